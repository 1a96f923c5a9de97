import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

declare global {
  interface Window {
    __sharedUrls?: string[];
    /** Where each video stood as it began to play, in order. */
    __starts?: number[];
  }
}

// Read as playback begins, not when a test gets round to it: a loaded machine reads late.
test.beforeEach(async ({ page }) => {
  await page.context().addInitScript(() => {
    window.__starts = [];
    document.addEventListener(
      'playing',
      (e) => window.__starts!.push((e.target as HTMLVideoElement).currentTime),
      true,
    );
  });
});

const video = (page: Page) => page.getByRole('group', { name: 'Video player' }).locator('video');
const position = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const moment = (page: Page) => page.evaluate(() => new URLSearchParams(location.search).get('t'));

/** Pauses by the player's own button, bringing its controls back first if they have gone. */
async function pause(page: Page): Promise<void> {
  const player = page.getByRole('group', { name: 'Video player' });
  if ((await player.getAttribute('data-controls')) === 'hidden') {
    await player.click({ position: { x: 10, y: 10 } });
    await expect(player).toHaveAttribute('data-controls', 'shown');
  }
  await player.getByRole('button', { name: 'Pause' }).click();
}

/** Waits for the next start of play after `seen` starts; returns where the video stood then. */
async function playingFrom(page: Page, seen = 0): Promise<number> {
  await expect.poll(() => page.evaluate(() => window.__starts!.length)).toBeGreaterThan(seen);
  return page.evaluate((i) => window.__starts![i]!, seen);
}

const starts = (page: Page) => page.evaluate(() => window.__starts!.length);

test('the address carries the moment while playing, on pause, through a reload and back and forward, with no entry added', async ({
  page,
  demo,
}) => {
  await openApp(page, demo, '/programs/p01');
  const entries = await page.evaluate(() => history.length);
  await expect(
    page.getByRole('group', { name: 'Video player' }).getByRole('button', { name: 'Pause' }),
  ).toBeVisible();
  // After some 6 s of play: a moment written at most 5 s apart.
  await expect.poll(() => moment(page), { timeout: 9_000 }).toMatch(/^[4-7]$/);
  expect(new URL(page.url()).pathname).toBe('/programs/p01');

  await pause(page);
  const paused = Math.floor(await position(page));
  await expect.poll(() => moment(page)).toBe(String(paused));
  expect(await page.evaluate(() => history.length)).toBe(entries);

  await page.reload();
  const resumed = await playingFrom(page);
  expect(resumed).toBeGreaterThanOrEqual(paused);
  expect(resumed).toBeLessThan(paused + 1);
  // Resumed, the address keeps its moment, so another reload would not begin again.
  await page.waitForTimeout(500);
  expect(await moment(page)).toBe(String(paused));

  // Back leaves the page in one step; forward opens it again at its moment.
  await pause(page);
  const left = Number(await moment(page));
  await page.goBack();
  await expect(page.getByRole('group', { name: 'Video player' })).toHaveCount(0);
  expect(new URL(page.url()).search).toBe('');
  const before = await starts(page);
  await page.goForward();
  const again = await playingFrom(page, before);
  expect(again).toBeGreaterThanOrEqual(left);
  expect(again).toBeLessThan(left + 1);
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test('a moment past the end, or one that is no number, opens at the start', async ({ page, demo }) => {
  for (const t of ['999', '48', '-5', '1e3', 'abc', '%3Cb%3E']) {
    await openApp(page, demo, `/programs/p01?t=${t}`);
    expect(await playingFrom(page), `t=${t}`).toBeLessThan(1);
  }
  await openApp(page, demo, '/programs/p01?t=30');
  const at = await playingFrom(page);
  expect(at).toBeGreaterThanOrEqual(30);
  expect(at).toBeLessThan(31);
});

test('"Share from" hands over the address of the moment, which opens there; nothing is stored', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    window.__sharedUrls = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => void window.__sharedUrls!.push(data.url ?? ''),
    });
  });
  await openApp(page, demo, '/programs/p01?t=12');
  await playingFrom(page);
  await pause(page);
  const second = Math.floor(await position(page));
  const actions = page.getByRole('group', { name: 'Programme actions' });
  const shareFrom = actions.getByRole('button', { name: `Share from 0:${String(second).padStart(2, '0')}` });
  await expect(actions.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
  await shareFrom.click();
  await expect
    .poll(() => page.evaluate(() => window.__sharedUrls))
    .toEqual([`${demo.url}/programs/p01?t=${second}`]);

  const opened = await page.context().newPage();
  await openApp(opened, demo, `/programs/p01?t=${second}`);
  const at = await playingFrom(opened);
  expect(at).toBeGreaterThanOrEqual(second);
  expect(at).toBeLessThan(second + 1);

  // The moment lives in the address alone: no storage, no database, no cache but the app's files.
  const kept = await page.evaluate(async () => {
    const cached: string[] = [];
    for (const key of await caches.keys()) {
      for (const request of await (await caches.open(key)).keys()) cached.push(new URL(request.url).pathname);
    }
    return {
      local: { ...localStorage },
      session: Object.keys(sessionStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
      cached: cached.filter((p) => p.startsWith('/api/') || p.startsWith('/media/') || p.includes('?')),
    };
  });
  expect(kept).toEqual({ local: {}, session: [], databases: [], cached: [] });
});
