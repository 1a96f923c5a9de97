import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { ContentView, RadioView } from '../src/state/holder_views';

/** The app's two holders, as browser tests and benchmarks reach them in the page. */
export interface TestHandle {
  /** The radio holder, with the live address it was last handed. */
  readonly radio: RadioView & { readonly radioStreamUrl: string };
  readonly content: ContentView;
}

declare global {
  interface Window {
    /** Set by the app as it starts, when `openTestHandle` opened the door (`src/platform/test_hooks.ts`). */
    __elmora?: TestHandle;
  }
}

/** Opens the door to the holders for every page loaded from now on. */
export async function openTestHandle(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => localStorage.setItem('elmora.testHooks', 'on'));
}

// A function cannot cross into the page as an argument, so a reader travels as source text.

/** What `read` answers of the radio holder in the page. */
export function readRadio<T>(page: Page, read: (radio: TestHandle['radio']) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__elmora.radio)`) as Promise<T>;
}

/** What `read` answers of the content holder in the page. */
export function readContent<T>(page: Page, read: (content: ContentView) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__elmora.content)`) as Promise<T>;
}

/** Waits until the app's holders are in the page and its stream configuration has arrived. */
export async function configArrived(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__elmora?.content.config);
}

/** The bottom bar's button of the tab with this label. */
export function nav(page: Page, label: string): Locator {
  return page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label });
}

/**
 * The connection the app's pages see from now on (the data saver, a link's effective type), an
 * event target as a browser's is, since the app listens for its changes.
 */
export async function emulateConnection(
  target: Page | BrowserContext,
  connection: { saveData: boolean; effectiveType: string },
): Promise<void> {
  await target.addInitScript((value) => {
    const emulated = Object.assign(new EventTarget(), value);
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => emulated });
  }, connection);
}
