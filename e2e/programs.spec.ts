/*
 * Drives the Programs tab and its video player through Playwright, and checks the list, the
 * layout, playback, full screen and failures. The helpers build on each other: one opens the tab
 * and waits for the loaded library, the next clicks a card on top of that, and playback is then
 * judged by reading the media element's own clock and paused flag, not by the labels of the
 * controls. Server trouble is switched on through demo.faults, which has to be set before the
 * request it should hit and cleared before Retry is pressed. Changes to browser features go in as
 * init scripts, which have to be added before the app is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { nav } from './test_handle';

/**
 * The wait for the full count matters: once it returns, the library has arrived, so a later filter
 * or click does not race the first load. A test that makes the library fail can't use this helper,
 * as the count would not come.
 */
async function openProgramsTab(page: Page, demo: DemoServer): Promise<Locator> {
  await openApp(page, demo);
  await nav(page, 'Programs').click();
  const tab = page.getByRole('region', { name: 'Programs' });
  await expect(tab.getByRole('heading', { name: 'Programs', level: 1 })).toBeVisible();
  await expect(countLine(tab)).toHaveText('12 videos available');
  return tab;
}

/**
 * Chip labels in the order the chips stand in the page. The colour check compares the whole list
 * by position, so adding, renaming or moving a chip means changing this line too.
 */
const programTabs = ['Program', 'Testimonies', 'Prayers', 'Crusades', 'Special services', 'Popular'];
/**
 * Found by position alone: the paragraph right after a level 2 heading. The same line carries the
 * failure sentence when the library can't be loaded.
 */
const countLine = (tab: Locator) => tab.locator('h2 + p');

/** How far the box ends above the end of the tab's page (inside the on-demand screen's wrapper, which draws no box). */
async function spaceBelow(tab: Locator, box: Locator): Promise<number> {
  // boundingBox gives null for an element that has no box, and the next sums would then throw.
  // This is why the lookup goes one level past the wrapper to a grandchild of the tab.
  const page = (await tab.locator('> * > *').first().boundingBox())!;
  const boxBox = (await box.boundingBox())!;
  // Both boxes are measured from the top of the viewport, so the scroll position cancels out. A
  // page from 0 to 900 with a box that ends at 876 gives 24; rounding drops fractions of a pixel.
  return Math.round(page.y + page.height - (boxBox.y + boxBox.height));
}
// A card is named "title, presenter"; no chip or Retry has a comma in its name.
const cards = (tab: Locator) => tab.getByRole('button', { name: /, / });

/**
 * Returns without waiting for the player, so tests in which the video fails can use it too. The
 * locator hangs on the page, not on the tab, and is looked up afresh at each use.
 */
async function openProgramme(page: Page, demo: DemoServer, card: string): Promise<Locator> {
  const tab = await openProgramsTab(page, demo);
  await tab.getByRole('button', { name: card }).click();
  return page.getByRole('group', { name: 'Video player' });
}

/** The real element behind the on-demand player. */
const video = (page: Page) =>
  page.evaluate(() => {
    // An element can't be handed from the page to the test, so its values are copied into a plain
    // object. The result is null while no player is in the page.
    const v = document.querySelector<HTMLVideoElement>('[aria-label="Video player"] video');
    return v ? { paused: v.paused, time: v.currentTime, duration: v.duration, src: v.currentSrc } : null;
  });

async function expectPlaying(page: Page): Promise<void> {
  // A missing player counts as time 0, so the poll simply goes on while the player is still being
  // opened. Passing 0.3 s shows that media was really decoded, which a changed button label would
  // not.
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect((await video(page))?.paused).toBe(false);
}

test('search and category chips filter the library', async ({ page, demo }) => {
  const tab = await openProgramsTab(page, demo);
  const chips = tab.getByRole('group', { name: 'Categories' });
  const search = tab.getByRole('searchbox');

  // The const assertion keeps each entry a pair of a label and a list. Without it both would widen
  // to one union type, and chip would no longer fit as a button name.
  for (const [chip, titles] of [
    ['Testimonies', ['Healed by Faith', 'From Darkness to Light']],
    ['Special services', ['Revival Sunday Service', 'Easter Celebration']],
    ['Crusades', ['Kasarani Gospel Crusade Highlights', 'Crusade Night: Power of Prayer']],
  ] as const) {
    await chips.getByRole('button', { name: chip }).click();
    await expect(tab.getByRole('heading', { name: chip, level: 2 })).toBeVisible();
    // The pressed chip, and only it, is accent with page-coloured text, once the fade has run.
    const colours = () =>
      chips
        .getByRole('button')
        .evaluateAll((all) =>
          all.map((b) => [b.textContent, getComputedStyle(b).backgroundColor, getComputedStyle(b).color]),
        );
    // Polled because a reading taken during the fade gives colours in between; it fails the
    // comparison and is taken again.
    await expect
      .poll(colours)
      .toEqual(
        programTabs.map((label) =>
          label === chip
            ? [label, 'rgb(255, 138, 0)', 'rgb(2, 8, 23)']
            : [label, 'rgb(9, 17, 36)', 'rgb(161, 167, 179)'],
        ),
      );
    await expect(countLine(tab)).toHaveText(`${titles.length} videos available`);
    // The count and the names work together: two cards in total and both titles visible leave no
    // room for a third, wrong card.
    await expect(cards(tab)).toHaveCount(titles.length);
    for (const title of titles)
      await expect(tab.getByRole('button', { name: new RegExp(`${title},`) })).toBeVisible();
  }

  // The loop ends with 'Crusades' pressed, so the chip is set back before the search counts are
  // taken.
  await chips.getByRole('button', { name: 'Program' }).click();
  await search.fill('lysette');
  await expect(countLine(tab)).toHaveText('3 videos available');
  expect(await spaceBelow(tab, tab.locator('[data-columns]'))).toBe(24);
  await search.fill('no such sermon');
  await expect(tab.getByRole('status')).toContainText('No matching programs');
  // The text itself is smaller than the box it stands in, so the gap is measured from its parent.
  // It is 48 here, against 24 below the card grid.
  expect(await spaceBelow(tab, tab.getByText('No matching programs', { exact: true }).locator('..'))).toBe(
    48,
  );

  // The tab keeps its search and chip across tab switches.
  await nav(page, 'Radio').click();
  await nav(page, 'Programs').click();
  await expect(search).toHaveValue('no such sermon');
});

test('cards stand two to a row on a wide screen', async ({ page, demo }) => {
  await page.setViewportSize({ width: 800, height: 900 });
  const tab = await openProgramsTab(page, demo);
  await expect(tab.locator('[data-columns]')).toHaveAttribute('data-columns', '2');
  // The page stays open while it narrows from 800 to 600, so this also shows that the column count
  // follows a resize without a reload.
  await page.setViewportSize({ width: 600, height: 900 });
  await expect(tab.locator('[data-columns]')).toHaveAttribute('data-columns', '1');
});

test('a card opens the player, which plays, skips and seeks', async ({ page, demo }) => {
  const player = await openProgramme(page, demo, 'Prayer Changes Things, Intercessors');
  await expect(page.getByRole('heading', { name: 'Prayer Changes Things', level: 1 })).toBeVisible();
  await expectPlaying(page);
  expect((await video(page))?.src).toContain('/media/videos/prayer-c.mp4');

  const before = (await video(page))!.time;
  await player.getByRole('button', { name: '10 seconds forward' }).click();
  // The second of slack allows for a seek that lands a little early: from 0.4 s the skip goes to
  // about 10.4 s, and anything past 9.4 s passes.
  await expect.poll(async () => (await video(page))!.time).toBeGreaterThan(before + 9);

  const slider = player.getByRole('slider', { name: 'Position' });
  // Setting value from a script fires no events, so both are sent by hand: input as while
  // dragging, change as on release. At 0.75 of a 40 s video the target is 30 s, hence the bound of
  // 29 below.
  await slider.evaluate((el: HTMLInputElement) => {
    el.value = '0.75';
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await expect.poll(async () => (await video(page))!.time).toBeGreaterThan(29);
  // The video plays on during the check, so 0:29 and anything from 0:30 to 0:39 are accepted.
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:(29|3\d) of 0:40, For the sick$/);

  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('programme-player.png') });
});

test('browser back and the top bar back leave the player', async ({ page, demo }) => {
  const player = await openProgramme(page, demo, 'God Is Faithful, Ev. Corwenn');
  await expect(player).toBeVisible();
  await page.goBack();
  // A count of zero asks that the player is gone from the document, not merely hidden.
  await expect(player).toHaveCount(0);
  const tab = page.getByRole('region', { name: 'Programs' });
  await expect(tab.getByRole('heading', { name: 'Programs', level: 1 })).toBeVisible();

  // Opening the card again lets the same player locator serve for the second way out, since
  // locators are not tied to one element.
  await tab.getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' }).click();
  await expect(player).toBeVisible();
  // Names match by substring and without regard to case unless exact is set, so a longer name that
  // contains "back" would otherwise match as well.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(player).toHaveCount(0);
  await expect(tab.getByRole('heading', { name: 'Programs', level: 1 })).toBeVisible();
});

test('back in full-screen only leaves full-screen', async ({ page, demo }) => {
  const player = await openProgramme(page, demo, 'God Is Faithful, Ev. Corwenn');
  await expectPlaying(page);
  await player.getByRole('button', { name: 'Enter full screen' }).click();
  // The level 2 title belongs to the page around the player. Its absence marks full screen, its
  // return marks the normal page.
  await expect(page.getByRole('heading', { name: 'God Is Faithful', level: 2 })).toHaveCount(0);
  // The shell beneath the page is inert, so its chrome is looked up by markup, not by role.
  const bottomBar = page.locator('nav[aria-label="Main"]');
  await expect(bottomBar).toHaveCount(0);
  // Asks just that the button exists, so the check does not depend on whether the controls are
  // showing at that moment.
  await expect(player.getByRole('button', { name: 'Exit full screen' })).toBeAttached();
  const box = await player.boundingBox();
  // The video keeps its shape, so one side may stay short. On a 390 by 844 screen a 16:9 picture
  // is 390 by about 219, with ratios of 1 and 0.26; the larger one has to reach the edge.
  const viewport = page.viewportSize()!;
  // Black, centred, as large as the screen allows.
  expect(Math.max(box!.width / viewport.width, box!.height / viewport.height)).toBeGreaterThan(0.99);
  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('programme-fullscreen.png') });
  const timeInFullscreen = (await video(page))!.time;

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'God Is Faithful', level: 2 })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Enter full screen' })).toBeAttached();
  await expect(bottomBar).toBeAttached();
  // The same player goes on: the switch does not restart the video.
  expect((await video(page))!.time).toBeGreaterThanOrEqual(timeInFullscreen);

  // The page kept its history entry: one more back leaves it.
  await page.goBack();
  await expect(player).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: 'Programs' }).getByRole('heading', { level: 1 }),
  ).toBeVisible();
});

test('where only the video has a full-screen of its own, the player uses it, and leaving it restores the page', async ({
  page,
  demo,
}) => {
  // As on an iPhone: no document full-screen, only the video element's own player, which the
  // element's full-screen of this Chromium stands in for.
  await page.addInitScript(() => {
    // Defined on the prototype ahead of the app's own scripts, so the app already finds document
    // full screen switched off when it first asks.
    Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
    Object.assign(HTMLVideoElement.prototype, {
      webkitEnterFullscreen(this: HTMLVideoElement) {
        void this.requestFullscreen();
        const ended = () => {
          // fullscreenchange fires on entering as well as on leaving. While an element is still
          // full screen this is the entry, and the listener has to stay for the exit.
          if (document.fullscreenElement) return;
          document.removeEventListener('fullscreenchange', ended);
          this.dispatchEvent(new Event('webkitendfullscreen'));
        };
        document.addEventListener('fullscreenchange', ended);
      },
    });
  });
  const player = await openProgramme(page, demo, 'God Is Faithful, Ev. Corwenn');
  await expectPlaying(page);
  await player.getByRole('button', { name: 'Enter full screen' }).click();
  await page.waitForFunction(
    () => document.fullscreenElement === document.querySelector('[aria-label="Video player"] video'),
  );
  // The viewer closes the video's own player (its Done button).
  await page.evaluate(() => document.exitFullscreen());
  await expect(page.getByRole('heading', { name: 'God Is Faithful', level: 2 })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Enter full screen' })).toBeAttached();
});

test('without any browser full-screen, a player that fails in full-screen still leaves by its exit button and by back', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
    // With this method gone too, the page is offered neither document full screen nor the video's
    // own, so the player has to manage without the browser.
    delete (HTMLVideoElement.prototype as { webkitEnterFullscreen?: unknown }).webkitEnterFullscreen;
  });
  const player = await openProgramme(page, demo, 'God Is Faithful, Ev. Corwenn');
  const heading = page.getByRole('heading', { name: 'God Is Faithful', level: 2 });
  const failure = page.getByRole('status', { name: 'Could not connect to this video' });
  // Both rounds run on one open player. The Retry at the end of a round brings the video back,
  // which the expectPlaying at the start of the next one relies on.
  for (const leave of ['button', 'back'] as const) {
    await expectPlaying(page);
    await player.getByRole('button', { name: 'Enter full screen' }).click();
    await expect(heading).toHaveCount(0);
    // The picture breaks: its element reports an error.
    await page.evaluate(() => {
      // A changed src makes a media element drop its current file and load the new one by itself,
      // with no call to load().
      document
        .querySelector('[aria-label="Video player"] video')!
        .setAttribute('src', '/media/videos/gone.mp4');
    });
    await expect(failure).toBeVisible();
    // The failure must not throw the viewer out of full screen: the title stays away until one of
    // the two exits is used.
    await expect(heading).toHaveCount(0);
    if (leave === 'button') {
      await axeCheck(page);
      await page.screenshot({ path: test.info().outputPath('fullscreen-failure.png') });
    }
    if (leave === 'button') await page.getByRole('button', { name: 'Exit full screen' }).click();
    else await page.goBack();
    await expect(heading).toBeVisible();
    await failure.getByRole('button', { name: 'Retry' }).click();
  }
  await expectPlaying(page);
});

test('a video that fails offers Retry; a programme without video offers none', async ({ page, demo }) => {
  demo.faults.media404 = ['/media/videos/prayer-c.mp4'];
  await openProgramme(page, demo, 'Prayer Changes Things, Intercessors');
  const failure = page.getByRole('status', { name: 'Could not connect to this video' });
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(
    page.getByText('An hour of intercession for families, the nation and the sick.'),
  ).toBeVisible();

  // Cleared before the tap, or Retry would run into the same 404 again.
  demo.faults.media404 = [];
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expectPlaying(page);

  await page.goBack();
  await page.getByRole('button', { name: 'Midnight Intercession, Pastor Lysette' }).click();
  await expect(failure).toBeVisible();
  // A retry could not help where there is no video, so the same failure box comes without the
  // button, and no player is built.
  await expect(failure.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Video player' })).toHaveCount(0);
  await axeCheck(page);
});

test('a video whose server accepts and then sends nothing fails within the bound and offers Retry', async ({
  page,
  demo,
}) => {
  // The wait for the failure may take up to 30 s and playback after Retry up to 15 s more, which
  // is beyond Playwright's default of 30 s for a test.
  test.setTimeout(60_000);
  demo.faults.mediaSilent = ['/media/videos/'];
  const started = Date.now();
  await openProgramme(page, demo, 'Prayer Changes Things, Intercessors');
  const failure = page.getByRole('status', { name: 'Could not connect to this video' });
  await expect(failure).toBeVisible({ timeout: 30_000 });
  // The clock started before the app was opened, so the bound of 28 s covers the opening too. The
  // wait above is slightly longer, so a late failure is reported with its measured time.
  expect(Date.now() - started).toBeLessThan(28_000);
  demo.faults.mediaSilent = [];
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expectPlaying(page);
});

test('the library and its failure box pass the accessibility check', async ({ page, demo }) => {
  await openProgramsTab(page, demo);
  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('programs-tab.png') });

  // The library is already loaded at this point, so the fault shows only after the reload makes
  // the app ask for it again.
  demo.faults.programs = { status: 500 };
  await page.reload();
  await nav(page, 'Programs').click();
  const tab = page.getByRole('region', { name: 'Programs' });
  await expect(countLine(tab)).toHaveText('The program library is unavailable.');
  await expect(tab.getByRole('status', { name: 'Could not connect' })).toBeVisible();
  // The status sits in the connection view that fills the box.
  const box = tab.getByRole('status', { name: 'Could not connect' }).locator('../..');
  expect(await spaceBelow(tab, box)).toBe(48);
  await axeCheck(page);

  demo.faults.programs = undefined;
  // No reload this time: Retry alone has to fetch the library and replace the failure sentence
  // with the count.
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expect(countLine(tab)).toHaveText('12 videos available');
});
