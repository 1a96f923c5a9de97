import { useCallback, useSyncExternalStore } from 'preact/compat';
import type { ReadonlyValueNotifier } from './change_notifier';
import type { Observable } from './holder_views';

/** Redraws the calling view on every notification of `notifier`. */
export function useWatch<T extends Observable>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/** The current value of a `ValueNotifier`, redrawing when it changes. */
export function useValue<T>(notifier: ReadonlyValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}
