/*
 * Drives the app in a browser and checks that subtitles come and go with the Captions toggle, on
 * the live feed and on a programme. Each step compares the toggle's pressed state with what
 * shownCaptions reads from the video element itself. Cue texts are polled because a cue becomes
 * active only once playback reaches it. The live test also compares those texts with the words the
 * app draws.
 */
import type { Locator, Page } from '@playwright/test';
import { axeCheck, expect, openApp, test } from './fixtures';
import { nav } from './test_handle';

/** What the element shows: the caption tracks' modes and the words on screen now. */
const shownCaptions = (page: Page, video: string) =>
  page.locator(video).evaluate((v: HTMLVideoElement) => {
    // A media element may carry metadata tracks too, whose cues are not words to read, so only
    // these two kinds count.
    const tracks = [...v.textTracks].filter((t) => t.kind === 'subtitles' || t.kind === 'captions');
    // A disabled track has null for activeCues, which the fallback turns into no words: one track
    // switched off gives modes ['disabled'] and words [].
    return {
      // Shown is `hidden`: read, and drawn by the app.
      modes: tracks.map((t) => t.mode),
      words: tracks.flatMap((t) => [...(t.activeCues ?? [])].map((c) => (c as VTTCue).text)),
    };
  });

/**
 * The attribute is compared as text, 'true' or 'false', so a toggle that lacks it fails instead of
 * passing as off.
 */
async function expectToggle(toggle: Locator, pressed: boolean) {
  await expect(toggle).toHaveAttribute('aria-pressed', String(pressed));
}

test('the live feed’s English subtitles show and hide with the Captions toggle', async ({ page, demo }) => {
  const console: string[] = [];
  // Attached before the app opens, so that messages logged while it loads are part of the check
  // further down.
  page.on('console', (message) => console.push(message.text()));
  await openApp(page, demo);
  await nav(page, 'Live TV').click();
  const tab = page.getByRole('region', { name: 'Live TV' });
  const toggle = tab.getByRole('button', { name: 'Captions' });
  await expectToggle(toggle, false);
  await expect.poll(() => shownCaptions(page, 'video')).toEqual({ modes: ['disabled'], words: [] });

  await toggle.click();
  await expectToggle(toggle, true);
  // The subtitle segments load beside the video ones; the words follow the picture's clock.
  await expect
    .poll(async () => (await shownCaptions(page, 'video')).words, { timeout: 15_000 })
    .toEqual([expect.any(String)]);
  // The app draws the words, the browser does not.
  await expect
    .poll(async () => {
      // The cues and the drawn text are read one after the other, so a cue change in between can
      // make them differ for a moment; polling tries again. The length check keeps two empty texts
      // from passing as a match.
      const { words } = await shownCaptions(page, 'video');
      return words.length > 0 && (await tab.getByTestId('captions').textContent()) === words.join('\n');
    })
    .toBe(true);
  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('live-captions.png') });
  expect(console.filter((line) => /policy|refused/i.test(line))).toEqual([]);

  await toggle.click();
  await expectToggle(toggle, false);
  await expect.poll(() => shownCaptions(page, 'video')).toEqual({ modes: ['disabled'], words: [] });
});

test('a programme’s WebVTT file shows with its toggle; a programme without one has no toggle', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await nav(page, 'Programs').click();
  const programs = page.getByRole('region', { name: 'Programs' });
  await programs.getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' }).click();
  const player = page.getByRole('group', { name: 'Video player' });
  const video = '[aria-label="Video player"] video';
  const toggle = player.getByRole('button', { name: 'Captions' });
  await expectToggle(toggle, false);

  await toggle.click();
  await expectToggle(toggle, true);
  await expect
    .poll(async () => (await shownCaptions(page, video)).words, { timeout: 10_000 })
    .toEqual([expect.stringMatching(/^(Good evening, and welcome\.|Tonight we speak)/)]);
  await axeCheck(page);
  await page.screenshot({ path: test.info().outputPath('programme-captions.png') });
  await toggle.click();
  await expectToggle(toggle, false);
  await expect.poll(() => shownCaptions(page, video)).toMatchObject({ words: [] });

  await page.goBack();
  await programs.getByRole('button', { name: 'Healed by Faith, Pastor Lysette' }).click();
  // Waiting for another control of the player first gives the zero count below its meaning: before
  // the player is drawn, it would pass for any programme.
  await expect(player.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Captions' })).toHaveCount(0);
});
