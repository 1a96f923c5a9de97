/**
 * Frame times of a long sermon's transcript at 4x CPU throttle (a mid-range phone): the programme
 * "God Is Faithful" opened with a captions file of a thousand cues (one a second, some over two
 * lines, a speaker now and then) in place of the demo's own, and its page watched through two
 * phases, each with the time between animation frames read in the page:
 *
 * - following: the programme plays and the transcript marks the spoken line, scrolling its box to
 *   keep it in view, with nobody touching it;
 * - scrolling: a wheel moves the list through its lines (the viewer reading) while it plays on.
 *
 * A frame counts as dropped when it came more than 1.5 display frames after the one before. A
 * benchmark, not a test: it reports and fails nothing.
 *
 *   npm run bench            (builds first)
 *   TRANSCRIPT_SECONDS=5 npx tsx bench/transcript.ts      (BENCH_DIST measures another build)
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../build/chromium.ts';
import { configArrived, nav, openTestHandle } from '../e2e/test_handle';
import { startDemoServer } from '../server/demo_server';
import { benchBrowserArgs, quantile } from './side_by_side';

const seconds = Number(process.env.TRANSCRIPT_SECONDS ?? 10);
const cueCount = 1000;
const throttle = 4;
const frameMs = 1000 / 60;

function clock(totalSeconds: number): string {
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.000`;
}

/** A long sermon's captions: a cue a second, some of two lines, a speaker named every tenth. */
function longCaptions(): string {
  const words = 'grace and peace to you from the one who was and is and is to come'.split(' ');
  const cues = Array.from({ length: cueCount }, (_, i) => {
    const line = words.slice(0, 4 + (i % 9)).join(' ');
    const text = i % 7 === 0 ? `${line},\nand the word stands for ever.` : `${line}.`;
    return `${clock(i)} --> ${clock(i + 1)}\n${i % 10 === 0 ? `<v Ev. Corwenn>${text}</v>` : text}`;
  });
  return `WEBVTT\n\n${cues.join('\n\n')}\n`;
}

/**
 * Times between animation frames over `run`, read in the page. The recorder travels as source text:
 * a function compiled here would carry helpers the page does not have.
 */
async function frameTimes(page: Page, run: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(() => {
    const frames = { gaps: [], on: true };
    window.__frames = frames;
    let last;
    const tick = (at) => {
      if (last !== undefined) frames.gaps.push(at - last);
      last = at;
      if (frames.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await run();
  return page.evaluate(`(() => {
    window.__frames.on = false;
    return window.__frames.gaps;
  })()`) as Promise<number[]>;
}

function describe(name: string, gaps: number[]): string {
  const dropped = gaps.filter((g) => g > frameMs * 1.5).length;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return (
    `  ${name}: ${gaps.length} frames, median ${ms(quantile(gaps, 0.5))}, p95 ${ms(quantile(gaps, 0.95))}, ` +
    `p99 ${ms(quantile(gaps, 0.99))}, longest ${ms(Math.max(...gaps))}; dropped ${dropped} ` +
    `(${((dropped / Math.max(1, gaps.length)) * 100).toFixed(1)} %)`
  );
}

const demo = await startDemoServer({ port: 0, distDir: process.env.BENCH_DIST ?? 'dist' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: benchBrowserArgs });
try {
  // The network alone answers, so the long captions file stands in for the demo's.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  await openTestHandle(context);
  const captions = longCaptions();
  await context.route(/\/media\/captions\/sermon-a\.vtt$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/vtt', body: captions }),
  );
  const page = await context.newPage();
  await page.goto(demo.url);
  await configArrived(page);
  await nav(page, 'Programs').click();
  await page
    .getByRole('region', { name: 'Programs' })
    .getByRole('button', { name: /God Is Faithful/ })
    .click();
  const lines = page.getByRole('list', { name: 'Transcript lines' });
  await lines
    .getByRole('listitem')
    .nth(cueCount - 1)
    .waitFor({ state: 'attached', timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.waitForTimeout(1000);

  // What the phase did, so a transcript that stood still is not reported as smooth.
  const where = () =>
    lines.evaluate((list) => ({
      spoken: Number(list.querySelector('[aria-current="time"]')?.getAttribute('data-index') ?? -1),
      scrolled: list.scrollTop,
    }));
  const before = await where();
  const following = await frameTimes(page, () => page.waitForTimeout(seconds * 1000));
  const followed = await where();
  const box = await lines.boundingBox();
  if (!box) throw new Error('The transcript list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrolling = await frameTimes(page, async () => {
    const end = Date.now() + seconds * 1000;
    for (let step = 0; Date.now() < end; step++) {
      // Down through the list, then back up, a notch at a time as a reader's wheel moves.
      await page.mouse.wheel(0, step % 40 < 20 ? 120 : -120);
      await page.waitForTimeout(100);
    }
  });
  const scrolled = await where();
  console.log(
    [
      `Transcript of ${cueCount} cues on the programme page, CPU ${throttle}x, ${seconds} s each, ` +
        `time between animation frames (dropped: over ${(frameMs * 1.5).toFixed(1)} ms):`,
      describe('following playback', following),
      `    marked line ${before.spoken + 1} → ${followed.spoken + 1}, list scrolled ${before.scrolled.toFixed(0)} → ${followed.scrolled.toFixed(0)} px`,
      describe('scrolled by a wheel while playing', scrolling),
      `    marked line → ${scrolled.spoken + 1}, list at ${scrolled.scrolled.toFixed(0)} px`,
    ].join('\n'),
  );
  await context.close();
} finally {
  await browser.close();
  await demo.close();
}
