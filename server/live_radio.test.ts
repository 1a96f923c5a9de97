/*
 * Checks the MP3 frame parser, the paced radio stream and the status document with its song title.
 * The stream tests start a demo server on loopback and read it over HTTP in real time, so their
 * limits are loose. The pacing tests call the streaming function directly with a fake response and
 * fake timers, which lets a minute pass at once and makes write counts exact. Tests that start a
 * server keep it in one shared variable, which a hook closes after each test.
 */
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { get, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { songOnAir } from '../src/data/icecast_status';
import { type DemoServer, startDemoServer } from './demo_server';
import { demoRadioStatus, parseMp3, streamLiveRadio } from './live_radio';

let demo: DemoServer | undefined;
// Runs after every test here, including those that start no server, hence the optional call.
afterEach(async () => {
  await demo?.close();
  demo = undefined;
});

/**
 * Resolves once the headers are in, with the body still unread. It stays buffered until a data
 * listener is attached, so a test can check headers first and still get the stream's first bytes.
 */
function connect(port: number): Promise<IncomingMessage> {
  return new Promise((done, fail) => {
    get({ host: '127.0.0.1', port, path: '/media/radio/live.mp3' }, done).on('error', fail);
  });
}

/** Collects what arrives within `ms`, then hangs up. */
function collect(
  res: IncomingMessage,
  ms: number,
): Promise<{ chunks: { at: number; bytes: number }[]; data: Buffer }> {
  const started = Date.now();
  const chunks: { at: number; bytes: number }[] = [];
  const parts: Buffer[] = [];
  return new Promise((done) => {
    res.on('data', (c: Buffer) => {
      chunks.push({ at: Date.now() - started, bytes: c.length });
      parts.push(c);
    });
    // The stream has no end to wait for, so a timer decides when to stop.
    setTimeout(() => {
      res.destroy();
      done({ chunks, data: Buffer.concat(parts) });
    }, ms);
  });
}

describe('MP3 frames', () => {
  it('skips the ID3 tag and the Xing/Info frame of an encoded file', () => {
    const file = readFileSync(new URL('./media/audio/victory-song.mp3', import.meta.url));
    const loop = parseMp3(file);
    const first = loop.frames[0]!;
    expect(file.toString('latin1', 0, 3)).toBe('ID3');
    // Latin-1 maps each byte to one character, so the frame's binary data can be searched as text.
    expect(file.toString('latin1', first.offset, first.offset + first.length)).not.toMatch(/Xing|Info/);
    // Frames follow one another without gaps, so the loop never cuts into one.
    for (let i = 1; i < loop.frames.length; i++) {
      expect(loop.frames[i]!.offset).toBe(loop.frames[i - 1]!.offset + loop.frames[i - 1]!.length);
    }
  });

  it('refuses data with no frames', () => {
    expect(() => parseMp3(Buffer.from('not audio at all'))).toThrow();
  });
});

describe('live radio stream', () => {
  it('sends an endless MP3 with radio headers, a 64 KiB burst at once, then paces at its bitrate', async () => {
    demo = await startDemoServer({ port: 0, distDir: null });
    const res = await connect(demo.port);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['cache-control']).toContain('no-cache');
    expect(res.headers['icy-name']).toBe('Dawnfield Radio');
    expect(res.headers['access-control-allow-origin']).toBe('*');

    const { chunks, data } = await collect(res, 1_500);
    // The burst must land in the first 500 ms. The remaining second should bring about 8000 bytes,
    // and a second burst of 65536 would break the upper bound.
    const burst = chunks.filter((c) => c.at < 500).reduce((sum, c) => sum + c.bytes, 0);
    expect(burst).toBeGreaterThanOrEqual(64 * 1024);
    // At 64 kbps a second of audio is 8000 bytes: the rest arrives paced, not as another burst.
    const after = chunks.filter((c) => c.at >= 500).reduce((sum, c) => sum + c.bytes, 0);
    expect(after).toBeGreaterThan(2_000);
    expect(after).toBeLessThan(20_000);
    // The stream starts on a frame boundary.
    expect(data[0]).toBe(0xff);
    // An MPEG frame header opens with eleven set bits: 0xff, then the top three bits of the next
    // byte.
    expect(data[1]! & 0xe0).toBe(0xe0);
  });

  it('cuts connections after radioStopAfterMs, as a dropped stream does', async () => {
    demo = await startDemoServer({ port: 0, distDir: null });
    // The server reads this object when a request arrives, so the fault must be set before
    // connecting.
    demo.faults.radioStopAfterMs = 300;
    const res = await connect(demo.port);
    const started = Date.now();
    const ended = await new Promise<string>((done) => {
      // Without a data listener the response stays paused and its close might not be reported.
      res.on('data', () => {});
      res.on('error', () => done('error'));
      res.on('close', () => done(res.complete ? 'complete' : 'cut'));
    });
    expect(ended).not.toBe('complete');
    expect(Date.now() - started).toBeLessThan(3_000);
  });
});

describe('live radio pacing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one frame per frame duration after the burst, stops sending once the listener leaves, and records both', () => {
    // Must come before the stream starts, or its timers would be real ones.
    vi.useFakeTimers();
    const loop = parseMp3(readFileSync(new URL('./media/radio/loop.mp3', import.meta.url)));
    const written: number[] = [];
    const res = Object.assign(new EventEmitter(), {
      statusCode: 0,
      setHeader: () => {},
      write: (chunk: Buffer) => written.push(chunk.length) > 0,
      end: () => {},
      destroy: () => {},
    });
    const listener = streamLiveRadio(
      { method: 'GET' } as IncomingMessage,
      res as unknown as ServerResponse,
      loop,
      {
        burstBytes: 1000,
      },
    );
    const frameBytes = loop.frames[0]!.length;
    // The burst is one write, rounded up to whole frames: with 208-byte frames, 1000 bytes become
    // 5 frames, 1040 bytes.
    expect(written[0]).toBe(Math.ceil(1000 / frameBytes) * frameBytes);

    vi.advanceTimersByTime(loop.frameMs * 50);
    const paced = written.slice(1).reduce((a, b) => a + b, 0);
    expect(paced / frameBytes).toBeGreaterThanOrEqual(45);
    expect(paced / frameBytes).toBeLessThanOrEqual(50);

    // The returned record is updated in place, so the same object later shows the close.
    expect(listener).toEqual({ bytesSent: written.reduce((a, b) => a + b, 0), closed: false });
    res.emit('close');
    expect(listener.closed).toBe(true);
    const count = written.length;
    vi.advanceTimersByTime(10_000);
    expect(written.length).toBe(count);
    // No timer may outlive its listener.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('writes nothing while the listener is not reading, and at most one burst once it reads again', () => {
    vi.useFakeTimers();
    const loop = parseMp3(readFileSync(new URL('./media/radio/loop.mp3', import.meta.url)));
    const written: number[] = [];
    let reading = true;
    const res = Object.assign(new EventEmitter(), {
      statusCode: 0,
      setHeader: () => {},
      // Records the chunk even when it returns false, which is how a Node stream reports a full
      // buffer.
      write: (chunk: Buffer) => written.push(chunk.length) > 0 && reading,
      end: () => {},
      destroy: () => {},
    });
    streamLiveRadio({ method: 'GET' } as IncomingMessage, res as unknown as ServerResponse, loop, {
      burstBytes: 1000,
    });
    const burst = written[0]!;

    reading = false;
    vi.advanceTimersByTime(500);
    // Counted only after 500 ms, because the write that first returns false is still recorded.
    const held = written.length;
    // A minute unread must not pile up in memory.
    vi.advanceTimersByTime(60_000);
    expect(written.length).toBe(held);

    reading = true;
    res.emit('drain');
    vi.advanceTimersByTime(100);
    // One write after the drain shows that the unread minute is skipped, not made up.
    expect(written.length).toBe(held + 1);
    expect(written.at(-1)).toBeLessThanOrEqual(burst);
    res.emit('close');
  });
});

describe('demoRadioStatus', () => {
  it('names a song of the demo stream that changes at every minute, as Icecast writes it', () => {
    const stream = 'http://127.0.0.1:8080/media/radio/live.mp3';
    const minute = Date.parse('2026-03-14T09:30:00Z');
    // The first and last millisecond of one minute, then the start of the next.
    const songs = [minute, minute + 59_999, minute + 60_000].map((now) =>
      songOnAir(demoRadioStatus(stream, now), stream),
    );
    expect(songs[0]).toMatch(/^.+ · .+$/);
    expect(songs[1]).toBe(songs[0]);
    expect(songs[2]).not.toBe(songs[0]);
  });
});
