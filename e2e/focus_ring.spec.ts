/*
 * Measures focus rings from screenshots and fails where too few pixels change by 3 : 1. Each test
 * brings the app to a state in which the controls are drawn, then hands named locators to
 * `expectRings`, which passes them one by one to `focusIndicator`. The search field test calls
 * that helper directly, since it compares a tap with the keyboard. Measuring moves the page's
 * focus, so the cases must run in turn, never side by side.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { focusIndicator } from './focus_contrast';
import { nav } from './test_handle';

/**
 * A slider's ring goes round its thumb, so the thumb sets the pixels required: 2 × (12 + 12) = 48.
 * The whole box of a slider 200 by 20 would ask for 440.
 */
const thumb = { width: 12, height: 12 };

/** Every case's ring, measured; all are reported together when some fall short. */
async function expectRings(page: Page, cases: [string, Locator, { ringed?: typeof thumb }?][]) {
  const short: string[] = [];
  for (const [name, target, options] of cases) {
    const { pixels, perimeter } = await focusIndicator(page, target, options);
    // Reaching the perimeter exactly is enough: for a thumb, 48 changed pixels pass and 47 are
    // reported.
    if (pixels < perimeter) short.push(`${name}: ${pixels} px at 3 : 1, under ${perimeter}`);
  }
  expect(short).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // Set before the app opens. Movement between the two pictures would be counted as part of a
  // ring.
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

test('focus rings on the page, the cards and the bars reach 3 : 1', async ({ page, demo }) => {
  await openApp(page, demo);
  await nav(page, 'Radio').click();
  const radio = page.getByRole('region', { name: 'Radio' });
  await expectRings(page, [
    ['top bar menu', page.getByRole('button', { name: 'Open menu' })],
    ['bottom bar tab', nav(page, 'Music')],
    ['live button', radio.getByRole('button', { name: 'Play live radio' })],
    ['drive mode button', radio.getByRole('button', { name: 'Drive Mode' })],
    ['sleep timer', radio.getByRole('button', { name: 'Sleep timer' })],
  ]);

  await nav(page, 'Programs').click();
  const programs = page.getByRole('region', { name: 'Programs' });
  await expectRings(page, [
    ['selected chip', programs.getByRole('button', { name: 'Program', exact: true })],
    ['chip', programs.getByRole('button', { name: 'Testimonies' })],
    ['programme card', programs.getByRole('button', { name: /, / }).first()],
  ]);

  await nav(page, 'Music').click();
  const music = page.getByRole('region', { name: 'Music' });
  // Playing a track brings out the volume slider and the mini player measured below. The tile
  // measured is the second one, not the one just pressed.
  await music.getByRole('listitem').first().getByRole('button').click();
  await expect(music.getByRole('slider', { name: 'Volume' })).toBeVisible();
  await expectRings(page, [
    ['track tile', music.getByRole('listitem').nth(1).getByRole('button')],
    ['volume slider', music.getByRole('slider', { name: 'Volume' }), { ringed: thumb }],
    ['mini player close', page.getByRole('button', { name: 'Close player' })],
  ]);
});

test('the search field rings for the keyboard, not for a tap', async ({ page, demo }) => {
  await openApp(page, demo);
  await nav(page, 'Programs').click();
  const field = page.getByRole('region', { name: 'Programs' }).getByRole('searchbox');
  // The ring is drawn round the label that encloses the input, so the keyboard check takes its
  // perimeter from the label's box.
  const ring = page.getByRole('region', { name: 'Programs' }).locator('label:has(input[type="search"])');
  await expect(field).toBeVisible();

  const tapped = await focusIndicator(page, field, { by: 'tap' });
  // Some change is allowed, but far less than a ring: a field 200 by 40 has a perimeter of 480, so
  // under 120 pixels may differ.
  expect(tapped.pixels).toBeLessThan(tapped.perimeter / 4);
  // A keyboard user comes back with Tab.
  await page.keyboard.press('Tab');
  const keyed = await focusIndicator(page, field);
  const box = (await ring.boundingBox())!;
  expect(keyed.pixels).toBeGreaterThanOrEqual(Math.round(2 * (box.width + box.height)));
});

test('over video: the Live TV picture rings above the video, and its buttons ring in two tones', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await nav(page, 'Live TV').click();
  // A still frame, so only the ring changes between the two pictures.
  await page.getByRole('button', { name: 'Pause live TV' }).click();
  // The picture's button changes its name once paused, so finding this one shows that the pause
  // took effect.
  const surface = page.getByRole('button', { name: 'Play live TV' });
  await expect(surface).toBeVisible();
  const cases: [string, Locator][] = [
    ['picture', surface],
    ['mute', page.getByRole('button', { name: 'Mute' })],
    ['full screen', page.getByRole('button', { name: 'Enter full screen' })],
  ];
  for (const name of ['Captions', 'Picture in picture']) {
    const button = page.getByRole('button', { name });
    // These two are measured only where the player offers them. `count` does not wait, so it
    // follows the check that the surface is visible.
    if (await button.count()) cases.push([name, button]);
  }
  await expectRings(page, cases);
});

test('over video: the programme player’s buttons and slider ring in two tones', async ({ page, demo }) => {
  await openApp(page, demo);
  await nav(page, 'Programs').click();
  // The comma picks out programme cards, named by title and presenter, from the filter chips.
  await page.getByRole('region', { name: 'Programs' }).getByRole('button', { name: /, / }).first().click();
  const player = page.getByRole('group', { name: 'Video player' });
  await player.getByRole('button', { name: 'Pause' }).click();
  // Without `exact`, "Play" would also match the "1× playback speed" button.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await expectRings(page, [
    ['play', player.getByRole('button', { name: 'Play', exact: true })],
    ['speed', player.getByRole('button', { name: '1× playback speed' })],
    ['skip back', player.getByRole('button', { name: '10 seconds back' })],
    ['full screen', player.getByRole('button', { name: 'Enter full screen' })],
    ['position', player.getByRole('slider', { name: 'Position' }), { ringed: thumb }],
  ]);
});
