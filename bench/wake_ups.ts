/**
 * What wakes the page while nothing plays, and what it asks the network for: the built app on the
 * demo server, left alone for `WAKE_MINUTES` (default 2) on Home and then on the Radio tab, with
 * nothing playing, and then on the Radio tab with live radio playing. Every timer callback (by the
 * delay it was set with), every animation frame and every request is counted, so that a clock that
 * ticks more than once a minute, a carousel left running, or a status address asked for while
 * nothing plays shows up here.
 *
 * A benchmark, not a test: it reports and fails nothing.
 *
 *   npm run bench            (builds first)
 *   WAKE_MINUTES=1 npx tsx bench/wake_ups.ts      (BENCH_DIST measures another build)
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../build/chromium.ts';
import { configArrived, nav, openTestHandle } from '../e2e/test_handle';
import { startDemoServer } from '../server/demo_server';
import { benchBrowserArgs } from './side_by_side';

const minutes = Number(process.env.WAKE_MINUTES ?? 2);

interface Wakes {
  /** Timer callbacks run, by the delay they were set with (ms). */
  timers: Record<string, number>;
  frames: number;
}

async function readWakes(page: Page): Promise<Wakes> {
  return page.evaluate(() => {
    const wakes = (window as unknown as { __wakes: Wakes }).__wakes;
    const copy = structuredClone(wakes);
    wakes.timers = {};
    wakes.frames = 0;
    return copy;
  });
}

function describe(name: string, wakes: Wakes, requests: string[]): string[] {
  const perMinute = (n: number) => (n / minutes).toFixed(1);
  const timers = Object.entries(wakes.timers)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([delay, n]) => `${perMinute(n)} × ${delay} ms`);
  const total = Object.values(wakes.timers).reduce((s, n) => s + n, 0);
  const byPath = new Map<string, number>();
  for (const path of requests) byPath.set(path, (byPath.get(path) ?? 0) + 1);
  return [
    `  ${name}: ${perMinute(total)} timer wake-ups a minute${timers.length ? ` (${timers.join(', ')})` : ''}, ` +
      `${perMinute(wakes.frames)} animation frames a minute`,
    `    requests: ${
      byPath.size === 0
        ? 'none'
        : [...byPath]
            .sort(([a], [b]) => a.localeCompare(b))
            .map(([path, n]) => `${path} × ${n}`)
            .join(', ')
    }`,
  ];
}

const demo = await startDemoServer({ port: 0, distDir: process.env.BENCH_DIST ?? 'dist' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: benchBrowserArgs });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await openTestHandle(context);
  // A script file, as tsx's helpers would not exist in the page.
  await context.addInitScript({ path: new URL('wake_counter.js', import.meta.url).pathname });
  const page = await context.newPage();
  const requests: string[] = [];
  // Media segments of a playing stream are one long request; everything else is counted by path.
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.goto(demo.url);
  await configArrived(page);
  await page.waitForLoadState('networkidle');
  // What the start-up and the idle warming asked for is left out.
  await page.waitForTimeout(5000);

  const lines = [`Wake-ups and requests while left alone, ${minutes} min each, per minute:`];
  const watch = async (name: string) => {
    await readWakes(page);
    requests.length = 0;
    await page.waitForTimeout(minutes * 60_000);
    lines.push(...describe(name, await readWakes(page), requests));
  };
  await watch('Home, nothing playing');
  await nav(page, 'Radio').click();
  const tab = page.getByRole('region', { name: 'Radio' });
  await tab.getByRole('button', { name: 'Play live radio' }).waitFor();
  await page.waitForTimeout(2000);
  await watch('Radio tab, nothing playing');
  await tab.getByRole('button', { name: 'Play live radio' }).click();
  await tab.getByRole('button', { name: 'Pause live radio' }).waitFor();
  await watch('Radio tab, live radio playing');
  await tab.getByRole('button', { name: 'Pause live radio' }).click();
  await tab.getByRole('button', { name: 'Play live radio' }).waitFor();
  await watch('Radio tab, live radio paused');
  console.log(lines.join('\n'));
  await context.close();
} finally {
  await browser.close();
  await demo.close();
}
