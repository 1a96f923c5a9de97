/*
 * Checks that captions show the right words and that the words lie on the screen and clear of the
 * controls, for programmes and for Live TV. `shownCaptions` reads the browser's text tracks, while
 * `words` and `wordsFaults` read what the app has drawn from them. A programme is paused and moved
 * to known times, so its cues are checked by name. Live TV's words are taken as they come, with
 * text and faults read in one step. The layout tests run at three sizes and sideways; the last two
 * tests cover the Captions toggle itself.
 */
import type { Locator, Page } from '@playwright/test';
import { axeCheck, expect, openApp, test } from './fixtures';
import { nav } from './test_handle';

/** What the element shows: the caption tracks' modes and the words on screen now. */
const shownCaptions = (page: Page, video: string) =>
  page.locator(video).evaluate((v: HTMLVideoElement) => {
    // Chapter and metadata tracks can sit on the same video, and their cues are not words to show.
    // `activeCues` is null on a disabled track, which the code below reads as no words.
    const tracks = [...v.textTracks].filter((t) => t.kind === 'subtitles' || t.kind === 'captions');
    return {
      // Shown is `hidden`: read, and drawn by the app.
      modes: tracks.map((t) => t.mode),
      words: tracks.flatMap((t) => [...(t.activeCues ?? [])].map((c) => (c as VTTCue).text)),
    };
  });

/**
 * The attribute holds text, so the boolean is compared as 'true' or 'false'.
 */
async function expectToggle(toggle: Locator, pressed: boolean) {
  await expect(toggle).toHaveAttribute('aria-pressed', String(pressed));
}

/**
 * Where the drawn words fall short: a line off the screen, or a line over a control (a button or
 * the position slider, of the player or of the page).
 */
const wordsFaults = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    // An inline span gives one box for each line it wraps to. A cue of two lines is checked as two
    // boxes, without the empty space beside the shorter one.
    const lines = [...document.querySelectorAll('[data-testid="captions"] p > span')].flatMap((s) => [
      ...s.getClientRects(),
    ]);
    // With captions off there is no band, and the words are then an empty text.
    const band = document.querySelector<HTMLElement>('[data-testid="captions"]');
    const words = band?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    // Without this, a screen with nothing drawn would pass as having no faults.
    if (lines.length === 0) faults.push('no words');
    // Leaves out controls that take no space or are hidden by `visibility`. One faded by opacity
    // alone still counts.
    const controls = [...document.querySelectorAll('button, input, [role="button"]')].filter(
      (c) => c.getClientRects().length > 0 && getComputedStyle(c).visibility !== 'hidden',
    );
    // A control counts where it is itself on top: not a page beneath the pushed one.
    const over = (a: DOMRect, b: DOMRect, control: Element) => {
      // The four edges of the area that both boxes share. If they do not meet, the width or height
      // comes out zero or negative.
      const left = Math.max(a.left, b.left);
      const right = Math.min(a.right, b.right);
      const top = Math.max(a.top, b.top);
      const bottom = Math.min(a.bottom, b.bottom);
      // Up to one pixel of overlap is let through as rounding: a line ending at 301 over a button
      // starting at 300 is no fault, one ending at 302 is.
      if (right - left <= 1 || bottom - top <= 1) return false;
      // Asks what lies on top at the middle of the shared area. `contains` also accepts an icon or
      // label inside the control.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      return hit !== null && control.contains(hit);
    };
    for (const line of lines) {
      // The same one pixel of rounding is allowed at each edge of the window.
      if (line.left < -1 || line.top < -1 || line.right > innerWidth + 1 || line.bottom > innerHeight + 1) {
        faults.push(`a line off the screen at ${Math.round(line.top)}`);
      }
      for (const control of controls) {
        // The Live TV picture is itself a button (a tap pauses); the words may lie on it.
        if (control.matches('[aria-label$="live TV"]')) continue;
        // A control can have several boxes too, when its text wraps, so each is tried against the
        // line.
        for (const box of control.getClientRects()) {
          if (over(line, box, control)) {
            faults.push(`a line over ${control.getAttribute('aria-label') ?? control.textContent}`);
          }
        }
      }
    }
    return { words, faults };
  });

/**
 * Playing, Live TV's words change every 2 s: read them with their faults in one go, until some are
 * said, and none may fall short.
 */
async function expectLiveWordsClear(page: Page) {
  // Silence answers with a text, which never equals the empty list, so a pause between cues cannot
  // pass for clear words.
  await expect
    .poll(async () => {
      const { words: now, faults } = await wordsFaults(page);
      return now === '' ? 'nothing said yet' : faults;
    })
    .toEqual([]);
}

/**
 * Folds line breaks and runs of spaces into one space, as `wordsFaults` does, so a cue compares
 * equal however it is broken into lines.
 */
const words = (page: Page) =>
  page.getByTestId('captions').evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());

/** The sermon's cues of its first 20 s, as drawn: speakers named, markup gone into the elements. */
const sermonCues = [
  'Good evening, and welcome.',
  'Ev. Corwenn: Tonight we speak of the faithfulness of God.',
  'Through every season of life, He remains.',
  '[Music]',
  'Let us pray together.',
  'Congregation: Amen.',
  'Open your Bibles to Lamentations 3.',
];
/**
 * Seconds from the start of one cue to the start of the next.
 */
const cueSeconds = 3;

/**
 * Zooming to 200 % halves the page's width and height in CSS pixels, so 390 × 844 becomes 195 ×
 * 422. The last entry keeps the full screen and doubles the default text size instead.
 */
const sizes = [
  { name: '390 × 844', viewport: { width: 390, height: 844 }, fontSize: 16 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, fontSize: 16 },
  { name: 'a 32 px default font', viewport: { width: 390, height: 844 }, fontSize: 32 },
];

// Registers the two tests below once for each size, six in all.
for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });
    test.beforeEach(async ({ page }) => {
      // 16 px is the browser's own default, so nothing needs setting.
      if (size.fontSize === 16) return;
      // The default font size is set through Chromium's DevTools protocol, before the test opens
      // the app, so the first layout already uses it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.fontSize, fixed: size.fontSize } });
    });

    test('a programme’s captions show every cue while the controls are up and while paused, over no control', async ({
      page,
      demo,
    }) => {
      await openApp(page, demo, '/programs/p01');
      const player = page.getByRole('group', { name: 'Video player' });
      const video = player.locator('video');
      await player.getByRole('button', { name: 'Captions' }).click();
      // Playing, with the controls up after the tap: the first cue is there at once.
      await expect(player).toHaveAttribute('data-controls', 'shown');
      await expect.poll(() => words(page)).toBe(sermonCues[0]);
      expect((await wordsFaults(page)).faults).toEqual([]);

      // Paused first, so the clock stays at each time the loop sets and the cue cannot change
      // between the checks.
      await player.getByRole('button', { name: 'Pause' }).click();
      for (const [i, cue] of sermonCues.entries()) {
        // Aims at the middle of the cue, away from its edges: cue 2 gives 2 × 3 + 1.5 = 7.5 s,
        // inside its span of 6 to 9 s.
        await video.evaluate(
          (v: HTMLVideoElement, at) => {
            v.currentTime = at;
          },
          i * cueSeconds + 1.5,
        );
        await expect.poll(() => words(page), { message: `cue ${i}` }).toBe(cue);
        // The controls must be up when the faults are read, or the words would be measured against
        // controls that are not shown.
        await expect(player).toHaveAttribute('data-controls', 'shown');
        expect((await wordsFaults(page)).faults, `cue ${i}`).toEqual([]);
        if (i === 1) {
          // The markup becomes elements: italics, and the speaker's name set apart.
          await expect(page.getByTestId('captions').locator('i')).toHaveText('faithfulness');
          await expect(page.getByTestId('captions').getByText('Ev. Corwenn:')).toBeVisible();
        }
      }
      // Kept for looking at; no picture is compared.
      await page.screenshot({ path: test.info().outputPath('programme-paused.png') });

      await player.getByRole('button', { name: 'Enter full screen' }).click();
      // The browser enters full screen some time after the click, and the layout is worth
      // measuring only once it has.
      await page.waitForFunction(() => document.fullscreenElement !== null);
      // Still paused at 19.5 s, where the loop ended, so the last cue must survive the change of
      // layout.
      await expect.poll(() => words(page)).toBe(sermonCues.at(-1));
      expect((await wordsFaults(page)).faults).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('programme-full-screen.png') });
    });

    test('Live TV’s captions show every cue while playing, paused and full-screen, over no control', async ({
      page,
      demo,
    }) => {
      await openApp(page, demo);
      await nav(page, 'Live TV').click();
      const tab = page.getByRole('region', { name: 'Live TV' });
      await tab.getByRole('button', { name: 'Captions' }).click();
      // The loop's six cues, two seconds each, as they come.
      const seen = new Set<string>();
      await expect
        .poll(
          async () => {
            // Read at once with the words: a cue may end between two reads.
            const { words: now, faults } = await wordsFaults(page);
            // A reading between two cues has no words and is passed over, since `wordsFaults`
            // would report it as a fault.
            if (now !== '') {
              expect(faults, now).toEqual([]);
              // The loop comes round again, and a set counts a repeated cue once. At four readings
              // a second, a cue of two seconds is met several times.
              seen.add(now);
            }
            return seen.size;
          },
          { timeout: 30_000, intervals: [250] },
        )
        .toBe(6);
      await tab.getByRole('button', { name: 'Pause live TV' }).click();
      await expect(tab.getByRole('button', { name: 'Play live TV' })).toBeVisible();
      // Paused, the words on screen must stay there to be read.
      await expect.poll(() => words(page)).not.toBe('');
      expect((await wordsFaults(page)).faults).toEqual([]);
      // Playing again before full screen, so the words are measured there while they change.
      await tab.getByRole('button', { name: 'Play live TV' }).click();

      await tab.getByRole('button', { name: 'Enter full screen' }).click();
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await expectLiveWordsClear(page);
      await page.screenshot({ path: test.info().outputPath('live-full-screen.png') });
    });
  });
}

test.describe('held sideways', () => {
  // Only 390 px high, which leaves the words little room between the rows of controls.
  test.use({ viewport: { width: 844, height: 390 } });

  test('a programme in full-screen keeps its words between the play row and the position bar', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo, '/programs/p01');
    const player = page.getByRole('group', { name: 'Video player' });
    await player.getByRole('button', { name: 'Captions' }).click();
    await player.getByRole('button', { name: 'Enter full screen' }).click();
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await player.getByRole('button', { name: 'Pause' }).click();
    await player.locator('video').evaluate((v: HTMLVideoElement) => {
      // The middle of cue 1, the longest of the seven and the one with a speaker's name: 1 × 3 +
      // 1.5 = 4.5 s.
      v.currentTime = 4.5;
    });
    await expect.poll(() => words(page)).toBe(sermonCues[1]);
    expect((await wordsFaults(page)).faults).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('programme-sideways.png') });
  });

  test('Live TV in full-screen keeps its words above its buttons', async ({ page, demo }) => {
    await openApp(page, demo);
    await nav(page, 'Live TV').click();
    const tab = page.getByRole('region', { name: 'Live TV' });
    await tab.getByRole('button', { name: 'Captions' }).click();
    await tab.getByRole('button', { name: 'Enter full screen' }).click();
    await page.waitForFunction(() => document.fullscreenElement !== null);
    // Not paused here, so the check waits for whichever words come next.
    await expectLiveWordsClear(page);
    await page.screenshot({ path: test.info().outputPath('live-sideways.png') });
  });
});

test('the live feed’s English subtitles show and hide with the Captions toggle', async ({ page, demo }) => {
  const console: string[] = [];
  // Listening starts before the app opens, so messages from its start are caught too.
  page.on('console', (message) => console.push(message.text()));
  await openApp(page, demo);
  await nav(page, 'Live TV').click();
  const tab = page.getByRole('region', { name: 'Live TV' });
  const toggle = tab.getByRole('button', { name: 'Captions' });
  await expectToggle(toggle, false);
  // The track is there from the start but disabled, so it has no active cues.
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
      // The track and the band are read one after the other, and a cue may change in between; the
      // poll then reads both again. The length check keeps two empty texts from counting as a
      // match.
      const { words } = await shownCaptions(page, 'video');
      return words.length > 0 && (await tab.getByTestId('captions').textContent()) === words.join('\n');
    })
    .toBe(true);
  // Run while the words are on screen, so the drawn captions are part of the accessibility check.
  await axeCheck(page);
  // A subtitle file blocked by the page's content policy would be reported on the console in such
  // words.
  expect(console.filter((line) => /policy|refused/i.test(line))).toEqual([]);

  await toggle.click();
  await expectToggle(toggle, false);
  // Off means disabled again, not just undrawn, and the band leaves the page instead of staying
  // empty.
  await expect.poll(() => shownCaptions(page, 'video')).toEqual({ modes: ['disabled'], words: [] });
  await expect(tab.getByTestId('captions')).toHaveCount(0);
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
  // A CSS selector, as `shownCaptions` takes one, narrowed to the video inside the programme's
  // player.
  const video = '[aria-label="Video player"] video';
  const toggle = player.getByRole('button', { name: 'Captions' });
  await expectToggle(toggle, false);

  await toggle.click();
  await expectToggle(toggle, true);
  await expect.poll(async () => (await shownCaptions(page, video)).words.length, { timeout: 10_000 }).toBe(1);
  await axeCheck(page);
  await toggle.click();
  await expectToggle(toggle, false);
  // Compares the words alone and leaves the track's mode open.
  await expect.poll(() => shownCaptions(page, video)).toMatchObject({ words: [] });
  await expect(page.getByTestId('captions')).toHaveCount(0);

  await page.goBack();
  await programs.getByRole('button', { name: 'Healed by Faith, Pastor Lysette' }).click();
  // Waits for the player's controls first. A page still loading has no Captions button either, and
  // the next check would pass too early.
  await expect(player.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Captions' })).toHaveCount(0);
});
