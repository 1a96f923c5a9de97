/**
 * The data a minute of Live TV costs, from the demo server's log of the segments it sent: with
 * Settings on "High", "Auto" and "Data saver", and with Listen (the sound alone). Each watch starts
 * fresh in its own browser context, and counts from its first sound for `BENCH_LIVE_SECONDS`
 * (default 45). The server's three picture levels are 240p, 480p and 720p.
 *
 *   npm run bench            (builds first)
 *   BENCH_LIVE_SECONDS=20 npx tsx bench/live_data.ts
 */
import type { Page } from 'playwright-core';
import { configArrived, nav, openTestHandle } from '../e2e/test_handle';
import { openSite } from './side_by_side';

const seconds = Number(process.env.BENCH_LIVE_SECONDS ?? 45);
const site = await openSite();

type Mode = 'High' | 'Auto' | 'Data saver' | 'Listen';

async function choose(page: Page, quality: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('radio', { name: new RegExp(`^${quality}\\b`) }).check();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Bytes per minute while the mode plays, and which renditions they came from. */
async function watch(mode: Mode): Promise<{ perMinute: number; renditions: string[] }> {
  const context = await site.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await openTestHandle(context);
    const page = await context.newPage();
    await page.goto(site.demo.url);
    await configArrived(page);
    if (mode === 'High' || mode === 'Data saver') await choose(page, mode);
    await nav(page, 'Live TV').click();
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 0;
    });
    if (mode === 'Listen') {
      await page.getByRole('button', { name: 'Listen' }).click();
      await page.waitForFunction(() => window.__elmora?.radio.isPlaying === true);
    }
    // What a viewer pays from here on, the start's first fill of the buffer left out.
    const from = site.demo.liveTvSegments.length;
    await page.waitForTimeout(seconds * 1000);
    const sent = site.demo.liveTvSegments.slice(from);
    const bytes = sent.reduce((sum, s) => sum + s.bytes, 0);
    return {
      perMinute: (bytes * 60) / seconds,
      renditions: [...new Set(sent.map((s) => s.rendition))].sort(),
    };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0).padStart(6)} kB`;
try {
  const results = new Map<Mode, Awaited<ReturnType<typeof watch>>>();
  for (const mode of ['High', 'Auto', 'Data saver', 'Listen'] as const) results.set(mode, await watch(mode));
  console.log(`Live TV data per minute, from the demo server's log over ${seconds} s each`);
  for (const [mode, { perMinute, renditions }] of results) {
    console.log(`  ${mode.padEnd(10)} ${kB(perMinute)} a minute (${renditions.join(', ')})`);
  }
  const high = results.get('High')!.perMinute;
  const listen = results.get('Listen')!.perMinute;
  console.log(
    `  Listen / High = ${(listen / high).toFixed(2)} (${((1 - listen / high) * 100).toFixed(0)} % less)`,
  );
} finally {
  await site.close();
}
