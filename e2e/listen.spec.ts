import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { nav, openTestHandle, readRadio } from './test_handle';

declare global {
  interface Window {
    /** Every audio element asked to play, so the test can read the real element's state. */
    __audio?: HTMLAudioElement[];
    /** When the last audio element asked to play began to sound (`performance.now()`). */
    __audioPlaying?: number;
    /** The lock screen's buttons as the app set them, to press them as the system would. */
    __lockScreen?: Map<string, MediaSessionActionHandler | null>;
  }
}

test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
  await page.addInitScript(() => {
    window.__audio = [];
    window.__lockScreen = new Map();
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      window.__lockScreen!.set(action, handler);
      return setActionHandler.call(this, action, handler);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !window.__audio!.includes(this)) {
        window.__audio!.push(this);
        this.addEventListener('playing', () => {
          window.__audioPlaying = performance.now();
        });
      }
      return play.call(this);
    };
  });
});

/** The real audio element behind the player, and how far it has played. */
const audio = (page: Page) =>
  page.evaluate(() => {
    const a = window.__audio!.at(-1);
    return a ? { paused: a.paused, time: a.currentTime, mediaSource: a.src.startsWith('blob:') } : null;
  });

const videoPlays = (page: Page) =>
  page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.videoWidth > 0 && v.currentTime > 0.5;
    },
    undefined,
    { timeout: 30_000 },
  );

/** The page as a locked phone or another app in front makes it: hidden, as the browser tells it. */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test("Listen moves the feed's sound to the audio player and lets the picture go; it plays on hidden; Watch brings the picture back", async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await openApp(page, demo);
  await nav(page, 'Live TV').click();
  const tab = page.getByRole('region', { name: 'Live TV' });
  await videoPlays(page);

  // By keyboard: the pressed action goes, and focus goes on to the one that takes its place.
  await tab.getByRole('button', { name: 'Listen' }).focus();
  const pressed = await page.evaluate(() => performance.now());
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.__audioPlaying !== undefined);
  const tookMs = (await page.evaluate(() => window.__audioPlaying!)) - pressed;
  expect(tookMs).toBeLessThan(1_500);
  expect(await page.locator('video').count()).toBe(0);
  expect(await audio(page)).toMatchObject({ paused: false, mediaSource: true });
  await expect(tab.getByRole('button', { name: 'Watch' })).toBeFocused();

  const mini = page.getByTestId('mini-player');
  await expect(mini.getByText('Dawnfield Television')).toBeVisible();
  await expect(mini.getByText('DF TV · Live')).toBeVisible();
  expect(
    await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      artwork: navigator.mediaSession.metadata?.artwork.length,
      state: navigator.mediaSession.playbackState,
    })),
  ).toEqual({ title: 'Dawnfield Television', artist: 'DF TV · Live', artwork: 1, state: 'playing' });

  // The lock screen's pause and play act on the sound.
  const lockScreen = (action: 'play' | 'pause') =>
    page.evaluate((a) => window.__lockScreen!.get(a)!({ action: a }), action);
  await lockScreen('pause');
  await expect(mini.getByRole('button', { name: 'Play Dawnfield Television' })).toBeVisible();
  expect((await audio(page))!.paused).toBe(true);
  await lockScreen('play');
  await expect(mini.getByRole('button', { name: 'Pause Dawnfield Television' })).toBeVisible();
  await expect.poll(async () => (await audio(page))!.paused).toBe(false);

  await tab.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: '15 minutes' }).click();
  await expect(mini.getByRole('img', { name: 'Sleep timer, 15 minutes left' })).toBeVisible();
  expect(await readRadio(page, (r) => r.sleepTimer?.choice ?? null)).toBe(15);

  // Only the sound alone is fetched from here on.
  const from = demo.liveTvSegments.length;
  await hide(page);
  const before = (await audio(page))!.time;
  await page.waitForTimeout(60_000);
  const after = (await audio(page))!;
  expect(after.paused).toBe(false);
  expect(after.time - before).toBeGreaterThan(55);
  const fetched = new Set(demo.liveTvSegments.slice(from).map((s) => s.rendition));
  expect([...fetched]).toEqual(['audio']);

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await tab.getByRole('button', { name: 'Watch' }).click();
  await videoPlays(page);
  await expect.poll(async () => (await audio(page))!.paused).toBe(true);
  // At the live edge: within a few segments of the newest the playlist lists.
  const behind = await page.evaluate(() => {
    const v = document.querySelector('video')!;
    return v.seekable.end(v.seekable.length - 1) - v.currentTime;
  });
  expect(behind).toBeLessThan(8);
  await expect(tab.getByRole('button', { name: 'Listen' })).toBeVisible();
});
