/*
 * Feeds the Live TV byte meter from a hand-driven source, so its folder matching and subscribing
 * run without a browser, then checks how byte totals become text.
 */
import { describe, expect, it } from 'vitest';
import { dataAmountText, type FetchedResource, LiveTvDataUsage } from './live_tv_data_usage';

function setup() {
  let deliver: (resources: readonly FetchedResource[]) => void = () => {};
  let observing = 0;
  const usage = new LiveTvDataUsage((onFetched) => {
    observing++;
    deliver = onFetched;
    return () => {
      observing--;
    };
  });
  return {
    usage,
    // Reads the outer `deliver` at call time, so entries reach the callback that `follow`
    // registered; before that they go to the no-op.
    deliver: (...r: [string, number][]) => deliver(r.map(([name, transferSize]) => ({ name, transferSize }))),
    observing: () => observing,
  };
}

describe('LiveTvDataUsage', () => {
  it('adds what came over the network under the feed and its sound, and nothing else', () => {
    const { usage, deliver, observing } = setup();
    expect(observing()).toBe(0);
    usage.follow('https://tv.example.org/live/index.m3u8');
    usage.follow('https://sound.example.org/tv/audio.m3u8');
    // The second address joins the first one's subscription instead of opening another.
    expect(observing()).toBe(1);
    deliver(
      ['https://tv.example.org/live/720p/seg3.ts', 120_000],
      ['https://tv.example.org/live/720p.m3u8', 600],
      // From the cache: no bytes over the network.
      ['https://tv.example.org/live/720p/seg4.ts', 0],
      ['https://sound.example.org/tv/audio/seg1.ts', 10_000],
      ['https://tv.example.org/livelier/seg1.ts', 5_000],
      ['https://tv.example.org/media/images/channels/dawnfield-tv.jpeg', 30_000],
    );
    // 120,000 + 600 + 10,000; the followed folder ends in a slash, `/live/`, which keeps
    // `/livelier/` out.
    expect(usage.bytes.value).toBe(130_600);
    usage.dispose();
    expect(observing()).toBe(0);
  });

  it('ignores an address it cannot read', () => {
    const { usage, observing } = setup();
    usage.follow('not an address');
    expect(observing()).toBe(0);
  });
});

// The decimal is dropped from 100 MB up, so 250.4 reads 250 while 3.449 reads 3.4.
describe('dataAmountText', () => {
  it.each([
    [0, '0 kB'],
    [840_400, '840 kB'],
    [3_449_000, '3.4 MB'],
    [250_400_000, '250 MB'],
  ])('%d bytes reads %s', (bytes, text) => {
    expect(dataAmountText(bytes)).toBe(text);
  });
});
