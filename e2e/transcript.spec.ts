/*
 * Drives the programme page in a real browser and checks the transcript and chapter lists against
 * the video they steer. The locator helpers look the page up afresh at each use, so the same call
 * reads the list before and after a search. Where a click or a key should move the video, the test
 * calls `nextSeek` first and polls the function it returns afterwards; armed later, it could miss
 * a seek that lands quickly. The result of that watch lives on the page's `window`, so it belongs
 * to one loaded page.
 */
import type { Page } from '@playwright/test';
import { axeCheck, expect, openApp, test } from './fixtures';

const video = (page: Page) => page.getByRole('group', { name: 'Video player' }).locator('video');
const lines = (page: Page) => page.getByRole('list', { name: 'Transcript lines' }).getByRole('button');
/**
 * The marked line is told by `aria-current="time"`. A text check on this locator needs exactly one
 * match, so it also fails if two lines are marked at once.
 */
const spoken = (page: Page) =>
  page.getByRole('list', { name: 'Transcript lines' }).locator('[aria-current="time"]');

/** Where the element stood at its last `seeked`, in seconds, once one has come since the call. */
async function nextSeek(page: Page): Promise<() => Promise<number | null>> {
  await video(page).evaluate((v: HTMLVideoElement) => {
    const w = window as { __seekedAt?: number | null };
    // Cleared before listening, so the position left by an earlier call cannot satisfy a new poll.
    w.__seekedAt = null;
    v.addEventListener('seeked', () => (w.__seekedAt = v.currentTime), { once: true });
  });
  // A missing property would come back as undefined, which passes `not.toBeNull()`; turned into
  // null, it keeps the poll waiting. A seek to 0 still counts, since `??` leaves 0 alone.
  return () => page.evaluate(() => (window as { __seekedAt?: number | null }).__seekedAt ?? null);
}

test('the transcript lists every cue, plays from a chosen line, follows playback and finds lines', async ({
  page,
  demo,
}) => {
  await openApp(page, demo, '/programs/p01');
  await expect(lines(page)).toHaveCount(16);
  await expect(lines(page).first()).toHaveText('0:00Good evening, and welcome.');
  await expect(lines(page).nth(1)).toHaveText(
    '0:03Ev. Corwenn: Tonight we speak of the faithfulness of God.',
  );
  await expect(lines(page).nth(1).locator('i')).toHaveText('faithfulness');
  await expect(page.getByRole('status').filter({ hasText: /^16 lines$/ })).toBeVisible();

  const seeked = await nextSeek(page);
  // Counted from zero, so this is the twelfth line. It starts at 0:33, hence the 33 seconds
  // expected of the seek.
  await lines(page).nth(11).click();
  await expect.poll(seeked).not.toBeNull();
  // The listener fires once, so this second read gives the value the poll saw. Positions from 32.8
  // to 33.2 pass.
  expect(Math.abs((await seeked())! - 33)).toBeLessThanOrEqual(0.2);
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await expect(spoken(page)).toHaveText(/^0:33/);
  // From 0:33 to 0:36 is three seconds of real playback; the longer limit leaves room for a slow
  // start.
  await expect(spoken(page)).toHaveText(/^0:36/, { timeout: 8_000 });

  const find = page.getByRole('searchbox', { name: 'Find in transcript' });
  await find.fill('he was');
  // A list of texts must match the rows in number and order, so this also shows that the other
  // fourteen are gone.
  await expect(lines(page)).toHaveText([
    '0:27When the harvest failed, He was there.',
    '0:30When the night was long, He was there.',
  ]);
  await expect(page.getByRole('status').filter({ hasText: '2 lines match' })).toBeVisible();
  // Who speaks is found too.
  await find.fill('corwenn');
  // The name is typed in lower case and shown with a capital: the search ignores case.
  await expect(lines(page)).toHaveCount(2);
  await find.fill('leviticus');
  await expect(page.getByRole('status').filter({ hasText: 'No lines match' })).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
  await find.fill('');
  await expect(lines(page)).toHaveCount(16);
  await axeCheck(page);
});

test('the marked line follows in the list’s own box without moving focus or the page', async ({
  page,
  demo,
}) => {
  // The scroll positions below are read once, without retrying, so the list has to jump to its
  // line and not glide there.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page, demo, '/programs/p01');
  await expect(lines(page)).toHaveCount(16);
  const find = page.getByRole('searchbox', { name: 'Find in transcript' });
  await find.focus();
  const list = page.getByRole('list', { name: 'Transcript lines' });
  const listTop = () => list.evaluate((l) => l.scrollTop);
  // The page's own scroller, under the bar.
  const pageTop = () =>
    page
      .locator('main')
      .last()
      .evaluate((m) => m.scrollTop);
  expect(await listTop()).toBe(0);
  // Noted before the seek, to compare with the page's position after the list has scrolled.
  const top = await pageTop();
  // Set on the element itself: a click on a line would move the focus, which this test needs to
  // stay put. 40 seconds falls in the line that starts at 0:39.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = 40;
  });
  await expect(spoken(page)).toHaveText(/^0:39/);
  // Inside the list's box: scrolled there, at once.
  const shownInList = () =>
    list.evaluate((l) => {
      const row = l.querySelector('[aria-current="time"]')!.getBoundingClientRect();
      const box = l.getBoundingClientRect();
      return row.top >= box.top && row.bottom <= box.bottom;
    });
  expect(await shownInList()).toBe(true);
  // The row is in view because the list moved, not because it was there from the start.
  expect(await listTop()).toBeGreaterThan(0);
  expect(await pageTop()).toBe(top);
  await expect(find).toBeFocused();
});

test('keyboard alone: from the find field to a line, and Enter plays from it', async ({ page, demo }) => {
  await openApp(page, demo, '/programs/p01');
  const find = page.getByRole('searchbox', { name: 'Find in transcript' });
  await find.focus();
  await page.keyboard.type('pray');
  await expect(lines(page)).toHaveCount(1);
  await expect(page.getByRole('status').filter({ hasText: '1 line matches' })).toBeVisible();
  // One Tab has to reach the line: nothing else that takes focus may stand between the field and
  // the list.
  await page.keyboard.press('Tab');
  await expect(lines(page).first()).toBeFocused();
  await expect(lines(page).first()).toHaveText(/^0:12Let us pray together\./);
  const seeked = await nextSeek(page);
  await page.keyboard.press('Enter');
  await expect.poll(seeked).not.toBeNull();
  expect(Math.abs((await seeked())! - 12)).toBeLessThanOrEqual(0.2);
  await expect(lines(page).first()).toBeFocused();
});

test('chapters: marks on the position bar, a list that plays from a chapter, and its name beside the time', async ({
  page,
  demo,
}) => {
  await openApp(page, demo, '/programs/p01');
  const player = page.getByRole('group', { name: 'Video player' });
  const chapters = page.getByRole('region', { name: 'Chapters' }).getByRole('button');
  await expect(chapters).toHaveText([
    '0:00Welcome',
    '0:12Opening prayer',
    '0:18Lamentations 3',
    '0:36Take heart',
  ]);
  // The first chapter starts at the start: it needs no mark.
  await expect(player.getByTestId('chapter-mark')).toHaveCount(3);
  await expect(player.getByTestId('current-chapter')).toHaveText('Welcome');

  const seeked = await nextSeek(page);
  await chapters.nth(2).click();
  await expect.poll(seeked).not.toBeNull();
  expect(Math.abs((await seeked())! - 18)).toBeLessThanOrEqual(0.2);
  await expect(player.getByTestId('current-chapter')).toHaveText('Lamentations 3');
  await expect(chapters.nth(2)).toHaveAttribute('aria-current', 'true');
  // Only the end of the text is fixed, since the position before it moves on as the video plays.
  // The chapter runs from 0:18 to 0:36, so its name holds for eighteen seconds of playback.
  await expect(player.getByRole('slider', { name: 'Position' })).toHaveAttribute(
    'aria-valuetext',
    /of 0:48, Lamentations 3$/,
  );
  await axeCheck(page);

  // A programme with chapters and no captions has no transcript.
  await openApp(page, demo, '/programs/p03');
  // Three chapters, where the programme before had four, show that the new page has rendered;
  // without that wait, the missing heading could just mean a page still loading.
  await expect(page.getByRole('region', { name: 'Chapters' }).getByRole('button')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'Transcript' })).toHaveCount(0);
});

test('a captions file that cannot be read says so in the transcript, and the player offers no captions', async ({
  page,
  demo,
}) => {
  demo.faults.media404 = ['/media/captions/'];
  const console: string[] = [];
  // Listening starts before the page opens, so that a message logged during loading is counted.
  page.on('console', (message) => console.push(message.text()));
  await openApp(page, demo, '/programs/p01');
  await expect(
    page.getByRole('status').filter({ hasText: 'The transcript could not be loaded.' }),
  ).toBeVisible();
  await expect(
    page.getByRole('group', { name: 'Video player' }).getByRole('button', { name: 'Captions' }),
  ).toHaveCount(0);
  // Read once for the player and the transcript: one failure, one line.
  expect(console.filter((line) => line.includes('sermon-a.vtt could not be loaded'))).toHaveLength(1);
});
