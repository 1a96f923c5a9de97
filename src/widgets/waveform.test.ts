/*
 * Checks the bar height formula as plain numbers, without rendering: the resting range, the
 * scaling by volume, the upper bound, and that the generated keyframe text gives the same heights
 * as the formula.
 */
import { describe, expect, it } from 'vitest';
import { _barHeight, barCount, waveKeyframesCss } from './waveform';

describe('bar heights', () => {
  const drivers = Array.from({ length: 101 }, (_, k) => k / 100);
  const bars = Array.from({ length: barCount }, (_, i) => i);

  it('rest as a still wave between 6.4 and 25.6 when inactive, whatever the driver and volume', () => {
    for (const i of bars) {
      // The resting base lies between 0.2 and 0.8, and 80 * 0.4 = 32 pixels scales it to 6.4 and
      // 25.6.
      const h = _barHeight(i, false, 0, 0.8);
      expect(h).toBeGreaterThanOrEqual(6.4);
      expect(h).toBeLessThanOrEqual(25.6);
      expect(_barHeight(i, false, 0.7, 0.1)).toBe(h);
    }
  });

  it.each([
    [0, 0.3],
    [0.8, 0.86],
    [-1, 0.3],
    [2, 1],
  ])('at volume %d move at %d of their full height', (volume, share) => {
    for (const i of bars) {
      for (const d of [0, 0.37, 0.9]) {
        expect(_barHeight(i, true, d, volume)).toBeCloseTo(_barHeight(i, true, d, 1) * share, 9);
      }
    }
  });

  it('never exceed 75.2 and really move with the driver', () => {
    const heights = bars.flatMap((i) => drivers.map((d) => _barHeight(i, true, d, 1)));
    expect(Math.max(...heights)).toBeLessThanOrEqual(75.2);
    expect(_barHeight(3, true, 0, 1)).not.toBeCloseTo(_barHeight(3, true, 0.5, 1), 1);
  });

  it('are what the keyframes draw, sampled over the forward run of the driver', () => {
    const css = waveKeyframesCss(24);
    // A missing rule becomes an empty string with no frames, so the length check fails instead of
    // the loop passing over nothing.
    const rule = css.split('\n').find((r) => r.startsWith('@keyframes elmora-wave-7{')) ?? '';
    const frames = [...rule.matchAll(/([\d.]+)%\{transform:scaleY\(([\d.]+)\)\}/g)];
    expect(frames).toHaveLength(25);
    for (const [, percent, scale] of frames) {
      expect(Number(scale) * 80).toBeCloseTo(_barHeight(7, true, Number(percent) / 100, 1), 2);
    }
  });
});
