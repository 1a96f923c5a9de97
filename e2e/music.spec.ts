/*
 * Checks the music library against both the app's own player state and the real audio element,
 * because a label can change while nothing plays. Before each test an init script wraps the page's
 * play method; audioState and __seeks read what it collected, while radioState reads the app's
 * test handle. openMusicTab opens the app and returns the tab's region, which keeps later lookups
 * away from buttons elsewhere. Audio starts and seeks with a delay, so its values are polled where
 * a change is awaited.
 */
import type { Page } from '@playwright/test';
import { axeCheck, expect, openApp, test } from './fixtures';
import { nav, openTestHandle } from './test_handle';

declare global {
  interface Window {
    /** Every audio element asked to play, so the test can read the real element's state. */
    __audio?: HTMLAudioElement[];
    /** `seeking` events of those elements. */
    __seeks?: number;
  }
}

test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
  // Init scripts run before the page's own scripts at each page load, so this has to be registered
  // before openApp. Every load starts with an empty list and a count of zero.
  await page.addInitScript(() => {
    window.__audio = [];
    window.__seeks = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is added on its first play only. Resuming after a pause calls play again, and a
      // second listener would count one seek as two. Videos pass straight through.
      if (this instanceof HTMLAudioElement && !window.__audio!.includes(this)) {
        window.__audio!.push(this);
        this.addEventListener('seeking', () => {
          window.__seeks! += 1;
        });
      }
      // The original method runs on the same element and its promise is returned, so the app can
      // still handle a refused start.
      return play.call(this);
    };
  });
});

/** The holder as the app sees it. */
const radioState = (page: Page) =>
  page.evaluate(() => {
    const r = window.__elmora!.radio;
    return { volume: r.volume, current: r.currentTrack?.id ?? null, queue: r.queue.map((t) => t.id) };
  });

/** The real audio element behind the player: the last one asked to play. */
const audioState = (page: Page) =>
  page.evaluate(() => {
    const a = window.__audio!.at(-1);
    // With no element yet, the answer is a paused player at NaN volume. Polls then go on waiting
    // rather than throw, and NaN is close to no number, so a volume check cannot pass by chance.
    return a
      ? { paused: a.paused, src: a.currentSrc, time: a.currentTime, volume: a.volume }
      : { paused: true, src: '', time: 0, volume: Number.NaN };
  });

async function openMusicTab(page: Page, demo: Parameters<typeof openApp>[1]) {
  await openApp(page, demo);
  await nav(page, 'Music').click();
  const tab = page.getByRole('region', { name: 'Music' });
  await expect(tab.getByRole('heading', { name: 'Music' })).toBeVisible();
  return tab;
}

test('a tapped track plays with the whole list as its queue; next and previous wrap around', async ({
  page,
  demo,
}) => {
  const tab = await openMusicTab(page, demo);
  await tab.getByRole('button', { name: 'Play Morning Has Broken' }).click();

  const tile = tab.getByRole('button', { name: 'Pause Morning Has Broken' });
  await expect(tile).toHaveAttribute('aria-current', 'true');
  expect((await radioState(page)).queue).toEqual([
    't01',
    't02',
    't03',
    't04',
    't05',
    't06',
    't07',
    't08',
    't09',
    't10',
    't11',
  ]);
  await expect
    .poll(async () => {
      // A paused element gives an empty string, which the pattern rejects, so one poll proves both
      // the right file and that it is playing.
      const a = await audioState(page);
      return a.paused ? '' : a.src;
    })
    .toMatch(/morning-has-broken\.mp3$/);

  const card = tab.getByRole('region', { name: 'Current track' });
  await expect(card.getByRole('heading', { name: 'Morning Has Broken' })).toBeVisible();
  // This track heads the queue, so Previous wraps to Rise & Pray at the end, and the Next after it
  // wraps to the start again. The second Next is an ordinary step to the following track.
  await card.getByRole('button', { name: 'Previous track' }).click();
  await expect(card.getByRole('heading', { name: 'Rise & Pray' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Pause Rise & Pray' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect.poll(async () => (await audioState(page)).src).toMatch(/rise-and-pray\.mp3$/);

  await card.getByRole('button', { name: 'Next track' }).click();
  await expect(card.getByRole('heading', { name: 'Morning Has Broken' })).toBeVisible();
  await card.getByRole('button', { name: 'Next track' }).click();
  await expect(card.getByRole('heading', { name: 'Great Is Thy Faithfulness' })).toBeVisible();
  expect((await radioState(page)).queue).toHaveLength(11);

  await card.getByRole('button', { name: 'Pause' }).click();
  await expect(tab.getByRole('button', { name: 'Play Great Is Thy Faithfulness' })).toBeVisible();
  await expect.poll(async () => (await audioState(page)).paused).toBe(true);
});

test('the progress bar advances, and a drag seeks once, when the finger lifts', async ({ page, demo }) => {
  const tab = await openMusicTab(page, demo);
  await tab.getByRole('button', { name: 'Play Sermon in Song' }).click();
  const card = tab.getByRole('region', { name: 'Current track' });
  const slider = card.getByRole('slider', { name: 'Position' });

  await expect(slider).toBeEnabled();
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:0\d of 3:20$/);
  await expect.poll(() => slider.evaluate((el: HTMLInputElement) => el.valueAsNumber)).toBeGreaterThan(1_000);

  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The track lasts 3:20, which is 200 s. The press at 20 % lies at 40 s and the drag ends at 50
  // %, which is 100 s or 1:40; the label may be one second off either way.
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.35, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  // The thumb and left label follow the finger while the player keeps its place.
  await expect(slider).toHaveAttribute('aria-valuetext', /^1:(39|40|41) of 3:20$/);
  expect(await page.evaluate(() => window.__seeks)).toBe(0);
  // Playback has run only a few seconds, so a position under 30 s shows that neither the press at
  // 40 s nor the drag has moved the player.
  expect((await audioState(page)).time).toBeLessThan(30);

  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => window.__seeks)).toBe(1);
  await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(95);
  // A fixed wait, since a poll stops at the first match and cannot prove that nothing more
  // happens. A second seek sent shortly after the release would show up in this half second.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__seeks)).toBe(1);
  await expect(slider).toHaveAttribute('aria-valuetext', /^1:(39|4\d) of 3:20$/);

  // One key press is one seek, 5 s on; Page Up goes 30 s on.
  const from = (await audioState(page)).time;
  await slider.press('ArrowRight');
  await expect.poll(() => page.evaluate(() => window.__seeks)).toBe(2);
  // The margins allow for playback going on between the reads: a step of 5 s may measure 4.5 to
  // 6.5. Page Up is measured from the same start, so its range lies around 5 + 30 = 35 s. A slow
  // step added in between would use up the 1.5 s to spare.
  expect((await audioState(page)).time - from).toBeGreaterThan(4.5);
  expect((await audioState(page)).time - from).toBeLessThan(6.5);
  await slider.press('PageUp');
  await expect.poll(() => page.evaluate(() => window.__seeks)).toBe(3);
  expect((await audioState(page)).time - from).toBeGreaterThan(34.5);
  expect((await audioState(page)).time - from).toBeLessThan(36.5);
});

test('the volume slider sets the player volume', async ({ page, demo }) => {
  const tab = await openMusicTab(page, demo);
  await tab.getByRole('button', { name: 'Play Quiet Waters' }).click();
  const volume = tab.getByRole('region', { name: 'Current track' }).getByRole('slider', { name: 'Volume' });
  await expect(volume).toHaveAttribute('aria-valuetext', '80%');
  await expect.poll(async () => (await audioState(page)).volume).toBeCloseTo(0.8, 5);

  const box = (await volume.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
  await expect.poll(async () => (await radioState(page)).volume).toBeLessThan(0.35);
  // The click at a quarter of the width need only land between 0.15 and 0.35. The value read here
  // is the base for the key steps below, and even with 0.25 added it stays under the maximum of 1.
  const value = (await radioState(page)).volume;
  expect(value).toBeGreaterThan(0.15);
  expect((await audioState(page)).volume).toBeCloseTo(value, 5);
  await expect(volume).toHaveAttribute('aria-valuetext', `${Math.round(value * 100)}%`);

  // The keys step by 5 % and, with Page Up and Down, by 20 %.
  await volume.press('ArrowUp');
  await expect.poll(async () => (await radioState(page)).volume).toBeCloseTo(value + 0.05, 5);
  await volume.press('PageUp');
  // Counted from the value before both keys: 0.05 and 0.20 make 0.25, so a start of 0.24 ends at
  // 0.49.
  await expect.poll(async () => (await radioState(page)).volume).toBeCloseTo(value + 0.25, 5);
  await expect.poll(async () => (await audioState(page)).volume).toBeCloseTo(value + 0.25, 5);
});

test('the mini player leads back to the Music tab for a track', async ({ page, demo }) => {
  const tab = await openMusicTab(page, demo);
  await tab.getByRole('button', { name: 'Play Victory Song' }).click();
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'Home' }).click();
  await expect(tab).toBeHidden();

  await page
    .getByTestId('mini-player')
    .getByRole('button', { name: /^Victory Song.*, opens Music$/ })
    .click();
  await expect(tab).toBeVisible();
  await expect(nav.getByRole('button', { name: 'Music' })).toHaveAttribute('aria-current', 'page');
  await expect(tab.getByRole('button', { name: 'Pause Victory Song' })).toBeVisible();
});

test('a failed music request offers Retry, which shows the spinner until the refresh ends', async ({
  page,
  demo,
}) => {
  demo.faults.music = { status: 500 };
  const tab = await openMusicTab(page, demo);
  await expect(tab.getByText('Could not connect')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('music-failed.png') });
  await axeCheck(page);

  // The refresh is held until the loading state has been seen, however slow the machine.
  demo.faults.music = undefined;
  // The Promise constructor runs its callback at once, so answer is set before it can be called;
  // the ! tells TypeScript so.
  let answer!: () => void;
  const held = new Promise<void>((done) => {
    answer = done;
  });
  // Installed after the failed load, so that it holds the Retry request. The fault is cleared
  // beforehand, because the released request goes on to the demo server, which would otherwise
  // answer 500 again.
  await page.route('**/api/public/music', async (route) => {
    await held;
    await route.continue();
  });
  await tab.getByRole('button', { name: 'Retry' }).click();
  const spinner = tab.getByRole('progressbar', { name: 'Loading music' });
  await expect(spinner).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Retry' })).toBeHidden();
  // Released only after the spinner has been seen; a quick answer could remove it before the
  // check.
  answer();
  await expect(tab.getByRole('button', { name: 'Play Morning Has Broken' })).toBeVisible();
  await expect(spinner).toBeHidden();
});

test('the library with a track playing has no accessibility violations', async ({ page, demo }) => {
  const tab = await openMusicTab(page, demo);
  await tab.getByRole('button', { name: 'Play Great Is Thy Faithfulness' }).click();
  await expect(tab.getByRole('button', { name: 'Pause Great Is Thy Faithfulness' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('music-tab.png') });
  await axeCheck(page);
});

test('the radio screen opens the library as "Music Library", and back returns', async ({ page, demo }) => {
  await openApp(page, demo);
  await nav(page, 'Radio').click();
  await page.getByRole('button', { name: 'Music Library' }).click();
  await expect(page.getByRole('heading', { name: 'Music Library' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play Morning Has Broken' })).toBeVisible();
  // Without exact, 'Music' would also match the heading 'Music Library' that is on screen.
  await expect(page.getByRole('heading', { name: 'Music', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Play Sermon in Song' }).click();
  await expect(page.getByRole('button', { name: 'Pause Sermon in Song' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('music-library.png') });
  await axeCheck(page);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Music Library' })).toHaveCount(0);
});
