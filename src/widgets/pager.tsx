import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { reducedMotion } from '../platform/reduced_motion';
import { cubicBezier } from '../theme/page_transition';
import { firstControl } from './focus_keeper';
import styles from './pager.module.css';

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Without `scrollend` the scroller counts as settled once scroll events have stopped this long. */
const settleQuietMs = 120;

/** Moves a `Pager` from outside; make one per owning view with `usePagerController`. */
export interface PagerController {
  /** True while a pager under this controller is on the page and has a width to page by. */
  readonly isLaidOut: boolean;
  /**
   * Scrolls to page `index` over `durationMs` on an ease-in-out curve, at once when 0 or when
   * the platform asks for reduced motion. `onPageChange` follows when it arrives; a touch, wheel
   * or key press on the pager stops the animation and the scroller snaps where the user takes it.
   * A pager that has been laid out and is hidden now (its tab is not on screen) takes the page
   * at once, and shows it without an animation when it is shown again; one never laid out
   * ignores the call.
   */
  animateToPage(index: number, durationMs?: number): void;
}

interface Attachment {
  element: HTMLElement;
  settle: () => void;
  /** Makes `index` the current page of a hidden pager; it scrolls there once it has a width. */
  place: (index: number) => void;
}

class _PagerController implements PagerController {
  attachment: Attachment | null = null;
  private frame = 0;
  private animating = false;

  get isLaidOut(): boolean {
    return (this.attachment?.element.clientWidth ?? 0) > 0;
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  animateToPage(index: number, durationMs = 300): void {
    const attachment = this.attachment;
    if (!attachment) return;
    if (!this.isLaidOut) {
      attachment.place(index);
      return;
    }
    const { element, settle } = attachment;
    this.stop();
    const last = Math.max(0, element.childElementCount - 1);
    const target = Math.min(last, Math.max(0, index)) * element.clientWidth;
    const from = element.scrollLeft;
    if (durationMs <= 0 || reducedMotion.value || from === target) {
      element.scrollLeft = target;
      settle();
      return;
    }
    // Snapping would pull every intermediate position back to a page; it comes back at the end.
    this.animating = true;
    element.style.scrollSnapType = 'none';
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      element.scrollLeft = from + (target - from) * easeInOut(t);
      if (t < 1) this.frame = requestAnimationFrame(step);
      else {
        this.stop();
        settle();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Ends a running animation where it stands; the restored snapping settles the scroller. */
  stop(): void {
    if (!this.animating) return;
    cancelAnimationFrame(this.frame);
    this.animating = false;
    if (this.attachment) this.attachment.element.style.scrollSnapType = '';
  }
}

/** A controller that lives as long as the calling view. */
export function usePagerController(): PagerController {
  const ref = useRef<_PagerController | null>(null);
  ref.current ??= new _PagerController();
  return ref.current;
}

export interface PagerProps {
  controller: PagerController;
  /** Called with the index of the page the scroller comes to rest on, once per change. */
  onPageChange: (index: number) => void;
  /** The pages, each a full-width element; the caller gives them their roles and labels. */
  children: ComponentChildren;
  class?: string;
}

/**
 * Full-width pages side by side in a native horizontal scroller that snaps to whole pages, so a
 * swipe, a trackpad, the keyboard and focus moving into a page all page it as the browser pages
 * anything else. The current index follows the page the scroller settles on.
 */
export function Pager({ controller, onPageChange, children, class: extra }: PagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const onChange = useRef(onPageChange);
  onChange.current = onPageChange;

  useEffect(() => {
    const element = ref.current;
    const driver = controller as _PagerController;
    if (!element) return;
    let current = 0;
    // Whether it has had a width since it was attached: a pager that has is only hidden now.
    let laidOut = element.clientWidth > 0;
    const clamped = (index: number) =>
      Math.min(Math.max(0, element.childElementCount - 1), Math.max(0, index));
    const pageAt = () => {
      const width = element.clientWidth;
      if (width <= 0) return current;
      return clamped(Math.round(element.scrollLeft / width));
    };
    const change = (page: number) => {
      if (page === current) return;
      const left = element.children[current];
      current = page;
      // An arrow key pages the scroller but leaves focus in the page it scrolled away: focus
      // follows, so that Enter acts on what is on screen.
      const arrived = element.children[page];
      if (arrived && left?.contains(document.activeElement)) {
        firstControl(arrived)?.focus({ preventScroll: true });
      }
      onChange.current(page);
    };
    const settle = () => {
      if (driver.isAnimating || element.clientWidth <= 0) return;
      laidOut = true;
      change(pageAt());
    };
    const place = (index: number) => {
      if (laidOut) change(clamped(index));
    };
    driver.attachment = { element, settle, place };

    const controllerSignal = new AbortController();
    const { signal } = controllerSignal;
    if ('onscrollend' in window) {
      element.addEventListener('scrollend', settle, { signal });
    } else {
      let quiet = 0;
      element.addEventListener(
        'scroll',
        () => {
          clearTimeout(quiet);
          quiet = window.setTimeout(settle, settleQuietMs);
        },
        { signal, passive: true },
      );
      signal.addEventListener('abort', () => clearTimeout(quiet));
    }
    const interrupt = () => driver.stop();
    for (const type of ['pointerdown', 'wheel', 'keydown'] as const) {
      element.addEventListener(type, interrupt, { signal, passive: true });
    }
    // A new width (rotation, a hidden tab shown again) shows the current page: the one that was
    // showing, or the one placed while hidden.
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(() => {
        if (driver.isAnimating || element.clientWidth <= 0) return;
        laidOut = true;
        element.scrollLeft = current * element.clientWidth;
      });
      observer.observe(element);
      signal.addEventListener('abort', () => observer.disconnect());
    }
    return () => {
      driver.stop();
      controllerSignal.abort();
      if (driver.attachment?.element === element) driver.attachment = null;
    };
  }, [controller]);

  return (
    <div ref={ref} class={extra ? `${styles.pager} ${extra}` : styles.pager}>
      {children}
    </div>
  );
}
