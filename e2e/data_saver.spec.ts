/*
 * Measures which Live TV picture levels the page really fetches, using the demo server's record of
 * sent segments instead of the player's own word. `choose` sets the quality through the Settings
 * screen, and `renditionsOver30s` then plays and reports the levels. The choice or the browser's
 * data saver signal has to be in place before Live TV opens, as the first segments count too. The
 * last test covers how long the choice lasts.
 */
import type { Page } from '@playwright/test';
import { type DemoServer, expect, openApp, test } from './fixtures';
import { nav } from './test_handle';

const lowest = '240p';

/**
 * Settings lies behind the menu, so it takes two steps back to reach the page again.
 */
async function choose(page: Page, quality: 'Auto' | 'High' | 'Data saver') {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('radio', { name: quality }).check();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Plays Live TV for 30 s and answers which renditions the demo server sent segments of. */
async function renditionsOver30s(page: Page, demo: DemoServer): Promise<string[]> {
  await nav(page, 'Live TV').click();
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && !v.paused && v.currentTime > 0;
  });
  await page.waitForTimeout(30_000);
  // A feed that had stopped would fetch little and pass the level checks too easily, so it must
  // still be playing.
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);
  // Repeats are dropped and the rest sorted, so the answer does not depend on the order of
  // fetching.
  return [...new Set(demo.liveTvSegments.map((s) => s.rendition))].sort();
}

test.describe('Live TV picture levels', () => {
  test.setTimeout(90_000);

  test('with Data saver chosen, no segment above the lowest level is fetched, and the data used is shown', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo);
    await choose(page, 'Data saver');
    expect(await renditionsOver30s(page, demo)).toEqual([lowest]);
    // What the browser reports against what the server sent: headers and playlists make it a little more.
    const sent = demo.liveTvSegments.reduce((sum, s) => sum + s.bytes, 0);
    const line = await page.getByText(/^Data used so far: /).textContent();
    // '1.2 MB' gives 1.2 and 'MB', so 1,200,000 bytes. A line that does not match leaves the
    // amount undefined, the number becomes NaN and both comparisons fail.
    const [, amount, unit] = /([\d.]+) (kB|MB)$/.exec(line ?? '') ?? [];
    const shown = Number(amount) * (unit === 'MB' ? 1_000_000 : 1000);
    expect(shown).toBeGreaterThan(sent * 0.9);
    // For 1,000,000 bytes sent, a shown figure between 900,000 and 1,300,000 passes.
    expect(shown).toBeLessThan(sent * 1.3);
  });

  test("with Auto and the phone's data saver on, no segment above the lowest level is fetched", async ({
    page,
    demo,
  }) => {
    // Replaces the browser's `connection` before the app's code runs. The `EventTarget` lets code
    // listen for changes on it, and '4g' keeps a slow network from being the reason for a low
    // level.
    await page.addInitScript(() => {
      const connection = Object.assign(new EventTarget(), { saveData: true, effectiveType: '4g' });
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
    });
    await openApp(page, demo);
    expect(await renditionsOver30s(page, demo)).toEqual([lowest]);
  });

  test('with High, the feed starts at the top level', async ({ page, demo }) => {
    await openApp(page, demo);
    await choose(page, 'High');
    const fetched = await renditionsOver30s(page, demo);
    expect(demo.liveTvSegments[0]!.rendition).toBe('720p');
    // The start alone is not enough: a level above the lowest must be among those fetched.
    expect(fetched.filter((r) => r !== lowest).length).toBeGreaterThan(0);
  });
});

test('the Settings choice holds while the app runs, says what it does, and is never stored', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const saver = page.getByRole('radio', { name: 'Data saver' });
  await expect(page.getByRole('radio', { name: 'Auto' })).toBeChecked();
  await expect(saver).toHaveAccessibleDescription(/smallest picture/);
  await saver.check();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaves for another page and comes back, so the choice must outlive the Settings screen.
  await nav(page, 'Radio').click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(saver).toBeChecked();

  // Looks in the page's storage areas, cookies and databases, where a choice could be kept past a
  // reload.
  const stored = await page.evaluate(async () => ({
    local: Object.keys(localStorage),
    session: Object.keys(sessionStorage),
    cookies: document.cookie,
    databases: (await indexedDB.databases()).map((d) => d.name),
  }));
  expect(stored).toEqual({ local: [], session: [], cookies: '', databases: [] });
  await page.reload();
  // The reload returns to Settings itself, and with nothing stored the choice is Auto again.
  await expect(page.getByRole('radio', { name: 'Auto' })).toBeChecked();
});
