import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test } from '@playwright/test';
import { demoLoop, startIcecast } from './icecast_host';

interface Listener {
  headers: Record<string, string | string[] | undefined>;
  /** The first `bytes` bytes of audio, metadata blocks taken out. */
  audio(bytes: number): Promise<Buffer>;
  /** Resolves with the first stream title the metadata blocks carry that matches. */
  title(matching: RegExp): Promise<string>;
  close(): void;
}

/** A radio listener asking for the stream's inline titles, as a player with metadata support does. */
function listen(url: string): Promise<Listener> {
  return new Promise((done, fail) => {
    const req = request(url, { headers: { 'Icy-MetaData': '1' } }, (res) => {
      const interval = Number(res.headers['icy-metaint']);
      let audio = Buffer.alloc(0);
      let titles: string[] = [];
      let pending = Buffer.alloc(0);
      let untilMeta = interval;
      const waiters = new Set<() => void>();
      res.on('data', (chunk: Buffer) => {
        pending = Buffer.concat([pending, chunk]);
        for (;;) {
          if (untilMeta > 0) {
            const take = Math.min(untilMeta, pending.length);
            audio = Buffer.concat([audio, pending.subarray(0, take)]);
            pending = pending.subarray(take);
            untilMeta -= take;
            if (untilMeta > 0) break;
          }
          if (pending.length < 1) break;
          const length = (pending[0] ?? 0) * 16;
          if (pending.length < 1 + length) break;
          const block = pending.subarray(1, 1 + length).toString('utf8');
          const title = /StreamTitle='(.*?)';/.exec(block)?.[1];
          if (title !== undefined) titles = [...titles, title];
          pending = pending.subarray(1 + length);
          untilMeta = interval;
        }
        for (const wake of waiters) wake();
      });
      const until = <T>(ready: () => T | undefined) =>
        new Promise<T>((resolve) => {
          const check = () => {
            const value = ready();
            if (value === undefined) return;
            waiters.delete(check);
            resolve(value);
          };
          waiters.add(check);
          check();
        });
      done({
        headers: res.headers,
        audio: (bytes) => until(() => (audio.length >= bytes ? audio.subarray(0, bytes) : undefined)),
        title: (matching) => until(() => titles.find((t) => matching.test(t))),
        close: () => req.destroy(),
      });
    });
    req.on('error', fail);
    req.end();
  });
}

/** The commands of this worker's child processes that are still running. */
function children(): string[] {
  return readdirSync('/proc/self/task')
    .flatMap((task) => readFileSync(`/proc/self/task/${task}/children`, 'utf8').split(' ').filter(Boolean))
    .flatMap((pid) => {
      try {
        return [readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')[0] ?? ''];
      } catch {
        return [];
      }
    })
    .filter((command) => /icecast|ffmpeg/.test(command));
}

test('the relay serves listeners the master’s stream and its song titles, and stop ends every process', async () => {
  const host = await startIcecast({ relay: true });
  expect(children()).toHaveLength(3);
  try {
    const relay = host.relay;
    if (!relay) throw new Error('no relay');
    const listener = await listen(relay.streamUrl);
    expect(listener.headers.server).toMatch(/^Icecast/);
    expect(listener.headers['content-type']).toBe('audio/mpeg');
    // The demo loop's own MPEG frames, byte for byte, from the first frame the listener got.
    const audio = await listener.audio(8192);
    const frame = audio.toString('latin1').search(/\xff[\xe0-\xff]/);
    expect(frame).toBeGreaterThanOrEqual(0);
    expect(readFileSync(demoLoop).includes(audio.subarray(frame, frame + 1024))).toBe(true);
    await host.master.setSong('Morning Hymns – Psalm 23');
    expect(await listener.title(/Psalm/)).toBe('Morning Hymns – Psalm 23');
    listener.close();
    for (const match of (host.master.log() + relay.log()).matchAll(/EROR[^\n]*/g)) throw new Error(match[0]);
  } finally {
    await host.stop();
  }
  expect(children()).toEqual([]);
});

test('a server that cannot start fails with its own log line and leaves nothing running', async () => {
  const broken = join(await mkdtemp(join(tmpdir(), 'elmora-relay-')), 'relay.xml');
  const station = await readFile('deploy/icecast-relay.xml', 'utf8');
  await writeFile(broken, station.replace('</limits>', '</limit>'));
  await expect(startIcecast({ relay: true, relayConfigFile: broken })).rejects.toThrow(
    /Icecast \(relay\) did not start:\n.*(XML|parse|config)/i,
  );
  await rm(dirname(broken), { recursive: true });
  expect(children()).toEqual([]);
});
