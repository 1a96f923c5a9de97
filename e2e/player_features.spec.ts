import type { Locator, Page } from '@playwright/test';
import { axeCheck, expect, openApp, openRadioTab, stationMidday, test } from './fixtures';
import { castPrompts, standInRemotePlayback } from './remote_playback';
import { nav, openTestHandle, readRadio } from './test_handle';

/**
 * The sleep timer, playback speed and casting, in the built app: the page's clock runs the
 * timer forward, and a stand-in for the browser's Remote Playback API reports a device.
 */

test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
});

/** Opens the first programme from the Programs tab and waits for its player's controls. */
async function showProgramme(page: Page): Promise<Locator> {
  await nav(page, 'Programs').click();
  await page
    .getByRole('region', { name: 'Programs' })
    .getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' })
    .click();
  // Callers search inside this group, which keeps the player's Play and Pause apart from buttons
  // of the same name elsewhere on the page.
  const player = page.getByRole('group', { name: 'Video player' });
  await expect(player.getByRole('slider')).toBeVisible();
  return player;
}

/** Every volume the page gives a media element, and the position states it tells the lock screen. */
async function recordMediaWrites(page: Page): Promise<void> {
  // Has to be called before the page is opened: an init script takes effect from the next document
  // on, and starts both lists empty there.
  await page.addInitScript(() => {
    const w = window as unknown as { __volumes: number[]; __positions: (MediaPositionState | undefined)[] };
    w.__volumes = [];
    w.__positions = [];
    const volume = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'volume')!;
    // The spread keeps the native getter and the property's flags; only the setter is replaced.
    Object.defineProperty(HTMLMediaElement.prototype, 'volume', {
      ...volume,
      set(this: HTMLMediaElement, value: number) {
        // Recorded before the native setter runs, so a value that the setter rejects is listed
        // too. Writes to different elements share this one list, in order of time.
        w.__volumes.push(value);
        volume.set!.call(this, value);
      },
    });
    const session = navigator.mediaSession;
    // Bound to the session, because the native method throws when called without its object.
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      w.__positions.push(state);
      setPositionState(state);
    };
  });
}

const volumes = (page: Page) => page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes);
/**
 * Gives undefined when nothing has been reported yet, and also when the last call cleared the
 * position.
 */
const lastPosition = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __positions: (MediaPositionState | undefined)[] }).__positions.at(-1),
  );

/**
 * volume is the radio's own setting, not the element's. During a fade the two differ, which is why
 * the tests read both this and the recorded writes.
 */
const liveState = (page: Page) =>
  readRadio(page, (r) => ({ playing: r.isPlaying, volume: r.volume, timer: r.sleepTimer }));

test('the sleep timer fades the live radio out at the chosen minute and pauses it, the mini player staying', async ({
  page,
  demo,
}) => {
  // Installed before the app opens, so the page's timers and dates come from the controlled clock
  // from the start.
  await page.clock.install({ time: stationMidday });
  await recordMediaWrites(page);
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Play live radio' }).click();
  await expect.poll(() => liveState(page)).toMatchObject({ playing: true });

  await tab.getByRole('button', { name: 'Sleep timer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(dialog).toBeVisible();
  // Live radio has no end of a track to wait for, but its show ends; nothing is set to turn off.
  await expect(dialog.getByRole('button')).toHaveText([
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '60 minutes',
    'End of this show',
    'Cancel',
  ]);
  await dialog.getByRole('button', { name: '15 minutes' }).click();
  await expect(dialog).toBeHidden();

  const control = tab.getByRole('button', { name: 'Sleep 15 min' });
  await expect(control).toHaveText('Sleep 15 min');
  // The dialog gives focus back to the button that opened it, now under its new name.
  await expect(control).toBeFocused();
  const mini = page.getByTestId('mini-player');
  await expect(mini.getByRole('img', { name: 'Sleep timer, 15 minutes left' })).toBeVisible();

  // The deadline is read from the clock: a page whose timers ran late keeps the same end.
  await page.clock.fastForward('14:00');
  await expect(tab.getByRole('button', { name: 'Sleep 1 min' })).toHaveText('Sleep 1 min');
  expect((await liveState(page)).playing).toBe(true);
  // Marks the end of the earlier writes, so that the slice below holds only those of the fade.
  const before = (await volumes(page)).length;

  // 14:00 and 0:50 bring the timer to about 14:50. fastForward fires a due timer at most once, so
  // the next five seconds use runFor, which fires the repeated steps of the fade one by one and
  // ends near 14:55.
  await page.clock.fastForward('00:50');
  await page.clock.runFor(5000);
  const fading = (await volumes(page)).slice(before);
  // More than ten writes in five seconds mean a gradual fade rather than one drop, and falling
  // from 0.8 to under 0.3 means that it is well on its way.
  expect(fading.length).toBeGreaterThan(10);
  expect(fading.at(-1)).toBeLessThan(0.3);
  // The listener's volume stays what it was: the sliders and the drive mode do not move.
  expect(await liveState(page)).toMatchObject({ playing: true, volume: 0.8 });

  // From about 14:55 this passes the 15-minute mark by half a second.
  await page.clock.runFor(5500);
  await expect.poll(() => liveState(page)).toMatchObject({ playing: false, volume: 0.8, timer: null });
  // After the pause the element is back at the listener's volume; left at the fade's last value,
  // the next play would be almost silent.
  expect((await volumes(page)).at(-1)).toBe(0.8);
  await expect(mini.getByRole('button', { name: 'Play Midday Message' })).toBeVisible();
  // The sleep timer's badge was the mini player's image, so none may be left once the timer is
  // done.
  await expect(mini.getByRole('img')).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Sleep timer' })).toHaveText('Sleep timer');

  // Paused, not stopped: one tap plays again, at the listener's volume.
  await mini.getByRole('button', { name: 'Play Midday Message' }).click();
  await expect.poll(() => liveState(page)).toMatchObject({ playing: true });
});

test('"End of this show" fades the live radio out as its slot ends and pauses it, while the next show comes on', async ({
  page,
  demo,
}) => {
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Play live radio' }).click();
  await expect.poll(() => liveState(page)).toMatchObject({ playing: true });
  await tab.getByRole('button', { name: 'Sleep timer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  await dialog.getByRole('button', { name: 'End of this show' }).click();
  // 12:30 and a little at the station: the Midday Message ends at 15:00.
  await expect(tab.getByRole('button', { name: /^Sleep 1(49|50) min$/ })).toBeVisible();
  const mini = page.getByTestId('mini-player');
  await expect(mini.getByRole('img', { name: 'Sleep timer, pauses at the end of this show' })).toBeVisible();

  // From 12:30 to 15:00 is 150 minutes; a jump of 2 h 29 min leaves about one.
  await page.clock.fastForward('02:29:00');
  await expect(tab.getByRole('button', { name: 'Sleep 1 min' })).toBeVisible();
  expect((await liveState(page)).playing).toBe(true);
  await page.clock.fastForward('01:00');
  // The jumps have now covered the 150 minutes. These eleven seconds let the remaining timers fire
  // in order, and the pause must have come by their end.
  await page.clock.runFor(11_000);
  await expect.poll(() => liveState(page)).toMatchObject({ playing: false, volume: 0.8, timer: null });
  // The paused live radio is named after the show now on air, not after the one that was playing
  // when it stopped.
  await expect(mini.getByRole('button', { name: 'Play Sermon Hour' })).toBeVisible();
});

test('the sleep timer by keyboard: its choices hold focus, Escape and Off leave everything as it was', async ({
  page,
  demo,
}) => {
  const tab = await openRadioTab(page, demo);
  // Waits while the handle is missing or the list is empty, as a length of 0 counts as false.
  await page.waitForFunction(() => window.__elmora?.content.tracks.length);
  await page.evaluate(() => {
    const { radio, content } = window.__elmora!;
    void radio.playTrack(content.tracks[0]!, content.tracks);
  });
  const control = tab.getByRole('button', { name: 'Sleep timer' });
  await control.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(dialog.getByRole('button', { name: '15 minutes' })).toBeFocused();
  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('sleep-timer-choices.png') });
  // Tab goes through the choices to Cancel and back; the page behind is inert while it is open.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  // Four steps from 15 minutes pass 30, 45 and 60 and land on Cancel, so with no timer set there
  // is no Off among the stops.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: '15 minutes' })).toBeFocused();
  // A dialog matches :modal when opened with showModal, which is what makes the browser treat the
  // rest of the page as inert. One that is merely visible would fail here.
  expect(await dialog.evaluate((el) => el.matches(':modal'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(control).toBeFocused();
  expect(await readRadio(page, (r) => r.sleepTimer)).toBeNull();

  // These keys rely on where focus is: Escape returned it to the control, Enter opens the dialog
  // at 15 minutes, Tab moves to 30 and Enter chooses it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  // A new locator, since the button's name has changed and `control` no longer finds it.
  const set = tab.getByRole('button', { name: 'Sleep 30 min' });
  await expect(set).toBeFocused();

  // Reopened, the choice is marked and has focus; "Off" turns it off.
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name: '30 minutes' })).toHaveAttribute('aria-current', 'true');
  await expect(dialog.getByRole('button', { name: '30 minutes' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Off' }).click();
  await expect(tab.getByRole('button', { name: 'Sleep timer' })).toBeFocused();
  expect(await readRadio(page, (r) => r.sleepTimer)).toBeNull();
});

test('a track on the music screen pauses as it ends without a timer, so the timer offers no "End of track"', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await nav(page, 'Music').click();
  const tab = page.getByRole('region', { name: 'Music' });
  await tab.getByRole('listitem').first().getByRole('button').first().click();
  const card = tab.getByRole('region', { name: 'Current track' });
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Kept for the end of the test, where the same id shows that playback did not move on to the
  // next track.
  const first = await readRadio(page, (r) => r.currentTrack?.id);

  await card.getByRole('button', { name: 'Sleep timer' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
  // An array must match in number and order, so an additional choice would fail the test as well.
  await expect(dialog.getByRole('button')).toHaveText([
    '15 minutes',
    '30 minutes',
    '45 minutes',
    '60 minutes',
    'Cancel',
  ]);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Near the end, so the test need not wait the whole track.
  await page.evaluate(() => window.__elmora!.radio.seek(Math.max(0, window.__elmora!.radio.duration - 1500)));
  // Allows ten seconds for the rest of the track to play out after the seek.
  await expect.poll(() => readRadio(page, (r) => r.isPlaying), { timeout: 10_000 }).toBe(false);
  expect(await readRadio(page, (r) => ({ playing: r.isPlaying, track: r.currentTrack?.id }))).toEqual({
    playing: false,
    track: first,
  });
  await expect(card.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

test('playback speed sets the element’s rate with the pitch kept, survives a pause and a seek, and tells the lock screen', async ({
  page,
  demo,
}) => {
  await recordMediaWrites(page);
  await openApp(page, demo);
  const player = await showProgramme(page);
  // Reads the video element itself, so a button that changes its label without changing the
  // playback cannot pass.
  const element = () =>
    page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[aria-label="Video player"] video')!;
      return { rate: v.playbackRate, pitch: v.preservesPitch, paused: v.paused };
    });
  await expect.poll(async () => (await element()).paused).toBe(false);

  await player.getByRole('button', { name: '1× playback speed' }).click();
  // By keyboard too: the control keeps focus as its name follows the speed.
  await player.getByRole('button', { name: '1.25× playback speed' }).focus();
  await page.keyboard.press('Enter');
  // The click went from 1× to 1.25× and Enter goes on to 1.5×. Focus has to stay on the button, or
  // a second key press would do nothing.
  await expect(player.getByRole('button', { name: '1.5× playback speed' })).toBeFocused();
  expect(await element()).toEqual({ rate: 1.5, pitch: true, paused: false });
  // The lock screen works out the position from the last report and its rate; with a rate of 1 its
  // progress would fall behind the video.
  await expect.poll(async () => (await lastPosition(page))?.playbackRate).toBe(1.5);

  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  await player.getByRole('button', { name: '10 seconds forward' }).click();
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // Pause, seek and play are moments at which a rate could fall back to 1, so the element is read
  // again after the three of them.
  expect(await element()).toEqual({ rate: 1.5, pitch: true, paused: false });
  await expect(player.getByRole('button', { name: '1.5× playback speed' })).toBeVisible();
  await axeCheck(page);
});

test('with a device reported, Cast appears on the Radio tab and the programme, asks the browser, and follows the connection', async ({
  page,
  demo,
}) => {
  const lines: string[] = [];
  // Listens from before the app opens, so the diagnostic lines counted below are complete.
  page.on('console', (message) => lines.push(message.text()));
  await standInRemotePlayback(page);
  const tab = await openRadioTab(page, demo);
  const radioActions = tab.getByRole('group', { name: 'Radio actions' });
  // Matches the start of the accessible name, so one locator follows the button while its text
  // goes from Cast to Connecting… and Casting.
  const cast = radioActions.getByRole('button', { name: /^Cast/ });
  await expect(cast).toHaveText('Cast');

  // A cancelled picker leaves everything as it was, and says nothing.
  await cast.click();
  expect(await castPrompts(page)).toEqual(['audio']);
  await page.evaluate(() => window.__remote!.answer('cancel'));
  await expect(cast).toHaveText('Cast');
  // A refusal says why, once, in the diagnostic log.
  await cast.click();
  await page.evaluate(() => window.__remote!.answer('refuse'));
  // The list covers the whole test so far. Exactly one line therefore also proves that the
  // cancelled picker before it logged no failure.
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Cast failed:')))
    .toEqual(['Cast failed: NotSupportedError: Remote playback is not supported.']);
  await expect(cast).toHaveText('Cast');

  await cast.focus();
  await page.keyboard.press('Enter');
  await page.evaluate(() => window.__remote!.answer('connect'));
  await expect(cast).toHaveText('Connecting…');
  await expect(cast).toBeFocused();
  await page.evaluate(() => window.__remote!.connected());
  await expect(radioActions.getByRole('button', { name: 'Casting, choose to stop or change' })).toHaveText(
    'Casting',
  );
  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('radio-casting.png') });
  await page.evaluate(() => window.__remote!.disconnect());
  await expect(cast).toHaveText('Cast');

  // The device goes away: so does the control.
  await page.evaluate(() => window.__remote!.setAvailable(false));
  // The exact list shows that Cast is removed, not just disabled.
  await expect(radioActions.getByRole('button')).toHaveText(['Sleep timer', 'Share']);
  await page.evaluate(() => window.__remote!.setAvailable(true));

  await showProgramme(page);
  const programme = page.getByRole('group', { name: 'Programme actions' });
  await programme.getByRole('button', { name: 'Cast' }).click();
  // Three audio prompts came from the Radio tab, for the cancelled, the refused and the connected
  // attempt; the fourth is for the programme's video element.
  expect(await castPrompts(page)).toEqual(['audio', 'audio', 'audio', 'video']);
  await page.evaluate(() => window.__remote!.answer('connect'));
  await expect(programme.getByRole('button', { name: /^Cast/ })).toHaveText('Connecting…');
  await page.evaluate(() => window.__remote!.connected());
  await expect(programme.getByRole('button', { name: /^Cast/ })).toHaveText('Casting');
});

test('Live TV offers no Cast while hls.js feeds its picture, even with a device reported', async ({
  page,
  demo,
}) => {
  await standInRemotePlayback(page);
  await openApp(page, demo);
  await nav(page, 'Live TV').click();
  const tab = page.getByRole('region', { name: 'Live TV' });
  // The missing button means something only once the picture runs; checked earlier, the list could
  // lack Cast merely because nothing had loaded.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && !v.paused && v.currentTime > 0.2;
  });
  await expect(tab.getByRole('group', { name: 'Live TV actions' }).getByRole('button')).toHaveText([
    'Listen',
    'Share',
  ]);
});

for (const [name, install] of [
  ['where the browser reports no device', async () => {}],
  [
    'where the browser has no Remote Playback API',
    async (page: Page) =>
      page.addInitScript(() => delete (HTMLMediaElement.prototype as { remote?: unknown }).remote),
  ],
] as const) {
  test(`no Cast anywhere ${name}`, async ({ page, demo }) => {
    // Must come before the tab is opened, because the init script does not change a document that
    // is already loaded.
    await install(page);
    const tab = await openRadioTab(page, demo);
    await expect(tab.getByRole('group', { name: 'Radio actions' }).getByRole('button')).toHaveText([
      'Sleep timer',
      'Share',
    ]);
    await showProgramme(page);
    // Beside Share, "Share from" the moment, once the programme is past its first second.
    await expect(
      page
        .getByRole('group', { name: 'Programme actions' })
        .getByRole('button')
        .filter({ hasNotText: /^Share from/ }),
    ).toHaveText(['Share']);
  });
}
