/*
 * Walks the app at two enlarged-text settings, taking a screenshot of each state and expecting
 * `layoutFaults` to list nothing. A test goes through `open`, which fixes motion and font size
 * before the app is opened, then moves to a state, usually waits for something visible that proves
 * it has arrived, and calls `expectSound`. That check is soft, so one run can report faults on
 * several screens. The last group keeps the default font size and measures boxes at phone widths.
 */
import type { Page } from '@playwright/test';
import { axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { layoutFaults } from './layout_faults';
import { menuPages } from './menu_pages';
import { nav } from './test_handle';

/** The browser's default font size, as a phone's or browser's text-size setting sets it; `rem` follows it. */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  // CDP sessions exist only in Chromium, so a size other than 16 cannot be tested on another
  // engine.
  const cdp = await page.context().newCDPSession(page);
  // Chrome keeps a separate default for monospace text, so both sizes are set.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

async function expectSound(page: Page, where: string, info: { outputPath(name: string): string }) {
  // Fonts change boxes as they arrive, and a pushed page slides in whatever the motion setting.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Only time-driven ones end; a scroll-driven one (the carousel's page dots) follows the scroller.
    const ending = document.getAnimations().filter((a) => {
      // An endless animation has an end time of Infinity and its `finished` never resolves;
      // waiting for one would hang the test.
      const end = a.effect?.getComputedTiming().endTime;
      return (
        a.timeline === document.timeline &&
        a.playState === 'running' &&
        typeof end === 'number' &&
        Number.isFinite(end)
      );
    });
    // `finished` rejects when an animation is cancelled, for instance because its element went
    // away; that counts as ended too.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  // The label becomes the file name: "live tv failed" is saved as `live-tv-failed.png`. Two calls
  // with one label in the same test would overwrite each other.
  await page.screenshot({ path: info.outputPath(`${where.replace(/\W+/g, '-')}.png`) });
  // A soft failure is recorded and the test goes on to its next screen, but it still ends as
  // failed.
  expect.soft(await layoutFaults(page), where).toEqual([]);
}

/**
 * Motion and font size come first so that the app's first layout already uses them. At 16, the
 * usual default, no CDP session is opened.
 */
async function open(page: Page, demo: DemoServer, fontSize: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (fontSize !== 16) await setDefaultFontSize(page, fontSize);
  await openApp(page, demo);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/**
 * Zooming to 200 % halves the viewport in CSS pixels, 390 × 844 to 195 × 422, and leaves the font
 * at 16. The second case keeps the viewport and doubles the font, so `rem` lengths grow while `px`
 * lengths stay.
 */
const sizes = [
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, fontSize: 16 },
  { name: 'a 32 px default font', viewport: { width: 390, height: 844 }, fontSize: 32 },
];

for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('Home', async ({ page, demo }, info) => {
      await open(page, demo, size.fontSize);
      // Proves that the font setting reached the page; if it were ignored, the larger-font tests
      // would quietly run at 16 px.
      if (size.fontSize !== 16) {
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          `${size.fontSize}px`,
        );
      }
      await expect(
        page.getByRole('region', { name: 'Home' }).getByRole('button', { name: /, / }).first(),
      ).toBeVisible();
      await expectSound(page, 'home', info);
    });

    test('the menu and every page it opens', async ({ page, demo }, info) => {
      await open(page, demo, size.fontSize);
      await page.getByRole('button', { name: 'Open menu' }).click();
      const menu = page.getByRole('heading', { level: 1, name: 'Menu' });
      await expect(menu).toBeVisible();
      await expectSound(page, 'menu', info);
      // Every round starts and ends on the menu, so its heading must be back before the next
      // button is looked for.
      for (const name of menuPages) {
        // Without `exact`, a name matches as a substring, and a page whose name is part of
        // another's would find two buttons.
        await page.getByRole('button', { name, exact: true }).click();
        await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
        await expectSound(page, name, info);
        await page.getByRole('button', { name: 'Back' }).click();
        await expect(menu).toBeVisible();
      }
    });

    test('Live TV', async ({ page, demo }, info) => {
      await open(page, demo, size.fontSize);
      await nav(page, 'Live TV').click();
      await expect(page.getByRole('button', { name: /full.?screen/i })).toBeVisible();
      await expectSound(page, 'live tv', info);
      await axeCheck(page);

      // The fault is set only after the feed has worked once. Going to Radio and back makes the
      // tab load it again, this time into the failure.
      demo.faults.media404 = ['/media/live/'];
      await nav(page, 'Radio').click();
      await nav(page, 'Live TV').click();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expectSound(page, 'live tv failed', info);
    });

    test('Radio, the mini player and drive mode', async ({ page, demo }, info) => {
      await open(page, demo, size.fontSize);
      await nav(page, 'Radio').click();
      const tab = page.getByRole('region', { name: 'Radio' });
      await expectSound(page, 'radio', info);
      await tab.getByRole('button', { name: 'Play live radio' }).click();
      await expect(page.getByTestId('mini-player')).not.toHaveAttribute('aria-hidden', 'true');
      await expectSound(page, 'radio playing', info);
      await axeCheck(page);
      await tab.getByRole('button', { name: 'Drive Mode' }).click();
      await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
      await expectSound(page, 'drive mode', info);
    });

    test('Programs: the library, an empty search, a failure and the programme player', async ({
      page,
      demo,
    }, info) => {
      await open(page, demo, size.fontSize);
      await nav(page, 'Programs').click();
      const tab = page.getByRole('region', { name: 'Programs' });
      await expect(tab.getByRole('button', { name: /, / }).first()).toBeVisible();
      await expectSound(page, 'programs', info);
      await tab.getByRole('searchbox').fill('nothing like this');
      await expect(tab.getByText('No matching programs', { exact: true })).toBeVisible();
      await expectSound(page, 'programs empty', info);
      // Clearing the search brings the cards back; the next step needs one to click.
      await tab.getByRole('searchbox').fill('');

      await tab.getByRole('button', { name: /, / }).first().click();
      const player = page.getByRole('group', { name: 'Video player' });
      await expect(player.getByRole('slider')).toBeVisible();
      await expectSound(page, 'programme player', info);

      // The list has already been read, so the fault shows only after a reload. `tab` stays usable
      // because a locator is looked up afresh at each use.
      demo.faults.programs = { status: 500 };
      await page.reload();
      await nav(page, 'Programs').click();
      await expect(tab.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expectSound(page, 'programs failed', info);
    });

    test('Music with a track playing', async ({ page, demo }, info) => {
      await open(page, demo, size.fontSize);
      await nav(page, 'Music').click();
      const tab = page.getByRole('region', { name: 'Music' });
      await expect(tab.getByRole('listitem').first()).toBeVisible();
      await expectSound(page, 'music', info);
      await tab.getByRole('listitem').first().getByRole('button').first().click();
      await expect(tab.getByRole('slider').first()).toBeVisible();
      await expectSound(page, 'music playing', info);
    });
  });
}

test.describe('at the default size on small phones', () => {
  test('drive mode at 320 × 568 stays in one column with every control on screen', async ({ page, demo }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await open(page, demo, 16);
    await nav(page, 'Radio').click();
    await page.getByRole('region', { name: 'Radio' }).getByRole('button', { name: 'Drive Mode' }).click();
    // Nothing here pressed play: opening drive mode starts the radio, so its button reads "Pause".
    await expect(page.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
    await expectSound(page, 'drive mode 320', test.info());
    await expect(page.locator('[data-layout]')).toHaveAttribute('data-layout', 'regular');
    for (const name of ['Exit', 'Pause live radio', 'Lower volume', 'Raise volume']) {
      // The box is measured from the viewport's top left corner. A button at y 520 and 48 high
      // ends at 568 and passes; one pixel lower it fails.
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, name).toBeLessThanOrEqual(568);
    }
  });

  test('the Radio tab keeps its two buttons’ icons whole from 320 to 375 px wide', async ({ page, demo }) => {
    await open(page, demo, 16);
    await nav(page, 'Radio').click();
    const tab = page.getByRole('region', { name: 'Radio' });
    for (const width of [320, 360, 375]) {
      await page.setViewportSize({ width, height: 740 });
      for (const name of ['Drive Mode', 'Music Library']) {
        const icon = await tab.getByRole('button', { name }).locator('svg').boundingBox();
        // Width and name are in the comparison only so that a failure says which case broke. An
        // icon without a box gives undefined sizes and fails here too.
        expect([width, name, icon?.width, icon?.height]).toEqual([width, name, 18, 18]);
      }
      expect(await layoutFaults(page), `${width} px`).toEqual([]);
    }
  });
});
