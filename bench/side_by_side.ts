/**
 * What the ratio benchmarks share: a copy of the built app with bare pages beside it, served by one
 * demo server so both sides fetch the same media from the same server; an instrument that stamps the
 * tap, the first `playing` and the first presented video frame the same way on every page; and the
 * report of medians, spreads and the ratio.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../build/chromium.ts';
import { precompress } from '../build/precompress.ts';
import { type DemoServer, startDemoServer } from '../server/demo_server';

/** Samples per side; alternated app, bare, bare, app, … so that load elsewhere spreads over both. */
export const samples = Number(process.env.BENCH_SAMPLES ?? 15);

export interface Site {
  demo: DemoServer;
  browser: Browser;
  /** The app's own hls.js chunk, which the bare live page imports, so both run the same code. */
  hlsModule: string;
  close(): Promise<void>;
}

const benchDir = new URL('.', import.meta.url).pathname;

/** Every benchmark's browser: media may start without a gesture, and nothing of its own runs beside the page. */
export const benchBrowserArgs = [
  '--autoplay-policy=no-user-gesture-required',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Serves dist/ with the bare pages under /bare/; the caller has built the app. */
export async function openSite(): Promise<Site> {
  const root = mkdtempSync(join(tmpdir(), 'elmora-bench-'));
  // Another build (an older version, say) can be held against the same bare pages.
  cpSync(process.env.BENCH_DIST ?? 'dist', root, { recursive: true });
  cpSync(join(benchDir, 'bare', 'media.html'), join(root, 'bare', 'media.html'));
  cpSync(join(benchDir, 'bare', 'media.js'), join(root, 'bare', 'media.js'));
  await build({
    configFile: false,
    root: join(benchDir, 'bare', 'preact'),
    base: '/bare/preact/',
    logLevel: 'warn',
    plugins: [preact()],
    build: { outDir: join(root, 'bare', 'preact'), emptyOutDir: true, target: 'es2022' },
  });
  // The bare pages are served as the app's files are, precompressed.
  await precompress(join(root, 'bare'));
  const hls = readdirSync(join(root, 'assets')).find((f) => /^hls-.*\.js$/.test(f));
  if (!hls) throw new Error('No hls.js chunk in dist/assets: run npm run build');
  const demo = await startDemoServer({ port: 0, distDir: root });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: benchBrowserArgs });
  return {
    demo,
    browser,
    hlsModule: `/assets/${hls}`,
    async close() {
      await browser.close();
      await demo.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

interface Stamps {
  tap: number | null;
  playing: number | null;
  frame: number | null;
  sinceTap(name: 'playing' | 'frame'): Promise<number>;
}

/** The script that stamps the tap, the first `playing` and the first video frame (see the file). */
export const instrument = { path: join(benchDir, 'instrument.js') };

export async function resetStamps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const stamps = (window as unknown as { __bench: Stamps }).__bench;
    stamps.tap = stamps.playing = stamps.frame = null;
  });
}

/** Milliseconds from the tap to the named stamp. */
export async function sinceTap(page: Page, until: 'playing' | 'frame'): Promise<number> {
  return page.evaluate((name) => (window as unknown as { __bench: Stamps }).__bench.sinceTap(name), until);
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;

function side(name: string, values: readonly number[]): string {
  return (
    `${name} ${ms(quantile(values, 0.5))} (quartiles ${quantile(values, 0.25).toFixed(0)}–` +
    `${quantile(values, 0.75).toFixed(0)}, range ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`
  );
}

/** One line per measure: both medians with their spreads, then the ratio of the medians. */
export function report(
  measure: string,
  app: readonly number[],
  bare: readonly number[],
  bareName = 'bare',
): void {
  const ratio = quantile(app, 0.5) / quantile(bare, 0.5);
  console.log(`${measure}, ${app.length} samples each`);
  console.log(`  ${side(bareName.padEnd(5), bare)}`);
  console.log(`  ${side('app'.padEnd(5), app)}`);
  console.log(`  app / ${bareName} = ${ratio.toFixed(2)}`);
}

/** Takes `samples` of each side, alternating which goes first. */
export async function alternate<T>(
  app: () => Promise<T>,
  bare: () => Promise<T>,
): Promise<{ app: T[]; bare: T[] }> {
  const out = { app: [] as T[], bare: [] as T[] };
  for (let i = 0; i < samples; i++) {
    if (i % 2 === 0) {
      out.app.push(await app());
      out.bare.push(await bare());
    } else {
      out.bare.push(await bare());
      out.app.push(await app());
    }
  }
  return out;
}
