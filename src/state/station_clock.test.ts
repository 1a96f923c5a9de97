/*
 * Starts a `StationClock` one minute before a television slot ends and moves fake time across the
 * ends of slots. A listener records what is on air at each notification, so the list shows both
 * how often the clock spoke and what it said. Two tests hand over a ready day; the last hands over
 * a loader that fails once, to follow the fetch and its retry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StationClock } from './station_clock';
import { StationDay } from './station_day';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** 15:59 in New York: Faith That Works on television until 16:00, Sermon Hour on radio until 18:00. */
const beforeFour = Date.parse('2026-06-10T19:59:00Z');

function setup() {
  // The time is set before the clock is built, as its constructor already reads the slots of a day
  // it is given.
  vi.useFakeTimers({ now: beforeFour });
  const clock = new StationClock('America/New_York', Date.now, new StationDay('America/New_York'));
  clock.start();
  const seen: string[] = [];
  // Listening begins after `start`, so the list holds later wakes and not the first reading.
  clock.addListener(() => seen.push(`${clock.tv?.entry.title} / ${clock.radio?.entry.title}`));
  return { clock, seen };
}

describe('StationClock', () => {
  it('wakes only at the end of a slot, and says what is on air then', () => {
    const { clock, seen } = setup();
    expect([clock.tv?.entry.title, clock.radio?.entry.title]).toEqual(['Faith That Works', 'Sermon Hour']);
    // One timer, for the nearer end; nothing ticks in between.
    expect(vi.getTimerCount()).toBe(1);
    // The timer is set for the nearer end, 16:00, which is 60,000 ms away; one millisecond short
    // of it nothing has been said.
    vi.advanceTimersByTime(59_999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['Prayer Changes Things / Sermon Hour']);
    // Reaches 18:00, where both slots end. One wake reads the two together, so there is one new
    // entry and not two.
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(seen).toEqual(['Prayer Changes Things / Sermon Hour', 'Sounds of Victory / Evening Praise']);
    expect(vi.getTimerCount()).toBe(1);
    clock.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lands on the slot that holds the moment when its timer runs late', () => {
    const { clock, seen } = setup();
    // A page in the background: the wall clock moves on five hours before the timer runs.
    vi.setSystemTime(beforeFour + 5 * 3_600_000);
    // The clock stands at 20:59 and the timer still has its minute to run, so the wake reads
    // 21:00. The changes at 16:00 and 18:00 are passed over with a single notification.
    vi.runOnlyPendingTimers();
    expect(seen).toEqual(['Revival Night / Prayer Room']);
    // 01:00 UTC is 21:00 the evening before in New York, in summer time.
    expect(clock.radio?.start).toBe(Date.parse('2026-06-11T01:00:00Z'));
  });

  it('fetches its day after start-up, says so once it is there, and asks again a minute after a failure', async () => {
    vi.useFakeTimers({ now: beforeFour });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    const load = vi
      .fn<() => Promise<StationDay>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new StationDay('America/New_York'));
    const clock = new StationClock('America/New_York', Date.now, load);
    const heard = vi.fn();
    clock.addListener(heard);
    // The constructor just keeps the loader; fetching waits for `start`.
    expect(load).not.toHaveBeenCalled();
    clock.start();
    expect([clock.day, clock.radio]).toEqual([null, null]);
    // The first fetch fails at once, so the retry is due 60,000 ms later and has not been made
    // yet.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(lines).toEqual(['Station clock failed: TypeError: Failed to fetch dynamically imported module']);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    // The failure was logged but not announced, as nothing on air changed; the one notification is
    // the day's arrival.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(clock.radio?.entry.title).toBe('Sermon Hour');
  });
});
