/**
 * First contentful paint of the app against a bare Preact page built the same way, both from the
 * same demo server, in a fresh context each, under a mid-range phone's profile emulated through the
 * browser's protocol: a 412 x 823 touch screen at 1.75 device pixels, slow 4G (the applied form of
 * 150 ms round trips at 1.6 Mbit/s: 562.5 ms per request, 1.47 Mbit/s down, 675 kbit/s up) and the
 * CPU slowed 4x.
 *
 *   npm run bench            (builds first)
 *   BENCH_SAMPLES=5 npx tsx bench/first_paint.ts
 */
import type { Page } from 'playwright-core';
import { emulatePhoneNetworkAndCpu, newPhoneContext } from './phone_profile';
import { alternate, openSite, quantile, report } from './side_by_side';

const site = await openSite();

interface Paint {
  fcp: number;
  /** Bytes on the wire for everything that had arrived by the first paint. */
  bytes: number;
  requests: number;
}

async function firstPaint(path: string): Promise<Paint> {
  const context = await newPhoneContext(site.browser);
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await emulatePhoneNetworkAndCpu(cdp);
    await page.goto(`${site.demo.url}${path}`);
    const handle = await page.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        if (fcp === undefined) return null;
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (r) => r.responseEnd <= fcp,
        );
        return {
          fcp,
          bytes: nav.transferSize + early.reduce((sum, r) => sum + r.transferSize, 0),
          requests: 1 + early.length,
        };
      },
      null,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as Paint;
  } finally {
    await context.close();
  }
}

try {
  const paints = await alternate(
    () => firstPaint('/'),
    () => firstPaint('/bare/preact/index.html'),
  );
  const fetched = (list: Paint[]) =>
    `${quantile(
      list.map((p) => p.requests),
      0.5,
    ).toFixed(0)} requests, ${(
      quantile(
        list.map((p) => p.bytes),
        0.5,
      ) / 1024
    ).toFixed(1)} KiB`;
  console.log(
    `Fetched by the first paint (medians): Preact ${fetched(paints.bare)}; app ${fetched(paints.app)}`,
  );
  report(
    'First contentful paint, mobile profile, slow 4G, CPU 4x',
    paints.app.map((p) => p.fcp),
    paints.bare.map((p) => p.fcp),
    'Preact',
  );
} finally {
  await site.close();
}
