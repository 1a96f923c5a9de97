/**
 * Tap to sound and tap to picture, the app against a bare page that plays the same media from the
 * same demo server (the element, its address and play() in the same tap):
 *
 * - the Radio tab's live button to audio `playing`, at 1x and 4x CPU throttle;
 * - the Live TV tab to its first presented video frame, on the first visit and on a second one,
 *   against a bare page that imports the app's own hls.js chunk;
 * - a programme card to its first video frame.
 *
 * Each is measured with two taps, both timed from the `pointerdown`: the test driver's click, whose
 * press and click come together, and a finger's tap: `pointerdown`, 60 ms, then `pointerup` and
 * `click`. A bare page starts on the click, as ordinary pages do; the app may begin at the press.
 * The click's Live TV visits are cold ones, with the connection asking to save data so that nothing
 * is fetched ahead; the finger's come after the app warmed Live TV's code at idle, and its press
 * warms the feed's player for the 60 ms before the click, against a bare page that imported hls.js
 * as it loaded.
 *
 * Every sample opens a fresh browser context, so nothing is cached from the one before.
 *
 *   npm run bench            (builds first)
 *   BENCH_SAMPLES=5 BENCH_ONLY=live,programme BENCH_TAP=finger npx tsx bench/media_start.ts
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { configArrived, emulateConnection, nav, openTestHandle } from '../e2e/test_handle';
import { alternate, instrument, openSite, report, resetStamps, type Site, sinceTap } from './side_by_side';

const only = process.env.BENCH_ONLY?.split(',');
const wanted = (measure: 'radio' | 'live' | 'programme') => !only || only.includes(measure);
type Tap = 'click' | 'finger';
const taps = (process.env.BENCH_TAP?.split(',') ?? ['click', 'finger']) as Tap[];
/** How long a finger rests on the glass between its `pointerdown` and `pointerup`. */
const fingerHoldMs = 60;
const tapName: Record<Tap, string> = { click: 'click', finger: 'finger tap' };
const site = await openSite();
const radioStream = '/media/radio/live.mp3';
const programmeVideo = '/media/videos/sermon-a.mp4';
const liveFeed = '/media/live/index.m3u8';

async function withPage<T>(
  site: Site,
  run: (page: Page, context: BrowserContext) => Promise<T>,
  { savesData = false } = {},
): Promise<T> {
  const context = await site.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    await context.addInitScript(instrument);
    if (savesData) await emulateConnection(context, { saveData: true, effectiveType: '4g' });
    await openTestHandle(context);
    const page = await context.newPage();
    return await run(page, context);
  } finally {
    await context.close();
  }
}

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The app, started and idle with its stream configuration, as a listener finds it a moment after launch. */
async function openApp(page: Page): Promise<void> {
  await page.goto(site.demo.url);
  await configArrived(page);
  await page.waitForLoadState('networkidle');
}

async function openBare(page: Page, query: Record<string, string>): Promise<void> {
  await page.goto(`${site.demo.url}/bare/media.html?${new URLSearchParams(query)}`);
  await page.waitForLoadState('networkidle');
}

/** Lets the page finish what showing the control started (a tab's first build, its animations). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Taps `target` and answers the time from its `pointerdown` to the named stamp. */
async function tapTo(page: Page, target: Locator, tap: Tap, until: 'playing' | 'frame'): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await settle(page);
  await resetStamps(page);
  if (tap === 'click') {
    await target.click();
  } else {
    await page.mouse.down();
    await page.waitForTimeout(fingerHoldMs);
    await page.mouse.up();
  }
  return sinceTap(page, until);
}

const bareButton = (page: Page) => page.getByRole('button', { name: 'Start' });

/**
 * Waits until the app has fetched Live TV's code while idle (three chunks, hls.js among them), or
 * 10 s have passed: a build that warms nothing (an older one, say) then has its cold first visit.
 */
async function liveTvWarmed(page: Page): Promise<void> {
  const chunk = /\/assets\/(hls|live_tv_screen|picture_in_picture_host)-[^/]*\.js$/;
  const fetched = new Set<string>();
  await new Promise<void>((done) => {
    setTimeout(done, 10_000);
    page.on('requestfinished', (request) => {
      if (chunk.test(request.url())) fetched.add(request.url());
      if (fetched.size === 3) done();
    });
  });
}

try {
  for (const tap of taps) {
    for (const rate of wanted('radio') ? [1, 4] : []) {
      const radio = await alternate(
        () =>
          withPage(site, async (page) => {
            await openApp(page);
            await nav(page, 'Radio').click();
            const button = page.getByRole('button', { name: 'Play live radio' });
            await button.waitFor();
            await throttle(page, rate);
            return tapTo(page, button, tap, 'playing');
          }),
        () =>
          withPage(site, async (page) => {
            await openBare(page, { kind: 'audio', src: radioStream });
            await throttle(page, rate);
            return tapTo(page, bareButton(page), tap, 'playing');
          }),
      );
      report(`Radio live button → audio playing, CPU ${rate}x, ${tapName[tap]}`, radio.app, radio.bare);
    }
  }
  for (const tap of taps) {
    if (wanted('live')) await liveTv(tap);
    if (wanted('programme')) await programme(tap);
  }
} finally {
  await site.close();
}

async function liveTv(tap: Tap): Promise<void> {
  // The click's visits warm nothing (the connection saves data): the first fetches Live TV's code
  // as the tab opens. The finger's come after the app fetched that code at idle, and its press
  // warms the feed's player, against a bare page that has hls.js already.
  const warmed = tap === 'finger';
  const live = await alternate(
    () =>
      withPage(
        site,
        async (page) => {
          const warm = warmed ? liveTvWarmed(page) : null;
          await openApp(page);
          await warm;
          const first = await tapTo(page, nav(page, 'Live TV'), tap, 'frame');
          await nav(page, 'Home').click();
          await page.waitForTimeout(500);
          const second = await tapTo(page, nav(page, 'Live TV'), tap, 'frame');
          return { first, second };
        },
        { savesData: !warmed },
      ),
    () =>
      withPage(site, async (page) => {
        await openBare(page, {
          kind: 'hls',
          src: liveFeed,
          hls: site.hlsModule,
          ...(warmed ? { preload: 'hls' } : {}),
        });
        const first = await tapTo(page, bareButton(page), tap, 'frame');
        await bareButton(page).click();
        await page.waitForTimeout(500);
        const second = await tapTo(page, bareButton(page), tap, 'frame');
        return { first, second };
      }),
  );
  report(
    `Live TV tab → first video frame, first visit${warmed ? ' warmed at idle and at the press' : ''}, ${tapName[tap]}`,
    live.app.map((s) => s.first),
    live.bare.map((s) => s.first),
    warmed ? 'hls.js loaded' : 'hls.js',
  );
  report(
    `Live TV tab → first video frame, second visit${warmed ? ' warmed at the press' : ''}, ${tapName[tap]}`,
    live.app.map((s) => s.second),
    live.bare.map((s) => s.second),
    'hls.js',
  );
}

async function programme(tap: Tap): Promise<void> {
  const programme = await alternate(
    () =>
      withPage(site, async (page) => {
        await openApp(page);
        await nav(page, 'Programs').click();
        const card = page.getByRole('button', { name: /God Is Faithful/ });
        await card.waitFor();
        await page.waitForLoadState('networkidle');
        return tapTo(page, card, tap, 'frame');
      }),
    () =>
      withPage(site, async (page) => {
        await openBare(page, { kind: 'video', src: programmeVideo });
        return tapTo(page, bareButton(page), tap, 'frame');
      }),
  );
  report(`Programme card → first video frame, ${tapName[tap]}`, programme.app, programme.bare);
}
