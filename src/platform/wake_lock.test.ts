/*
 * Checks BrowserWakeLock against a fake document and fake sentinels that send real events, so the
 * listeners it adds run as they would in a browser. The tests steer two things: when the page
 * changes visibility and when a request is granted, refused or released. Results are read from the
 * number of requests, the release calls and the logged lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as logModule from './log';
import { BrowserWakeLock } from './wake_lock';

class FakeSentinel extends EventTarget {
  released = false;
  releaseError: Error | null = null;
  readonly release = vi.fn(async () => {
    // A failing release throws before `released` is set and before the event goes out.
    if (this.releaseError) throw this.releaseError;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  });
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  become(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup(options: { api?: boolean; refuse?: Error } = {}) {
  const doc = new FakeDocument();
  const sentinels: FakeSentinel[] = [];
  let pending: ((s: FakeSentinel) => void) | null = null;
  const request = vi.fn(async (_type: 'screen') => {
    if (options.refuse) throw options.refuse;
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  const lock = new BrowserWakeLock({
    wakeLock: options.api === false ? undefined : { request },
    document: doc as unknown as Document,
  });
  const lines = vi.spyOn(logModule, 'log').mockImplementation(() => {});
  return {
    lock,
    doc,
    request,
    sentinels,
    lines: () => lines.mock.calls.map(([line]) => line),
    // Makes the next request wait and returns the function that grants it. Call that function
    // after `enable()` has made the request: until then `pending` is null and granting does
    // nothing.
    holdNextRequest() {
      request.mockImplementationOnce(
        () =>
          new Promise<FakeSentinel>((resolve) => {
            pending = (s) => {
              sentinels.push(s);
              resolve(s);
            };
          }),
      );
      return (s = new FakeSentinel()) => pending?.(s);
    },
  };
}

/**
 * A timer fires after the queued promise callbacks have run. The visibility listener starts its
 * request without returning a promise, so there is nothing else to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('BrowserWakeLock', () => {
  it('takes the screen lock and releases it', async () => {
    const s = setup();
    await s.lock.enable();
    expect(s.request).toHaveBeenCalledWith('screen');
    await s.lock.disable();
    expect(s.sentinels[0]?.release).toHaveBeenCalledTimes(1);
    expect(s.lines()).toEqual([]);
  });

  it('takes the lock again when the page becomes visible, only while enabled', async () => {
    const s = setup();
    await s.lock.enable();
    // Browsers drop the lock when the page is hidden.
    s.doc.visibilityState = 'hidden';
    // The release event makes the lock forget this sentinel; without that, becoming visible would
    // not ask again.
    await s.sentinels[0]?.release();
    s.doc.become('visible');
    await settle();
    expect(s.request).toHaveBeenCalledTimes(2);

    // The second lock is still held here, so the count stays at two.
    s.doc.become('visible');
    await settle();
    expect(s.request).toHaveBeenCalledTimes(2);

    await s.lock.disable();
    s.doc.become('hidden');
    s.doc.become('visible');
    await settle();
    expect(s.request).toHaveBeenCalledTimes(2);
  });

  it('releases a lock that arrives after the page let go', async () => {
    const s = setup();
    const grant = s.holdNextRequest();
    const enabling = s.lock.enable();
    await s.lock.disable();
    grant();
    await enabling;
    await settle();
    // `disable()` found no sentinel to release, so this one call comes from the request itself,
    // once it was granted.
    expect(s.sentinels[0]?.release).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused request', { refuse: new DOMException('Not allowed', 'NotAllowedError') }],
    ['a browser without the API', { api: false }],
  ])('logs %s as one enable failure and carries on', async (_, options) => {
    const s = setup(options);
    await expect(s.lock.enable()).resolves.toBeUndefined();
    await expect(s.lock.disable()).resolves.toBeUndefined();
    // Nothing was acquired, so `disable()` adds no second line.
    expect(s.lines()).toHaveLength(1);
    expect(s.lines()[0]).toMatch(/^Wakelock enable failed: \S/);
  });

  it('logs a failed release', async () => {
    const s = setup();
    await s.lock.enable();
    const sentinel = s.sentinels[0] as FakeSentinel;
    sentinel.releaseError = new Error('gone');
    await expect(s.lock.disable()).resolves.toBeUndefined();
    expect(s.lines()).toEqual(['Wakelock disable failed: Error: gone']);
  });
});
