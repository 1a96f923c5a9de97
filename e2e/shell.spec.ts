/*
 * Drives the app's shell: the bottom bar, the tab slots, the pushed Menu and the mini player that
 * live radio brings. Tests open the page through openShell, and those that need sound call
 * startLive, which returns only once the player reports that it is playing. countTransitions and
 * sampleAnimations keep their tallies on the page's window, so they must be started after the page
 * has opened and before the action they measure; a reload would lose them.
 */
import type { Page } from '@playwright/test';
import { atStationMidday, axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { nav, openTestHandle, readRadio as radio } from './test_handle';

test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
});

async function openShell(page: Page, demo: DemoServer): Promise<void> {
  await openApp(page, demo);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** Counts the CSS transitions that start anywhere in the page from now on. */
async function countTransitions(page: Page): Promise<() => Promise<number>> {
  // transitionrun fires as soon as a transition is created, even if it has a delay. Listening in
  // the capture phase on the document also catches events whose propagation is stopped further
  // down. The returned function reads the tally at the moment it is called.
  await page.evaluate(() => {
    const w = window as unknown as { __transitions: number };
    w.__transitions = 0;
    document.addEventListener('transitionrun', () => w.__transitions++, true);
  });
  return () => page.evaluate(() => (window as unknown as { __transitions: number }).__transitions);
}

/** From now on, the most animations the page runs at once, sampled every frame. */
async function sampleAnimations(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __mostAnimations: number };
    w.__mostAnimations = 0;
    // A new animation is still running at the first frame after it starts, however late that frame comes.
    const sample = () => {
      // Keeping the maximum means that a short peak between two polls of the test is not lost. The
      // sampler reschedules itself for as long as the page lives.
      w.__mostAnimations = Math.max(w.__mostAnimations, document.getAnimations().length);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { __mostAnimations: number }).__mostAnimations);
}

/** Waits until every animation that ends has ended; endless ones, such as the waveform, go on. */
const animationsSettled = (page: Page) =>
  page.evaluate(async () => {
    // The finished promise of an endless animation never resolves, so waiting for one would hang.
    // Only animations present at this call are waited for, not those that start later.
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
    // finished rejects when an animation is cancelled, for instance by a change of style; that
    // counts as settled too.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });

async function startLive(page: Page, demo: DemoServer): Promise<void> {
  // Waits for the demo server's address before playing, so that playback does not start from
  // whatever the player held earlier.
  await expect.poll(() => radio(page, (r) => r.radioStreamUrl)).toBe(`${demo.url}/media/radio/live.mp3`);
  await radio(page, (r) => r.playLive());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
}

const miniPlayer = (page: Page) => page.getByTestId('mini-player');
/**
 * Rounded to whole pixels so that fractions in the layout cannot upset the exact comparisons
 * before and after the mini player appears.
 */
const tabLayerBottom = (page: Page) =>
  page.getByTestId('tab-layer').evaluate((el) => Math.round(el.getBoundingClientRect().bottom));

test('starts on Home, matches the bar measures and passes axe', async ({ page, demo }, info) => {
  await openShell(page, demo);
  await expect(nav(page, 'Home')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('img', { name: 'Elmora Media' }).first()).toBeVisible();

  const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
  // The measures assume a viewport of 390 by 844: the bar starts at 844 - 62 = 782 and reaches the
  // bottom edge across the full width.
  expect(bar).toMatchObject({ x: 0, width: 390, height: 62, y: 844 - 62 });
  for (const name of ['Search programs', 'Open menu']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(box).toMatchObject({ width: 44, height: 44 });
  }
  // With nothing playing, the card stays in the document and is only marked hidden, so the tests
  // check this attribute and not its absence.
  await expect(miniPlayer(page)).toHaveAttribute('aria-hidden', 'true');

  await page.screenshot({ path: info.outputPath('shell-home.png') });
  await axeCheck(page);
});

test('switching tabs keeps a tab’s scroll position', async ({ page, demo }) => {
  await openShell(page, demo);
  const home = page.locator('[data-tab="home"]');
  // A tall spacer, so the Home slot has something to scroll whatever its content.
  await home.evaluate((el) => {
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    el.appendChild(spacer);
    el.scrollTop = 600;
  });
  await nav(page, 'Programs').click();
  await expect(page.locator('[data-tab="programs"]')).toBeVisible();
  // Hidden, not removed: the same element, with its added spacer, has to come back for the scroll
  // position to be compared.
  await expect(home).toBeHidden();
  await nav(page, 'Home').click();
  await expect(home).toBeVisible();
  // Read once without polling, so the position must already be right when the tab shows and not be
  // restored some time later.
  expect(await home.evaluate((el) => el.scrollTop)).toBe(600);
});

test('the back button pops the pushed Menu and never leaves the app', async ({ page, demo }, info) => {
  await openShell(page, demo);
  const openMenu = page.getByRole('button', { name: 'Open menu' });
  // Sampling starts before the click so that the beginning of the transition is covered.
  const mostAnimations = await sampleAnimations(page);
  await openMenu.click();
  // The page comes in by the spring transition (the page and the shell beneath both animate).
  await expect.poll(mostAnimations).toBeGreaterThanOrEqual(2);
  const heading = page.getByRole('heading', { name: 'Menu', level: 1 });
  await expect(heading).toBeFocused();
  // Role queries skip hidden content, so the covered shell is found by CSS as the hidden element
  // that contains the nav.
  const shellLayer = page.locator('[aria-hidden="true"]', { has: page.locator('nav') });
  // Polled because both values are still moving when the heading takes focus. The transform is
  // read from the inline style, as the computed one would come back as a matrix.
  await expect
    .poll(() => shellLayer.evaluate((el) => [getComputedStyle(el).opacity, el.style.transform]))
    .toEqual(['0.85', 'translateX(0%) scale(1) translateX(-4%)']);
  // The shell beneath is inert and out of the accessibility tree while covered.
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
  // The screenshot and the axe check need the page at rest, since half-faded text could be
  // measured with the wrong contrast.
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath('shell-menu.png') });
  await axeCheck(page);

  await page.goBack();
  await expect(heading).toHaveCount(0);
  await expect(openMenu).toBeFocused();
  // The origin shows that going back used up a history entry of the app's own and did not leave
  // it.
  expect(new URL(page.url()).origin).toBe(new URL(demo.url).origin);

  // The page's own back control takes the same path, and the shell is reachable again.
  await openMenu.click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heading).toHaveCount(0);
  await nav(page, 'Radio').click();
  await expect(nav(page, 'Radio')).toHaveAttribute('aria-current', 'page');
  expect(new URL(page.url()).origin).toBe(new URL(demo.url).origin);
});

test('live radio brings the mini player, which pauses, resumes, opens Radio and closes', async ({
  page,
  demo,
}, info) => {
  // The card's title depends on the station's time of day, so the time is arranged before the app
  // opens.
  await atStationMidday(page);
  await openShell(page, demo);
  // Measured before playback as the baseline: the tab layer must end 76 px higher while the card
  // shows and return to exactly this value once it closes.
  const bottomWithout = await tabLayerBottom(page);
  await startLive(page, demo);

  const card = miniPlayer(page);
  await expect(card).not.toHaveAttribute('aria-hidden', 'true');
  await expect(card).toContainText('Midday Message');
  await expect(card).toContainText('DF Radio · Live');
  expect(await tabLayerBottom(page)).toBe(bottomWithout - 76);
  const box = await card.boundingBox();
  const bar = await page.getByRole('navigation', { name: 'Main' }).boundingBox();
  expect(box?.x).toBe(8);
  expect(box?.width).toBe(390 - 16);
  // The card's bottom edge is its current y plus its height, and must rest 8 px above the bar:
  // with the bar's top at 782, that is 774. Only y is polled, as the card may still be moving into
  // place.
  await expect
    .poll(async () => Math.round(((await card.boundingBox())?.y ?? 0) + (box?.height ?? 0)))
    .toBe(Math.round((bar?.y ?? 0) - 8));

  await card.getByRole('button', { name: 'Pause Midday Message' }).click();
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(false);
  await card.getByRole('button', { name: 'Play Midday Message' }).click();
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);

  await card.getByText('Midday Message').click();
  await expect(nav(page, 'Radio')).toHaveAttribute('aria-current', 'page');
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath('shell-mini-player.png') });

  await card.getByRole('button', { name: 'Close player' }).click();
  await expect(card).toHaveAttribute('aria-hidden', 'true');
  expect(await tabLayerBottom(page)).toBe(bottomWithout);
  // Closing the card only hides it; the radio plays on.
  expect(await radio(page, (r) => r.isPlaying)).toBe(true);
});

test('a new radio address in the configuration reaches the player, with no redraw of the shell to carry it', async ({
  page,
  demo,
}) => {
  await openShell(page, demo);
  await startLive(page, demo);
  // The added query makes this a different address for the same path, so the change can be told
  // from the address alone.
  const moved = `${demo.url}/media/radio/live.mp3?moved`;
  demo.setDocument('config', {
    tvPlaybackMode: 'hls',
    tvHlsUrl: 'media/live/index.m3u8',
    radioStreamUrl: moved,
  });
  // Exactly one connection before the change, so that the list of two checked later reads as the
  // old one followed by the new one.
  expect(demo.radioListeners).toHaveLength(1);
  // setDocument changes what the server holds; the page takes it up when its content is refreshed.
  await page.evaluate(() => window.__elmora!.content.refresh());
  await expect.poll(() => radio(page, (r) => r.radioStreamUrl)).toBe(moved);
  // The sound itself moves: the old connection closes and the new address is read and played.
  await expect.poll(() => demo.radioListeners.map((l) => l.closed)).toEqual([true, false]);
  // A count that grows past this reading shows that the new connection is being fed, not merely
  // opened.
  const sent = demo.radioListeners[1]!.bytesSent;
  await expect.poll(() => demo.radioListeners[1]!.bytesSent).toBeGreaterThan(sent);
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
});

test('with reduced motion the mini player, bottom bar and press feedback change at once', async ({
  page,
  demo,
}) => {
  await atStationMidday(page);
  // Set before the app opens, so that the preference already holds when the shell is first drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openShell(page, demo);
  const transitions = await countTransitions(page);
  await startLive(page, demo);
  const card = miniPlayer(page);
  await expect(card).not.toHaveAttribute('aria-hidden', 'true');
  await nav(page, 'Music').click();
  await expect(nav(page, 'Music')).toHaveAttribute('aria-current', 'page');
  // Zero here covers both the arrival of the mini player and the switch to Music, as counting
  // began before either.
  expect(await transitions()).toBe(0);

  const toggle = card.getByRole('button', { name: 'Pause Midday Message' });
  const box = await toggle.boundingBox();
  await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  // Held down, not clicked, so that the pressed look can be inspected while it lasts.
  await page.mouse.down();
  expect(await toggle.evaluate((el) => el.parentElement?.getAnimations().length)).toBe(0);
  // A transform in place with no animation running shows that the feedback is applied at once, not
  // left out.
  expect(await toggle.evaluate((el) => getComputedStyle(el.parentElement as Element).transform)).not.toBe(
    'none',
  );
  await page.mouse.up();
});

// The counterpart to the zero count under reduced motion: the same counter must see transitions
// when live radio starts, so that zero cannot come from a listener that hears nothing.
test('without reduced motion the same changes animate', async ({ page, demo }) => {
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await openShell(page, demo);
  const transitions = await countTransitions(page);
  await startLive(page, demo);
  await expect(miniPlayer(page)).not.toHaveAttribute('aria-hidden', 'true');
  await expect.poll(transitions).toBeGreaterThan(0);
});
