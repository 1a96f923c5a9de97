/*
 * Drives the built app by keyboard and by click to check what a screen reader user relies on: one
 * top-level heading, a matching document title, a sensible place for focus when its control goes,
 * names that begin with the visible words, and a Tab order that follows the layout. Controls are
 * found by role and accessible name, so a wrong name already fails the lookup. Where a test needs
 * a failure or a delay, it sets `demo.faults` or holds a route before the step that meets it, then
 * lifts it before checking the recovery.
 */
import type { Page } from '@playwright/test';
import { atStationMidday, axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { labelInNameFaults } from './label_in_name';
import { menuPages } from './menu_pages';

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * Names given as plain strings match any part of a name, so the search stays inside the
 * navigation: 'Radio' would otherwise also find the mini player's button, whose name ends in
 * "opens Radio".
 */
const tabButton = (page: Page, name: string) => nav(page).getByRole('button', { name });
const region = (page: Page, name: string) => page.getByRole('region', { name });

/**
 * Loads the app afresh, so a fault set beforehand is met by the first requests. The region comes
 * back as a locator and is not waited for; callers wait for the content they need.
 */
async function openTab(page: Page, demo: DemoServer, name: string) {
  await openApp(page, demo);
  await tabButton(page, name).click();
  return region(page, name);
}

/** Presses a control from the keyboard, the way the listeners this is for reach it. */
async function press(page: Page, name: string | RegExp, scope = page.locator('body')) {
  // A string has to match the whole name; a pattern is used as it is. Focusing before Enter
  // matters to the callers: focus is really on the control when that control disappears.
  const control = scope.getByRole('button', { name, exact: typeof name === 'string' });
  await control.focus();
  await page.keyboard.press('Enter');
}

test('each tab and pushed page has one top-level heading and names the document', async ({ page, demo }) => {
  // The heading and title checks below name the programme on air, so the clock must be fixed
  // before the page loads.
  await atStationMidday(page);
  await openApp(page, demo);
  // Looked up again at each check. Role lookups skip what is hidden from assistive technology, so
  // a tab left in the document but properly hidden does not add to the count.
  const topHeadings = page.getByRole('heading', { level: 1 });
  for (const tab of ['Home', 'Live TV', 'Radio', 'Programs', 'Music']) {
    await tabButton(page, tab).click();
    await expect(topHeadings, tab).toHaveCount(1);
    await expect(page).toHaveTitle(`${tab} · Elmora Media`);
  }
  await tabButton(page, 'Radio').click();
  await region(page, 'Radio').getByRole('button', { name: 'Drive Mode' }).click();
  // An array checks the number of headings along with the text: the tab's own heading, still
  // exposed beneath the pushed page, would make two and fail.
  await expect(topHeadings).toHaveText(['Midday Message']);
  await expect(page).toHaveTitle('Drive Mode · Elmora Media');
  // A pop hands the name back to what is beneath.
  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page).toHaveTitle('Radio · Elmora Media');

  await tabButton(page, 'Programs').click();
  await region(page, 'Programs').getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' }).click();
  await expect(topHeadings).toHaveText(['God Is Faithful']);
  await expect(page).toHaveTitle('God Is Faithful · Elmora Media');
  // Drive Mode was left by its own button, this page by the browser's back; both ways must restore
  // the title of the tab.
  await page.goBack();
  await expect(page).toHaveTitle('Programs · Elmora Media');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(topHeadings).toHaveText(['Settings']);
  await expect(page).toHaveTitle('Settings · Elmora Media');
  // Settings was opened from the menu, so one step back ends there and not on Programs.
  await page.goBack();
  await expect(page).toHaveTitle('Menu · Elmora Media');
});

test('focus moves on when its control goes: the mini player closing, search, and a working Retry', async ({
  page,
  demo,
}) => {
  await atStationMidday(page);
  const radio = await openTab(page, demo, 'Radio');
  await press(page, 'Play live radio', radio);
  const card = page.getByTestId('mini-player');
  await expect(card.getByRole('button', { name: 'Pause Midday Message' })).toBeVisible();
  await expect(card.getByRole('button', { name: /^Midday Message.*, opens Radio$/ })).toBeVisible();
  await press(page, 'Close player', card);
  // The closed card stays in the document, only hidden, which is why it is held by test id: a role
  // lookup would no longer find it.
  await expect(card).toHaveAttribute('aria-hidden', 'true');
  // The pressed button now sits in a hidden card, so focus has to leave it, here for the tab the
  // player belonged to.
  await expect(tabButton(page, 'Radio')).toBeFocused();

  await press(page, 'Search programs');
  await expect(
    region(page, 'Programs').getByRole('searchbox', { name: 'Search programs, presenters, sermons' }),
  ).toBeFocused();

  demo.faults.programs = { status: 500 };
  await page.reload();
  const programs = await openTab(page, demo, 'Programs');
  await expect(programs.getByRole('status', { name: 'Could not connect' })).toBeVisible();
  // Cleared without a reload, so the Retry press itself succeeds. The button goes away with the
  // error, and focus must pass to the programme that replaces it.
  demo.faults.programs = undefined;
  await press(page, 'Retry', programs);
  await expect(programs.getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' })).toBeFocused();
});

test('a retry that brings Live TV back hands focus to the picture', async ({ page, demo }) => {
  demo.faults.media404 = ['/media/live/'];
  const tv = await openTab(page, demo, 'Live TV');
  await expect(tv.getByRole('status', { name: 'Could not connect to Live TV' })).toBeVisible();
  demo.faults.media404 = [];
  await press(page, 'Retry', tv);
  // The pattern accepts both "Play live TV" and "Pause live TV": focus is what counts, whether or
  // not the picture is already moving.
  await expect(tv.getByRole('button', { name: /live TV$/ })).toBeFocused();
});

test('the Radio tab says, politely, why a refused stream does not play', async ({ page, demo }) => {
  demo.faults.mediaGarbled = ['/media/radio/'];
  const radio = await openTab(page, demo, 'Radio');
  // The live region is there before the failure, so the text that arrives in it is announced.
  const line = radio.locator('[aria-live="polite"]');
  await expect(line).toHaveText('');
  await press(page, 'Play live radio', radio);
  await expect(line).toHaveText('Could not connect. Tap to retry.');
  // The button has its first name back and still holds focus, so another Enter tries again.
  await expect(radio.getByRole('button', { name: 'Play live radio' })).toBeFocused();
  const [button, text] = await Promise.all([
    radio.getByRole('button', { name: 'Play live radio' }).boundingBox(),
    line.boundingBox(),
  ]);
  // The message must start below the button's lower edge: with a button at 300, 60 high, its top
  // has to be past 360.
  expect(text!.y).toBeGreaterThan(button!.y + button!.height);
  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('radio-refused.png') });
});

test('every control is named by the words it shows first, on each tab, the programme page and the menu pages', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  const faults: string[] = [];
  // Faults are gathered with the place they were found and compared once at the end, so a single
  // run lists them all.
  const check = async (where: string) => {
    for (const fault of await labelInNameFaults(page)) faults.push(`${where}: ${fault}`);
  };
  await openApp(page, demo);
  for (const tab of ['Home', 'Live TV', 'Radio', 'Programs', 'Music']) {
    await tabButton(page, tab).click();
    await expect(region(page, tab)).toBeVisible();
    await check(tab);
  }
  // Music is checked a second time once it has a button, as the first check waited only for the
  // region and may have come before the tracks.
  await expect(region(page, 'Music').getByRole('button').first()).toBeVisible();
  await check('Music');

  await tabButton(page, 'Radio').click();
  await press(page, 'Sleep timer');
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(dialog).toHaveAccessibleDescription('Pause the sound after');
  await press(page, '15 minutes', dialog);
  // Choosing a time closes the dialog, and focus returns to the button that opened it, now named
  // after the choice.
  await expect(
    region(page, 'Radio').getByRole('button', { name: 'Sleep 15 min', exact: true }),
  ).toBeFocused();
  await check('Radio with a timer');

  await tabButton(page, 'Programs').click();
  await region(page, 'Programs').getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' }).click();
  await expect(page.getByRole('group', { name: 'Video player' }).getByRole('slider')).toBeVisible();
  await check('programme');

  for (const title of menuPages) {
    // A full load of the menu for each title, so nothing left open by one page affects the next.
    await page.goto(new URL('/menu', demo.url).href);
    await page.getByRole('button', { name: title, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await check(title);
  }
  expect(faults).toEqual([]);
});

// Zooming to 200 % halves the CSS pixels on each side: 390 by 844 becomes 195 by 422.
for (const [size, viewport] of [
  ['a phone', { width: 390, height: 844 }],
  ['200 % zoom', { width: 195, height: 422 }],
] as const) {
  test(`at ${size}, Tab walks the programme player's controls in the order they are drawn`, async ({
    page,
    demo,
  }) => {
    await page.setViewportSize(viewport);
    await openApp(page, demo, '/programs/p01');
    const player = page.getByRole('group', { name: 'Video player' });
    await expect(player.getByRole('slider', { name: 'Position' })).toBeVisible();
    await player.getByRole('button').first().focus();
    await page.screenshot({ path: test.info().outputPath('player-controls.png') });
    // Each control's box as focus reaches it, until focus leaves the player.
    const boxes: { name: string; top: number; bottom: number; left: number }[] = [];
    // The limit ends the walk even if focus were trapped in the player; normally the null box ends
    // it.
    for (let i = 0; i < 20; i++) {
      const box = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        if (!el.closest('[aria-label="Video player"]')) return null;
        const r = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label') ?? '', top: r.top, bottom: r.bottom, left: r.left };
      });
      if (box === null) break;
      boxes.push(box);
      await page.keyboard.press('Tab');
    }
    // Guards the check below, which an empty or one-step walk would pass with nothing to compare.
    expect(boxes.length).toBeGreaterThan(4);
    // Reading order: a later control lies lower, or on the same line further right.
    const backwards = boxes.slice(1).flatMap((next, i) => {
      const prev = boxes[i]!;
      // Boxes that overlap in height share a line. After one at 700 to 744, a box at 710 to 734 is
      // on the same line and must lie further right; one at 600 to 640 is on another line, higher
      // up, and is reported.
      const sameLine = next.top < prev.bottom && prev.top < next.bottom;
      const inOrder = sameLine ? next.left > prev.left : next.top >= prev.bottom - 1;
      return inOrder ? [] : [`${prev.name} → ${next.name}`];
    });
    expect(backwards).toEqual([]);
  });
}

test.describe('search before the Programs tab has its code', () => {
  // The network alone answers, so a held fetch is held.
  test.use({ serviceWorkers: 'block' });

  test('the field takes focus as the code arrives', async ({ page, demo }) => {
    const held: (() => void)[] = [];
    // Registered before the app opens, so an early request for this code is caught as well.
    await page.route(/\/assets\/programs_screen-[^/]*\.js$/, (route) => {
      held.push(() => void route.continue());
    });
    await openApp(page, demo);
    await press(page, 'Search programs');
    await expect(
      region(page, 'Programs').getByRole('progressbar', { name: 'Loading Programs' }),
    ).toBeVisible();
    // Until the request has been caught there is nothing to release, and the code would stay held
    // for good.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // `splice(0)` empties the list as it is read, so no route is continued twice, which Playwright
    // rejects.
    for (const release of held.splice(0)) release();
    await expect(
      region(page, 'Programs').getByRole('searchbox', { name: 'Search programs, presenters, sermons' }),
    ).toBeFocused();
  });

  test('a listener gone to another tab before the code arrives keeps their focus', async ({ page, demo }) => {
    const held: (() => void)[] = [];
    await page.route(/\/assets\/programs_screen-[^/]*\.js$/, (route) => {
      held.push(() => void route.continue());
    });
    await openApp(page, demo);
    await press(page, 'Search programs');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Focus moves to Music while the search is still waiting for its field.
    await press(page, 'Music', nav(page));
    await expect(tabButton(page, 'Music')).toBeFocused();
    for (const release of held.splice(0)) release();
    await tabButton(page, 'Programs').click();
    await expect(region(page, 'Programs').getByRole('searchbox')).toBeVisible();
    // The field is now drawn, but the earlier search must not claim focus late: it stays on the
    // tab just clicked.
    await expect(tabButton(page, 'Programs')).toBeFocused();
  });
});
