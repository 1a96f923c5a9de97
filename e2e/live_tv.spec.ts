/*
 * Drives the Live TV tab in a real browser against the demo server, from first playback through
 * full screen, picture-in-picture, failure and recovery to the order in which its code is fetched.
 * The tests reach the tab through its navigation button, then either demand moving frames with
 * `expectPlaying` or look for the fallback text. Feeds are broken and mended through the demo
 * server's faults, configuration and freeze or restart, and browser features are taken away by
 * init scripts, which have to be added before the app opens. Console lines are gathered per page
 * before a test's body runs, so a failed playback wait can quote them and the reconnect test can
 * count them.
 */
import type { Page } from '@playwright/test';
import { axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { nav } from './test_handle';

/**
 * Returns as soon as the tab is tapped, without waiting for a picture, so the same helper serves
 * tests that expect the fallback. The region is a locator, looked up afresh at each use, and so
 * stays usable when the layout is redrawn.
 */
async function openLiveTv(page: Page, demo: DemoServer) {
  await openApp(page, demo);
  await nav(page, 'Live TV').click();
  return page.getByRole('region', { name: 'Live TV' });
}

/** Waits until the feed shows real frames: a decoded size and a clock that moves. */
async function expectPlaying(page: Page) {
  // A bare timeout would say nothing about why the picture stood still, so the failure is caught
  // and thrown again with the element's state and the page's console lines.
  await page
    .waitForFunction(
      () => {
        const v = document.querySelector('video');
        return !!v && v.videoWidth > 0 && !v.paused && v.currentTime > 0;
      },
      undefined,
      { timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      // Read after the wait has failed. With no video element on the page the state is null, which
      // tells a missing player from one that is stuck.
      const state = await page.evaluate(() => {
        const v = document.querySelector('video');
        return (
          v && {
            readyState: v.readyState,
            paused: v.paused,
            time: v.currentTime,
            width: v.videoWidth,
            error: v.error?.code,
            buffered: v.buffered.length ? [v.buffered.start(0), v.buffered.end(v.buffered.length - 1)] : [],
          }
        );
      });
      throw new Error(
        `video did not play: ${JSON.stringify(state)}; log: ${consoleLines.get(page)?.join(' | ')}; ${String(error)}`,
      );
    });
  // The first wait can be met by a stalled picture, which keeps its size and position and is not
  // paused. So the clock must also pass a fresh reading by half a second: read at 12.0, it has to
  // get beyond 12.5.
  const before = await page.evaluate(() => document.querySelector('video')!.currentTime);
  await page.waitForFunction((t) => document.querySelector('video')!.currentTime > t + 0.5, before);
}

/**
 * Keyed weakly by page, so a closed page's lines can go with it. It stands below `expectPlaying`,
 * which is fine because it is read when that function runs, after the module has loaded.
 */
const consoleLines = new WeakMap<Page, string[]>();
test.beforeEach(({ page }) => {
  const lines: string[] = [];
  // The map and the listener share one array, so a test that reads it late sees what has been
  // logged up to then.
  consoleLines.set(page, lines);
  page.on('console', (message) => lines.push(message.text()));
});

/**
 * The main navigation stands for the shell's chrome. A role locator passes over hidden elements,
 * so a count of zero means removed or hidden from assistive technology.
 */
const chrome = (page: Page) => page.getByRole('navigation', { name: 'Main' });

test('plays the demo HLS feed through hls.js, mutes and unmutes, and passes axe', async ({ page, demo }) => {
  const tab = await openLiveTv(page, demo);
  await expectPlaying(page);
  // hls.js feeds the element through Media Source, so the element's source is a blob.
  expect(await page.evaluate(() => document.querySelector('video')!.src)).toMatch(/^blob:/);
  await expect(tab.getByRole('heading', { name: 'Dawnfield Television' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Pause live TV' })).toBeVisible();

  await tab.getByRole('button', { name: 'Mute' }).click();
  await expect(tab.getByRole('button', { name: 'Unmute' })).toBeVisible();
  // Reads `volume`, not `muted`: a mute button that set only the element's `muted` flag would
  // leave the volume at 1 and fail here.
  expect(await page.evaluate(() => document.querySelector('video')!.volume)).toBe(0);
  await tab.getByRole('button', { name: 'Unmute' }).click();
  await expect(tab.getByRole('button', { name: 'Mute' })).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('video')!.volume)).toBe(1);

  await tab.getByRole('button', { name: 'Pause live TV' }).click();
  await expect(tab.getByRole('button', { name: 'Play live TV' })).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(true);
  // Playback is resumed from the keyboard, so this also checks that the button takes focus and
  // answers Enter.
  await tab.getByRole('button', { name: 'Play live TV' }).focus();
  await page.keyboard.press('Enter');
  await expect(tab.getByRole('button', { name: 'Pause live TV' })).toBeVisible();

  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('live-tv.png') });
});

test('leaving the tab releases the player, and the screen it left can be collected', async ({
  page,
  demo,
}) => {
  await openLiveTv(page, demo);
  await expectPlaying(page);
  // Weak references let the test ask about the elements later without keeping them alive itself. A
  // target cannot be collected during the job that made its reference, so making, collecting and
  // reading are separate calls into the page.
  await page.evaluate(() => {
    const w = window as unknown as { __left: WeakRef<Element>[] };
    w.__left = [document.querySelector('video')!, document.getElementById('live-tv-title')!].map(
      (el) => new WeakRef(el),
    );
  });
  await chrome(page).getByRole('button', { name: 'Home' }).click();
  // The element must be out of the document before the collection below, or the page itself would
  // still hold it.
  await expect(page.locator('video')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  // Forces a collection through Chromium's DevTools protocol; without it the elements could linger
  // simply because no collection had run.
  await cdp.send('HeapProfiler.collectGarbage');
  const kept = await page.evaluate(() =>
    (window as unknown as { __left: WeakRef<Element>[] }).__left.map((ref) => ref.deref()?.tagName ?? null),
  );
  expect(kept).toEqual([null, null]);
});

test('the feed lets go of what it has played, so a long watch does not pile up in memory', async ({
  page,
  demo,
}) => {
  await openLiveTv(page, demo);
  await expectPlaying(page);
  // `buffered.start(0)` throws while nothing is buffered, so this is called only after playback
  // has been seen.
  const bufferedFrom = () => page.evaluate(() => document.querySelector('video')!.buffered.start(0));
  const start = await bufferedFrom();
  const playedFrom = await page.evaluate(() => document.querySelector('video')!.currentTime);
  // Some seconds past what the player keeps behind the playhead.
  await page.waitForFunction((t) => document.querySelector('video')!.currentTime > t + 16, playedFrom, {
    timeout: 30_000,
  });
  // The start of the buffered range moves forward only when old media is removed; had everything
  // been kept, it would equal the first reading.
  expect(await bufferedFrom()).toBeGreaterThan(start);
});

test('full screen hides the shell chrome; the button and the browser both bring it back', async ({
  page,
  demo,
}) => {
  const tab = await openLiveTv(page, demo);
  await expectPlaying(page);

  await tab.getByRole('button', { name: 'Enter full screen' }).click();
  await expect(chrome(page)).toHaveCount(0);
  await expect(page.getByText('STREAMING ON MOBILE')).toHaveCount(0);
  // The browser enters full screen asynchronously, after the layout may already have changed, so
  // the element is waited for, not read once.
  await page.waitForFunction(() => document.fullscreenElement !== null);
  await expectPlaying(page);
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(chrome(page)).toBeVisible();
  await expect(chrome(page).getByRole('button', { name: 'Live TV' })).toHaveAttribute('aria-current', 'page');
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

  await tab.getByRole('button', { name: 'Enter full screen' }).click();
  await page.waitForFunction(() => document.fullscreenElement !== null);
  // Leaves without touching the app's button, so the layout must follow the browser's own change
  // of state.
  await page.evaluate(() => document.exitFullscreen());
  await expect(chrome(page)).toBeVisible();
  await expect(tab.getByText('STREAMING ON MOBILE')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
});

test('picture-in-picture keeps the shell’s chrome, so the listener browses on while watching', async ({
  page,
  demo,
}) => {
  const tab = await openLiveTv(page, demo);
  await expectPlaying(page);
  const enabled = await page.evaluate(() => document.pictureInPictureEnabled === true);
  test.skip(!enabled, 'this Chromium offers no picture-in-picture');

  // From the keyboard: the button goes away, and focus must not go with it.
  const enter = async () => {
    await tab.getByRole('button', { name: 'Picture in picture' }).focus();
    await page.keyboard.press('Enter');
    // A refusal becomes false after three seconds instead of failing the test, and the annotation
    // below records which way this run went.
    const entered = await page
      .waitForFunction(() => document.pictureInPictureElement !== null, undefined, { timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    test.info().annotations.push({ type: 'picture-in-picture', description: entered ? 'window' : 'event' });
    // A headless browser may refuse the window; the element's own event is what the app listens to.
    if (!entered) {
      // The event alone opens no window, so `pictureInPictureElement` stays null and `leave` takes
      // its matching event branch.
      await page.evaluate(() =>
        document.querySelector('video')!.dispatchEvent(new Event('enterpictureinpicture')),
      );
    }
  };
  const leave = () =>
    page.evaluate(async () => {
      if (document.pictureInPictureElement) await document.exitPictureInPicture();
      else document.querySelector('video')!.dispatchEvent(new Event('leavepictureinpicture'));
    });
  await enter();
  // Shown and within reach, not under the picture's place.
  await chrome(page).getByRole('button', { name: 'Radio' }).click({ trial: true });
  // A trial click makes the usual checks, including that nothing covers the button, but does not
  // press it, so the tab stays open.
  await page.getByRole('button', { name: 'Open menu' }).click({ trial: true });
  await expect(tab.getByText('STREAMING ON MOBILE')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('picture-in-picture.png') });
  await expect(page.getByRole('button', { name: 'Picture in picture' })).toHaveCount(0);
  await expect(tab.getByRole('button', { name: 'Pause live TV' })).toBeFocused();
  // The same element keeps playing: switching layout must not replace the player.
  await expectPlaying(page);

  await leave();
  await expect(chrome(page)).toBeVisible();
  await expect(tab.getByText('STREAMING ON MOBILE')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Picture in picture' })).toBeFocused();

  // Browsing on: the picture floats on over another tab, and goes when its window closes.
  await enter();
  await chrome(page).getByRole('button', { name: 'Radio' }).click();
  await expect(page.getByRole('region', { name: 'Radio' })).toBeVisible();
  // Leaving the tab normally removes the video; here it must survive on another tab because
  // picture-in-picture is on.
  await expectPlaying(page);
  await leave();
  await expect(page.locator('video')).toHaveCount(0);
});

test('no picture-in-picture button where the browser has none', async ({ page, demo }) => {
  await page.addInitScript(() => {
    // Set on the prototype, from which `document` inherits the property, and before any of the
    // app's scripts can read it.
    Object.defineProperty(Document.prototype, 'pictureInPictureEnabled', { get: () => false });
  });
  const tab = await openLiveTv(page, demo);
  await expectPlaying(page);
  await expect(tab.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Picture in picture' })).toHaveCount(0);
});

// The configurations are functions because the server's port is known only once a test runs. The
// first two differ in what should refuse them: the playback mode, though it carries the feed path
// the third case uses, and a loopback host, though the mode is `hls`. The third is refused by the
// server's answer alone.
for (const [name, config] of [
  [
    'a youtube configuration',
    (_port: number) => ({ tvPlaybackMode: 'youtube', tvHlsUrl: 'media/live/index.m3u8' }),
  ],
  [
    'a private host',
    (port: number) => ({ tvPlaybackMode: 'hls', tvHlsUrl: `http://127.0.0.1:${port}/media/live/index.m3u8` }),
  ],
  [
    'a feed that answers 404',
    (_port: number) => ({ tvPlaybackMode: 'hls', tvHlsUrl: 'media/live/index.m3u8' }),
  ],
] as const) {
  test(`${name} shows the fallback with a retry`, async ({ page, demo }) => {
    demo.setDocument('config', { ...config(demo.port), radioStreamUrl: '' });
    // The fault is chosen by the case's title, so the third title must keep "404" in it; the other
    // two run with no fault set here.
    if (name.includes('404')) demo.faults.media404 = ['/media/live/'];
    const tab = await openLiveTv(page, demo);
    await expect(tab.getByText('Could not connect to Live TV')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(tab.locator('video')).toHaveCount(0);
    await expect(tab.getByRole('button', { name: 'Picture in picture' })).toHaveCount(0);
    await axeCheck(page);
  });
}

test('a retry after the feed comes back plays it', async ({ page, demo }) => {
  demo.faults.media404 = ['/media/live/'];
  const tab = await openLiveTv(page, demo);
  await expect(tab.getByText('Could not connect to Live TV')).toBeVisible();
  demo.faults.media404 = [];
  await tab.getByRole('button', { name: 'Retry' }).click();
  await expectPlaying(page);
});

test('a feed whose packager stops shows buffering, then Reconnecting… within the bound, and plays by itself once restarted', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  const tab = await openLiveTv(page, demo);
  await expectPlaying(page);
  demo.liveTv.freeze();
  // Taken right after the freeze. The waits below allow up to 20 s and 30 s, so the elapsed time
  // is checked separately: a notice after 27 s would be found, yet fail the 25 s limit.
  const frozenAt = Date.now();
  // What was buffered plays out first; then the picture stands still under a spinner.
  await expect(tab.getByRole('progressbar', { name: 'Buffering live TV' })).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('live-tv-buffering.png') });
  await expect(tab.getByRole('status').filter({ hasText: 'Reconnecting…' })).toBeVisible({ timeout: 30_000 });
  // The playlist's bound (20 s) counts from its last new segment, just before the freeze.
  expect(Date.now() - frozenAt).toBeLessThan(25_000);
  // Compares the whole filtered list, so a second such message, from a repeated reconnect, fails
  // as surely as none.
  expect(consoleLines.get(page)!.filter((l) => l.startsWith('Playback error: The live'))).toEqual([
    'Playback error: The live playlist listed no new segment for 20 s; reconnecting',
  ]);
  await page.screenshot({ path: test.info().outputPath('live-tv-reconnecting.png') });
  // The packager comes back numbering from zero; the same player loads it afresh, with no tap.
  demo.liveTv.restart();
  await expectPlaying(page);
  await expect(tab.getByText('Reconnecting…')).toHaveCount(0);
  await expect(tab.getByText('Could not connect to Live TV')).toHaveCount(0);
});

test('without any browser full-screen, the full-screen layout leaves by back, Escape and, after a player error, its exit button', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    Object.defineProperty(Document.prototype, 'fullscreenEnabled', { get: () => false });
    // Nor the video element's own full-screen player.
    delete (HTMLVideoElement.prototype as { webkitEnterFullscreen?: unknown }).webkitEnterFullscreen;
  });
  const tab = await openLiveTv(page, demo);
  await expectPlaying(page);
  const enter = async () => {
    await tab.getByRole('button', { name: 'Enter full screen' }).click();
    await expect(chrome(page)).toHaveCount(0);
    // Proves that the layout alone has changed, with no browser full screen behind it that could
    // handle Escape or back.
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  };
  const normal = async () => {
    await expect(chrome(page)).toBeVisible();
    await expect(tab.getByText('STREAMING ON MOBILE')).toBeVisible();
  };

  await enter();
  // Back must close the layout and go no further: `normal` looks for text inside the Live TV tab,
  // which a real step back would have left.
  await page.goBack();
  await normal();
  await enter();
  await page.keyboard.press('Escape');
  await normal();

  // Each round starts from a playing picture in the normal layout; the retry at its end restores
  // that for the next.
  for (const leave of ['button', 'back'] as const) {
    await enter();
    // The picture breaks in a way that is not the network's (the element fails twice, past its one
    // recovery), which shows the failure at once; a network loss would reconnect first.
    await page.evaluate(() => {
      const video = document.querySelector('video')!;
      video.dispatchEvent(new Event('error'));
      video.dispatchEvent(new Event('error'));
    });
    await expect(tab.getByText('Could not connect to Live TV')).toBeVisible({ timeout: 30_000 });
    // The failure must not drop the full-screen layout by itself, otherwise the exits tried next
    // would have nothing to leave.
    await expect(chrome(page)).toHaveCount(0);
    if (leave === 'button') await tab.getByRole('button', { name: 'Exit full screen' }).click();
    else await page.goBack();
    await normal();
    await tab.getByRole('button', { name: 'Retry' }).click();
    await expectPlaying(page);
  }
});

test.describe('the first visit', () => {
  // Code the service worker has already kept would arrive at once, whatever the order of asking.
  test.use({ serviceWorkers: 'block' });

  test('fetches the screen, the video player and hls.js together', async ({ page, demo }) => {
    // A page that is never idle warms no tab's code ahead: what comes, comes for this visit.
    await page.addInitScript(() => {
      // Hands back a handle but never calls the callback, so work put off until idle does not run.
      window.requestIdleCallback = () => 0;
    });
    // The server answers every code file after the same delay, so fetches made one after another
    // would start a delay apart.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await openApp(page, demo);
    await page.waitForLoadState('load');
    // Every code file asked for from the tap on came for this visit (the player may share a chunk).
    const tappedAt = await page.evaluate(() => performance.now());
    await nav(page, 'Live TV').click();
    await expectPlaying(page);
    const starts = await page.evaluate(
      (since) =>
        performance
          .getEntriesByType('resource')
          .filter((r) => /\/assets\/[^/]+\.js$/.test(r.name) && r.startTime >= since)
          .map((r) => ({ file: new URL(r.name).pathname.split('/').pop()!, at: r.startTime })),
      tappedAt,
    );
    const files = starts.map((s) => s.file);
    expect(files.some((f) => f.startsWith('hls-'))).toBe(true);
    expect(files.some((f) => f.startsWith('live_tv_screen-'))).toBe(true);
    // The screen, hls.js and at least one more file. The third is not named, since the player's
    // code may sit in a shared chunk.
    expect(files.length).toBeGreaterThanOrEqual(3);
    const times = starts.map((s) => s.at);
    // With the 300 ms delay, a file requested only after another has arrived starts at least 300
    // ms later. Starts at 10, 20 and 40 ms spread over 30 and pass; 10 and 320 spread over 310 and
    // fail.
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(150);
  });
});
