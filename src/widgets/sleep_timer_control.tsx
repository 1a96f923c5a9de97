import { Moon } from 'lucide-preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { cachedImport } from '../platform/cached_import';
import { describeError, log } from '../platform/log';
import { useRadioSelect } from '../state/holders';
import { ActionButton } from './action_row';
import { useMessageBar } from './message_bar';
import { sleepTimerText } from './sleep_timer_text';

// The choices are drawn only on a tap: their code stays out of the start-up bundle, fetched as the
// control is first shown, so it is there by the time the listener taps.
const loadDialog = cachedImport(() => import('./sleep_timer_dialog').then((m) => m.SleepTimerDialog));

/** The sleep timer's control for the one audio player; its choices open in a small dialog. */
export function SleepTimerControl() {
  const timer = useRadioSelect((r) => r.sleepTimer);
  const [open, setOpen] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const alive = useRef(true);
  const showMessage = useMessageBar();

  useEffect(() => {
    alive.current = true;
    loadDialog().catch(() => {
      // The tap that needs the choices tries again and reports.
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const openChoices = () => {
    if (loadDialog.current) {
      setOpen(true);
      return;
    }
    setWaiting(true);
    loadDialog().then(
      () => {
        if (!alive.current) return;
        setWaiting(false);
        setOpen(true);
      },
      (error: unknown) => {
        log(`Sleep timer failed to load: ${describeError(error)}`);
        if (!alive.current) return;
        setWaiting(false);
        showMessage('Could not open the sleep timer. Check the connection.');
      },
    );
  };

  const Dialog = loadDialog.current;
  return (
    <>
      <ActionButton
        buttonRef={trigger}
        icon={Moon}
        label={sleepTimerText(timer)}
        active={timer !== null}
        busy={waiting}
        haspopup="dialog"
        onPress={openChoices}
      />
      {open && Dialog && (
        <Dialog
          onClosed={() => {
            setOpen(false);
            trigger.current?.focus();
          }}
        />
      )}
    </>
  );
}
