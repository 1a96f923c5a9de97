import type { Page } from '@playwright/test';
import { type DemoServer, expect, test } from './fixtures';
import { launchWithSystemBack, type SystemBackBrowser } from './system_back';
import { nav } from './test_handle';

// A trace's snapshots of the page are scripts run in it, which count as user gestures there.
test.use({ trace: 'off' });

async function expectTab(page: Page, label: string, path: string): Promise<void> {
  await expect(nav(page, label)).toHaveAttribute('aria-current', 'page');
  expect(new URL(page.url()).pathname).toBe(path);
}

// What Chrome does with the entries the app adds at start-up for a link opened cold: they are
// added without a user gesture, so the history manipulation intervention marks the tab's entry
// beneath the page, and the browser's own back (its button, the Android back gesture) steps over
// it to the page before the app, or, where there is none, offers no back at all. The listener's
// first tap or key press on the page clears the mark on every entry of the page: from then on
// back goes to the tab, and then as on that tab.
test.describe("the browser's own back from a link opened cold", () => {
  const chat = (link: string) =>
    `data:text/html,<title>A chat</title><a href="${link}" target="_blank">A programme</a>`;
  const link = (demo: DemoServer) => `${demo.url}/programs/p01`;
  /** Waits, touching nothing in the page, until the app has made its entries. */
  const entriesMade = async (browser: SystemBackBrowser, page: Page) => {
    await expect
      .poll(async () => (await browser.entries(page)).slice(-2))
      .toEqual(['/programs', '/programs/p01']);
  };

  test('in a tab that the link opened, has no step back before a tap, and goes to the tab after one', async ({
    demo,
  }) => {
    const browser = await launchWithSystemBack();
    try {
      await browser.page.goto(chat(link(demo)));
      const [app] = await Promise.all([browser.context.waitForEvent('page'), browser.page.click('a')]);
      await entriesMade(browser, app);
      expect(await browser.entries(app)).toEqual(['/programs', '/programs/p01']);
      // The only entry back is a marked one: the browser offers no back at all.
      await expect(browser.systemBack(app)).rejects.toThrow('Cannot find a next page in history');
      await app.getByRole('group', { name: 'Video player' }).click();
      await browser.systemBack(app);
      await expectTab(app, 'Programs', '/programs');
    } finally {
      await browser.close();
    }
  });

  test('from a page that led to the link, leaves the app before any tap, and goes to the tab after one', async ({
    demo,
  }) => {
    const browser = await launchWithSystemBack();
    try {
      const { page } = browser;
      const openLink = async () => {
        await page.goto(chat(link(demo)));
        await page.goto(link(demo));
        await entriesMade(browser, page);
      };
      await openLink();
      await browser.systemBack(page);
      await expect(page).toHaveTitle('A chat');

      await openLink();
      await page.getByRole('group', { name: 'Video player' }).click();
      await browser.systemBack(page);
      await expectTab(page, 'Programs', '/programs');
      await expect(page.getByRole('heading', { name: 'God Is Faithful' })).toHaveCount(0);
      await browser.systemBack(page);
      await expect(page).toHaveTitle('A chat');
    } finally {
      await browser.close();
    }
  });
});

test("the browser's own back leaves a programme's full-screen, then goes to its tab", async ({ demo }) => {
  const browser = await launchWithSystemBack();
  try {
    const { page, context } = browser;
    // The layout of the app's own, as where the browser has no full-screen.
    await context.addInitScript(() => {
      Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
      delete (HTMLVideoElement.prototype as { webkitEnterFullscreen?: unknown }).webkitEnterFullscreen;
    });
    await page.goto('data:text/html,<title>A chat</title>');
    await page.goto(`${demo.url}/programs`);
    await page.getByRole('button', { name: /God Is Faithful, / }).click();
    await page.getByRole('button', { name: 'Enter full screen' }).click();
    await expect(page.getByRole('button', { name: 'Exit full screen' })).toBeAttached();
    await expect.poll(async () => (await browser.entries(page)).length).toBe(5);
    await browser.systemBack(page);
    await expect(page.getByRole('button', { name: 'Enter full screen' })).toBeAttached();
    expect(new URL(page.url()).pathname).toBe('/programs/p01');
    // No tap since: the second back must still find the tab's entry.
    await browser.systemBack(page);
    await expectTab(page, 'Programs', '/programs');
  } finally {
    await browser.close();
  }
});
