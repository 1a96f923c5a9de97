/*
 * Checks that a CueFile reads its address lazily, shares one read between callers, and reads again
 * only after a failure. A scripted reader hands out the answers and keeps the addresses asked for.
 */
import { describe, expect, it } from 'vitest';
import { CueFile } from './cue_file';

/** A reader whose answers the test hands out, one per read. */
function reader(...answers: (string | null)[]) {
  const urls: string[] = [];
  const read = async (url: string) => {
    urls.push(url);
    // Once the answers run out, a further read gets null, which CueFile treats as a failed read.
    return answers.shift() ?? null;
  };
  return { urls, read };
}

const vtt = 'WEBVTT\n\n00:00.000 --> 00:02.000\nHello';

describe('CueFile', () => {
  it('reads nothing until asked, then once for every use', async () => {
    const { urls, read } = reader(vtt);
    const file = new CueFile('https://cdn.example.org/a.vtt', read);
    expect(file.status).toBe('idle');
    // The second call comes before the first has finished and receives the same promise.
    const [forPlayer, forTranscript] = await Promise.all([file.load(), file.load()]);
    await file.load();
    expect(urls).toEqual(['https://cdn.example.org/a.vtt']);
    expect(forPlayer).toBe(vtt);
    expect(forTranscript).toBe(vtt);
    expect(file.status).toBe('ready');
    // Cue times are in milliseconds: 00:02.000 becomes 2000.
    expect(file.cues).toEqual([{ start: 0, end: 2000, text: 'Hello' }]);
  });

  it.each([
    ['cannot be read', null],
    ['is no WebVTT', '<!doctype html><p>Not found'],
  ])('fails a file that %s, and reads it again when next asked', async (_, first) => {
    const { urls, read } = reader(first, vtt);
    const file = new CueFile('/a.vtt', read);
    const seen: string[] = [];
    file.addListener(() => seen.push(file.status));
    expect(await file.load()).toBeNull();
    expect(file.status).toBe('failed');
    expect(await file.load()).toBe(vtt);
    // Two statuses per attempt, as the failed one forgets its promise.
    expect(seen).toEqual(['loading', 'failed', 'loading', 'ready']);
    expect(urls).toHaveLength(2);
  });
});
