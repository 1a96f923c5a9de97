import { CircleCheckBig, HandHeart } from 'lucide-preact';
import type { Ref } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useReducedMotion } from '../../platform/reduced_motion';
import { DetailScaffold } from '../../widgets/detail_scaffold';
import { Ripple } from '../../widgets/ripple';
import { SpringPressable } from '../../widgets/spring_pressable';
import styles from './prayer_request_screen.module.css';

const requestMissing = 'Please share your prayer request';

/**
 * The prayer request form. What the listener types lives only in this view's state: it is sent
 * nowhere and stored nowhere, and it is gone when the screen closes.
 */
export function PrayerRequestScreen() {
  const [name, setName] = useState('');
  const [request, setRequest] = useState('');
  const [requestError, setRequestError] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const requestRef = useRef<HTMLTextAreaElement>(null);

  const _submit = () => {
    const error = request.trim() === '' ? requestMissing : null;
    setRequestError(error);
    if (error) {
      requestRef.current?.focus();
      return;
    }
    // Leaving the field closes the on-screen keyboard; the confirmation's heading takes focus next.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSubmitted(true);
  };

  return (
    <DetailScaffold title="Prayer Request">
      {submitted ? (
        <_Confirmation />
      ) : (
        <div>
          <HandHeart size={34} class={styles.icon} aria-hidden="true" />
          <h2 class={styles.heading}>We'd be honoured to pray with you</h2>
          <p class={styles.text}>
            Share what's on your heart and our intercessors team will stand with you in prayer.
          </p>
          {/* No action, no field names and autocomplete off: nothing typed can end up in an address,
              a request or the browser's saved entries. */}
          <form
            class={styles.fields}
            noValidate
            autocomplete="off"
            onSubmit={(event) => {
              event.preventDefault();
              _submit();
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

function _Confirmation() {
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
        Your request has been received
      </h2>
      <p class={styles.confirmationText}>
        Thank you for trusting us with this. Our intercessors team will be praying with you.
      </p>
    </div>
  );
}
