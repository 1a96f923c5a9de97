/*
 * Checks the page transition as plain numbers and strings, with no DOM. The curves come first,
 * then the frames computed from them, then the keyframe lists that sample those frames from start
 * to end. The last group maps user agents to a transition kind. Frames are compared as whole
 * transform strings, so the order of shift, scale and covered shift counts too.
 */
import { describe, expect, it } from 'vitest';
import {
  coverKeyframes,
  easeInCubic,
  easeOutBack,
  easeOutCubic,
  routeKeyframes,
  slideFrame,
  springFrame,
  transitionKindFor,
} from './page_transition';

describe('curves', () => {
  it.each([
    ['easeOutCubic', easeOutCubic],
    ['easeInCubic', easeInCubic],
    ['easeOutBack', easeOutBack],
  ])('%s runs from 0 to 1', (_name, curve) => {
    // Exact equality holds because the curve returns 0 and 1 directly at the ends, without the
    // bisection that approximates values between them.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('ease-out-cubic leads and ease-in-cubic lags at the midpoint', () => {
    // The Béziers only approximate the true cubics, 1 − 0.5³ = 0.875 and 0.5³ = 0.125, so one
    // digit of precision (within 0.05) is enough.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 1);
    expect(easeInCubic(0.5)).toBeCloseTo(0.125, 1);
  });

  it('ease-out-back overshoots 1 before settling', () => {
    // Samples 0.01 to 0.99, leaving out the ends, where the curve is pinned to 0 and 1.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
    expect(peak).toBeLessThan(1.15);
  });
});

describe('spring frame', () => {
  it('starts invisible, 5 % to the right and at 96 %', () => {
    expect(springFrame(0, 0, false)).toEqual({
      opacity: 0,
      transform: 'translateX(5%) scale(0.96) translateX(0%)',
    });
  });

  it('rests at identity', () => {
    expect(springFrame(1, 0, false)).toEqual({
      opacity: 1,
      transform: 'translateX(0%) scale(1) translateX(0%)',
    });
  });

  it('a covered page sits 4 % to the left at 85 % opacity', () => {
    // With `a` resting at 1 and `b` at 1, opacity is 1 × (1 − 0.15 × 1) = 0.85 and the second
    // translateX is −4 × 1.
    expect(springFrame(1, 1, false)).toEqual({
      opacity: 0.85,
      transform: 'translateX(0%) scale(1) translateX(-4%)',
    });
  });

  it('fades by ease-in-cubic when popping, ease-out-cubic when pushing', () => {
    expect(springFrame(0.5, 0, true).opacity).toBeCloseTo(easeInCubic(0.5), 4);
    expect(springFrame(0.5, 0, false).opacity).toBeCloseTo(easeOutCubic(0.5), 4);
  });

  it('overshoots past its resting place on the way in', () => {
    // The pattern takes the first translateX, the entry shift 5 × (1 − spring). It turns negative
    // once the spring passes 1: at 1.1 it is −0.5 %.
    const shifts = routeKeyframes('spring', false).map((f) =>
      Number(/translateX\((-?[\d.]+)%\)/.exec(f.transform)?.[1]),
    );
    expect(Math.min(...shifts)).toBeLessThan(0);
  });
});

describe('keyframes', () => {
  it('pushing runs from the start frame to rest, popping runs back', () => {
    const push = routeKeyframes('spring', false);
    const pop = routeKeyframes('spring', true);
    expect(push[0]).toEqual(springFrame(0, 0, false));
    expect(push.at(-1)).toEqual(springFrame(1, 0, false));
    expect(pop[0]).toEqual(springFrame(1, 0, true));
    expect(pop.at(-1)).toEqual(springFrame(0, 0, true));
  });

  it('covering and uncovering move between rest and the covered frame', () => {
    // The page beneath keeps `a` at 1 while `b` alone moves, 0 to 1 when covered and back to 0
    // when uncovered.
    expect(coverKeyframes('spring', false).at(-1)).toEqual(springFrame(1, 1, false));
    expect(coverKeyframes('spring', true).at(-1)).toEqual(springFrame(1, 0, false));
  });

  it('the slide comes in from the right edge and pushes the page beneath a third left', () => {
    // Shift is 100 × (1 − enter) − 33.3333 × covered: 100 − 0 at the start, 0 − 33.3333 once
    // covered.
    expect(slideFrame(0, 0, false).transform).toBe('translateX(100%)');
    expect(slideFrame(1, 1, false).transform).toBe('translateX(-33.3333%)');
    expect(slideFrame(0.3, 0, false).opacity).toBe(1);
  });
});

describe('transitionKindFor', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile', 'spring'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126', 'spring'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'spring'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1', 'slide'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 'slide'],
  ])('%s → %s', (ua, kind) => {
    expect(transitionKindFor(ua)).toBe(kind);
  });
});
