import { expect, openApp, test } from './fixtures';

test('the app starts in its dark look, in English, with its own fonts', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(page).toHaveTitle('Elmora Media');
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
  expect(look.inter).toContain('loaded');
  expect(look.manrope).toContain('loaded');
  expect(look.rootChildren).toBeGreaterThan(0);
});

test('a second launch without network still shows the app', async ({ page, context, demo }) => {
  await openApp(page, demo);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await demo.close();
  await page.reload();
  await expect(page).toHaveTitle('Elmora Media');
  await expect(page.locator('#root > *').first()).toBeAttached();
  await expect(page.locator('#root')).not.toBeEmpty();
});

test('the offline copy holds the start-up files at once and the video code only once it was used', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  const cached = () =>
    page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const names: string[] = [];
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys())
          names.push(new URL(request.url).pathname);
      }
      return names;
    });
  await expect.poll(async () => (await cached()).some((p) => /\/assets\/index-.*\.js$/.test(p))).toBe(true);
  expect((await cached()).some((p) => /\/assets\/hls-.*\.js$/.test(p))).toBe(false);
  expect((await cached()).some((p) => p.startsWith('/api/') || p.startsWith('/media/'))).toBe(false);

  // The first visit may have been served before the worker took control.
  await page.evaluate(async () => {
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
  await page.reload();
  await page.getByRole('button', { name: 'Live TV', exact: true }).click();
  await expect.poll(async () => (await cached()).some((p) => /\/assets\/hls-.*\.js$/.test(p))).toBe(true);
  expect((await cached()).some((p) => p.startsWith('/api/') || p.startsWith('/media/'))).toBe(false);
});
