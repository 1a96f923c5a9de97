import { useEffect, useRef } from 'preact/hooks';

/**
 * Marks the element `data-pointer` while the last input anywhere was a pointer (a tap, a click)
 * rather than the Tab key. A browser matches `:focus-visible` on a text field however it got focus,
 * so a ring meant for keyboard users alone needs to know which came last. The attribute is set on
 * the element itself, so a change redraws nothing.
 */
export function usePointerModality<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    const controller = new AbortController();
    const options = { capture: true, signal: controller.signal };
    const mark = (pointer: boolean) => ref.current?.toggleAttribute('data-pointer', pointer);
    document.addEventListener('pointerdown', () => mark(true), options);
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Tab') mark(false);
      },
      options,
    );
    return () => controller.abort();
  }, []);
  return ref;
}
