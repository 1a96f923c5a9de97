/**
 * Main-thread cost of the Radio tab's waveform in Chromium at 4x CPU throttle (a mid-range phone).
 *
 * Opens the built app on the demo server, shows the Radio tab, and reads the renderer's own
 * accounting of main-thread task time (CDP Performance.getMetrics, TaskDuration) over a few seconds:
 * with the still wave (live radio stopped), while live radio plays and the bars move, and while it
 * plays with the bars held by reduced motion; the last two differ by the waveform alone.
 * The figure is per 60 Hz display frame, so it compares with the frame budget of 16.7 ms.
 *
 *   npm run bench            (builds first)
 *   BENCH_SECONDS=5 BENCH_ROUNDS=5 npm run bench
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../build/chromium.ts';
import { nav, openTestHandle } from '../e2e/test_handle';
import { startDemoServer } from '../server/demo_server';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const throttle = 4;
const frameMs = 1000 / 60;

interface Sample {
  taskMs: number;
  scriptMs: number;
  styleMs: number;
  layoutMs: number;
  wallMs: number;
}

async function measure(page: Page, cdp: Awaited<ReturnType<typeof openCdp>>): Promise<Sample> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return {
      task: get('TaskDuration'),
      script: get('ScriptDuration'),
      style: get('RecalcStyleDuration'),
      layout: get('LayoutDuration'),
      at: performance.now(),
    };
  };
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  return {
    taskMs: after.task - before.task,
    scriptMs: after.script - before.script,
    styleMs: after.style - before.style,
    layoutMs: after.layout - before.layout,
    wallMs: after.at - before.at,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function openCdp(page: Page) {
  return page.context().newCDPSession(page);
}

function report(name: string, s: Sample): number {
  const frames = s.wallMs / frameMs;
  const perFrame = s.taskMs / frames;
  console.log(
    `${name.padEnd(26)} ${perFrame.toFixed(3)} ms main thread per frame` +
      `  (task ${s.taskMs.toFixed(1)} ms, script ${s.scriptMs.toFixed(1)}, style ${s.styleMs.toFixed(1)},` +
      ` layout ${s.layoutMs.toFixed(1)} over ${(s.wallMs / 1000).toFixed(2)} s)`,
  );
  return perFrame;
}

const demo = await startDemoServer({ port: 0, distDir: 'dist' });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
});
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await openTestHandle(page);
  await page.goto(demo.url);
  await nav(page, 'Radio').click();
  await page.getByRole('button', { name: 'Play live radio' }).waitFor();

  const cdp = await openCdp(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  console.log(`Radio tab, 390 x 844, CPU throttled ${throttle}x, ${seconds} s per run`);

  await page.waitForTimeout(500);
  const still = report('still wave (radio stopped)', await measure(page, cdp));

  await page.getByRole('button', { name: 'Play live radio' }).click();
  await page.getByRole('button', { name: 'Pause live radio' }).waitFor();
  await page.waitForFunction(() => window.__elmora?.radio.isPlaying);
  await page.waitForTimeout(1000);
  // Moving bars against the same playback with the bars held by reduced motion, alternated a few
  // times so that load elsewhere on the machine spreads over both; the medians differ by the waveform.
  const moving: number[] = [];
  const held: number[] = [];
  for (let round = 1; round <= rounds; round++) {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.waitForTimeout(300);
    moving.push(report(`moving wave, round ${round}`, await measure(page, cdp)));
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.waitForTimeout(300);
    held.push(report(`held wave, round ${round}`, await measure(page, cdp)));
  }
  const m = median(moving);
  const h = median(held);
  console.log(`median while live plays: moving ${m.toFixed(3)} ms, held ${h.toFixed(3)} ms per frame`);
  console.log(
    `waveform's own share: ${(m - h).toFixed(3)} ms per frame (still wave, radio stopped: ${still.toFixed(3)})`,
  );
} finally {
  await browser.close();
  await demo.close();
}
