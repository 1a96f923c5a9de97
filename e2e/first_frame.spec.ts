import type { Page, Route } from '@playwright/test';
import { appRoot, type DemoServer, expect, test } from './fixtures';

/**
 * Opens the page with its code held back: what shows is the markup the page arrives with. Pictures,
 * web fonts and content are held too, so the app, once it runs, still draws its first frame
 * (everything loading) and the two can be compared.
 */
async function openFrame(page: Page, demo: DemoServer): Promise<() => Promise<void>> {
  const code: Route[] = [];
  await page.route(/\/media\/images\/|\/api\/|\.woff2$/, () => {});
  await page.route(/\/assets\/.*\.js$/, (route) => void code.push(route));
  await page.goto(demo.url, { waitUntil: 'commit' });
  await page.locator('#root[inert] nav').waitFor();
  return async () => {
    await Promise.all(code.map((route) => route.continue()));
    await page.unroute(/\/assets\/.*\.js$/);
    await page.locator(appRoot).waitFor({ state: 'attached' });
  };
}

/** The page as it shows, animations held at their start; Playwright's own shot would wait for the fonts. */
async function shot(page: Page): Promise<Buffer> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
  });
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.detach();
  return Buffer.from(data, 'base64');
}

test('the page paints the app’s first frame before its code runs, and the app takes those elements over unchanged', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refused: string[] }).refused = refused;
    document.addEventListener('securitypolicyviolation', (e) => refused.push(e.violatedDirective));
  });
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const release = await openFrame(page, demo);
  const before = await shot(page);
  await page.evaluate(() => {
    (document.querySelector('nav') as unknown as { mark: string }).mark = 'from the page';
  });
  // The frame leaves the link to the code: only the first slide's picture and the logo come early.
  expect(asked.filter((path) => /\.woff2$|\/media\/images\/|\/api\//.test(path))).toEqual([
    '/media/images/events/revival-sunday.png',
  ]);

  await release();
  // The same element, not a copy drawn over it: nothing flashes, and a screen reader meets one shell.
  expect(
    await page.evaluate(() => (document.querySelector('nav') as unknown as { mark?: string }).mark),
  ).toBe('from the page');
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Home', level: 1 })).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
  expect((await shot(page)).equals(before), 'the frame looks exactly like the app’s first one').toBe(true);
  // The app asks for what the frame left out.
  await expect.poll(() => asked.filter((path) => path.endsWith('.woff2')).length).toBeGreaterThan(0);
  await expect.poll(() => asked.filter((path) => path.startsWith('/media/images/channels/')).length).toBe(2);
  expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 } });
  test('the first frame looks like the app’s first one', async ({ page, demo }) => {
    const release = await openFrame(page, demo);
    const before = await shot(page);
    await release();
    expect((await shot(page)).equals(before)).toBe(true);
  });
});

test('a tap on the first frame before the app runs does nothing; the app answers once it has taken over', async ({
  page,
  demo,
}) => {
  const release = await openFrame(page, demo);
  const radioTab = page.locator('nav button', { hasText: 'Radio' });
  const box = await radioTab.boundingBox();
  if (!box) throw new Error('no Radio tab in the first frame');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('#root:focus-within')).toHaveCount(0);

  await release();
  await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.getByRole('button', { name: 'Radio', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Radio', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
