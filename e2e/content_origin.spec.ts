import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Route } from '@playwright/test';
import { startDemoServer } from '../server/demo_server';
import { appRoot, expect, test } from './fixtures';

const run = promisify(execFile);

test('a build given CONTENT_BASE_URL reads its content from that origin', async ({ page }) => {
  test.setTimeout(120_000);
  // The content server comes first: its port goes into the build.
  const content = await startDemoServer({ port: 0, distDir: null });
  const outDir = await mkdtemp(join(tmpdir(), 'elmora-dist-'));
  let app: Awaited<ReturnType<typeof startDemoServer>> | undefined;
  try {
    content.setDocument('programs', [
      { id: 'x1', title: 'Only On The Content Server', presenter: 'Ev. Corwenn', category: 'Popular' },
    ]);
    await run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, CONTENT_BASE_URL: content.url },
    });
    app = await startDemoServer({ port: 0, distDir: outDir });
    // The app's own origin would answer with its demo list; it must never be asked.
    app.faults.programs = { status: 500 };

    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    // The page's first frame names the same pictures as the app: the first slide's may well have
    // arrived before the code, and must still show once the code takes the frame over.
    const code: Route[] = [];
    await page.route(/\/assets\/.*\.js$/, (route) => void code.push(route));
    await page.goto(app.url, { waitUntil: 'commit' });
    const hero = page.locator(`img[src="${content.url}/media/images/events/revival-sunday.png"]`);
    await expect
      .poll(() => hero.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await Promise.all(code.map((route) => route.continue()));
    await page.unroute(/\/assets\/.*\.js$/);
    await page.locator(appRoot).waitFor({ state: 'attached' });
    await expect(hero).toHaveCSS('opacity', '1');

    await page.getByRole('button', { name: 'Programs', exact: true }).click();
    const programs = page.getByRole('region', { name: 'Programs' });
    await expect(programs.getByText('Only On The Content Server')).toBeVisible();
    await expect(programs.getByRole('status')).toHaveText('1 video available');

    const apiOrigins = new Set(
      requests.filter((u) => u.includes('/api/public/')).map((u) => new URL(u).origin),
    );
    expect([...apiOrigins]).toEqual([new URL(content.url).origin]);
  } finally {
    await app?.close();
    await content.close();
    await rm(outDir, { recursive: true, force: true });
  }
});
