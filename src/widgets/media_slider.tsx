import { useEffect, useRef } from 'preact/hooks';
import styles from './media_slider.module.css';

export interface MediaSliderProps {
  min: number;
  max: number;
  value: number;
  step?: number;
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

/**
 * The app's one slider: a native range input, so keyboard, touch and screen readers work as the
 * platform makes them, styled as the media controls are drawn.
 */
export function MediaSlider(props: MediaSliderProps) {
  const { min, max, value, step, disabled, label, valueText, className } = props;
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
      step={step ?? 'any'}
      value={value}
      disabled={disabled}
      aria-label={label}
      aria-valuetext={valueText}
      style={{ '--fill': `${fraction * 100}%` }}
    />
  );
}
