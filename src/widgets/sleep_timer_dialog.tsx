import { Check, Moon } from 'lucide-preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useRadioReader, useRadioSelect } from '../state/holders';
import { isLivePlaying, isLiveRadio } from '../state/radio_rules';
import { type SleepChoice, type SleepTimerState, sleepMinuteChoices } from '../state/sleep_timer';
import styles from './sleep_timer_dialog.module.css';
import { minutesText } from './sleep_timer_text';

function _hint(timer: SleepTimerState | null): string {
  if (timer === null) return 'Pause the sound after';
  if (timer.choice === 'endOfShow')
    return `Pauses at the end of this show, in ${minutesText(timer.minutesLeft)}`;
  return `Pauses in ${minutesText(timer.minutesLeft)}`;
}

/**
 * A native modal dialog: it holds focus while open, Escape and the system's back close it, and
 * closing it hands focus back to the control that opened it.
 */
export function SleepTimerDialog({ onClosed }: { onClosed: () => void }) {
  const radio = useRadioReader();
  const timer = useRadioSelect((r) => r.sleepTimer);
  // Offered while the live show plays, whose end the station's clock knows.
  const showPlays = useRadioSelect((r) => isLivePlaying(r) && isLiveRadio(r) && r.liveSlot !== null);
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const hintId = `${titleId}-hint`;

  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    element.showModal();
    // A back navigation may hide the screen beneath; a modal left open in a hidden tab would keep
    // the whole page inert without showing itself, so it closes first.
    const close = () => element.close();
    window.addEventListener('popstate', close);
    return () => {
      window.removeEventListener('popstate', close);
      if (element.open) element.close();
    };
  }, []);

  const choose = (choice: SleepChoice | null) => {
    radio.setSleepTimer(choice);
    dialog.current?.close();
  };

  const choices: { choice: SleepChoice | null; text: string }[] = [
    ...sleepMinuteChoices.map((n) => ({ choice: n, text: minutesText(n) })),
    ...(showPlays || timer?.choice === 'endOfShow'
      ? [{ choice: 'endOfShow' as const, text: 'End of this show' }]
      : []),
    ...(timer !== null ? [{ choice: null, text: 'Off' }] : []),
  ];

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap outside the panel closes it; Escape does so by keyboard
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-labelledby={titleId}
      aria-describedby={hintId}
      onClose={onClosed}
      onClick={(event) => {
        if (event.target === dialog.current) dialog.current?.close();
      }}
    >
      <div class={styles.panel}>
        <h2 id={titleId} class={styles.title}>
          <Moon size={18} aria-hidden="true" />
          Sleep timer
        </h2>
        <p id={hintId} class={styles.hint}>
          {_hint(timer)}
        </p>
        <ul class={styles.choices}>
          {choices.map(({ choice, text }) => {
            const current = choice !== null && choice === timer?.choice;
            return (
              <li key={text}>
                <button
                  type="button"
                  class={current ? `${styles.choice} ${styles.current}` : styles.choice}
                  aria-current={current ? 'true' : undefined}
                  autofocus={current}
                  onClick={() => choose(choice)}
                >
                  <span>{text}</span>
                  {current && <Check size={18} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
        <button type="button" class={styles.cancel} onClick={() => dialog.current?.close()}>
          Cancel
        </button>
      </div>
    </dialog>
  );
}
