/*
 * Holds back every woff2 request while the Radio tab is opened, checks that its button shows while
 * Inter is not loaded, then lets the fonts through and requires that no layout shift is recorded
 * from then on. The route handler and the test body share `held` and `holding`: a request parks
 * its resolver in the array until the body drops the flag and empties it. The shift observer goes
 * in before navigation, so that it watches from the start.
 */
import { writeFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import { nav } from './test_handle';

test('text paints before the web fonts arrive and nothing moves when they do', async ({ page, demo }) => {
  const held: (() => void)[] = [];
  let holding = true;
  await page.route('**/*.woff2', async (route) => {
    if (!holding) return route.continue();
    await new Promise<void>((release) => held.push(release));
    await route.continue();
  });
  await page.addInitScript(() => {
    const shifts: { value: number; at: number }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        shifts.push({ value: entry.value, at: entry.startTime });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // The load event would wait for the held faces.
  await page.goto(demo.url, { waitUntil: 'domcontentloaded' });
  await nav(page, 'Radio').click();
  await expect(page.getByRole('button', { name: 'Play live radio' })).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => document.fonts.check('16px Inter'))).toBe(false);
  // Playwright's own screenshot would wait for the held fonts.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(test.info().outputPath('radio-fallback-faces.png'), Buffer.from(data, 'base64'));

  const released = await page.evaluate(() => performance.now());
  // The flag drops before the parked requests go, so a font asked for later passes straight
  // through instead of waiting in an array that is not emptied again.
  holding = false;
  for (const release of held.splice(0)) release();
  await page.waitForFunction(
    () => document.fonts.check('16px Inter') && document.fonts.check('800 16px Manrope'),
  );
  // Two frames give the swapped faces a layout and a paint, so that a shift they cause can be
  // recorded before the list is read.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.screenshot({ path: test.info().outputPath('radio-web-faces.png') });
  const shifts = await page.evaluate(
    (since) =>
      (window as unknown as { __shifts: { value: number; at: number }[] }).__shifts.filter(
        (s) => s.at >= since,
      ),
    released,
  );
  expect(shifts).toEqual([]);
});
