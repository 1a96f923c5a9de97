import { useEffect, useRef } from 'preact/hooks';
import styles from './media_slider.module.css';

export interface MediaSliderProps {
  min: number;
  max: number;
  value: number;
  /** What one arrow key moves the value by, in the slider's own units. */
  keyStep: number;
  /** What Page Up and Page Down move it by: a larger jump. */
  pageStep: number;
  disabled?: boolean;
  /** The accessible name, e.g. "Position" or "Volume". */
  label: string;
  /** What a screen reader says for the value, e.g. "1:40 of 3:20". */
  valueText: string;
  /** Every movement of the thumb, while dragging too. */
  onInput?: (value: number) => void;
  /** Once the movement is over: the finger lifts, or one key press. */
  onChange?: (value: number) => void;
  className?: string;
}

/** The keys' steps on a position slider, in milliseconds. */
export const positionKeyStepMs = 5_000;
export const positionPageStepMs = 30_000;

const keySteps: Record<string, (p: MediaSliderProps) => number> = {
  ArrowRight: (p) => p.keyStep,
  ArrowUp: (p) => p.keyStep,
  ArrowLeft: (p) => -p.keyStep,
  ArrowDown: (p) => -p.keyStep,
  PageUp: (p) => p.pageStep,
  PageDown: (p) => -p.pageStep,
};

/**
 * The app's one slider: a native range input, so touch, Home and End and screen readers work as
 * the platform makes them, styled as the media controls are drawn. The arrow and page keys move
 * it by the steps a listener would choose (the browser's own is a hundredth of the range, a
 * fifth of a second on a short clip); each press is one movement, an input and a change.
 */
export function MediaSlider(props: MediaSliderProps) {
  const { min, max, value, disabled, label, valueText, className } = props;
  const input = useRef<HTMLInputElement>(null);
  const handlers = useRef(props);
  handlers.current = props;

  // The compat layer turns onChange into onInput on inputs; the end of a drag needs the real event.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const controller = new AbortController();
    el.addEventListener('input', () => handlers.current.onInput?.(el.valueAsNumber), {
      signal: controller.signal,
    });
    el.addEventListener('change', () => handlers.current.onChange?.(el.valueAsNumber), {
      signal: controller.signal,
    });
    el.addEventListener(
      'keydown',
      (event) => {
        const step = keySteps[event.key];
        if (!step || el.disabled || event.altKey || event.ctrlKey || event.metaKey) return;
        event.preventDefault();
        const current = handlers.current;
        const next = Math.min(current.max, Math.max(current.min, el.valueAsNumber + step(current)));
        if (next === el.valueAsNumber) return;
        el.valueAsNumber = next;
        current.onInput?.(next);
        current.onChange?.(next);
      },
      { signal: controller.signal },
    );
    return () => controller.abort();
  }, []);

  const span = max - min;
  const fraction = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;

  return (
    <input
      ref={input}
      type="range"
      class={className ? `${styles.slider} ${className}` : styles.slider}
      min={min}
      max={max}
      step="any"
      value={value}
      disabled={disabled}
      aria-label={label}
      aria-valuetext={valueText}
      style={{ '--fill': `${fraction * 100}%` }}
    />
  );
}
