/*
 * Checks the bar height formula as plain arithmetic, then the generated keyframes against that
 * same formula, then the component's inline animation styles. The keyframes carry the motion at
 * full volume, so the first two groups together tie what the stylesheet draws to `_barHeight`. The
 * last group replaces the clock, so each expected delay follows from how far a test moves `now`.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulateReducedMotion } from '../test_media_queries';
import { _barHeight, barCount, Waveform, waveKeyframesCss } from './waveform';

describe('bar heights', () => {
  const drivers = Array.from({ length: 101 }, (_, k) => k / 100);
  const bars = Array.from({ length: barCount }, (_, i) => i);

  it('rest as a still wave between 6.4 and 25.6 when inactive, whatever the driver and volume', () => {
    for (const i of bars) {
      const h = _barHeight(i, false, 0, 0.8);
      expect(h).toBeGreaterThanOrEqual(6.4);
      expect(h).toBeLessThanOrEqual(25.6);
      // Exact equality holds because the inactive branch reads neither the driver nor the volume.
      expect(_barHeight(i, false, 0.7, 0.1)).toBe(h);
    }
  });

  // The share is 0.7 times the volume, limited to 0 to 1, plus 0.3: 0.8 gives 0.56 + 0.3 = 0.86,
  // while -1 counts as 0 and 2 as 1.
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

  // The bound is 80 × (0.3 × 0.8 + 0.7 × (0.7 + 0.3)) = 75.2, with the resting share and the mixed
  // sines both at their largest.
  it('never exceed 75.2 and really move with the driver', () => {
    const heights = bars.flatMap((i) => drivers.map((d) => _barHeight(i, true, d, 1)));
    expect(Math.max(...heights)).toBeLessThanOrEqual(75.2);
    expect(_barHeight(3, true, 0, 1)).not.toBeCloseTo(_barHeight(3, true, 0.5, 1), 1);
  });

  it('are what the keyframes draw, sampled over the forward run of the driver', () => {
    const css = waveKeyframesCss(24);
    const rule = css.split('\n').find((r) => r.startsWith('@keyframes elmora-wave-7{')) ?? '';
    const frames = [...rule.matchAll(/([\d.]+)%\{transform:scaleY\(([\d.]+)\)\}/g)];
    // Both ends are sampled, so 24 steps give 25 frames; the count also keeps the loop below from
    // passing on an empty match.
    expect(frames).toHaveLength(25);
    for (const [, percent, scale] of frames) {
      expect(Number(scale) * 80).toBeCloseTo(_barHeight(7, true, Number(percent) / 100, 1), 2);
    }
  });
});

describe('the moving wave under reduced motion', () => {
  let now = 0;
  afterEach(() => vi.restoreAllMocks());

  function setup(active: boolean) {
    now = 10_000;
    // The mock reads `now` at each call, so adding to it moves the component's clock without
    // another render.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const view = render(<Waveform active={active} volume={1} />);
    const bar = () => view.container.querySelector<HTMLElement>('[data-bar="4"]')!.style;
    const setActive = (next: boolean) => view.rerender(<Waveform active={next} volume={1} />);
    return { bar, setActive };
  }

  it('pauses the running animation where it stands and resumes it from there', () => {
    const { bar } = setup(true);
    now += 700;
    expect(bar()).toMatchObject({ animationDelay: '0ms', animationPlayState: 'running' });
    act(() => emulateReducedMotion(true));
    // The same delay: a running animation keeps its start time, so a new delay would move it.
    expect(bar()).toMatchObject({ animationDelay: '0ms', animationPlayState: 'paused' });
    now += 5_000;
    act(() => emulateReducedMotion(false));
    expect(bar()).toMatchObject({ animationDelay: '0ms', animationPlayState: 'running' });
  });

  // The wave is held at 500 ms, so the later 4000 ms add nothing. Released at that phase, it runs
  // 2000 ms more: 2500 % 1800 = 700.
  it('starts a held wave at the driver value it stopped at, and a moving one where the driver stands', () => {
    const { bar, setActive } = setup(false);
    now += 500;
    act(() => emulateReducedMotion(true));
    now += 4_000;
    setActive(true);
    expect(bar()).toMatchObject({ animationDelay: '-500ms', animationPlayState: 'paused' });

    setActive(false);
    act(() => emulateReducedMotion(false));
    // The driver runs on from 500 ms into its 1800 ms back-and-forth cycle while the wave is still.
    now += 2_000;
    setActive(true);
    expect(bar()).toMatchObject({ animationDelay: '-700ms', animationPlayState: 'running' });
  });
});
