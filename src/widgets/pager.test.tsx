/*
 * Drives a three-page pager through its controller and through hand-made browser events, then
 * checks where it scrolls and which page indexes it reports. The test owner hands out the
 * controller from its render, and the page callback fills the array the assertions read. Width and
 * scroll position are set by hand, so page n sits at n × 300 pixels. Fake timers let a test stop
 * an animation at a chosen moment.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emulateReducedMotion } from '../test_media_queries';
import { Pager, type PagerController, usePagerController } from './pager';

const width = 300;

function setup({ laidOut = true } = {}) {
  const changes: number[] = [];
  let controller!: PagerController;
  function Owner() {
    controller = usePagerController();
    return (
      <Pager controller={controller} onPageChange={(i) => changes.push(i)}>
        <div>one</div>
        <div>two</div>
        <div>three</div>
      </Pager>
    );
  }
  const view = render(<Owner />);
  const scroller = view.container.firstElementChild as HTMLElement;
  // Configurable, so that a test can define the width again later, as the hidden case does with 0.
  Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: laidOut ? width : 0 });
  const settle = (page: number) => {
    scroller.scrollLeft = page * width;
    fireEvent(scroller, new Event('scrollend'));
  };
  return { controller: () => controller, scroller, changes, settle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Pager', () => {
  it('reports each page the scroller settles on once', () => {
    const { changes, settle } = setup();
    settle(2);
    // Page 2 is already current by now, so this settle adds nothing to the list.
    settle(2);
    settle(0);
    expect(changes).toEqual([2, 0]);
  });

  it('animates on an ease-in-out curve and reports only the page it lands on', () => {
    const { controller, scroller, changes } = setup();
    act(() => controller().animateToPage(2, 500));
    expect(scroller.style.scrollSnapType).toBe('none');
    const seen: number[] = [];
    // Twelve steps of 50 ms make 600 ms: the animation counts its 500 ms from its first frame, not
    // from the call, so it needs the extra time.
    for (let t = 0; t < 600; t += 50) {
      act(() => {
        vi.advanceTimersByTime(50);
      });
      seen.push(scroller.scrollLeft);
      // The browser's own settle events during the animation are not a landing.
      fireEvent(scroller, new Event('scrollend'));
    }
    expect(seen.every((x, i) => i === 0 || x >= (seen[i - 1] ?? 0))).toBe(true);
    // Slow at both ends: the first 50 ms cover less ground than the middle 50 ms.
    expect(seen[0] ?? 0).toBeLessThan((seen[5] ?? 0) - (seen[4] ?? 0));
    expect(scroller.scrollLeft).toBe(600);
    expect(scroller.style.scrollSnapType).toBe('');
    // Settle events fired after the landing find page 2 already current, so it is listed once.
    expect(changes).toEqual([2]);
  });

  it('jumps at once under reduced motion', () => {
    emulateReducedMotion(true);
    const { controller, scroller, changes } = setup();
    act(() => controller().animateToPage(1, 500));
    // No time has been advanced: the jump to 1 × 300 and its report both happen within the call.
    expect(scroller.scrollLeft).toBe(300);
    expect(changes).toEqual([1]);
  });

  it('does nothing before it has a width', () => {
    const { controller, scroller, changes } = setup({ laidOut: false });
    expect(controller().isLaidOut).toBe(false);
    act(() => {
      controller().animateToPage(1, 500);
      vi.advanceTimersByTime(1000);
    });
    expect(scroller.scrollLeft).toBe(0);
    expect(changes).toEqual([]);
  });

  it('once laid out and then hidden, takes the page at once and reports it', () => {
    const { controller, scroller, changes, settle } = setup();
    // Settling with a width marks the pager as laid out; page 0 is already current, so nothing is
    // reported.
    settle(0);
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 0 });
    act(() => controller().animateToPage(2, 500));
    expect(changes).toEqual([2]);
  });

  it('lets a touch take over a running animation', () => {
    const { controller, scroller, changes, settle } = setup();
    act(() => controller().animateToPage(2, 500));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    fireEvent.pointerDown(scroller);
    const stoppedAt = scroller.scrollLeft;
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(scroller.scrollLeft).toBe(stoppedAt);
    expect(scroller.style.scrollSnapType).toBe('');
    // Stopping reports nothing by itself. The page comes from where the scroller settles next, so
    // the abandoned page 2 is not listed.
    settle(1);
    expect(changes).toEqual([1]);
  });
});
