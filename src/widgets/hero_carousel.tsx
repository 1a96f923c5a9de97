import { CalendarDays, Tv } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { heroSlides } from '../data/catalogue';
import type { HeroSlide } from '../data/models';
import { useReducedMotion } from '../platform/reduced_motion';
import { useAppServices } from '../services/app_services';
import { ConnectionStateView } from './connection_state';
import styles from './hero_carousel.module.css';
import { NetworkImage } from './network_image';
import { Pager, usePagerController } from './pager';
import { SpringPressable } from './spring_pressable';

export const advancePeriodMs = 7000;
const advanceAnimationMs = 500;

/** A slide title as one line, for what is spoken or joined into a sentence. */
export function _spokenTitle(title: string): string {
  return title.replace(/\r\n|\r|\n/g, ' ');
}

/**
 * The event slides at the top of Home: pages by swipe, advances by itself every 7 seconds, and
 * offers on every slide the same event-stream action.
 */
export function HeroCarousel({ onEventStream }: { onEventStream: () => void }) {
  const controller = usePagerController();
  const [currentIndex, setCurrentIndex] = useState(0);
  const current = useRef(0);
  const reduced = useReducedMotion();
  const held = _useHeld();

  // Moving content needs a way to stop it: the advance waits while a keyboard user or a mouse
  // pointer is in the carousel or the page is hidden, and comes back with a fresh period.
  const advancing = !reduced && !held.active;
  useEffect(() => {
    if (!advancing) return;
    // The count goes on while another tab is on screen: a hidden pager takes the next slide at
    // once and shows it when Home comes back. Before the first layout there is nothing to page.
    const timer = setInterval(() => {
      controller.animateToPage((current.current + 1) % heroSlides.length, advanceAnimationMs);
    }, advancePeriodMs);
    return () => clearInterval(timer);
  }, [advancing, controller]);

  const count = heroSlides.length;
  return (
    <section
      class={styles.carousel}
      aria-roledescription="carousel"
      aria-label="Upcoming events"
      {...held.handlers}
    >
      <Pager
        controller={controller}
        class={styles.pager}
        onPageChange={(index) => {
          current.current = index;
          setCurrentIndex(index);
        }}
      >
        {heroSlides.map((slide, i) => (
          // biome-ignore lint/a11y/useSemanticElements: a slide is a group of content, not a form's fieldset
          <div key={slide.id} role="group" aria-roledescription="slide" aria-label={`${i + 1} of ${count}`}>
            <_SlidePage slide={slide} first={i === 0} onEventStream={onEventStream} />
          </div>
        ))}
      </Pager>
      <div class={styles.dots} data-still={reduced ? '' : undefined} aria-hidden="true">
        {heroSlides.map((slide, i) => (
          <span key={slide.id} class={i === currentIndex ? `${styles.dot} ${styles.current}` : styles.dot} />
        ))}
      </div>
    </section>
  );
}

function _SlidePage({
  slide,
  first,
  onEventStream,
}: {
  slide: HeroSlide;
  first: boolean;
  onEventStream: () => void;
}) {
  const lines = slide.title.split(/\r\n|\r|\n/);
  return (
    <div class={styles.slide}>
      <div class={styles.picture}>
        {/* The first picture is the largest paint of the start screen: fetched first, never
            lazily, and drawn as soon as it is there, not once the code has run. */}
        <NetworkImage
          url={slide.imageUrl}
          class={styles.image}
          loading={first ? 'eager' : 'lazy'}
          fetchPriority={first ? 'high' : undefined}
          progressive={first}
          fallback={
            <div class={styles.failed}>
              <ConnectionStateView message="Could not connect" compact />
            </div>
          }
        />
      </div>
      <div class={styles.shade} />
      <div class={styles.text}>
        <span class={styles.badge}>
          <CalendarDays size={12} aria-hidden="true" />
          {slide.label}
        </span>
        <h2 class={styles.title}>
          {lines.map((line, i) => (
            <span key={line}>
              {i > 0 && <br />}
              {line}
            </span>
          ))}
        </h2>
        <p class={styles.dateLine}>{slide.dateLine}</p>
        <p class={styles.venue}>{slide.venue}</p>
        <SpringPressable pressedScale={0.94} class={styles.pressable}>
          <button
            type="button"
            class={styles.eventStream}
            aria-label={`Event Stream for ${_spokenTitle(slide.title)}`}
            onClick={() => onEventStream()}
          >
            <Tv size={14} aria-hidden="true" />
            Event Stream
          </button>
        </SpringPressable>
      </div>
    </div>
  );
}

/**
 * Whether something holds the automatic advance: keyboard focus or a mouse pointer inside the
 * carousel, or the page hidden. A touch does not hold it, so a swipe leaves the period running.
 */
function _useHeld() {
  const [pointer, setPointer] = useState(false);
  const [focus, setFocus] = useState(false);
  const { lifecycle } = useAppServices();
  const [pageHidden, setPageHidden] = useState(() => lifecycle.state !== 'resumed');

  useEffect(() => lifecycle.subscribe((state) => setPageHidden(state !== 'resumed')), [lifecycle]);

  const handlers = {
    onPointerEnter: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') setPointer(true);
    },
    onPointerLeave: (e: PointerEvent) => {
      if (e.pointerType === 'mouse') setPointer(false);
    },
    onFocusIn: (e: FocusEvent) => {
      // A tap focuses the button too; only focus the keyboard brought shows the ring.
      const target = e.target as Element;
      setFocus(target.matches(':focus-visible'));
    },
    onFocusOut: (e: FocusEvent) => {
      const next = e.relatedTarget as Node | null;
      if (!next || !(e.currentTarget as Element).contains(next)) setFocus(false);
    },
  };
  return { active: pointer || focus || pageHidden, handlers };
}
