/**
 * Start-up figures of the built app, where Home is the first screen:
 *
 * - start-up JavaScript: the scripts `dist/index.html` loads and preloads, gzip-compressed, against
 *   the 40 KiB budget; and every script the page fetched until its load event, which must hold no
 *   video code and no hls.js (Live TV's code comes later, warmed while the page is idle, and is
 *   listed apart);
 * - first and largest contentful paint, the largest paint's element, cumulative layout shift and
 *   the main thread's blocking time (long tasks past 50 ms), each a median over fresh contexts under
 *   a mid-range phone's profile emulated through the browser's protocol: a 412 x 823 touch screen at
 *   1.75 device pixels, slow 4G (562.5 ms per request, 1.47 Mbit/s down, 675 kbit/s up) and the CPU
 *   slowed 4x;
 * - the order and priority in which the pictures of Home were asked for.
 *
 * A benchmark, not a test: it reports and fails nothing.
 *
 *   npm run bench            (builds first)
 *   START_UP_SAMPLES=9 npx tsx bench/start_up.ts      (BENCH_DIST measures another build)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../build/chromium.ts';
import { startDemoServer } from '../server/demo_server';
import { emulatePhoneNetworkAndCpu, newPhoneContext } from './phone_profile';
import { quantile } from './side_by_side';

const samples = Number(process.env.START_UP_SAMPLES ?? 7);
const budgetKiB = 40;
/** Chunks that only a video screen may bring. */
const videoCode = /hls|video|live_tv|program_player|vod/i;

function startUpScripts(dist: string): { file: string; gzip: number }[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((m) => (m[1] ?? '').replace(/^\.?\//, ''));
  return [...new Set(files)].map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
  }));
}

interface Picture {
  url: string;
  priority: string;
  order: number;
}

interface Sample {
  fcp: number;
  lcp: number;
  lcpElement: string;
  cls: number;
  blocking: number;
  scripts: { url: string; bytes: number; afterLoad: boolean }[];
  pictures: Picture[];
}

async function sample(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string): Promise<Sample> {
  const context = await newPhoneContext(browser);
  try {
    const page: Page = await context.newPage();
    // Observers from the very start, so nothing before the first paint is missed.
    await page.addInitScript(() => {
      const w = window as unknown as {
        __startUp: { lcp: number; lcpElement: string; cls: number; blocking: number };
      };
      w.__startUp = { lcp: 0, lcpElement: '', cls: 0, blocking: 0 };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          w.__startUp.lcp = entry.startTime;
          const el = entry.element;
          w.__startUp.lcpElement = el
            ? `${el.tagName.toLowerCase()} ${el.getAttribute('src') ?? el.textContent?.slice(0, 40) ?? ''}`
            : '(removed)';
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
        })[]) {
          if (!entry.hadRecentInput) w.__startUp.cls += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__startUp.blocking += Math.max(0, entry.duration - 50);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await emulatePhoneNetworkAndCpu(cdp);
    const pictures: Picture[] = [];
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Image' && event.request.url.includes('/media/images/')) {
        pictures.push({
          url: event.request.url,
          priority: event.request.initialPriority,
          order: pictures.length,
        });
      }
    });
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    // Let the content requests, the pictures they name and any late shift arrive.
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await page.waitForTimeout(1500);
    const figures = await page.evaluate(() => {
      const w = window as unknown as {
        __startUp: { lcp: number; lcpElement: string; cls: number; blocking: number };
      };
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .loadEventEnd;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.initiatorType === 'script' || r.name.endsWith('.js'))
        .map((r) => ({
          url: new URL(r.name).pathname,
          bytes: r.transferSize,
          afterLoad: r.startTime >= loaded,
        }));
      return { fcp, ...w.__startUp, scripts };
    });
    return { ...figures, pictures };
  } finally {
    await context.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const spread = (values: number[], format: (v: number) => string) =>
  `${format(quantile(values, 0.5))} (range ${format(Math.min(...values))}–${format(Math.max(...values))})`;

const dist = process.env.BENCH_DIST ?? 'dist';
const scripts = startUpScripts(dist);
const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
console.log('Start-up JavaScript from dist/index.html, gzip -9:');
for (const s of scripts) console.log(`  ${s.file.padEnd(34)} ${(s.gzip / 1024).toFixed(1)} KiB`);
console.log(`  total ${(total / 1024).toFixed(1)} KiB of a ${budgetKiB} KiB budget`);

const demo = await startDemoServer({ port: 0, distDir: dist });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const runs: Sample[] = [];
  for (let i = 0; i < samples; i++) runs.push(await sample(browser, demo.url));
  const first = runs[0] as Sample;

  const fetched = [...new Map(runs.flatMap((r) => r.scripts).map((s) => [s.url, s])).values()];
  const video = fetched.filter((s) => !s.afterLoad && videoCode.test(s.url));
  console.log('Scripts fetched until the load event (no input), bytes on the wire in the first run:');
  for (const s of first.scripts.filter((s) => !s.afterLoad))
    console.log(`  ${s.url.padEnd(36)} ${(s.bytes / 1024).toFixed(1)} KiB`);
  const idle = first.scripts.filter((s) => s.afterLoad).map((s) => s.url);
  console.log(`  after it, warmed at idle: ${idle.length > 0 ? idle.join(', ') : 'nothing'}`);
  console.log(
    video.length === 0 ? '  no video code, no hls.js' : `  VIDEO CODE AT START: ${video.map((s) => s.url)}`,
  );

  console.log(`Home under a phone profile (slow 4G, CPU 4x), ${samples} fresh contexts, medians:`);
  console.log(
    `  first contentful paint    ${spread(
      runs.map((r) => r.fcp),
      ms,
    )}`,
  );
  console.log(
    `  largest contentful paint  ${spread(
      runs.map((r) => r.lcp),
      ms,
    )}`,
  );
  const elements = [...new Set(runs.map((r) => r.lcpElement))];
  console.log(`  largest paint's element   ${elements.join(' | ')}`);
  console.log(
    `  cumulative layout shift   ${spread(
      runs.map((r) => r.cls),
      (v) => v.toFixed(4),
    )}`,
  );
  console.log(
    `  blocking time (long tasks past 50 ms) ${spread(
      runs.map((r) => r.blocking),
      ms,
    )}`,
  );
  console.log('Pictures in the order asked for (first run), with the browser’s priority:');
  for (const p of first.pictures)
    console.log(`  ${String(p.order + 1).padStart(2)}. ${p.priority.padEnd(8)} ${new URL(p.url).pathname}`);
} finally {
  await browser.close();
  await demo.close();
}
