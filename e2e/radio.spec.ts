/*
 * Tests the Radio tab, Drive Mode and the way into the Music Library by comparing what the page
 * shows with the state of the radio itself. That state is read, and in places steered, through
 * window.__elmora, for which a hook prepares each test. Movement is judged from the browser's
 * animation objects and computed transforms, because a screenshot can't tell a moving bar from a
 * still one. Faults, init scripts and refused requests are put in place before the step that meets
 * them, and lifted before the radio or a page is expected to recover.
 */
import type { Locator, Page } from '@playwright/test';
import { axeCheck, expect, openApp, openRadioTab, test } from './fixtures';
import { nav, openTestHandle } from './test_handle';

// The helpers below read window.__elmora without a null check and would throw where it is absent,
// so the handle is asked for ahead of each test.
test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
});

/**
 * Copies the state into a plain object that can leave the page. Playing with a null track is how
 * these tests recognise live radio; a track's id there means that a song from the library plays.
 */
const radioState = (page: Page) =>
  page.evaluate(() => {
    const r = window.__elmora!.radio;
    return {
      playing: r.isPlaying,
      buffering: r.isBuffering,
      track: r.currentTrack?.id ?? null,
      error: r.errorMessage,
    };
  });

async function playDemoTrack(page: Page): Promise<string> {
  // An absent handle, an unfilled list and a length of 0 are all falsy, so this waits until there
  // is a first track to take.
  await page.waitForFunction(() => window.__elmora?.content.tracks.length);
  const id = await page.evaluate(() => {
    const { radio, content } = window.__elmora!;
    const track = content.tracks[0]!;
    // The promise is dropped on purpose: the id returns at once, and the poll below decides
    // whether playback really began.
    void radio.playTrack(track);
    return track.id;
  });
  await expect.poll(() => radioState(page)).toMatchObject({ playing: true, track: id });
  return id;
}

/** The running animations of one waveform bar, and the height it shows now. */
const barMotion = (scope: Page | Locator, bar = 10) =>
  scope.locator(`[data-bar="${bar}"]`).evaluate((el) => ({
    animations: el.getAnimations().map((a) => a.playState),
    transform: getComputedStyle(el).transform,
  }));

/**
 * Takes a sample about every 60 ms and keeps the distinct ones, so the size of the set tells
 * stillness from movement. 500 ms give nine samples at most; a size of 1 means the bar never stood
 * differently in any of them.
 */
async function transformsOver(tab: Locator, ms: number): Promise<Set<string>> {
  const seen = new Set<string>();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    seen.add((await barMotion(tab)).transform);
    await tab.page().waitForTimeout(60);
  }
  return seen;
}

test('the live button plays the stream, the waveform moves, and the mini player slides in', async ({
  page,
  demo,
}) => {
  const tab = await openRadioTab(page, demo);
  const mini = page.getByTestId('mini-player');
  // The mini player is in the document from the start and is merely marked as hidden, so the
  // attribute is checked, not its presence.
  await expect(mini).toHaveAttribute('aria-hidden', 'true');
  // An empty list means that no animation is attached at all. That differs from the 'paused' entry
  // which reduced motion gives later on.
  expect((await barMotion(tab)).animations).toEqual([]);
  // The text depends on the time of day at which the test runs, so each form is accepted: "Show
  // ended", the last minute, "12m left in this show" or "1h 5m left in this show".
  await expect(tab.getByRole('progressbar', { name: 'Show progress' })).toHaveAttribute(
    'aria-valuetext',
    /^(Show ended|under a minute left in this show|(\d+h )?\d+m left in this show)$/,
  );

  await tab.getByRole('button', { name: 'Play live radio' }).click();
  const pause = tab.getByRole('button', { name: 'Pause live radio' });
  await expect(pause).toBeVisible();
  await expect(pause.locator('[data-glyph="pause"]')).toBeVisible();
  await expect.poll(() => radioState(page)).toMatchObject({ playing: true, track: null });
  await expect(mini).not.toHaveAttribute('aria-hidden', 'true');
  await expect(mini).toContainText('Midday Message');

  expect((await barMotion(tab)).animations).toEqual(['running']);
  // Moving: the bar keeps showing new heights (polled, so a busy machine only slows the check down).
  const heights = new Set<string>();
  // add returns the set itself, so each poll stores one more sample and yields the number of
  // distinct heights so far. The set lives outside the poll and keeps growing; the fifth height
  // passes.
  await expect
    .poll(async () => heights.add((await barMotion(tab)).transform).size, { intervals: [50] })
    .toBeGreaterThan(4);
  await page.screenshot({ path: test.info().outputPath('radio-screen.png') });
  await axeCheck(page);

  // A hidden tab is display:none, which cancels its CSS animations: no frames are spent on it.
  await nav(page, 'Home').click();
  await expect(tab).toBeHidden();
  // Searched from the page and not from the tab, because a lookup by role passes over elements
  // that are not displayed and would find nothing inside the hidden tab.
  expect((await barMotion(page)).animations).toEqual([]);
  await nav(page, 'Radio').click();
  expect((await barMotion(tab)).animations).toEqual(['running']);

  await pause.click();
  await expect(tab.getByRole('button', { name: 'Play live radio' })).toBeVisible();
  await expect.poll(() => radioState(page)).toMatchObject({ playing: false });
  expect((await barMotion(tab)).animations).toEqual([]);
});

test('while a track plays the live button offers live radio, a tap switches to it, and the library opens', async ({
  page,
  demo,
}) => {
  const tab = await openRadioTab(page, demo);
  await playDemoTrack(page);

  const play = tab.getByRole('button', { name: 'Play live radio' });
  await expect(play.locator('[data-glyph="play"]')).toBeVisible();
  // The waveform belongs to live radio: sound from a track leaves it without an animation.
  expect((await barMotion(tab)).animations).toEqual([]);

  await play.click();
  await expect.poll(() => radioState(page)).toMatchObject({ playing: true, track: null });
  await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();

  await tab.getByRole('button', { name: 'Music Library' }).click();
  await expect(page.getByRole('heading', { name: 'Music Library', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Closing the library has to put focus back on the button that opened it, so that a keyboard
  // user goes on from the same place.
  await expect(tab.getByRole('button', { name: 'Music Library' })).toBeFocused();
});

test('drive mode switches a track to live radio, steps the volume, and leaves the radio playing', async ({
  page,
  demo,
}) => {
  const tab = await openRadioTab(page, demo);
  await playDemoTrack(page);
  await tab.getByRole('button', { name: 'Drive Mode' }).click();

  const exit = page.getByRole('button', { name: 'Exit' });
  await expect(exit).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Midday Message' })).toBeFocused();
  // Nothing in Drive Mode has been tapped yet: opening it is enough to leave the track and start
  // the live stream.
  await expect.poll(() => radioState(page)).toMatchObject({ playing: true, track: null });
  const control = page.getByRole('button', { name: 'Pause live radio' });
  await expect(control).toBeVisible();
  await expect(page.getByText('Playing live')).toBeVisible();
  await expect(page.locator('[data-layout]')).toHaveAttribute('data-layout', 'regular');
  const ring = page.getByTestId('pulse-ring');
  expect(await ring.evaluate((el) => el.getAnimations().map((a) => a.playState))).toEqual(['running']);

  const percent = page.getByTestId('volume-percent');
  await expect(percent).toHaveText('80%');
  // Starts off the even steps so that the next tap would overshoot: 0.95 and a step of 0.1 make
  // 1.05, which has to be held at 1.
  await page.evaluate(() => window.__elmora!.radio.setVolume(0.95));
  await expect(percent).toHaveText('95%');
  await page.getByRole('button', { name: 'Raise volume' }).click();
  await expect(percent).toHaveText('100%');
  await page.getByRole('button', { name: 'Raise volume' }).click();
  await expect(percent).toHaveText('100%');
  // Read from the radio as well, since a label of 100% alone could hide a value that is slightly
  // off.
  expect(await page.evaluate(() => window.__elmora!.radio.volume)).toBe(1);
  // Shows that no overshoot was stored: from exactly 1 one step down gives 90%, while a stored
  // 1.05 would give 95%.
  await page.getByRole('button', { name: 'Lower volume' }).click();
  await expect(percent).toHaveText('90%');

  await page.screenshot({ path: test.info().outputPath('drive-mode.png') });
  await axeCheck(page);

  // Low and wide gives the compact layout, tall and narrow the regular one again, both on the open
  // page without a reload.
  await page.setViewportSize({ width: 800, height: 400 });
  await expect(page.locator('[data-layout]')).toHaveAttribute('data-layout', 'compact');
  await page.screenshot({ path: test.info().outputPath('drive-mode-compact.png') });
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.locator('[data-layout]')).toHaveAttribute('data-layout', 'regular');

  await exit.click();
  await expect(exit).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Drive Mode' })).toBeFocused();
  await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
  // A pause caused by leaving might come a moment late. Checked at once, the state would still say
  // playing and the test would pass too early.
  await page.waitForTimeout(500);
  expect(await radioState(page)).toMatchObject({ playing: true, track: null });
});

test('drive mode holds the screen awake while open; the back button leaves it without pausing', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __locks: { released: boolean }[] };
    w.__locks = [];
    const api = (
      navigator as unknown as { wakeLock?: { request(t: string): Promise<{ released: boolean }> } }
    ).wakeLock;
    if (!api) return;
    // A native method needs its own object as this. Called unbound, request would throw, and no
    // lock would be taken.
    const request = api.request.bind(api);
    api.request = async (type: string) => {
      const sentinel = await request(type);
      // The browser sets released on the sentinel itself, so keeping the object is enough to count
      // later which locks are still held.
      w.__locks.push(sentinel);
      return sentinel;
    };
  });
  const heldLocks = () =>
    page.evaluate(
      () =>
        (window as unknown as { __locks: { released: boolean }[] }).__locks.filter((l) => !l.released).length,
    );
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Drive Mode' }).click();
  await expect.poll(() => radioState(page)).toMatchObject({ playing: true, track: null });
  // The poll asks for exactly one, so a second lock taken while the first is still held would fail
  // here.
  await expect.poll(heldLocks).toBe(1);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Exit' })).toHaveCount(0);
  await expect.poll(heldLocks).toBe(0);
  await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
});

test('a stream that stops says Reconnecting… in drive mode, then plays again with no tap', async ({
  page,
  demo,
}) => {
  // Set before Drive Mode starts the stream, so that the first connection is already the one that
  // stops after 1.5 s.
  demo.faults.radioStopAfterMs = 1_500;
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Drive Mode' }).click();
  // The stream must be heard playing first; otherwise the caption below could come from a
  // connection that never began.
  await expect(page.getByText('Playing live')).toBeVisible();

  // The burst and the paced part hold about 9.5 s of audio, and the player counts the stream lost
  // 10 s after that runs out: some 19 s on an idle machine, so 20 s left no room for load.
  await expect(page.getByRole('main').getByText('Reconnecting…')).toBeVisible({ timeout: 30_000 });
  // The driver can still end the trying with the one big control.
  await expect(page.getByRole('button', { name: 'Pause live radio' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );
  await page.screenshot({ path: test.info().outputPath('drive-mode-reconnecting.png') });
  // From here a new connection stays up. No button is pressed in between, so the radio has to get
  // back to playing by its own attempts.
  delete demo.faults.radioStopAfterMs;
  await expect(page.getByText('Playing live')).toBeVisible();
  expect((await radioState(page)).error).toBeNull();
  await expect(page.getByRole('button', { name: 'Reconnect to live radio' })).toHaveCount(0);
});

test('a stream no decoder can read shows the red reconnect control at once, and a tap reconnects', async ({
  page,
  demo,
}) => {
  const tab = await openRadioTab(page, demo);
  // Set after the tab has opened but before Drive Mode, which is what starts the stream.
  demo.faults.mediaGarbled = ['/media/radio/'];
  await tab.getByRole('button', { name: 'Drive Mode' }).click();
  const reconnect = page.getByRole('button', { name: 'Reconnect to live radio' });
  await expect(reconnect).toBeVisible();
  // The page's own caption; the Radio tab beneath says the same under its live button.
  await expect(page.getByRole('main').getByText('Could not connect. Tap to retry.')).toBeVisible();
  await expect(reconnect.locator('[data-glyph="reconnect"]')).toBeVisible();
  // The error red (239, 68, 68) at 90 %, as the browser writes a mixed colour.
  expect(await reconnect.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'color(srgb 0.937255 0.266667 0.266667 / 0.9)',
  );
  // The ring stands for sound being played, so it is taken out of the page, not just stopped, when
  // the stream fails.
  await expect(page.getByTestId('pulse-ring')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('drive-mode-failed.png') });

  delete demo.faults.mediaGarbled;
  await reconnect.click();
  await expect(page.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
  await expect(page.getByText('Playing live')).toBeVisible();
  expect((await radioState(page)).error).toBeNull();
});

test('reduced motion turned on while the wave moves holds the bars where they stand, and turning it off resumes from there', async ({
  page,
  demo,
}) => {
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Play live radio' }).click();
  await expect.poll(() => radioState(page)).toMatchObject({ playing: true, track: null });
  /** How far into its keyframes bar 10 stands: the animation's own time less its delay. */
  const standing = () =>
    tab.locator('[data-bar="10"]').evaluate((el) => {
      const animation = el.getAnimations()[0]!;
      // localTime counts the delay in, so the delay is taken off again: a local time of 700 ms
      // with a delay of -300 ms stands 1000 ms into the keyframes. The figure stays comparable
      // even if the delay differs between readings.
      const timing = animation.effect!.getComputedTiming();
      return {
        at: Number(timing.localTime) - Number(animation.effect!.getTiming().delay),
        state: animation.playState,
        transform: getComputedStyle(el).transform,
      };
    });
  // Lets the bar get well away from its start, so that a reset to the beginning would show below
  // as a negative difference.
  await page.waitForTimeout(700);
  const moving = await standing();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect.poll(async () => (await standing()).state).toBe('paused');
  const held = await standing();
  expect(held.at - moving.at).toBeGreaterThanOrEqual(0);
  // The wave runs on between the reading and the hold, so a small advance is expected: from 700 to
  // 760 ms is 60. A jump of 400 ms or more would mean that it did not stop where it stood.
  expect(held.at - moving.at).toBeLessThan(400);
  await page.waitForTimeout(500);
  // Position, state and transform must all be identical half a second later, so the bar is truly
  // held and not just slow.
  expect(await standing()).toEqual(held);

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect.poll(async () => (await standing()).state).toBe('running');
  const resumed = await standing();
  // Measured from the held position, not from zero: a wave that began afresh would stand before it
  // and give a negative figure.
  expect(resumed.at - held.at).toBeGreaterThanOrEqual(0);
  expect(resumed.at - held.at).toBeLessThan(400);
});

test('with reduced motion the waveform and the pulse ring stand still while live plays', async ({
  page,
  demo,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Play live radio' }).click();
  await expect.poll(() => radioState(page)).toMatchObject({ playing: true, track: null });

  // The bars keep their animation and hold it, so the list has a paused entry instead of being
  // empty.
  expect((await barMotion(tab)).animations).toEqual(['paused']);
  expect((await transformsOver(tab, 500)).size).toBe(1);

  await tab.getByRole('button', { name: 'Drive Mode' }).click();
  const ring = page.getByTestId('pulse-ring');
  await expect(ring).toBeAttached();
  // Unlike the bars, the ring gets no animation at all under reduced motion, and no transform that
  // would leave it frozen at some size.
  expect(await ring.evaluate((el) => el.getAnimations().length)).toBe(0);
  expect(await ring.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
});

test.describe('pages fetched on demand', () => {
  // The network alone answers, so a refused fetch is refused.
  test.use({ serviceWorkers: 'block' });

  test('drive mode and the music library: a failed fetch says so in their frame, and Exit still leaves', async ({
    page,
    demo,
  }) => {
    // The built file names carry a changing part after the dash, which the pattern leaves open.
    // The route has to be in place before the app can ask for either file.
    await page.route(/\/assets\/(radio_drive_mode_screen|music_screen)-[^/]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const tab = await openRadioTab(page, demo);

    await tab.getByRole('button', { name: 'Drive Mode' }).click();
    await expect(page.getByRole('status', { name: 'Could not open Drive Mode' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page).toHaveTitle('Drive Mode · Elmora Media');
    // Exit has to work although the code of the page itself never arrived, so it can't depend on
    // that code.
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(tab.getByRole('button', { name: 'Drive Mode' })).toBeFocused();

    await tab.getByRole('button', { name: 'Music Library' }).click();
    const library = page.getByRole('region', { name: 'Music Library' });
    await expect(library.getByRole('status', { name: 'Could not connect' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Music Library', level: 1 })).toBeVisible();
    // One line for each of the two refused pages. The exact count also fails if one failure is
    // logged twice.
    expect(lines.filter((line) => / failed to load: /.test(line))).toHaveLength(2);
  });

  test('the Radio tab: a failed fetch offers Retry under the tab heading, and Retry brings the card', async ({
    page,
    demo,
  }) => {
    // The route handler reads this flag anew at each request, so turning it off later lets Retry
    // through without replacing the route.
    let refuse = true;
    await page.route(/\/assets\/radio_screen-[^/]*\.js$/, (route) =>
      refuse ? route.abort('internetdisconnected') : route.continue(),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openApp(page, demo);
    await nav(page, 'Radio').click();
    const tab = page.getByRole('region', { name: 'Radio' });
    await expect(tab.getByRole('status', { name: 'Could not connect' })).toBeVisible();
    await expect(tab.getByRole('heading', { name: 'Radio', level: 1 })).toBeAttached();
    await expect(page).toHaveTitle('Radio · Elmora Media');
    expect(lines.filter((line) => line.startsWith('Radio screen failed to load: '))).toHaveLength(1);

    refuse = false;
    await tab.getByRole('button', { name: 'Retry' }).click();
    await expect(tab.getByRole('button', { name: 'Play live radio' })).toBeVisible();
    // The heading shown with the failure and the one shown with the loaded card must not stand
    // side by side.
    await expect(tab.getByRole('heading', { name: 'Radio', level: 1 })).toHaveCount(1);
  });
});

test('drive mode shows a sleep timer set before it, and a message rises above its volume row', async ({
  page,
  context,
  demo,
}) => {
  // Without these grants the copy could be refused, and the "Link copied." message that the test
  // needs would not appear.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // No share sheet: Share copies the link and says so in the message bar.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  // The page's clock, so that the message stays up while the test looks at it.
  await page.clock.install();
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: '15 minutes' }).click();
  await tab.getByRole('button', { name: 'Share', exact: true }).click();
  // More than one status may be on the page, so the message bar is picked by its text.
  const bar = page.getByRole('status').filter({ hasText: 'Link copied.' });
  await expect(bar).toBeVisible();
  await tab.getByRole('button', { name: 'Drive Mode' }).click();

  await expect(page.getByRole('main').getByText('Sleep 15 min')).toBeVisible();
  const lower = await page.getByRole('button', { name: 'Lower volume' }).boundingBox();
  await expect(bar).toBeVisible();
  const message = await bar.locator('p').boundingBox();
  // y grows downwards, so the end of the message may at most touch the top of the button: a
  // message at 600 with a height of 40 ends at 640, and the button has to start at 640 or lower.
  expect(message!.y + message!.height).toBeLessThanOrEqual(lower!.y);
  await axeCheck(page);
});
