import type { Page } from '@playwright/test';
import { type DemoServer, expect, openApp, openRadioTab, test, waitForControl } from './fixtures';
import { type IcecastHost, startIcecast } from './icecast_host';
import { openTestHandle, readRadio as radio } from './test_handle';

test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
});

/** Milliseconds until `check` holds, polled every 50 ms. */
async function msUntil(page: Page, check: () => Promise<boolean>, timeoutMs: number): Promise<number> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error(`not within ${timeoutMs} ms`);
    await page.waitForTimeout(50);
  }
  return Date.now() - start;
}

/** The sound moves: the playhead advances while the holder says it plays. */
async function soundMoves(page: Page): Promise<boolean> {
  const before = await radio(page, (r) => (r.isPlaying ? r.position : -1));
  if (before < 0) return false;
  await page.waitForTimeout(100);
  return (await radio(page, (r) => r.position)) > before;
}

/** The Radio tab, its live button pressed and the sound moving. */
async function playLiveRadio(page: Page, demo: DemoServer) {
  const tab = await openRadioTab(page, demo);
  await tab.getByRole('button', { name: 'Play live radio' }).click();
  await expect.poll(() => soundMoves(page)).toBe(true);
  return tab;
}

const note = (what: string, ms: number) =>
  test.info().annotations.push({ type: what, description: `${ms} ms` });

test('live radio that lost its network says Reconnecting… and sounds again within 3 s of going online', async ({
  page,
  context,
  demo,
}) => {
  const tab = await playLiveRadio(page, demo);

  // A tunnel: the phone knows it is offline, and the open connection goes with the network.
  await context.setOffline(true);
  await demo.stop();
  await demo.start();
  await expect(tab.getByText('Reconnecting…')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('mini-player').getByText('Reconnecting…')).toBeVisible();
  await expect(
    page.getByTestId('mini-player').getByRole('button', { name: 'Pause Midday Message' }),
  ).toBeVisible();
  const tried = demo.radioListeners.length;
  await page.waitForTimeout(4_000);
  // Nothing is tried while the browser knows it is offline.
  expect(demo.radioListeners.length).toBe(tried);

  await context.setOffline(false);
  const ms = await msUntil(page, () => soundMoves(page), 3_000);
  note('sound back after going online', ms);
  await expect(tab.getByText('Reconnecting…')).toHaveCount(0);
  expect(await radio(page, (r) => r.errorMessage)).toBeNull();
});

test('live radio comes back by itself, within the back-off, once a stopped server is started again', async ({
  page,
  demo,
}) => {
  test.setTimeout(90_000);
  const tab = await playLiveRadio(page, demo);

  await demo.stop();
  await expect(tab.getByText('Reconnecting…')).toBeVisible({ timeout: 30_000 });
  await page.waitForTimeout(5_000);
  await demo.start();
  // Attempts follow 1, 2, 4, 8 s after the loss, so within 8 s of the server's return one lands.
  const ms = await msUntil(page, () => soundMoves(page), 10_000);
  note('sound back after the server returned', ms);
  expect(await radio(page, (r) => [r.reconnecting, r.errorMessage])).toEqual([false, null]);
});

test("the radio comes back by itself after Debian's Icecast was stopped for 20 s and started again", async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  let icecast: IcecastHost = await startIcecast();
  try {
    // The station's host passes the Icecast mount on, so the app plays it from its own origin.
    demo.relayRadioFrom(icecast.master.streamUrl);
    const tab = await playLiveRadio(page, demo);

    await icecast.stop();
    const down = Date.now();
    await expect(tab.getByText('Reconnecting…')).toBeVisible({ timeout: 30_000 });
    note('loss noticed after Icecast stopped', Date.now() - down);
    await page.waitForTimeout(Math.max(0, 20_000 - (Date.now() - down)));
    icecast = await startIcecast();
    demo.relayRadioFrom(icecast.master.streamUrl);
    // The back-off has reached 16 s, then 30 s, by the time the server returns.
    const ms = await msUntil(page, () => soundMoves(page), 35_000);
    note('sound back after Icecast started again', ms);
    expect(await radio(page, (r) => r.errorMessage)).toBeNull();
  } finally {
    await icecast.stop();
  }
});

test('a paused radio stays paused through a drop and the network coming back', async ({
  page,
  context,
  demo,
}) => {
  const tab = await playLiveRadio(page, demo);
  await tab.getByRole('button', { name: 'Pause live radio' }).click();
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(false);

  await context.setOffline(true);
  await demo.stop();
  await demo.start();
  await context.setOffline(false);
  await page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Longer than the first waits of the back-off: nothing brings the sound back. (The browser may
  // open the paused element's stream again by itself, to buffer; the radio stays paused.)
  await page.waitForTimeout(4_000);
  expect(await radio(page, (r) => [r.isPlaying, r.reconnecting, r.errorMessage])).toEqual([
    false,
    false,
    null,
  ]);
  await expect(tab.getByRole('button', { name: 'Play live radio' })).toBeVisible();
  await expect(
    page.getByTestId('mini-player').getByRole('button', { name: 'Play Midday Message' }),
  ).toBeVisible();
});

test('a track the network took goes on within 2 s of where it dropped once online', async ({
  page,
  context,
  demo,
}) => {
  test.setTimeout(90_000);
  // Sent at about one and a half times its bit rate, so the element holds only what it has played
  // and a little more, as over a weak mobile network.
  demo.faults.mediaPaced = ['/media/audio/'];
  await openApp(page, demo);
  await page.waitForFunction(() => window.__elmora?.content.tracks.length);
  await page.evaluate(() => {
    const { radio, content } = window.__elmora!;
    const long = content.tracks.find((t) => t.resolvedAudioUrl.endsWith('/sermon-in-song.mp3'))!;
    void radio.playTrack(long);
  });
  await expect.poll(() => soundMoves(page)).toBe(true);
  await page.waitForTimeout(3_000);

  // A tunnel: the phone knows it is offline, and the open connection goes with the network.
  await context.setOffline(true);
  await demo.stop();
  await demo.start();
  // Where the sound stopped: the last place heard before the player counted it lost.
  let dropped = 0;
  await expect
    .poll(
      async () => {
        const [position, reconnecting] = await radio(page, (r) => [r.position, r.reconnecting] as const);
        if (!reconnecting && position > 0) dropped = position;
        return reconnecting;
      },
      { timeout: 45_000, intervals: [100] },
    )
    .toBe(true);
  await context.setOffline(false);
  await expect.poll(() => radio(page, (r) => r.isPlaying), { timeout: 10_000 }).toBe(true);
  const resumed = await radio(page, (r) => r.position);
  note('a track resumed this far from where it dropped', resumed - dropped);
  expect(Math.abs(resumed - dropped)).toBeLessThan(2_000);
  await expect.poll(() => soundMoves(page)).toBe(true);
});

test('Home opened offline after a first visit fills in by itself once online, with no Retry', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page, demo);
  await waitForControl(page);
  await context.setOffline(true);
  await page.reload();
  const programs = page
    .locator('[data-tab="home"] section')
    .filter({ has: page.getByRole('heading', { name: 'Programs', level: 2 }) });
  await expect(programs.getByRole('status', { name: 'Could not connect' })).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'See All Programs' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'See All Music Highlights' })).toBeVisible();
});

/** The live picture's clock, in seconds, and how far it stands behind the newest media. */
const picture = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    if (!v) return null;
    const end = v.seekable.length > 0 ? v.seekable.end(v.seekable.length - 1) : v.currentTime;
    return { time: v.currentTime, behind: end - v.currentTime, paused: v.paused, width: v.videoWidth };
  });

/** The picture moves: its clock advances by half a second while it shows frames. */
async function pictureMoves(page: Page): Promise<boolean> {
  const before = await picture(page);
  if (!before || before.paused || before.width === 0) return false;
  await page.waitForTimeout(700);
  const after = await picture(page);
  return !!after && after.time > before.time + 0.5;
}

async function openLiveTv(page: Page, demo: DemoServer) {
  await openApp(page, demo);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Live TV' }).click();
  const tab = page.getByRole('region', { name: 'Live TV' });
  await expect.poll(() => pictureMoves(page), { timeout: 30_000 }).toBe(true);
  return tab;
}

test('Live TV says Reconnecting… over the last frame while the host is down, and moves again with no tap', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const tab = await openLiveTv(page, demo);
  await demo.stop();
  await expect(tab.getByRole('status').filter({ hasText: 'Reconnecting…' })).toBeVisible({ timeout: 40_000 });
  // The last frame stays up under the words.
  expect((await picture(page))?.width).toBeGreaterThan(0);
  await page.waitForTimeout(5_000);
  await demo.start();
  const ms = await msUntil(page, () => pictureMoves(page), 25_000);
  note('picture moving after the host returned', ms);
  await expect(tab.getByText('Could not connect to Live TV')).toHaveCount(0);
});

test('Live TV that lost its network moves again soon after going online', async ({ page, context, demo }) => {
  test.setTimeout(120_000);
  const tab = await openLiveTv(page, demo);
  await context.setOffline(true);
  await expect(tab.getByRole('status').filter({ hasText: 'Reconnecting…' })).toBeVisible({ timeout: 40_000 });
  await context.setOffline(false);
  const ms = await msUntil(page, () => pictureMoves(page), 15_000);
  note('picture moving after going online', ms);
});

test('Live TV paused past the grace resumes within one segment of the live edge; within it, where it stopped', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const tab = await openLiveTv(page, demo);
  const playlist = await (await fetch(`${demo.loopbackUrl}/media/live/240p.m3u8`)).text();
  const segmentS = Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(playlist)?.[1]);
  const atLive = (await picture(page))!.behind;

  await tab.getByRole('button', { name: 'Pause live TV' }).click();
  await page.waitForTimeout(30_000);
  await tab.getByRole('button', { name: 'Play live TV' }).click();
  await expect.poll(() => pictureMoves(page)).toBe(true);
  const resumed = (await picture(page))!.behind;
  note('behind the live edge after a 30 s pause', Math.round((resumed - atLive) * 1000));
  expect(Math.abs(resumed - atLive)).toBeLessThanOrEqual(segmentS);

  await tab.getByRole('button', { name: 'Pause live TV' }).click();
  const stoppedAt = (await picture(page))!.time;
  await page.waitForTimeout(3_000);
  await tab.getByRole('button', { name: 'Play live TV' }).click();
  await expect.poll(() => pictureMoves(page)).toBe(true);
  // Resumed where it stopped: it is now that much further behind.
  expect((await picture(page))!.time).toBeLessThan(stoppedAt + 3);
});
