import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { ContentProvider } from './content_provider';
import type { RadioProvider } from './radio_provider';
import { useWatch } from './use_notifier';

export const RadioContext = createContext<RadioProvider | null>(null);
export const ContentContext = createContext<ContentProvider | null>(null);

function required<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} looked up outside ElmoraApp`);
  return value;
}

/** The radio holder without watching it: for views that only call its operations. */
export function useRadioReader(): RadioProvider {
  return required(useContext(RadioContext), 'RadioProvider');
}

/** The radio holder, redrawing the calling view on every notification. */
export function useRadio(): RadioProvider {
  return useWatch(useRadioReader());
}

export function useContentReader(): ContentProvider {
  return required(useContext(ContentContext), 'ContentProvider');
}

export function useContent(): ContentProvider {
  return useWatch(useContentReader());
}
