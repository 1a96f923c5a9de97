/*
 * Drives a Reconnector through whole runs on a fake clock, with a fake network and a fake page
 * lifecycle as its event sources. The setup records the second at which each attempt runs, and an
 * attempt reports its own failure, so the back-off keeps going unaided. Each test starts a run
 * with failed(), then moves the clock or fires events and compares the recorded times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeNetwork } from './fake_network';
import { Reconnector } from './reconnector';

const tenMinutes = 10 * 60_000;

function setup() {
  const network = new FakeNetwork();
  const lifecycle = new FakeAppLifecycle();
  const attempts: number[] = [];
  const start = Date.now();
  let gaveUp = 0;
  let failEach = true;
  const reconnector: Reconnector = new Reconnector({
    network,
    lifecycle,
    giveUpAfterMs: tenMinutes,
    // Every attempt fails a moment later unless the test says otherwise, as a refused connection does.
    attempt: () => {
      attempts.push((Date.now() - start) / 1000);
      if (failEach) queueMicrotask(() => reconnector.failed());
    },
    gaveUp: () => gaveUp++,
  });
  return {
    network,
    lifecycle,
    reconnector,
    attempts,
    // A function, because the bare number would be copied into this object while still 0.
    gaveUp: () => gaveUp,
    // Holds for all later attempts: they report nothing, so the run stays active with no retry
    // pending.
    succeedNext: () => {
      failEach = false;
    },
  };
}

// Must come before setup(), as the Reconnector keeps the Date.now it finds when constructed.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Reconnector', () => {
  it('backs off 1, 2, 4, 8, 16 s, then tries every 30 s while online', async () => {
    const { reconnector, attempts } = setup();
    reconnector.failed();
    // The async form lets the microtask that reports each failure run between timers; without it
    // no second retry would be scheduled.
    await vi.advanceTimersByTimeAsync(121_000);
    expect(attempts).toEqual([1, 3, 7, 15, 31, 61, 91, 121]);
  });

  it('tries nothing while offline, and at once when the network returns, from the shortest wait', async () => {
    const { reconnector, network, attempts } = setup();
    reconnector.failed();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(attempts).toEqual([1, 3, 7, 15]);
    network.goOffline();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(attempts).toHaveLength(4);
    network.goOnline();
    await vi.advanceTimersByTimeAsync(1_500);
    // The return at 136 s resets the step, so the next wait is 1 s, not the 16 s that was pending.
    expect(attempts.slice(4)).toEqual([136, 137]);
  });

  it('tries at once on a change of network and on the page becoming visible', async () => {
    const { reconnector, network, lifecycle, attempts } = setup();
    reconnector.failed();
    await vi.advanceTimersByTimeAsync(8_000);
    network.change();
    lifecycle.emit('hidden');
    await vi.advanceTimersByTimeAsync(100);
    lifecycle.emit('resumed');
    // The change at 8 s cuts short the wait until 15 s; hiding the page triggers nothing.
    expect(attempts).toEqual([1, 3, 7, 8, 8.1]);
  });

  it('gives up once after ten minutes, also when the page was offline all along', async () => {
    const online = setup();
    online.reconnector.failed();
    await vi.advanceTimersByTimeAsync(tenMinutes + 60_000);
    expect(online.gaveUp()).toBe(1);
    expect(online.reconnector.active).toBe(false);
    // The last attempt falls at 571 s; the next would be due at 601 s, after the give-up.
    expect(Math.max(...online.attempts)).toBeLessThan(600);

    const offline = setup();
    // Set before the first failure, so no retry timer is ever made and only the give-up timer
    // runs.
    offline.network.online = false;
    offline.reconnector.failed();
    await vi.advanceTimersByTimeAsync(tenMinutes);
    expect(offline.attempts).toEqual([]);
    expect(offline.gaveUp()).toBe(1);
    offline.network.goOnline();
    expect(offline.attempts).toEqual([]);
  });

  it('gives up by the clock when an event comes after a late timer', async () => {
    const { reconnector, network, attempts, gaveUp } = setup();
    reconnector.failed();
    network.online = false;
    // The page slept (timers held back) past the end; the first thing it hears is the network.
    vi.setSystemTime(Date.now() + tenMinutes + 1);
    // setSystemTime moves the date without firing timers, so the elapsed 600,001 ms is noticed
    // only when this event asks for an attempt.
    network.goOnline();
    expect(gaveUp()).toBe(1);
    expect(attempts).toEqual([]);
  });

  it('stops for good when stopped, and listens to nothing afterwards', async () => {
    const { reconnector, network, lifecycle, attempts, succeedNext, gaveUp } = setup();
    reconnector.failed();
    succeedNext();
    // The attempt at 1 s stays silent, so stop() meets a run that is still active.
    await vi.advanceTimersByTimeAsync(1_000);
    reconnector.stop();
    network.goOnline();
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(tenMinutes);
    expect(attempts).toEqual([1]);
    expect(gaveUp()).toBe(0);
    expect(network.listenerCount + lifecycle.listenerCount).toBe(0);
  });
});
