import { CircleCheckBig, Copy, HandHeart, Pencil } from 'lucide-preact';
import type { Ref } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { prayerEmail } from '../../data/ministry_contact';
import { browserClipboard, type TextClipboard } from '../../platform/clipboard';
import { useReducedMotion } from '../../platform/reduced_motion';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { useMessageBar } from '../../widgets/message_bar';
import { Ripple } from '../../widgets/ripple';
import { SpringPressable } from '../../widgets/spring_pressable';
import { type LaunchingScreenProps, useLauncher } from './launch_link';
import { prayerRequestMailto, prayerRequestText } from './prayer_message';
import styles from './prayer_request_screen.module.css';

const requestMissing = 'Please share your prayer request';

export interface PrayerRequestScreenProps extends LaunchingScreenProps {
  /** For tests: the clipboard to copy the request to instead of the browser's. */
  clipboard?: TextClipboard;
}

/**
 * The prayer request form. A valid request becomes a message to the ministry's prayer address in
 * the device's mail app, which the listener sends from there: the app itself sends nothing over
 * the network and stores nothing, and what was typed is gone when the screen closes. A browser
 * cannot tell whether a mail app took the message, so the confirmation keeps the request: it can
 * be copied, or taken back to the form, text and all. Where the browser itself refuses the
 * address, the form stays as it was.
 */
export function PrayerRequestScreen({ launcher, clipboard = browserClipboard }: PrayerRequestScreenProps) {
  const [name, setName] = useState('');
  const [request, setRequest] = useState('');
  const [requestError, setRequestError] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const requestRef = useRef<HTMLTextAreaElement>(null);
  const open = useLauncher(launcher);
  const show = useMessageBar();
  // One message per press: a second press while the mail app is being asked would open a second draft.
  const handingOver = useRef(false);
  const alive = useRef(true);
  // Back from the confirmation, the request's field takes focus, its text as it was.
  const editing = useRef(false);
  useLayoutEffect(() => {
    if (submitted || !editing.current) return;
    editing.current = false;
    requestRef.current?.focus();
  }, [submitted]);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const _submit = async () => {
    const error = request.trim() === '' ? requestMissing : null;
    setRequestError(error);
    if (error) {
      requestRef.current?.focus();
      return;
    }
    if (handingOver.current) return;
    handingOver.current = true;
    let opened: boolean;
    try {
      opened = await open(prayerRequestMailto(prayerEmail, { name, request }));
    } finally {
      handingOver.current = false;
    }
    if (!opened || !alive.current) return;
    // Leaving the field closes the on-screen keyboard; the confirmation's heading takes focus next.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSubmitted(true);
  };

  return (
    <DetailScaffold title="Prayer Request">
      {submitted ? (
        <_Confirmation
          onCopy={async () => {
            const copied = await clipboard.copy(prayerRequestText({ name, request }));
            show(copied ? 'Copied.' : 'Could not copy the request.');
          }}
          onEdit={() => {
            setSubmitted(false);
            editing.current = true;
          }}
        />
      ) : (
        <div>
          <HandHeart size={34} class={styles.icon} aria-hidden="true" />
          <h2 class={styles.heading}>We'd be honoured to pray with you</h2>
          <p class={styles.text}>
            Share what's on your heart and our intercessors team will stand with you in prayer.
          </p>
          {/* No action, no field names and autocomplete off: the form itself goes nowhere, and
              nothing typed can end up in the page's address, a request or the browser's saved
              entries. Only the mail app is handed the message. */}
          <form
            class={styles.fields}
            noValidate
            autocomplete="off"
            onSubmit={(event) => {
              event.preventDefault();
              void _submit();
            }}
          >
            <_Field
              label="Your name (optional)"
              lines={1}
              value={name}
              onInput={setName}
              onEnter={() => requestRef.current?.focus()}
            />
            <_Field
              label="Prayer request"
              lines={5}
              value={request}
              onInput={setRequest}
              error={requestError}
              inputRef={requestRef}
            />
            <SpringPressable pressedScale={0.94} class={styles.sendPress}>
              <button type="submit" class={styles.send}>
                Send Prayer Request
                <Ripple />
              </button>
            </SpringPressable>
          </form>
        </div>
      )}
    </DetailScaffold>
  );
}

interface FieldProps {
  label: string;
  /** 1 draws a one-line input; more draws a text area that tall, which wraps and scrolls. */
  lines: number;
  value: string;
  onInput: (value: string) => void;
  error?: string | null;
  inputRef?: Ref<HTMLTextAreaElement>;
  /**
   * Enter in the one-line field: a browser would send the form, but only the send button sends,
   * so that a name typed first is not taken for the whole request.
   */
  onEnter?: () => void;
}

function _Field({ label, lines, value, onInput, error = null, inputRef, onEnter }: FieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const common = {
    id,
    class: styles.input,
    value,
    // A space keeps :placeholder-shown working, which rests the label in the empty field.
    placeholder: ' ',
    autocomplete: 'off',
    'aria-invalid': error ? ('true' as const) : undefined,
    'aria-describedby': error ? errorId : undefined,
    onInput: (event: Event) => onInput((event.currentTarget as HTMLInputElement).value),
  };
  return (
    <div class={styles.fieldGroup}>
      <div class={styles.field} data-lines={lines}>
        {lines === 1 ? (
          <input
            type="text"
            {...common}
            enterKeyHint={onEnter ? 'next' : undefined}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || event.isComposing) return;
              event.preventDefault();
              onEnter?.();
            }}
          />
        ) : (
          <textarea rows={lines} ref={inputRef} {...common} />
        )}
        <label for={id} class={styles.label}>
          {label}
        </label>
      </div>
      {error && (
        <p id={errorId} class={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

function _Confirmation({ onCopy, onEdit }: { onCopy: () => void; onEdit: () => void }) {
  const still = useReducedMotion();
  const headingRef = useRef<HTMLHeadingElement>(null);
  // Said by a screen reader as the form goes away.
  useLayoutEffect(() => headingRef.current?.focus(), []);
  return (
    <div class={styles.confirmation}>
      <div class={still ? styles.badge : `${styles.badge} ${styles.grow}`} data-testid="confirmation-badge">
        <CircleCheckBig size={34} aria-hidden="true" />
      </div>
      <h2 class={styles.confirmationHeading} tabIndex={-1} ref={headingRef}>
        Your request is ready in your mail app
      </h2>
      <p class={styles.confirmationText}>
        Send the message from there and it reaches our intercessors team, who will be praying with you. Thank
        you for trusting us with this.
      </p>
      <p class={styles.confirmationText}>
        No mail app opened? Copy the request and send it to {prayerEmail}.
      </p>
      <div class={styles.keepActions}>
        <button type="button" class={styles.keep} onClick={onCopy}>
          <Copy size={18} aria-hidden="true" />
          Copy the request
          <Ripple />
        </button>
        <button type="button" class={styles.keep} onClick={onEdit}>
          <Pencil size={18} aria-hidden="true" />
          Edit the request
          <Ripple />
        </button>
      </div>
    </div>
  );
}
