/*
 * Drives the hero carousel on a fake clock and checks when it moves on, what holds it still, and
 * what its slides announce and fetch. Before each test the timers are faked and a new lifecycle is
 * made; setup then renders the carousel and returns helpers that run the clock, imitate layout and
 * swipes, and read back the page and the dot. Times are counted from the render, so within a test
 * they must not go backwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/fake_app_lifecycle';
import { fakeAppServices, withAppServices } from '../services/fake_app_services';
import { emulateReducedMotion } from '../test_media_queries';
import { HeroCarousel } from './hero_carousel';

/**
 * Stands in for the laid-out width of one page; scrollLeft divided by it gives the page, so 600
 * reads as page 2.
 */
const width = 300;
/**
 * Replaced before each test and read by setup, so a test can change its state before the carousel
 * first draws.
 */
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  // Must come before the render: the carousel starts its interval on mount, and a real one would
  // not follow the test's clock.
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle();
});

afterEach(() => {
  vi.useRealTimers();
});

function setup({ laidOut = true } = {}) {
  const onEventStream = vi.fn();
  const { unmount } = render(
    withAppServices(<HeroCarousel onEventStream={onEventStream} />, fakeAppServices({ lifecycle })),
  );
  const carousel = screen.getByRole('region', { name: 'Upcoming events' });
  // The pager is drawn before the dots, so the section's first element is the one that scrolls.
  const scroller = carousel.firstElementChild as HTMLElement;
  // An own property on the element hides the clientWidth it would otherwise report; a test can put
  // this off to imitate the time before layout.
  const layOut = () => Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: width });
  if (laidOut) layOut();
  let now = 0;
  return {
    unmount,
    carousel,
    scroller,
    onEventStream,
    layOut,
    /** Runs the clock to `seconds` after the carousel appeared. */
    at(seconds: number) {
      // The argument is a moment, not a duration: at(3) followed by at(20) advances 17,000 ms.
      const ms = seconds * 1000 - now;
      now = seconds * 1000;
      // Redraws caused by a tick are flushed here, so shown() can be read straight afterwards.
      act(() => {
        vi.advanceTimersByTime(ms);
      });
    },
    /** The page on screen and the page the indicator marks. */
    shown() {
      // Only a direct child will do, because the icons inside the slides are aria-hidden too. With
      // no dot marked the second number is -1.
      const dots = [...(carousel.querySelector(':scope > [aria-hidden="true"]')?.children ?? [])];
      return [scroller.scrollLeft / width, dots.findIndex((d) => /current/.test(d.className))];
    },
    swipeTo(page: number) {
      // The position is set before the event, so a scrollend handler already finds the new page.
      scroller.scrollLeft = page * width;
      fireEvent(scroller, new Event('scrollend'));
    },
  };
}

describe('HeroCarousel advance', () => {
  it('shows slides 1, 2, 3, 1 at 7-second steps, back across the middle from the last', () => {
    const c = setup();
    c.at(6.9);
    expect(c.shown()).toEqual([0, 0]);
    // Ticks fall at 7, 14 and 21 s and each move takes 0.5 s, so 0.6 s after a tick the slide has
    // settled. The last step is (2 + 1) % 3 = 0.
    const seen = [7.6, 14.6, 21.6].map((t) => {
      c.at(t);
      return c.shown();
    });
    expect(seen).toEqual([
      [1, 1],
      [2, 2],
      [0, 0],
    ]);
  });

  it('goes on from the slide a swipe chose, without restarting the period', () => {
    const c = setup();
    c.at(3);
    // A touch inside the carousel is not a hold.
    fireEvent.pointerEnter(c.carousel, { pointerType: 'touch' });
    c.swipeTo(2);
    expect(c.shown()).toEqual([2, 2]);
    // The tick at 7 s survives the swipe and leads from slide 2 to 0. A period restarted at 3 s
    // would tick at 10 s and still show slide 2 here.
    c.at(7.6);
    expect(c.shown()).toEqual([0, 0]);
  });

  it('skips a tick before layout and takes the next one as usual', () => {
    const c = setup({ laidOut: false });
    c.at(7.6);
    expect(c.shown()).toEqual([0, 0]);
    c.layOut();
    // The tick at 7 s had no width to page by and left the index at 0, so the one at 14 s leads to
    // slide 1, not 2.
    c.at(14.6);
    expect(c.shown()).toEqual([1, 1]);
  });

  it('never advances under reduced motion from the start; swiping still moves the indicator at once', () => {
    // Set before the render, so no interval is ever started.
    emulateReducedMotion(true);
    const c = setup();
    c.at(30);
    expect(c.shown()).toEqual([0, 0]);
    c.swipeTo(1);
    expect(c.shown()).toEqual([1, 1]);
    expect(c.carousel.querySelector(':scope > [aria-hidden="true"]')?.hasAttribute('data-still')).toBe(true);
  });

  // Each row gives the name for the test title, the action that starts the hold and the one that
  // ends it.
  const holds: [string, (c: ReturnType<typeof setup>) => void, (c: ReturnType<typeof setup>) => void][] = [
    ['reduced motion', () => emulateReducedMotion(true), () => emulateReducedMotion(false)],
    [
      'keyboard focus inside',
      (c) => within(c.carousel).getAllByRole('button')[0]?.focus(),
      (c) => within(c.carousel).getAllByRole('button')[0]?.blur(),
    ],
    [
      'a mouse pointer inside',
      (c) => fireEvent.pointerEnter(c.carousel, { pointerType: 'mouse' }),
      (c) => fireEvent.pointerLeave(c.carousel, { pointerType: 'mouse' }),
    ],
    ['a hidden page', () => lifecycle.emit('hidden'), () => lifecycle.emit('resumed')],
  ];

  it.each(holds)('holds while %s, then resumes with a fresh period', (_name, hold, release) => {
    const c = setup();
    c.at(3);
    // The effect that clears the interval has to run before the clock moves on, hence act.
    act(() => hold(c));
    c.at(20);
    expect(c.shown()).toEqual([0, 0]);
    act(() => release(c));
    // Release at 20 s starts a whole new period, with its tick at 27 s. Had the 4 s left over from
    // the hold been kept, the slide would have changed at 24 s.
    c.at(26.9);
    expect(c.shown()).toEqual([0, 0]);
    c.at(27.6);
    expect(c.shown()).toEqual([1, 1]);
  });

  it('does not advance on a page that opens hidden, until it is shown', () => {
    // The carousel takes its first hidden flag from this state while drawing, before any event
    // arrives.
    lifecycle.state = 'hidden';
    const c = setup();
    c.at(20);
    expect(c.shown()).toEqual([0, 0]);
    act(() => lifecycle.emit('resumed'));
    c.at(27.6);
    expect(c.shown()).toEqual([1, 1]);
  });

  it('moving focus between slides keeps the hold', () => {
    const c = setup();
    const [first, second] = within(c.carousel).getAllByRole('button');
    act(() => first?.focus());
    act(() => second?.focus());
    // Ticks at 7 and 14 s would have shown by now if leaving the first button had ended the hold.
    c.at(15);
    expect(c.shown()).toEqual([0, 0]);
  });

  it('stops its timer when removed', () => {
    const c = setup();
    c.unmount();
    // Counts every fake timer, so one left behind by the pager would fail this as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HeroCarousel slides', () => {
  it('announces a carousel of labelled slides with one event-stream action', () => {
    const c = setup();
    const slides = within(c.carousel).getAllByRole('group');
    expect(slides.map((s) => s.getAttribute('aria-label'))).toEqual(['1 of 3', '2 of 3', '3 of 3']);
    expect(c.carousel.getAttribute('aria-roledescription')).toBe('carousel');
    expect(slides[0]?.getAttribute('aria-roledescription')).toBe('slide');

    const title = within(slides[0] as HTMLElement).getByRole('heading');
    // The title's line break is drawn as a br, while the button's name below has a space in its
    // place.
    expect(title.innerHTML).toContain('<br>');
    const button = within(slides[0] as HTMLElement).getByRole('button', {
      name: 'Event Stream for REVIVAL SUNDAY',
    });
    fireEvent.click(button);
    fireEvent.click(
      within(slides[2] as HTMLElement).getByRole('button', {
        name: 'Event Stream for NIGHT OF WORSHIP & PRAYER',
      }),
    );
    expect(c.onEventStream).toHaveBeenCalledTimes(2);
    // The callback is called without the click event, so its argument list is empty.
    expect(c.onEventStream.mock.calls[0]).toEqual([]);
  });

  it('fetches the first picture first and the others lazily', () => {
    const c = setup();
    const pictures = [...c.carousel.querySelectorAll('img')];
    // A null means the attribute is absent: only the first slide sets a fetch priority.
    expect(pictures.map((p) => [p.getAttribute('loading'), p.getAttribute('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', null],
      ['lazy', null],
    ]);
  });

  it('keeps a failed slide’s texts and button over the compact failure view', () => {
    const c = setup();
    const second = within(c.carousel).getAllByRole('group')[1] as HTMLElement;
    // Only the picture is replaced on error; the texts and the button are drawn beside it, not
    // inside it.
    fireEvent.error(second.querySelector('img') as HTMLImageElement);
    expect(within(second).getByRole('status', { name: 'Could not connect' })).toBeTruthy();
    expect(within(second).queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(within(second).getByText('CITY CRUSADE')).toBeTruthy();
    expect(within(second).getByRole('button', { name: /^Event Stream for / })).toBeTruthy();
  });
});
