import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Mp3Frame {
  offset: number;
  length: number;
}

export interface Mp3Loop {
  data: Buffer;
  frames: Mp3Frame[];
  /** Duration of one frame in ms; every frame of a constant-rate loop lasts the same. */
  frameMs: number;
  bitrate: number;
}

const bitratesV1L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesV2L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function skipId3(data: Buffer): number {
  if (data.length < 10 || data.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = (data[6]! << 21) | (data[7]! << 14) | (data[8]! << 7) | data[9]!;
  return 10 + size;
}

/**
 * Splits a layer III file into whole frames so the stream can be paced frame by frame and looped
 * without cutting a frame in half (a cut frame is heard as a click and can stall some decoders).
 * The Xing/Info header frame is dropped: it carries silence and a length that a loop would contradict.
 */
export function parseMp3(data: Buffer): Mp3Loop {
  const frames: Mp3Frame[] = [];
  let offset = skipId3(data);
  let frameMs = 0;
  let bitrate = 0;
  while (offset + 4 <= data.length) {
    const b1 = data[offset + 1]!;
    const b2 = data[offset + 2]!;
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    const rates = sampleRates[version];
    if (data[offset] !== 0xff || (b1 & 0xe0) !== 0xe0 || layer !== 1 || !rates || rateIndex === 3) {
      offset += 1;
      continue;
    }
    const kbps = (version === 3 ? bitratesV1L3 : bitratesV2L3)[bitrateIndex] ?? 0;
    if (kbps === 0) {
      offset += 1;
      continue;
    }
    const sampleRate = rates[rateIndex]!;
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
    if (offset + length > data.length) break;
    const mono = data[offset + 3]! >> 6 === 3;
    const sideInfo = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
    const tag = data.toString('latin1', offset + 4 + sideInfo, offset + 8 + sideInfo);
    if (!(frames.length === 0 && (tag === 'Xing' || tag === 'Info'))) {
      frames.push({ offset, length });
      frameMs = (samples * 1000) / sampleRate;
      bitrate = kbps;
    }
    offset += length;
  }
  if (frames.length === 0) throw new Error('no MPEG audio frames found');
  return { data, frames, frameMs, bitrate };
}

export interface LiveRadioOptions {
  /** Bytes sent at once when a listener connects, so the player starts at once instead of after ~2 s. */
  burstBytes?: number;
  /** Ends the connection abruptly after this many ms, as a dropped internet radio connection does. */
  stopAfterMs?: number;
  tickMs?: number;
}

/** One listener's connection, as the server saw it: what it was sent, and whether it has gone. */
export interface RadioListener {
  bytesSent: number;
  closed: boolean;
}

/**
 * Streams the loop endlessly at its own bitrate, as an internet radio server does: a burst first,
 * then frames in step with the wall clock. Returns the connection's record, which it keeps up to date.
 */
export function streamLiveRadio(
  req: IncomingMessage,
  res: ServerResponse,
  loop: Mp3Loop,
  options: LiveRadioOptions = {},
): RadioListener {
  const listener: RadioListener = { bytesSent: 0, closed: false };
  const burstBytes = options.burstBytes ?? 64 * 1024;
  const tickMs = options.tickMs ?? 100;
  res.statusCode = 200;
  res.setHeader('Content-Type', 'audio/mpeg');
  res.setHeader('Cache-Control', 'no-cache, no-store');
  res.setHeader('icy-name', 'Dawnfield Radio');
  res.setHeader('icy-genre', 'Gospel');
  res.setHeader('icy-br', String(loop.bitrate));
  if (req.method === 'HEAD') {
    res.end();
    listener.closed = true;
    return listener;
  }

  let next = 0;
  let sentFrames = 0;
  const takeFrames = (count: number): Buffer => {
    const parts: Buffer[] = [];
    for (let i = 0; i < count; i++) {
      const frame = loop.frames[next]!;
      parts.push(loop.data.subarray(frame.offset, frame.offset + frame.length));
      next = (next + 1) % loop.frames.length;
    }
    sentFrames += count;
    const bytes = Buffer.concat(parts);
    listener.bytesSent += bytes.length;
    return bytes;
  };

  let burstFrames = 0;
  for (let bytes = 0; bytes < burstBytes; burstFrames++) {
    bytes += loop.frames[(next + burstFrames) % loop.frames.length]!.length;
  }
  const started = Date.now();
  res.write(takeFrames(burstFrames));

  let waitingForDrain = false;
  const tick = () => {
    if (waitingForDrain) return;
    let due = burstFrames + Math.floor((Date.now() - started) / loop.frameMs) - sentFrames;
    if (due <= 0) return;
    // A listener that stopped reading gets at most one burst on return, not everything it missed.
    if (due > burstFrames) {
      sentFrames += due - burstFrames;
      due = burstFrames;
    }
    if (!res.write(takeFrames(due))) {
      waitingForDrain = true;
      res.once('drain', () => {
        waitingForDrain = false;
      });
    }
  };
  const timer = setInterval(tick, tickMs);
  const stopTimer =
    options.stopAfterMs === undefined ? undefined : setTimeout(() => res.destroy(), options.stopAfterMs);
  res.on('close', () => {
    listener.closed = true;
    clearInterval(timer);
    if (stopTimer) clearTimeout(stopTimer);
  });
  return listener;
}

/** The songs the demo station plays, one a minute, in this order. */
const demoSongs = [
  { title: 'Morning Has Broken', artist: 'Dawnfield Choir' },
  { title: 'Great Is Thy Faithfulness', artist: 'Dawnfield Choir' },
  { title: 'Blessed Assurance', artist: 'Worship Team' },
  { title: 'Quiet Waters', artist: 'Elmora Strings' },
  { title: 'Victory Song', artist: 'Worship Team' },
] as const;

/**
 * The demo stream's status as an Icecast 2.4 server writes `/status-json.xsl`: one source, the
 * stream's address as its `listenurl`, and a song that changes at every minute of the clock.
 */
export function demoRadioStatus(listenUrl: string, now: number = Date.now()): unknown {
  const song = demoSongs[Math.floor(now / 60_000) % demoSongs.length]!;
  return {
    icestats: {
      admin: 'icemaster@localhost',
      host: new URL(listenUrl).hostname,
      location: 'Elmora Media demo',
      server_id: 'Icecast 2.4.4',
      source: {
        listenurl: listenUrl,
        server_name: 'Dawnfield Radio',
        server_type: 'audio/mpeg',
        title: song.title,
        artist: song.artist,
        listeners: 1,
      },
    },
  };
}
