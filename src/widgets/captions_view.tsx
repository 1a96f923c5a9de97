import { useLayoutEffect, useRef } from 'preact/hooks';
import styles from './captions_view.module.css';

/** Below this the words would not be read; a band that cannot hold them even so shows none. */
const smallestPx = 10;

/**
 * The captions a player shows, drawn by the app instead of the browser so that they keep to the
 * part of the picture that no control covers: the player places this band there. The words sit
 * at the band's foot, each line on its own dark box, and grow upwards; a cue too long for the
 * band is set smaller until it fits, never cut and never over a control.
 */
export function CaptionsView({ text, class: place }: { text: string; class: string }) {
  const band = useRef<HTMLDivElement>(null);
  const lines = useRef<HTMLParagraphElement>(null);

  useLayoutEffect(() => {
    const box = band.current;
    const words = lines.current;
    if (!box || !words) return;
    const shrinkToFit = () => {
      words.style.fontSize = '';
      words.style.visibility = '';
      const room = box.clientHeight - Number.parseFloat(getComputedStyle(box).paddingTop) * 2;
      let size = Number.parseFloat(getComputedStyle(words).fontSize);
      while (words.offsetHeight > room && size > smallestPx) {
        size = Math.max(smallestPx, size * 0.9);
        words.style.fontSize = `${size}px`;
      }
      if (words.offsetHeight > room) words.style.visibility = 'hidden';
    };
    shrinkToFit();
    if (typeof ResizeObserver === 'undefined') return;
    // Full-screen, a turned phone or a new text size give the band another height.
    const observer = new ResizeObserver(shrinkToFit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  if (text === '') return null;
  return (
    // Words said aloud already; a screen reader would read them over the programme itself.
    <div ref={band} class={`${styles.band} ${place}`} aria-hidden="true" data-testid="captions">
      <p ref={lines} class={styles.lines}>
        <span class={styles.cue}>{text}</span>
      </p>
    </div>
  );
}
