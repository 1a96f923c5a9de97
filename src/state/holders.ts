import { createContext } from 'preact';
import { useCallback, useSyncExternalStore } from 'preact/compat';
import { useContext, useRef } from 'preact/hooks';
import { log } from '../platform/log';
import type { ContentView, Observable, RadioView } from './holder_views';
import { useWatch } from './use_notifier';

export const RadioContext = createContext<RadioView | null>(null);
export const ContentContext = createContext<ContentView | null>(null);

/** `value` from a context that the root provides; throws for a view drawn outside the app. */
export function required<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} looked up outside ElmoraApp`);
  return value;
}

/** Whether two selected values count as the same, so the view need not redraw. */
export type Equality<T> = (a: T, b: T) => boolean;

/** Equal when both hold the same keys with `Object.is`-equal values: for a selector that builds a record. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

interface Selection<H, T> {
  readonly holder: H;
  readonly version: number;
  readonly selector: (holder: H) => T;
  readonly value: T;
}

/**
 * One value of a holder, redrawing the calling view only when that value changes under `isEqual`
 * (`Object.is` unless told otherwise; `shallowEqual` for a selector that builds a record).
 *
 * The answer is kept per holder version: `useSyncExternalStore` asks again after every draw, and
 * a selector that builds a fresh object would otherwise look changed each time and redraw the view
 * for ever. Such a selector still redraws on every notification; development builds say so once.
 */
export function useSelect<H extends Observable, T>(
  holder: H,
  selector: (holder: H) => T,
  isEqual: Equality<T> = Object.is,
): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const last = useRef<Selection<H, T> | null>(null);
  const warned = useRef(false);
  const snapshot = (): T => {
    const kept = last.current;
    const version = holder.version;
    if (kept?.holder === holder && kept.version === version && kept.selector === selector) return kept.value;
    let value = selector(holder);
    if (import.meta.env.DEV && !warned.current && !isEqual(value, selector(holder))) {
      warned.current = true;
      log(
        `Selector gives a new value for an unchanged holder, so its view redraws on every notification: ${selector.toString()}`,
      );
    }
    if (kept?.holder === holder && isEqual(kept.value, value)) value = kept.value;
    last.current = { holder, version, selector, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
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
export function useRadioSelect<T>(selector: (radio: RadioView) => T, isEqual?: Equality<T>): T {
  return useSelect(useRadioReader(), selector, isEqual);
}

export function useContentReader(): ContentView {
  return required(useContext(ContentContext), 'ContentProvider');
}

export function useContent(): ContentView {
  return useWatch(useContentReader());
}

/** One value of the content holder; see `useSelect`. */
export function useContentSelect<T>(selector: (content: ContentView) => T, isEqual?: Equality<T>): T {
  return useSelect(useContentReader(), selector, isEqual);
}
