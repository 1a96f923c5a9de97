/*
 * Checks the built app as a whole: its look and fonts, its start without a network, what its
 * service worker stores, and a deployment that happens while a page is open. The offline tests
 * wait for the worker before cutting the network, as only a controlled page can be served from its
 * caches. The deployment test builds a second version and serves it on the first one's port, so
 * that the browser takes both for the same site.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { startDemoServer } from '../server/demo_server';
import { appRoot, expect, openApp, test, waitForControl } from './fixtures';

test('the app starts in its dark look, in English, with its own fonts', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(page).toHaveTitle('Home · Elmora Media');
  const look = await page.evaluate(async () => {
    const root = getComputedStyle(document.documentElement);
    const body = getComputedStyle(document.body);
    // Loading by family proves the faces are declared and served from the app's own origin.
    const [inter, manrope] = await Promise.all([
      document.fonts.load('400 16px Inter'),
      document.fonts.load('800 16px Manrope'),
    ]);
    return {
      lang: document.documentElement.lang,
      colorScheme: root.colorScheme,
      background: body.backgroundColor,
      inter: inter.map((f) => f.status),
      manrope: manrope.map((f) => f.status),
      rootChildren: document.getElementById('root')?.childElementCount ?? 0,
    };
  });
  expect(look.lang).toBe('en-US');
  expect(look.colorScheme).toBe('dark');
  expect(look.background).toBe('rgb(2, 8, 23)');
  // Loading a family that no declared face matches gives an empty list and no error, so the test
  // asks for a loaded face to be present.
  expect(look.inter).toContain('loaded');
  expect(look.manrope).toContain('loaded');
  expect(look.rootChildren).toBeGreaterThan(0);
});

test('a second launch without network still shows the app', async ({ page, context, demo }) => {
  await openApp(page, demo);
  await waitForControl(page);
  await context.setOffline(true);
  // Closing the server as well as cutting the network leaves the caches as the only possible
  // source for the reload.
  await demo.close();
  await page.reload();
  await expect(page).toHaveTitle('Home · Elmora Media');
  await expect(page.locator(`${appRoot} > *`).first()).toBeAttached();
});

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Resolves only when a worker is active, so the caches are not listed before there is one to
    // fill them.
    await navigator.serviceWorker.ready;
    const names: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) names.push(new URL(request.url).pathname);
    }
    return names;
  });

test('the offline copy holds every file of the app, video code included, and no content or media', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  // Waits for the video chunk to appear before taking the list that the checks below share; a list
  // taken too early could lack files simply because storing them had not finished.
  await expect
    .poll(async () => (await cachedPaths(page)).some((p) => /\/assets\/hls-.*\.js$/.test(p)))
    .toBe(true);
  const paths = await cachedPaths(page);
  expect(paths.some((p) => /\/assets\/index-.*\.js$/.test(p))).toBe(true);
  expect(paths.some((p) => /\/assets\/live_tv_screen-.*\.js$/.test(p))).toBe(true);
  // Content and media go stale or grow large, and a stored copy would also hide a connection
  // failure from the app.
  expect(paths.some((p) => p.startsWith('/api/') || p.startsWith('/media/'))).toBe(false);
});

/** A second build of the same sources in which every chunk has another name than in dist/. */
async function buildNextVersion(outDir: string): Promise<void> {
  // The word next changes the name even where the content, and so its hash, is the same. Keeping
  // [name] in front lets the search for index- below still find the entry.
  const name = 'assets/[name]-next-[hash].js';
  await build({
    configFile: 'vite.config.ts',
    mode: 'demo',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { output: { entryFileNames: name, chunkFileNames: name } },
    },
  });
}

test('a page left open across a deployment still opens Live TV and a programme, and the next launch runs the new version', async ({
  page,
  context,
  demo,
}, testInfo) => {
  await openApp(page, demo);
  await waitForControl(page);
  const entry = () =>
    page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')!.src);
  const firstEntry = await entry();

  const nextDist = testInfo.outputPath('next-dist');
  await buildNextVersion(nextDist);
  const nextEntry = (await readdir(join(nextDist, 'assets'))).find((f) => /^index-.*\.js$/.test(f));
  // The first value is a full address and the second a bare file name, so containment is the
  // comparison that works for both.
  expect(firstEntry).not.toContain(nextEntry);
  // The deployment replaces every file: the first version's chunks are gone from the server.
  await demo.close();
  // Workers and caches belong to an origin, which includes the port. On another port the open page
  // would find neither its server nor an update.
  const next = await startDemoServer({ port: demo.port, distDir: nextDist });
  try {
    // The new version's worker installs while the page runs.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing;
      if (!worker) throw new Error('no new version found');
      await new Promise<void>((done) => {
        // The worker may leave the installing state before the listener is attached, and no
        // further event need follow. Calling the check once by hand covers that case.
        const check = () => {
          if (worker.state !== 'installing') done();
        };
        worker.addEventListener('statechange', check);
        check();
      });
    });

    const nav = page.getByRole('navigation', { name: 'Main' });
    // Live TV and the player are in chunks of their own, whose old names the new server does not
    // have. They can open only from the first version's stored copy, and a Retry button would
    // betray a failed load.
    await nav.getByRole('button', { name: 'Live TV' }).click();
    await expect(page.getByRole('button', { name: 'Mute' })).toBeVisible({ timeout: 20_000 });
    await nav.getByRole('button', { name: 'Programs' }).click();
    await page.getByRole('region', { name: 'Programs' }).getByRole('button', { name: /, / }).first().click();
    const player = page.getByRole('group', { name: 'Video player' });
    await expect(player.getByRole('button', { name: /^(Pause|Play)$/ })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

    // Once no page runs the first version, the next launch gets the new one.
    await page.close();
    const later = await context.newPage();
    // A new worker normally takes over only after the old one has no pages left, so the first
    // visit may still get the old entry. Each attempt therefore navigates again instead of
    // rereading the same document.
    await expect
      .poll(async () => {
        await later.goto(new URL('/', next.url).href);
        return later.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')!.src);
      })
      .toContain(nextEntry);
  } finally {
    await next.close();
  }
});
