/*
 * Checks that the radio's audio and the page's video never sound together, whichever starts last.
 * A script installed before the page loads collects the media elements that are asked to play, and
 * sounding filters that set for those heard at the moment. The tests start audio, open a video
 * over it, and compare three views of the result: the elements, the mini player's button and the
 * lock screen's metadata.
 */
import type { Page } from '@playwright/test';
import { atStationMidday, type DemoServer, expect, openApp, test } from './fixtures';
import { configArrived, nav, openTestHandle, readRadio } from './test_handle';

test.beforeEach(async ({ page }) => {
  // The mini player names the show on air.
  await atStationMidday(page);
  await openTestHandle(page);
  // Every media element that is asked to play, the radio's own (which is kept out of the page) too.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: Set<HTMLMediaElement> };
    w.__media = new Set();
    // The browser's own method is kept before it is replaced. Init scripts run in a new document
    // ahead of the page's scripts, so no early play is missed, and a fresh load starts with an
    // empty set.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__media.add(this);
      // Passing on the element and the returned promise keeps playback and its rejections as the
      // app would otherwise see them.
      return play.call(this);
    };
  });
});

/** Which of the page's media elements sound: playing, with the sound on. */
const sounding = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media]
      .filter((m) => !m.paused && !m.muted && m.volume > 0)
      .map((m) => m.tagName.toLowerCase()),
  );

/**
 * Reads what the page has declared to the browser, which can differ from what the elements do; the
 * title is null while no metadata is set.
 */
const lockScreen = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));

const mini = (page: Page) => page.getByTestId('mini-player');

type Audio = 'live radio' | 'a track';
type Video = 'Live TV' | 'a programme';

/**
 * Starts the chosen audio, proves that it alone sounds, and returns the title by which the mini
 * player's buttons are found later.
 */
async function startAudio(page: Page, demo: DemoServer, audio: Audio): Promise<string> {
  await openApp(page, demo);
  await configArrived(page);
  // The handle's track list may still be empty, and tracks[0] would then be undefined.
  await page.waitForFunction(() => window.__elmora!.content.tracks.length > 0);
  const title = await page.evaluate((which) => {
    const { radio, content } = window.__elmora!;
    if (which === 'live radio') {
      // Not awaited: the poll on isPlaying below waits for the outcome.
      void radio.playLive();
      return 'Midday Message';
    }
    void radio.playTrack(content.tracks[0]!, content.tracks);
    return content.tracks[0]!.title;
  }, audio);
  await expect.poll(() => readRadio(page, (r) => r.isPlaying)).toBe(true);
  await expect(mini(page).getByRole('button', { name: `Pause ${title}` })).toBeVisible();
  expect(await sounding(page)).toEqual(['audio']);
  return title;
}

async function openVideo(page: Page, video: Video): Promise<void> {
  if (video === 'Live TV') {
    await nav(page, 'Live TV').click();
  } else {
    await nav(page, 'Programs').click();
    await page.getByRole('button', { name: 'Prayer Changes Things, Intercessors' }).click();
  }
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      // paused turns false as soon as play is called, so the position must also have moved to show
      // a running picture.
      return !!v && !v.paused && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 30_000 },
  );
}

for (const [audio, video, lockTitle] of [
  ['live radio', 'Live TV', 'Dawnfield Television'],
  ['live radio', 'a programme', 'Prayer Changes Things'],
  ['a track', 'Live TV', 'Dawnfield Television'],
] as const) {
  test(`${audio} playing, then ${video} opened: the audio pauses, and only the video sounds`, async ({
    page,
    demo,
  }) => {
    const title = await startAudio(page, demo, audio);
    await openVideo(page, video);

    await expect.poll(() => sounding(page)).toEqual(['video']);
    // The radio must be paused, not closed or failed: its mini player stays and there is no error.
    expect(await readRadio(page, (r) => [r.isPlaying, r.showMini, r.errorMessage])).toEqual([
      false,
      true,
      null,
    ]);
    await expect.poll(() => lockScreen(page)).toEqual({ title: lockTitle, state: 'playing' });
    if (video === 'Live TV') {
      await expect(mini(page).getByRole('button', { name: `Play ${title}` })).toBeVisible();
    } else {
      // Leaving the programme resumes nothing: the radio waits for its own Play.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('video')).toHaveCount(0);
      await expect(mini(page).getByRole('button', { name: `Play ${title}` })).toBeVisible();
      // The set still holds elements removed from the page, so a detached video that went on
      // playing would be caught here.
      expect(await sounding(page)).toEqual([]);
      await expect.poll(() => lockScreen(page)).toEqual({ title, state: 'paused' });
    }
  });
}

test('Play on the mini player while Live TV plays pauses Live TV, and the lock screen follows the radio', async ({
  page,
  demo,
}) => {
  await startAudio(page, demo, 'live radio');
  await openVideo(page, 'Live TV');
  const tab = page.getByRole('region', { name: 'Live TV' });
  await expect(mini(page).getByRole('button', { name: 'Play Midday Message' })).toBeVisible();

  await mini(page).getByRole('button', { name: 'Play Midday Message' }).click();
  await expect(mini(page).getByRole('button', { name: 'Pause Midday Message' })).toBeVisible();
  // The picture's button offering Play again shows that Live TV's own controls followed the pause
  // made by the radio.
  await expect(tab.getByRole('button', { name: 'Play live TV' })).toBeVisible();
  await expect.poll(() => sounding(page)).toEqual(['audio']);
  await expect.poll(() => lockScreen(page)).toEqual({ title: 'Midday Message', state: 'playing' });
  await page.screenshot({ path: test.info().outputPath('live-tv-paused-by-radio.png') });

  // And back: the picture's own play takes the sound from the radio again.
  await tab.getByRole('button', { name: 'Play live TV' }).click();
  await expect(mini(page).getByRole('button', { name: 'Play Midday Message' })).toBeVisible();
  // The radio was started over a playing video above; this is the opposite direction on the same
  // page, without a reload.
  await expect.poll(() => sounding(page)).toEqual(['video']);
});
