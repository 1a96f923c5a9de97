import { createContext } from 'preact';
import { useCallback, useSyncExternalStore } from 'preact/compat';
import { useContext } from 'preact/hooks';
import type { ContentView, Observable, RadioView } from './holder_views';
import { useWatch } from './use_notifier';

export const RadioContext = createContext<RadioView | null>(null);
export const ContentContext = createContext<ContentView | null>(null);

function required<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} looked up outside ElmoraApp`);
  return value;
}

/**
 * One value of a holder, redrawing the calling view only when that value changes (compared with
 * `Object.is`). Select a field or a derived primitive, never a fresh object: a new object on every
 * call would look like a change on every notification.
 */
function useSelect<H extends Observable, T>(holder: H, selector: (holder: H) => T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => selector(holder));
}

/** The radio holder without watching it: for views that only call its operations. */
export function useRadioReader(): RadioView {
  return required(useContext(RadioContext), 'RadioProvider');
}

/** The radio holder, redrawing the calling view on every notification. */
export function useRadio(): RadioView {
  return useWatch(useRadioReader());
}

/** One value of the radio holder; see `useSelect`. */
export function useRadioSelect<T>(selector: (radio: RadioView) => T): T {
  return useSelect(useRadioReader(), selector);
}

export function useContentReader(): ContentView {
  return required(useContext(ContentContext), 'ContentProvider');
}

export function useContent(): ContentView {
  return useWatch(useContentReader());
}

/** One value of the content holder; see `useSelect`. */
export function useContentSelect<T>(selector: (content: ContentView) => T): T {
  return useSelect(useContentReader(), selector);
}
