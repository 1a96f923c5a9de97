import { useEffect, useRef } from 'preact/hooks';
import { reducedMotion } from '../platform/reduced_motion';
import styles from './ripple.module.css';

/** How long a released wave takes to fade; it is removed then. */
const fadeMs = 250;

/**
 * Touch feedback of a pressable surface: an ink wave that spreads from the point of touch, clipped
 * to the surface's own corners (the layer inherits its border radius). Place it as the last child
 * of the surface, which must be positioned, so it draws over the surface's own positioned parts; it
 * listens on the surface without taking its events. The wave
 * is a CSS animation of transform and opacity, so the compositor draws it and no script runs per
 * frame; under reduced motion it is a still tint for as long as the pointer is down.
 */
export function Ripple() {
  const ref = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const layer = ref.current;
    const surface = layer?.parentElement;
    if (!layer || !surface) return;
    const controller = new AbortController();
    // The wave of the press under way; a new press or the surface going away lets it go.
    let release: (() => void) | null = null;

    const press = (event: PointerEvent) => {
      if (event.button !== 0) return;
      release?.();
      const box = surface.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      // Large enough to reach the farthest corner from the touch.
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const instant = reducedMotion.value;
      const wave = document.createElement('span');
      wave.className = instant ? `${styles.wave} ${styles.still}` : `${styles.wave}`;
      wave.style.left = `${x - radius}px`;
      wave.style.top = `${y - radius}px`;
      wave.style.width = wave.style.height = `${radius * 2}px`;
      layer.appendChild(wave);

      // The lift may happen outside the surface, or a scroll may take the pointer over.
      const lift = new AbortController();
      release = () => {
        release = null;
        lift.abort();
        if (instant) {
          wave.remove();
          return;
        }
        wave.classList.add(`${styles.fading}`);
        setTimeout(() => wave.remove(), fadeMs);
      };
      window.addEventListener('pointerup', () => release?.(), { signal: lift.signal });
      window.addEventListener('pointercancel', () => release?.(), { signal: lift.signal });
    };

    surface.addEventListener('pointerdown', press, { signal: controller.signal, passive: true });
    return () => {
      controller.abort();
      release?.();
    };
  }, []);

  return <span ref={ref} class={styles.layer} aria-hidden="true" />;
}
