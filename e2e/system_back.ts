import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, expect, type Page } from '@playwright/test';
// Not the test runner's own launcher, which would trace this browser: a trace's snapshots of the
// page are scripts run in it, and they count there as user gestures.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../build/chromium';

export interface SystemBackBrowser {
  context: BrowserContext;
  page: Page;
  /**
   * The paths of a tab's history entries, read on the browser's side. Anything a test driver runs
   * in the page counts there as a user gesture, which would clear what these tests look at, so
   * they wait on this instead.
   */
  entries(page: Page): Promise<string[]>;
  /** Steps `page` back as the browser's back button does, and waits until the browser has stepped. */
  systemBack(page: Page): Promise<void>;
  close(): Promise<void>;
}

/**
 * A browser with the small extension in `e2e/system_back/`, whose `chrome.tabs.goBack` is the
 * browser's own back: the one path that shows what the history manipulation intervention skips.
 */
export async function launchWithSystemBack(): Promise<SystemBackBrowser> {
  const extension = resolve('e2e/system_back');
  const profile = await mkdtemp(join(tmpdir(), 'elmora-system-back-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      `--disable-extensions-except=${extension}`,
      `--load-extension=${extension}`,
    ],
  });
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const page = context.pages()[0] ?? (await context.newPage());
  const history = async (target: Page) => {
    const cdp = await context.newCDPSession(target);
    try {
      return await cdp.send('Page.getNavigationHistory');
    } finally {
      await cdp.detach();
    }
  };
  return {
    context,
    page,
    async entries(target) {
      return (await history(target)).entries.map((e) =>
        e.url.startsWith('http') ? new URL(e.url).pathname : e.url,
      );
    },
    async systemBack(target) {
      const before = (await history(target)).currentIndex;
      await target.bringToFront();
      await worker.evaluate(() => (self as unknown as { systemBack(): Promise<void> }).systemBack());
      // A step onto an entry of the same address changes no URL: the browser's index tells. While a
      // step to another document lands, the page has no history to ask: ask again.
      const index = () =>
        history(target).then(
          (h) => h.currentIndex,
          () => before,
        );
      await expect.poll(index).not.toBe(before);
    },
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
