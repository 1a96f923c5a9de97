/*
 * Presses a button that holds a ripple and inspects the wave elements added to its hidden layer. A
 * press on the surface adds a wave, and a lift or cancel on the window releases it. Fake timers
 * carry a normal wave through its fade, while a reduced-motion wave needs no time to go.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emulateReducedMotion } from '../test_media_queries';
import { Ripple } from './ripple';

function setup() {
  const view = render(
    <button type="button" style={{ position: 'relative' }}>
      <Ripple />
      Settings
    </button>,
  );
  const surface = view.getByRole('button');
  // A 200 × 50 surface at (10, 20).
  surface.getBoundingClientRect = () => ({ left: 10, top: 20, width: 200, height: 50 }) as DOMRect;
  // Queried afresh on each call, since waves come and go between assertions.
  const waves = () => [...surface.querySelectorAll<HTMLElement>('[aria-hidden] > span')];
  return { surface, waves };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Ripple', () => {
  it('spreads from the point of touch far enough to cover the farthest corner, then fades and goes', () => {
    const { surface, waves } = setup();
    fireEvent.pointerDown(surface, { button: 0, clientX: 40, clientY: 30 });
    const [wave] = waves();
    // Touch at (30, 10) inside the surface: the farthest corner is (200, 50).
    const radius = Math.hypot(170, 40);
    // The radius is the hypotenuse of 170 and 40, about 174.6, so the wave's box starts near
    // -144.6 across and -164.6 down, which centres it on the touch.
    expect(Number.parseFloat(wave!.style.left)).toBeCloseTo(30 - radius);
    expect(Number.parseFloat(wave!.style.top)).toBeCloseTo(10 - radius);
    expect(Number.parseFloat(wave!.style.width)).toBeCloseTo(radius * 2);
    expect(wave!.className).not.toMatch(/still/);

    fireEvent.pointerUp(window);
    expect(wave!.className).toMatch(/fading/);
    vi.advanceTimersByTime(250);
    expect(waves()).toEqual([]);
  });

  it('under reduced motion it is a still tint while pressed, gone at release', () => {
    emulateReducedMotion(true);
    const { surface, waves } = setup();
    fireEvent.pointerDown(surface, { button: 0, clientX: 40, clientY: 30 });
    expect(waves()[0]!.className).toMatch(/still/);
    fireEvent.pointerCancel(window);
    // No timer is advanced: a still wave is removed within the release itself, without a fade.
    expect(waves()).toEqual([]);
  });
});
