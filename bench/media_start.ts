/**
 * Tap to sound and tap to picture, the app against a bare page that plays the same media from the
 * same demo server (the element, its address and play() in the same tap):
 *
 * - the Radio tab's live button to audio `playing`, at 1x and 4x CPU throttle;
 * - the Live TV tab to its first presented video frame, on the first visit and on a second one,
 *   against a bare page that imports the app's own hls.js chunk;
 * - a programme card to its first video frame.
 *
 * Every sample opens a fresh browser context, so nothing is cached from the one before.
 *
 *   npm run bench            (builds first)
 *   BENCH_SAMPLES=5 BENCH_ONLY=live,programme npx tsx bench/media_start.ts
 */
import type { BrowserContext, Page } from 'playwright-core';
import { configArrived, nav, openTestHandle } from '../e2e/test_handle';
import { alternate, instrument, openSite, report, resetStamps, type Site, sinceTap } from './side_by_side';

const only = process.env.BENCH_ONLY?.split(',');
const wanted = (measure: 'radio' | 'live' | 'programme') => !only || only.includes(measure);
const site = await openSite();
const radioStream = '/media/radio/live.mp3';
const programmeVideo = '/media/videos/sermon-a.mp4';
const liveFeed = '/media/live/index.m3u8';

async function withPage<T>(site: Site, run: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await site.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    await context.addInitScript(instrument);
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

async function tapTo(page: Page, tap: () => Promise<void>, until: 'playing' | 'frame'): Promise<number> {
  await settle(page);
  await resetStamps(page);
  await tap();
  return sinceTap(page, until);
}

const bareButton = (page: Page) => page.getByRole('button', { name: 'Start' });

try {
  for (const rate of wanted('radio') ? [1, 4] : []) {
    const radio = await alternate(
      () =>
        withPage(site, async (page) => {
          await openApp(page);
          await nav(page, 'Radio').click();
          const button = page.getByRole('button', { name: 'Play live radio' });
          await button.waitFor();
          await throttle(page, rate);
          return tapTo(page, () => button.click(), 'playing');
        }),
      () =>
        withPage(site, async (page) => {
          await openBare(page, { kind: 'audio', src: radioStream });
          await throttle(page, rate);
          return tapTo(page, () => bareButton(page).click(), 'playing');
        }),
    );
    report(`Radio live button → audio playing, CPU ${rate}x`, radio.app, radio.bare);
  }

  if (wanted('live')) await liveTv();
  if (wanted('programme')) await programme();
} finally {
  await site.close();
}

async function liveTv(): Promise<void> {
  const live = await alternate(
    () =>
      withPage(site, async (page) => {
        await openApp(page);
        const first = await tapTo(page, () => nav(page, 'Live TV').click(), 'frame');
        await nav(page, 'Home').click();
        await page.waitForTimeout(500);
        const second = await tapTo(page, () => nav(page, 'Live TV').click(), 'frame');
        return { first, second };
      }),
    () =>
      withPage(site, async (page) => {
        await openBare(page, { kind: 'hls', src: liveFeed, hls: site.hlsModule });
        const first = await tapTo(page, () => bareButton(page).click(), 'frame');
        await bareButton(page).click();
        await page.waitForTimeout(500);
        const second = await tapTo(page, () => bareButton(page).click(), 'frame');
        return { first, second };
      }),
  );
  report(
    'Live TV tab → first video frame, first visit',
    live.app.map((s) => s.first),
    live.bare.map((s) => s.first),
    'hls.js',
  );
  report(
    'Live TV tab → first video frame, second visit',
    live.app.map((s) => s.second),
    live.bare.map((s) => s.second),
    'hls.js',
  );
}

async function programme(): Promise<void> {
  const programme = await alternate(
    () =>
      withPage(site, async (page) => {
        await openApp(page);
        await nav(page, 'Programs').click();
        const card = page.getByRole('button', { name: /God Is Faithful/ });
        await card.waitFor();
        await page.waitForLoadState('networkidle');
        return tapTo(page, () => card.click(), 'frame');
      }),
    () =>
      withPage(site, async (page) => {
        await openBare(page, { kind: 'video', src: programmeVideo });
        return tapTo(page, () => bareButton(page).click(), 'frame');
      }),
  );
  report('Programme card → first video frame', programme.app, programme.bare);
}
