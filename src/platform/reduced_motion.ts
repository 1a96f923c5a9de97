import { useCallback, useSyncExternalStore } from 'preact/compat';

/**
 * The platform's setting that asks for no animation. One query serves every animated view, and
 * each is told when the setting changes.
 */
const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

export const reducedMotion = {
  get value(): boolean {
    return query?.matches ?? false;
  },
  subscribe(onChange: () => void): () => void {
    if (!query) return () => {};
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
};

export function useReducedMotion(): boolean {
  const subscribe = useCallback((onChange: () => void) => reducedMotion.subscribe(onChange), []);
  return useSyncExternalStore(subscribe, () => reducedMotion.value);
}
