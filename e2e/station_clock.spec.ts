import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { type DemoServer, startDemoServer } from '../server/demo_server';
import { expect, openApp, test } from './fixtures';
import { nav, openTestHandle, readRadio } from './test_handle';

/*
 * A station in New York heard on a phone in London: the build names the station's zone, the page's
 * clock and zone are the test's. The build goes to a folder of its own, so the shared dist/ stays
 * the demo station's.
 */

const run = promisify(execFile);
let outDir = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'elmora-new-york-'));
  await run('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn', '--outDir', outDir], {
    env: { ...process.env, MINISTRY_TIME_ZONE: 'America/New_York' },
  });
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test.use({ timezoneId: 'Europe/London' });

/** 15:30 in New York on 10 June 2026, 20:30 in London. */
const halfPastThree = new Date('2026-06-10T19:30:00Z');

const radioTab = (page: Page) => page.getByRole('region', { name: 'Radio' });
const mini = (page: Page) => page.getByTestId('mini-player');
const lockScreenTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

async function expectShow(page: Page, title: string, host: string, hours: string, next: string) {
  const tab = radioTab(page);
  await expect(tab.getByRole('heading', { level: 2 })).toHaveText(title);
  await expect(tab.getByText(`${host} · ${hours}`)).toBeVisible();
  await expect(tab.getByText(`Next: ${next}`)).toBeVisible();
  await expect(mini(page)).toContainText(title);
  await expect.poll(() => lockScreenTitle(page)).toBe(title);
}

test('the show on air, the schedule and Live TV follow the station’s clock, on the listener’s hours', async ({
  page,
}) => {
  test.setTimeout(120_000);
  let demo: DemoServer | null = null;
  try {
    demo = await startDemoServer({ port: 0, distDir: outDir });
    // From 15:28: the progress, drawn as the tab opens, moves on at its next minute, held at 15:30.
    await page.clock.install({ time: new Date(halfPastThree.getTime() - 120_000) });
    await openTestHandle(page);
    await openApp(page, demo);
    await nav(page, 'Radio').click();
    const progress = radioTab(page).getByRole('progressbar', { name: 'Show progress' });
    await expect(progress).toBeVisible();
    await page.clock.pauseAt(new Date(halfPastThree.getTime() - 60_000));
    await page.clock.runFor(60_000);
    await expect(progress).toHaveAttribute('aria-valuetext', '2h 30m left in this show');
    await page.clock.resume();

    // Live TV first: its picture would take the sound from the radio later.
    await openApp(page, demo, '/live-tv');
    await expect(page.getByText('On air: Faith That Works · Dr. Oswin')).toBeVisible();
    await expect(page.getByText('Next: Prayer Changes Things · 21:00')).toBeVisible();

    await openApp(page, demo, '/menu/schedule');
    await expect(page.getByText('Times in your time zone')).toBeVisible();
    const liveRows = (panel: number) =>
      page
        .getByRole('tabpanel', { includeHidden: true })
        .nth(panel)
        .getByRole('listitem', { includeHidden: true })
        .filter({ hasText: /LIVE/ });
    await expect(liveRows(0)).toHaveCount(1);
    await expect(liveRows(0)).toContainText('19:00Faith That Works');
    await page.getByRole('tab', { name: 'Radio' }).click();
    await expect(liveRows(1)).toHaveCount(1);
    await expect(liveRows(1)).toContainText('20:00Sermon Hour');

    await openApp(page, demo);
    await nav(page, 'Radio').click();
    const tab = radioTab(page);
    await tab.getByRole('button', { name: 'Play live radio' }).click();
    await expect.poll(() => readRadio(page, (r) => r.isPlaying)).toBe(true);
    await expectShow(page, 'Sermon Hour', 'Various', '20:00 – 23:00', 'Evening Praise · 23:00');

    await tab.getByRole('button', { name: 'Drive Mode' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Sermon Hour' })).toBeVisible();
    await expect(page.getByText('Various', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Exit' }).click();

    // 18:00 in New York: everything moves on by itself, and the sound goes on.
    await page.clock.fastForward('02:30:00');
    await expectShow(page, 'Evening Praise', 'Worship Team', '23:00 – 02:00', 'Prayer Room · 02:00');
    expect(await readRadio(page, (r) => r.isPlaying)).toBe(true);
    await tab.getByRole('button', { name: 'Drive Mode' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Evening Praise' })).toBeVisible();
  } finally {
    await demo?.close();
  }
});
