import { Fragment } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import styles from './captions_view.module.css';
import { CueText } from './cue_text';

/** Below this the words would not be read; a band that cannot hold them even so shows none. */
const smallestPx = 10;

/**
 * The captions a player shows, drawn by the app instead of the browser so that they keep to the
 * part of the screen that no control covers: the player places this band there, over the picture
 * clear of its controls, or below the picture on a phone held upright. The words sit at the
 * band's foot, each line on its own dark box, and grow upwards; over the picture, a cue too long
 * for the band is set smaller until it fits, never cut and never over a control. Below the
 * picture the band keeps room for two lines while captions are on, so the page does not jump as
 * the words come and go, and grows for a longer cue.
 *
 * `text` is the cues on screen as WebVTT text, a blank line between two; their italics, bold,
 * underline and speakers are drawn.
 */
export function CaptionsView(props: { text: string; shown: boolean; class: string }) {
  const { text, shown, class: place } = props;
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

  if (!shown) return null;
  const cues = text === '' ? [] : text.split('\n\n');
  return (
    // Words said aloud already; a screen reader would read them over the programme itself.
    <div ref={band} class={`${styles.band} ${place}`} aria-hidden="true" data-testid="captions">
      <p ref={lines} class={styles.lines}>
        {cues.map((cue, i) => (
          <Fragment key={i}>
            {i > 0 && '\n'}
            <span class={styles.cue}>
              <CueText text={cue} />
            </span>
          </Fragment>
        ))}
      </p>
    </div>
  );
}
