import type { Page } from '@playwright/test';
import { axeCheck, type DemoServer, expect, test } from './fixtures';

/**
 * Opens `path` as a shared link arrives: nothing may run in the page until the app's first start
 * has had its answer, since every locator or evaluation of the test driver counts as a tap. The
 * page reports each start's answer on the console, which the test hears from outside.
 */
async function openCold(page: Page, demo: DemoServer, path: string): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      started.then(
        () => console.log('start: played'),
        (error: Error) => console.log(`start: ${error.name}`),
      );
      return started;
    };
  });
  const answered = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('start: ') });
  await page.goto(new URL(path, demo.url).href);
  expect((await answered).text()).toBe('start: NotAllowedError');
}

/** Whether the page's video plays with sound: moving, not muted, at a volume above zero. */
function playsWithSound(page: Page) {
  return page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 0 && !v.muted && v.volume > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
}

// The trace's snapshots run in the page, and Chromium takes them for a tap too.
test.use({ trace: 'off' });

// This browser keeps a phone's rule: no sound before the page has had a tap.
for (const [path, play, failure] of [
  ['/programs/p01', 'Play God Is Faithful', 'Could not connect to this video'],
  ['/live-tv', 'Play Live TV', 'Could not connect to Live TV'],
] as const) {
  test(`${path} opened cold offers a large Play, and one tap plays it with sound`, async ({ page, demo }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openCold(page, demo, path);
    const button = page.getByRole('button', { name: play, exact: true });
    await expect(button).toBeVisible({ timeout: 20_000 });
    await expect(button).toHaveText('Play');
    await page.screenshot({ path: test.info().outputPath('waiting-for-tap.png') });
    await expect(page.getByText(failure)).toHaveCount(0);
    await axeCheck(page);

    await button.click();
    await playsWithSound(page);
    await expect(button).toHaveCount(0);
    await expect(page.getByText(failure)).toHaveCount(0);
    expect(lines.filter((line) => !line.startsWith('start: '))).toEqual([]);
  });
}

test('a programme opened cold lists its transcript and chapters while its Play waits for the tap', async ({
  page,
  demo,
}) => {
  await openCold(page, demo, '/programs/p01');
  await expect(page.getByRole('button', { name: 'Play God Is Faithful', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole('list', { name: 'Transcript lines' }).getByRole('button')).toHaveCount(16);
  await expect(page.getByRole('region', { name: 'Chapters' }).getByRole('button')).toHaveCount(4);
});
