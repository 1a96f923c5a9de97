import type { Page } from '@playwright/test';

/**
 * Mail and dialler addresses would reach this machine's own handlers: they are recorded instead, at
 * the window.open the app calls (or refused there, as a device without a mail app would). Web pages
 * open for real, in a window the test answers.
 */
export async function recordHandOvers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handedOver: string[]; __blockWindows: boolean; __noMailApp: boolean };
    w.__handedOver = [];
    w.__blockWindows = false;
    w.__noMailApp = false;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      const address = String(url);
      if (/^(mailto|tel):/.test(address)) {
        if (w.__noMailApp) throw new DOMException('No application takes this address', 'NotSupportedError');
        w.__handedOver.push(`${address} ${target}`);
        return window;
      }
      return w.__blockWindows ? null : open(url, target, features);
    };
  });
}

export const handedOver = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handedOver: string[] }).__handedOver);

/** Whether the next mail or dialler address finds no application, as on a device without one. */
export function refuseMailApp(page: Page, refused: boolean): Promise<void> {
  return page.evaluate((no) => {
    (window as unknown as { __noMailApp: boolean }).__noMailApp = no;
  }, refused);
}
