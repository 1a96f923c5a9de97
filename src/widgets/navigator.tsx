import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** What a screen may ask of the navigation stack. */
export interface Navigator {
  /** Pushes a page over the shell (with the app's page transition) and a browser history entry. */
  push(page: ComponentChildren): void;
  /** Pops the top page; the same path as the back gesture and the browser's back button. */
  pop(): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside the navigation stack');
  return navigator;
}

/** True inside a page that was pushed (so its frame shows a back control). */
export const PushedPageContext = createContext(false);

export function useIsPushedPage(): boolean {
  return useContext(PushedPageContext);
}
