import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { reducedMotion } from '../platform/reduced_motion';
import { cssEaseOutBack } from '../theme/page_transition';
import styles from './spring_pressable.module.css';

export interface SpringPressableProps {
  pressedScale: number;
  children: ComponentChildren;
  class?: string;
}

/**
 * Press feedback: the wrapper shrinks while a pointer is down and springs back on release. It only
 * listens, so the child still gets every pointer event and handles its own tap; the pressed flag
 * lives in a ref and the scale is written straight to the wrapper's style, so neither this view nor
 * its child redraws for a press.
 */
export function SpringPressable({ pressedScale, children, class: extra }: SpringPressableProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const controller = new AbortController();
    let releaseListeners: AbortController | null = null;

    const setPressed = (value: boolean) => {
      if (value === pressed.current) return;
      pressed.current = value;
      const instant = reducedMotion.value;
      el.style.transition = instant
        ? 'none'
        : value
          ? 'transform 90ms ease-out'
          : `transform 260ms ${cssEaseOutBack}`;
      el.style.transform = value ? `scale(${pressedScale})` : 'scale(1)';
      if (value) {
        // The lift may happen outside the wrapper; listen on the window without capturing the
        // pointer, since capture would retarget the child's click.
        releaseListeners = new AbortController();
        const release = () => {
          setPressed(false);
          releaseListeners?.abort();
          releaseListeners = null;
        };
        window.addEventListener('pointerup', release, { signal: releaseListeners.signal });
        window.addEventListener('pointercancel', release, { signal: releaseListeners.signal });
      }
    };

    el.addEventListener('pointerdown', () => setPressed(true), { signal: controller.signal, passive: true });
    return () => {
      controller.abort();
      releaseListeners?.abort();
    };
  }, [pressedScale]);

  return (
    <div ref={ref} class={extra ? `${styles.pressable} ${extra}` : styles.pressable}>
      {children}
    </div>
  );
}
