import { useLayoutEffect } from 'preact/hooks';
import { ministryName } from '../data/catalogue';
import { useIsLayerShown } from './navigator';

/** "Radio · Elmora Media"; the app's name alone when the screen has no name. */
export function documentTitle(screen: string): string {
  return screen === '' ? ministryName : `${screen} · ${ministryName}`;
}

/**
 * Names the document after the screen while the caller's layer of the navigation stack is the one
 * shown: a push names the new page, a pop hands the name back to the page or tab beneath.
 */
export function useDocumentTitle(screen: string): void {
  const shown = useIsLayerShown();
  useLayoutEffect(() => {
    if (shown) document.title = documentTitle(screen);
  }, [shown, screen]);
}

/**
 * `useDocumentTitle` as a leaf of its own: a push or pop changes whether the layer is shown, and
 * only this leaf redraws for it, not the screen that names the document (the shell and every tab
 * built so far).
 */
export function DocumentTitle({ screen }: { screen: string }): null {
  useDocumentTitle(screen);
  return null;
}
