/*
 * Drives the menu and the pages it pushes through a real browser, checking navigation, focus,
 * layout, touch, keyboard use and the prayer request's hand-over to mail. Tests open the app with
 * openMenu, or with openApp where they start outside the menu, then find elements by role and
 * accessible name through row and pageHeading. Where a box is measured or a picture taken, settled
 * usually runs first, because a page still sliding in has moving boxes. The table pushedRows feeds
 * both the axe walk and the sideways-fit tests. The keyboard test is one long chain: its Tab
 * counts hold only if focus returns to the row that was left.
 */
import type { Locator, Page } from '@playwright/test';
import { axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { handedOver, recordHandOvers } from './hand_overs';
import { pressWave } from './ripple';
import { nav } from './test_handle';

const menuHeading = (page: Page) => page.getByRole('heading', { name: 'Menu', level: 1 });
/**
 * Exact, because a plain string would also match part of a longer name, and a locator that finds
 * two buttons makes a click fail.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pageHeading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
const messageBar = (page: Page) => page.getByRole('status').filter({ hasText: 'Image cache cleared.' });

/**
 * Returns once the Settings row is visible, which can be before the transition ends; callers that
 * measure or take pictures call settled next.
 */
async function openMenu(page: Page, demo: DemoServer): Promise<void> {
  await openApp(page, demo);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(row(page, 'Settings')).toBeVisible();
}

/** Waits until the page transitions and other ending animations are over (scroll-linked ones never end). */
const settled = (page: Page) =>
  page.evaluate(async () => {
    // A snapshot: an animation that starts after this call is not waited for. Infinite ones are
    // left out because their finished promise never resolves.
    const ending = document
      .getAnimations()
      .filter(
        (a) =>
          a.timeline === document.timeline &&
          a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
      );
    // The finished promise rejects when an animation is cancelled, for example because its element
    // was removed; that counts as over too.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });

/** True when nothing on the visible page scrolls sideways or sticks out to the right. */
const fitsSideways = (page: Page) =>
  page.evaluate(() => {
    // The last h1 in the document stands for the page on top. Without one, or without its
    // focusable wrapper, the result is false, so the check fails instead of passing on nothing.
    const top = [...document.querySelectorAll<HTMLElement>('h1')].at(-1)?.closest('[tabindex="-1"]');
    if (!top) return false;
    const width = document.documentElement.clientWidth;
    const overflowing = [...top.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Boxes without width, inert parts and text meant to be cut with an ellipsis are not judged.
      if (box.width === 0 || el.closest('[inert]') || style.textOverflow === 'ellipsis') return false;
      // Text wider than its own box spills over whatever stands beside it; scrollers and clips mean to.
      const spills = style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1;
      // Half a pixel is allowed for fractional layout: at a width of 195, a right edge at 195.4
      // passes and one at 195.6 is reported.
      return box.right > width + 0.5 || spills;
    });
    // Returns the offenders as text, or true if there are none, so a failing toBe(true) prints
    // which elements stick out.
    return overflowing.map((el) => `${el.tagName}.${el.className}`).join(', ') || true;
  });

// Each pushed row with the page title it opens.
const pushedRows = [
  ['About Elmora Media', 'About Elmora Media'],
  ['Program Schedule', 'Program Schedule'],
  ['Presenters', 'Presenters'],
  ['Notifications', 'Notifications'],
  ['Prayer Request', 'Prayer Request'],
  ['Support / Donate', 'Support / Donate'],
  ['Contact Us', 'Contact Us'],
  ['Social Media', 'Social Media'],
  ['Settings', 'Settings'],
  ['Privacy Policy', 'Privacy Policy'],
  ['Terms & Conditions', 'Terms & Conditions'],
] as const;

test('every pushing row opens its screen, which passes axe, and back returns to the menu', async ({
  page,
  demo,
}, info) => {
  // Eleven pages, each with a screenshot and an axe pass: a busy machine takes minutes.
  test.setTimeout(180_000);
  await openMenu(page, demo);
  // Axe reads colours as drawn, so a page still fading in could be judged on a contrast it does
  // not keep.
  await settled(page);
  const groupTitles = page.getByRole('heading', { level: 2 });
  // biome-ignore lint/performance/useDomNodeTextContent: the titles are stored in mixed case and drawn upper-cased
  const drawn = await groupTitles.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText));
  // innerText follows CSS text-transform while textContent does not, so this checks the capitals
  // as the viewer sees them.
  expect(drawn).toEqual(['DISCOVER', 'ENGAGE', 'APP']);
  await expect(page.getByText('Elmora Media · v1.0.0')).toBeVisible();
  await page.screenshot({ path: info.outputPath('menu.png'), fullPage: true });
  await axeCheck(page);

  for (const [label, title] of pushedRows) {
    await row(page, label).click();
    await expect(pageHeading(page, title)).toBeFocused();
    await settled(page);
    // Each run of other characters becomes one hyphen: "Support / Donate" is saved as
    // support-donate.png.
    await page.screenshot({ path: info.outputPath(`${label.replace(/\W+/g, '-').toLowerCase()}.png`) });
    await axeCheck(page);
    await page.goBack();
    await expect(menuHeading(page)).toBeVisible();
    // Back must put focus on the row that was left, not merely show the menu, or a keyboard user
    // would have to start again from the top.
    await expect(row(page, label)).toBeFocused();
  }
});

test('the tab rows close the menu before switching, so back does not reopen it', async ({ page, demo }) => {
  const tabs = [
    ['Dawnfield Television', 'Live TV'],
    ['Dawnfield Radio', 'Radio'],
    ['Music Library', 'Music'],
  ] as const;
  await openApp(page, demo);
  for (const [label, tab] of tabs) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await row(page, label).click();
    // Count 0 means the menu has left the document; one that was only hidden would still be found.
    await expect(menuHeading(page)).toHaveCount(0);
    await expect(nav(page, tab)).toHaveAttribute('aria-current', 'page');
    // The shell's own entry is the current one: the menu's is gone from the way back.
    expect(
      await page.evaluate(() => (history.state as { elmoraDepth?: number } | null)?.elmoraDepth ?? 0),
    ).toBe(0);
  }
  // Back from the shell leaves the app, as the system back does at the root; no menu comes back first.
  await page.goBack();
  // A new browser page starts at about:blank, so a single step back lands there only if the three
  // trips through the menu left no entry behind.
  expect(page.url()).toBe('about:blank');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('swiping the schedule moves the pill to Radio; a tap on Television brings it back', async ({
    page,
    demo,
  }, info) => {
    await openMenu(page, demo);
    await row(page, 'Program Schedule').click();
    const television = page.getByRole('tab', { name: 'Television' });
    const radio = page.getByRole('tab', { name: 'Radio' });
    await expect(television).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    // The pill is the span directly under the tab list; spans inside the tabs do not match.
    const pill = page.locator('[role="tablist"] > span');
    const pillX = () => pill.evaluate((el) => Math.round(el.getBoundingClientRect().x));
    const tvBox = (await television.boundingBox())!;
    const radioBox = (await radio.boundingBox())!;
    // Both sides are rounded, since layout may place them on fractions of a pixel.
    expect(await pillX()).toBe(Math.round(tvBox.x));

    const pages = page.getByRole('tabpanel', { name: 'Television' });
    const box = (await pages.boundingBox())!;
    // A finger drawn from right to left across the pages, as the touch screen reports it.
    const cdp = await page.context().newCDPSession(page);
    const y = Math.round(box.y + 100);
    // Sent through the DevTools protocol, the touches are real input to the browser and can scroll
    // natively; touch events dispatched by page script would not.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
    // Sixteen moves of 15 px, from 305 down to 80: with the start at 320 the finger travels 240 px
    // to the left.
    for (let x = 305; x >= 80; x -= 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // The end of a touch carries no points, because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(radio).toHaveAttribute('aria-selected', 'true');
    // Polled, because the tab can be selected before the pill has finished moving.
    await expect.poll(pillX).toBe(Math.round(radioBox.x));
    await expect(page.getByRole('tabpanel', { name: 'Radio' }).getByText('Midday Message')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: info.outputPath('schedule-radio.png') });

    await television.click();
    await expect(television).toHaveAttribute('aria-selected', 'true');
    await expect.poll(pillX).toBe(Math.round(tvBox.x));
    await expect(pages.getByText('God Is Faithful')).toBeVisible();
  });
});

test('clearing the image cache twice says so twice while the pictures on screen stay', async ({
  page,
  demo,
}, info) => {
  await openApp(page, demo);
  await nav(page, 'Programs').click();
  const picture = page.locator('[data-tab="programs"] img').first();
  // A broken image is also complete, but its natural width is 0. The value is false while loading
  // and above 0 once there is a real picture.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await row(page, 'Settings').click();
  const clear = row(page, 'Clear image cache');
  await clear.click();
  await expect(messageBar(page)).toBeVisible();
  // It stands clear of the bottom edge, over every page.
  await settled(page);
  const bar = (await page.getByText('Image cache cleared.').boundingBox())!;
  // The viewport is taken as 844 px high, so the bar's lower edge must stand at 828.
  expect(Math.round(bar.y + bar.height)).toBe(844 - 16);
  await page.screenshot({ path: info.outputPath('settings-message.png') });
  // The first message must be gone before the second click, or the next check would pass on the
  // old one.
  await expect(page.getByText('Image cache cleared.')).toBeHidden({ timeout: 6000 });
  await clear.click();
  await expect(messageBar(page)).toBeVisible();

  // Two steps: from Settings to the menu, then from the menu to Programs.
  await page.goBack();
  await page.goBack();
  await expect(menuHeading(page)).toHaveCount(0);
  await expect(picture).toBeVisible();
  // Read once, without polling: the picture must still be loaded now, not load again after a
  // moment.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(
    0,
  );
  // Leaving Settings took its message with it.
  await expect(page.getByText('Image cache cleared.')).toHaveCount(0);
});

test('the keyboard alone reaches and works every row, switch and radio button', async ({ page, demo }) => {
  await openMenu(page, demo);
  const focusedName = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    });
  /** Back by the page's own control, reached by Shift+Tab. */
  const backByKeyboard = async () => {
    // Stops after 12 presses, so a Back control that cannot be reached fails the next line instead
    // of looping for ever.
    for (let i = 0; i < 12 && (await focusedName()) !== 'Back'; i++) await page.keyboard.press('Shift+Tab');
    expect(await focusedName()).toBe('Back');
    await page.keyboard.press('Enter');
  };
  // Opening the menu must leave focus just after Back: one step backwards reaches it, and one Tab
  // forward then reaches the first row.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName()).toBe('Back');
  await page.keyboard.press('Tab');
  const seen = [await focusedName()];
  // The first name plus 13 more gives the 14 rows: the eleven that push a page and the three that
  // switch tabs.
  for (let i = 0; i < 13; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focusedName());
  }
  expect(seen).toEqual([
    'About Elmora Media',
    'Dawnfield Television',
    'Dawnfield Radio',
    'Program Schedule',
    'Music Library',
    'Presenters',
    'Notifications',
    'Prayer Request',
    'Support / Donate',
    'Contact Us',
    'Social Media',
    'Settings',
    'Privacy Policy',
    'Terms & Conditions',
  ]);

  // Notifications: every switch by Tab, flipped by Space.
  for (let i = 0; i < 7; i++) await page.keyboard.press('Shift+Tab');
  // Terms & Conditions is at index 13 of the list above; seven steps back give index 6,
  // Notifications.
  await expect(row(page, 'Notifications')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pageHeading(page, 'Notifications')).toBeFocused();
  await page.keyboard.press('Tab');
  const switches = page.getByRole('switch');
  for (let i = 0; i < 4; i++) {
    await expect(switches.nth(i)).toBeFocused();
    // The starting state is read, not assumed, so the test holds whether a switch begins on or
    // off.
    const before = await switches.nth(i).isChecked();
    await page.keyboard.press('Space');
    expect(await switches.nth(i).isChecked()).toBe(!before);
    // No Tab after the last switch: focus stays there, and backByKeyboard walks up from it.
    if (i < 3) await page.keyboard.press('Tab');
  }
  await backByKeyboard();
  await expect(row(page, 'Notifications')).toBeFocused();

  // Settings: the radio group by arrows, then the tiles by Tab and Enter.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
  // Five rows on from index 6 is index 11, Settings. This count relies on focus having come back
  // to Notifications.
  await expect(row(page, 'Settings')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pageHeading(page, 'Settings')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('radio', { name: 'Auto' })).toBeFocused();
  // A radio group is a single Tab stop; arrows move within it and check the button they reach, so
  // the next Tab leaves the whole group.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'High' })).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('radio', { name: 'Data saver' })).toBeChecked();
  await page.keyboard.press('Tab');
  await expect(row(page, 'Notification preferences')).toBeFocused();
  // This Tab moves on to the row that clears the image cache, and Enter works it, as the message
  // proves.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(messageBar(page)).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(pageHeading(page, 'Privacy Policy')).toBeFocused();
  await backByKeyboard();
  await expect(row(page, 'Privacy Policy')).toBeFocused();
  // The second way back: the first closed Privacy Policy and showed Settings, this one closes
  // Settings and shows the menu.
  await backByKeyboard();
  await expect(row(page, 'Settings')).toBeFocused();

  // Schedule: the tabs by arrows.
  for (let i = 0; i < 8; i++) await page.keyboard.press('Shift+Tab');
  // Eight rows back from index 11 is index 3, Program Schedule.
  await expect(row(page, 'Program Schedule')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(pageHeading(page, 'Program Schedule')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('tab', { name: 'Television' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Radio' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Radio' })).toHaveAttribute('aria-selected', 'true');
  // In the viewport, not just visible: Playwright also counts a panel scrolled off to the side as
  // visible.
  await expect(page.getByRole('tabpanel', { name: 'Radio' }).getByText('Midday Message')).toBeInViewport();
});

test('a pressed row ripples by a CSS animation shaped to its card; reduced motion keeps it still', async ({
  page,
  demo,
}) => {
  await openMenu(page, demo);
  const wave = (target: Locator) => pressWave(page, target);
  // The wave must be clipped like the row: the top row of a card has its upper corners rounded, a
  // middle row none and the bottom row its lower ones.
  expect(await wave(row(page, 'About Elmora Media'))).toEqual({
    corners: '18px 18px 0px 0px',
    wave: 'spreads',
  });
  expect((await wave(row(page, 'Program Schedule'))).corners).toBe('0px');
  expect((await wave(row(page, 'Presenters'))).corners).toBe('0px 0px 18px 18px');

  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect((await wave(row(page, 'Settings'))).wave).toBe('still');
});

// Two ways to double the text: half of 390 × 844 is what a 200 % zoom leaves of that screen, and
// 32 px is twice the usual 16 px default font.
for (const { width, height, fontSize } of [
  { width: 195, height: 422, fontSize: 16 },
  { width: 390, height: 844, fontSize: 32 },
]) {
  test(`every screen fits ${width} × ${height} at a ${fontSize} px default font without sideways scrolling`, async ({
    page,
    demo,
  }, info) => {
    await page.setViewportSize({ width, height });
    const cdp = await page.context().newCDPSession(page);
    // Changes the browser's own default font size, as a user's setting would, and before the app
    // opens, so the first layout already uses it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    await openMenu(page, demo);
    await settled(page);
    expect(await fitsSideways(page)).toBe(true);
    await page.screenshot({ path: info.outputPath('menu.png') });
    for (const [label, title] of pushedRows) {
      await row(page, label).click();
      await expect(pageHeading(page, title)).toBeVisible();
      await settled(page);
      // The label is the message of the assertion, so a failure names the row whose page does not
      // fit.
      expect(await fitsSideways(page), label).toBe(true);
      await page.screenshot({ path: info.outputPath(`${label.replace(/\W+/g, '-').toLowerCase()}.png`) });
      await page.goBack();
      await expect(menuHeading(page)).toBeVisible();
    }
  });
}

test('only the send button sends a prayer request: Enter in the name moves on to the request, Enter there starts a line', async ({
  page,
  demo,
}) => {
  await recordHandOvers(page);
  await openMenu(page, demo);
  await row(page, 'Prayer Request').click();
  const name = page.getByLabel('Your name (optional)');
  const request = page.getByLabel('Prayer request');
  await name.fill('Ada');
  await name.press('Enter');
  await expect(request).toBeFocused();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Typed key by key, because fill would replace the text: the second call has to add to what the
  // first one and Enter left.
  await request.pressSequentially('For my mother');
  await request.press('Enter');
  await request.pressSequentially('and my father');
  await expect(request).toHaveValue('For my mother\nand my father');
  await expect(pageHeading(page, 'Prayer Request')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your request is ready in your mail app' })).toHaveCount(0);
  // Checked before the button is pressed, so the hand-over read below can only come from that
  // press.
  expect(await handedOver(page)).toEqual([]);

  await page.getByRole('button', { name: 'Send Prayer Request' }).click();
  await expect(page.getByRole('heading', { name: 'Your request is ready in your mail app' })).toBeFocused();
  const [address] = (await handedOver(page))[0]!.split(' ');
  // The line break typed as \n arrives as \r\n, the form mail addresses use for line breaks, and
  // the name follows after an empty line.
  expect(new URL(address!).searchParams.get('body')).toBe('For my mother\r\nand my father\r\n\r\nFrom: Ada');
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test('the menu rows break between words, never inside one', async ({ page, demo }) => {
    await openMenu(page, demo);
    // Every word of a row's label drawn on one line: a word split across two has two boxes.
    const split = await page.evaluate(() =>
      [...document.querySelectorAll('main li')].flatMap((row) => {
        // Walks the text nodes, because a Range needs a node and offsets within it; a word is
        // looked for inside one node at a time.
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        const words: string[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (const match of text.matchAll(/\S+/g)) {
            const range = document.createRange();
            // In "Support / Donate" the word Donate starts at 10 and is 6 long, so its range runs
            // from 10 to 16.
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range has a rectangle for each line it touches. Two different tops, rounded to
            // whole pixels, mean the word is broken across lines.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) words.push(match[0]);
          }
        }
        return words;
      }),
    );
    // Compared with an empty list rather than a count, so a failure prints the broken words.
    expect(split).toEqual([]);
  });
});
