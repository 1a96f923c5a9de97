/**
 * Memory of the built app over time, read through the browser's protocol after a forced garbage
 * collection (JS heap in use, DOM nodes, JS event listeners):
 *
 * - a live soak: Live TV playing in one page and live radio on the Radio tab in another (a listener
 *   keeps the radio on for hours), each beside a bare page playing the same feed from the same
 *   server (hls.js on a `<video>`, the stream on an `<audio>`), sampled once a minute with a single
 *   forced collection, so that the measure itself disturbs the page as little as it can (every
 *   extra collection and script call on a page decoding video leaves compiled code and other traces
 *   of its own); the heap's growth is the least-squares slope over the samples after a 2-minute
 *   warm-up, and the goal is the app's slope no steeper than its bare page's (a bare page's heap
 *   grows too, as the browser's media code and hls.js warm up), with nodes and listeners flat;
 * - rounds through every screen: each tab, the menu and every page it pushes, drive mode, the music
 *   page, a programme's player and the mini player coming and going, driven by roles and names as a
 *   listener would; the counts after the first round (warm) against those after later rounds, which
 *   must not grow with the rounds.
 *
 * The JS heap includes the code V8 compiles as it optimises more of the app, which grows for a while
 * and then slows down (the soak prints its second half's growth apart for that reason); the rounds'
 * goal is on nodes and listeners.
 *
 * Both run at once, each in its own browser context. A benchmark, not a test: it reports and fails
 * nothing. `MEMORY_SOAK_MINUTES` (default 20) and `MEMORY_ROUNDS` (default 300) size the two; 0
 * leaves one out. `BENCH_DIST` measures another build than `dist/`.
 *
 *   npm run bench            (builds first)
 *   MEMORY_SOAK_MINUTES=5 MEMORY_ROUNDS=30 npx tsx bench/memory.ts
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { menuPages } from '../e2e/menu_pages';
import { configArrived, nav, openTestHandle } from '../e2e/test_handle';
import { openSite, type Site } from './side_by_side';

const soakMinutes = Number(process.env.MEMORY_SOAK_MINUTES ?? 20);
const rounds = Number(process.env.MEMORY_ROUNDS ?? 300);
const sampleEveryMs = 60_000;
const warmUpMinutes = 2;
/** Growth that counts as flat beside a bare page whose heap does not grow at all. */
const flatMbPerHour = 1;
/** A bare page growing less than this is flat: a ratio to its rounding noise would mean nothing. */
const bareFlatMbPerHour = 0.05;
/** Page transitions and other animations run this much faster, so that a round takes seconds. */
const animationSpeed = 10;

interface Counts {
  heapMb: number;
  nodes: number;
  listeners: number;
}

/** One forced collection, then the counts. */
async function collectAndCount(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapMb: usedSize / 1e6, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * Lets the page finish what it was doing (a page's exit, a redraw, a timer), then collects garbage
 * until two readings in a row agree: a tree let go a moment ago can take a task or two to be freed.
 */
async function measure(cdp: CDPSession): Promise<Counts> {
  let last: Counts | null = null;
  for (let i = 0; i < 10; i++) {
    await new Promise((wake) => setTimeout(wake, i === 0 ? 500 : 100));
    const counts = await collectAndCount(cdp);
    if (
      last &&
      counts.nodes === last.nodes &&
      counts.listeners === last.listeners &&
      counts.heapMb <= last.heapMb
    ) {
      return counts;
    }
    last = counts;
  }
  return last as Counts;
}

async function openPage(
  browser: Browser,
  url: string,
  init?: () => void,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await openTestHandle(context);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { page, cdp };
}

async function openApp(browser: Browser, url: string): Promise<{ page: Page; cdp: CDPSession }> {
  const opened = await openPage(browser, url);
  await configArrived(opened.page);
  return opened;
}

/** Least-squares slope of y over x. */
function slope(points: readonly { x: number; y: number }[]): number {
  const n = points.length;
  const mx = points.reduce((s, p) => s + p.x, 0) / n;
  const my = points.reduce((s, p) => s + p.y, 0) / n;
  const sxy = points.reduce((s, p) => s + (p.x - mx) * (p.y - my), 0);
  const sxx = points.reduce((s, p) => s + (p.x - mx) ** 2, 0);
  return sxy / sxx;
}

const mb = (v: number) => `${v.toFixed(2)} MB`;
const signed = (v: number, digits = 0) => `${v >= 0 ? '+' : '−'}${Math.abs(v).toFixed(digits)}`;

/** Where the bare page keeps the element it plays: its audio element is in no document. */
function keepPlayedElement(): void {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    (window as unknown as { __played: HTMLMediaElement }).__played = this;
    return play.call(this);
  };
}

function playedElementTime(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __played?: HTMLMediaElement }).__played?.currentTime ?? -1,
  );
}

/** The least-squares growth of the JS heap from `from` minutes on, in MB an hour. */
function growthPerHour(samples: readonly { minute: number; counts: Counts }[], from: number): number {
  return slope(
    samples.filter((s) => s.minute >= from).map((s) => ({ x: s.minute / 60, y: s.counts.heapMb })),
  );
}

interface SoakPage {
  name: string;
  page: Page;
  cdp: CDPSession;
  /** Whether the media moved since the last sample. */
  moved(): Promise<boolean>;
}

/** A page whose played element's clock is read at every sample. */
function soakPage(name: string, opened: { page: Page; cdp: CDPSession }): SoakPage {
  let last = -1;
  return {
    name,
    ...opened,
    async moved() {
      const time = await playedElementTime(opened.page);
      const moved = time > last;
      last = time;
      return moved;
    },
  };
}

async function soak(site: Site): Promise<string[]> {
  const url = site.demo.url;
  const tv = await openPage(site.browser, url, keepPlayedElement);
  await configArrived(tv.page);
  await nav(tv.page, 'Live TV').click();
  await tv.page.getByRole('button', { name: 'Pause live TV' }).waitFor();
  const radio = await openPage(site.browser, url, keepPlayedElement);
  await configArrived(radio.page);
  await nav(radio.page, 'Radio').click();
  await radio.page.getByRole('button', { name: 'Play live radio' }).click();
  await radio.page.getByRole('button', { name: 'Pause live radio' }).waitFor();
  const bare = async (query: Record<string, string>) => {
    const opened = await openPage(
      site.browser,
      `${url}/bare/media.html?${new URLSearchParams(query)}`,
      keepPlayedElement,
    );
    await opened.page.getByRole('button', { name: 'Start' }).click();
    await opened.page.waitForFunction(() => {
      const played = (window as unknown as { __played?: HTMLMediaElement }).__played;
      return played !== undefined && !played.paused && played.currentTime > 0;
    });
    return opened;
  };
  const bareTv = await bare({ kind: 'hls', src: '/media/live/index.m3u8', hls: site.hlsModule });
  const bareRadio = await bare({ kind: 'audio', src: '/media/radio/live.mp3' });
  // Each app page with the bare page it is held against.
  const pairs: [SoakPage, SoakPage][] = [
    [soakPage('Live TV playing', tv), soakPage('bare hls.js page, same feed', bareTv)],
    [soakPage('live radio playing', radio), soakPage('bare <audio> page, same stream', bareRadio)],
  ];
  const pages = pairs.flat();

  const samples = pages.map(() => [] as { minute: number; counts: Counts }[]);
  const stalls = pages.map(() => 0);
  const start = Date.now();
  for (let n = 0; n * sampleEveryMs <= soakMinutes * 60_000; n++) {
    await new Promise((wake) => setTimeout(wake, start + n * sampleEveryMs - Date.now()));
    for (const [i, p] of pages.entries()) {
      if (!(await p.moved()) && n > 0) stalls[i]! += 1;
      samples[i]!.push({ minute: (Date.now() - start) / 60_000, counts: await collectAndCount(p.cdp) });
    }
  }

  const lines = [
    `Live soak, ${soakMinutes} min, each app page beside a bare page playing the same media, sampled ` +
      `every ${sampleEveryMs / 1000} s after one forced GC (the first ${warmUpMinutes} min left out of the slope):`,
  ];
  const growth = (page: SoakPage) => growthPerHour(samples[pages.indexOf(page)]!, warmUpMinutes);
  for (const [i, p] of pages.entries()) {
    const warm = samples[i]!.filter((s) => s.minute >= warmUpMinutes);
    const first = warm[0]!.counts;
    const last = warm[warm.length - 1]!.counts;
    lines.push(
      `  ${p.name}: JS heap ${mb(first.heapMb)} → ${mb(last.heapMb)}, growth ${signed(growth(p), 2)} MB/h ` +
        `over ${warm.length} samples`,
      // A leak keeps its pace; compiled code and other warm-up slow down.
      `    growth over the second half ${signed(growthPerHour(warm, soakMinutes / 2), 2)} MB/h`,
      `    DOM nodes ${first.nodes} → ${last.nodes}, JS event listeners ${first.listeners} → ${last.listeners}; ` +
        (stalls[i] === 0 ? 'playing at every sample' : `NOT PLAYING at ${stalls[i]} samples`),
    );
  }
  for (const [app, bare] of pairs) {
    const [a, b] = [growth(app), growth(bare)];
    // A ratio means something only against a bare page that grows. Beside a flat one (the bare
    // radio page's heap barely moves), the app is held to the absolute goal of earlier rounds.
    const flat = b < bareFlatMbPerHour;
    const ratio = flat ? `bare page flat (${signed(b, 2)} MB/h)` : `app / bare slope = ${(a / b).toFixed(2)}`;
    const verdict =
      a <= b
        ? 'met'
        : flat && a < flatMbPerHour
          ? `met: under ${flatMbPerHour} MB/h beside a flat page`
          : 'NOT MET';
    lines.push(`  ${app.name}: ${ratio} (goal: no steeper than the bare page: ${verdict})`);
  }
  await Promise.all(pages.map((p) => p.page.context().close()));
  return lines;
}

/** Pushes a page by tapping `control`, waits for its heading, and comes back by its Back button. */
async function visit(page: Page, tap: () => Promise<void>, heading: string, back = 'Back'): Promise<void> {
  await tap();
  await page.getByRole('heading', { name: heading, level: 1, exact: true }).waitFor();
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.getByRole('heading', { name: heading, level: 1, exact: true }).waitFor({ state: 'detached' });
}

/** One round through every screen, ending on Home with nothing playing and the mini player gone. */
async function round(page: Page): Promise<void> {
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
  const mini = page.getByTestId('mini-player');

  await nav(page, 'Live TV').click();
  await button('Pause live TV').waitFor();

  await nav(page, 'Radio').click();
  await button('Play live radio').click();
  await button('Pause live radio').waitFor();
  await visit(page, () => button('Drive Mode').click(), await liveShowTitle(page), 'Exit');
  await visit(page, () => button('Music Library').click(), 'Music Library');

  // The mini player shows the live radio over Home, opens the Radio tab, and closes.
  await nav(page, 'Home').click();
  await mini.getByRole('button', { name: /, opens Radio$/ }).click();
  await button('Pause live radio').click();
  await button('Play live radio').waitFor();
  await closeMini(page);

  await nav(page, 'Programs').click();
  const card = page.getByRole('region', { name: 'Programs' }).getByRole('button', { name: /, / }).first();
  await card.click();
  await page.getByRole('group', { name: 'Video player' }).getByRole('button', { name: 'Pause' }).waitFor();
  await button('Back').click();
  await page.getByRole('group', { name: 'Video player' }).waitFor({ state: 'detached' });

  // A track brings the mini player back with the track in it.
  await nav(page, 'Music').click();
  await page
    .getByRole('region', { name: 'Music' })
    .getByRole('button', { name: /^Play / })
    .first()
    .click();
  await mini.getByRole('button', { name: /^Pause / }).click();
  await closeMini(page);

  await nav(page, 'Home').click();
  await button('Open menu').click();
  await page.getByRole('heading', { name: 'Menu', level: 1 }).waitFor();
  for (const name of menuPages) await visit(page, () => button(name).click(), name);
  // A menu row that leads to a tab closes the menu on the way.
  await button('Dawnfield Radio').click();
  await page.getByRole('heading', { name: 'Radio', level: 1 }).waitFor();
  await nav(page, 'Home').click();
  await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
}

/** Closes the mini player; it slides away and leaves the accessibility tree. */
async function closeMini(page: Page): Promise<void> {
  const close = page.getByTestId('mini-player').getByRole('button', { name: 'Close player' });
  await close.click();
  await close.waitFor({ state: 'detached' });
}

/** The drive mode page is headed by the show on air now. */
function liveShowTitle(page: Page): Promise<string> {
  return page.getByRole('region', { name: 'Radio' }).getByRole('heading', { level: 2 }).first().innerText();
}

/** Rounds after which the counts are read: the first (warm), then ever longer steps to the last. */
function checkpoints(total: number): number[] {
  const marks = [1, 2, 5, 10, 20, 50, 100, 200, 300, 500, 1000].filter((r) => r < total);
  return [...marks, total];
}

async function screenRounds(browser: Browser, url: string): Promise<string[]> {
  const { page, cdp } = await openApp(browser, url);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: animationSpeed });
  const marks = checkpoints(rounds);
  const read: { round: number; counts: Counts; seconds: number }[] = [];
  const start = Date.now();
  for (let r = 1; r <= rounds; r++) {
    await round(page);
    if (marks.includes(r)) {
      read.push({ round: r, counts: await measure(cdp), seconds: (Date.now() - start) / 1000 });
    }
  }
  await page.context().close();

  const warm = read[0]!.counts;
  const lines = [
    `Rounds through every screen (tabs, menu pages, drive mode, music page, programme player, mini player), ` +
      `${rounds} rounds, counts after a forced GC:`,
    '  after round   DOM nodes   JS listeners    JS heap',
  ];
  for (const { round: r, counts: c } of read) {
    const diff =
      r === 1
        ? '  (warm)'
        : `  (${signed(c.nodes - warm.nodes)}, ${signed(c.listeners - warm.listeners)}, ` +
          `${signed((c.heapMb - warm.heapMb) * 1000)} kB)`;
    lines.push(
      `  ${String(r).padStart(11)} ${String(c.nodes).padStart(11)} ${String(c.listeners).padStart(14)} ` +
        `${mb(c.heapMb).padStart(10)}${diff}`,
    );
  }
  const last = read[read.length - 1]!;
  // A leak grows with the rounds, so the verdict takes the later half of the checkpoints: a one-off
  // (a cache filled on a second visit, say) shows in the differences from warm but not in this.
  const mid = read[Math.floor(read.length / 2)]!;
  const span = last.round - mid.round;
  const grew = last.counts.nodes > mid.counts.nodes || last.counts.listeners > mid.counts.listeners;
  lines.push(
    `  ${(last.seconds / rounds).toFixed(1)} s a round; last − warm: DOM nodes ` +
      `${signed(last.counts.nodes - warm.nodes)}, JS event listeners ${signed(last.counts.listeners - warm.listeners)}, ` +
      `JS heap ${signed((last.counts.heapMb - warm.heapMb) * 1000)} kB`,
    `  rounds ${mid.round}–${last.round}: DOM nodes ${signed(last.counts.nodes - mid.counts.nodes)}, ` +
      `JS event listeners ${signed(last.counts.listeners - mid.counts.listeners)}, JS heap ` +
      `${signed(span > 0 ? ((last.counts.heapMb - mid.counts.heapMb) * 1e6) / span / 1000 : 0, 1)} kB a round ` +
      `(goal: nodes and listeners unchanged with rounds: ${grew ? 'NOT MET' : 'met'})`,
  );
  return lines;
}

// Another build (an older version, say) can be measured the same way (`BENCH_DIST`), beside the same bare pages.
const site = await openSite();
try {
  // Each part prints when it ends, so their lines never interleave.
  const print = (lines: string[]) => console.log(lines.join('\n'));
  await Promise.all([
    soakMinutes > 0 ? soak(site).then(print) : null,
    rounds > 0 ? screenRounds(site.browser, site.demo.url).then(print) : null,
  ]);
} finally {
  await site.close();
}
