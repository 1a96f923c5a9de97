/*
 * Steers the running app into one state after another and measures the layout of each. A test sets
 * the demo server's faults, documents or routes first, then loads or navigates, because the app
 * has to meet the new answers as it fetches. It next waits for a locator that shows the state is
 * on screen and hands over to expectSound, which lets the page settle, keeps a picture and reports
 * layout faults softly. A bad layout therefore leaves the later states to be checked, while a
 * state that does not appear ends the test. The main tests are repeated for each entry of a size
 * table; the last group sets its own widths and measures positions directly.
 */
import type { Locator, Page } from '@playwright/test';
import type { EndpointFault } from '../server/demo_server';
import { atStationMidday, axeCheck, type DemoServer, expect, openApp, test } from './fixtures';
import { recordHandOvers, refuseMailApp } from './hand_overs';
import { layoutFaults } from './layout_faults';
import { menuPages } from './menu_pages';
import { standInRemotePlayback } from './remote_playback';
import { nav } from './test_handle';

/**
 * Every screen in each of its states (loading, empty, failed, playing) at the common phone sizes,
 * at 200 % zoom and with a large default font, through the layout fault finder. Each state is
 * also kept as a screenshot among the test's outputs.
 */

/** The browser's default font size, as a phone's or browser's text-size setting sets it; `rem` follows it. */
async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  // DevTools protocol sessions exist only in Chromium, so the large-font size can run in no other
  // browser. Both sizes are set because monospace text has a default of its own, apart from that
  // of ordinary text.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

/** A phone at its default text size; the other sizes are zoomed or have large text. */
const atDefaultSize = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.documentElement).fontSize === '16px' && window.innerWidth >= 320,
  );

/**
 * The parameter where labels the failure and also names the screenshot, so it has to differ
 * between calls in one test: a repeated label would overwrite the earlier picture.
 */
async function expectSound(page: Page, where: string): Promise<void> {
  // Fonts change boxes as they arrive, and a pushed page slides in whatever the motion setting.
  await page.evaluate(async () => {
    // Fonts come before the list of animations, so that a movement begun while they load is still
    // found and awaited.
    await document.fonts.ready;
    // Only time-driven ones end; a scroll-driven one (the carousel's page dots) follows the scroller.
    const ending = document.getAnimations().filter((a) => {
      // An endlessly repeating animation, such as a spinner, has an end time of Infinity and its
      // finished promise would not settle, so waiting for it would hang the test. A missing effect
      // gives undefined, which the number check below also drops.
      const end = a.effect?.getComputedTiming().endTime;
      return (
        a.timeline === document.timeline &&
        a.playState === 'running' &&
        typeof end === 'number' &&
        Number.isFinite(end)
      );
    });
    // An animation cancelled midway, for example when its element goes, rejects its finished
    // promise. The catch turns that into an ordinary end, as one rejection would otherwise fail
    // the whole wait.
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
  // Each run of characters other than letters, digits and underscores becomes one hyphen:
  // "programme captions, controls away" is kept as programme-captions-controls-away.png.
  await page.screenshot({ path: test.info().outputPath(`${where.replace(/\W+/g, '-')}.png`) });
  // The flag is true for the 360, 390 and 412 px phones with 16 px text. It is false at 195 px
  // wide, which is under 320, and with the 32 px font, whose root size is not 16 px.
  const faults = await layoutFaults(page, { ellipsisByDesign: await atDefaultSize(page) });
  // Comparing with an empty list, rather than counting, puts the faults themselves in the failure
  // message. Being soft, it fails the test at its end and lets the next state be visited.
  expect.soft(faults, where).toEqual([]);
}

async function open(page: Page, demo: DemoServer, fontSize: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  if (fontSize !== 16) await setDefaultFontSize(page, fontSize);
  await openApp(page, demo);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** Starts the app again with the server's current documents and faults. */
async function reload(page: Page): Promise<void> {
  // Routes and media emulation belong to the page and outlive the reload. Only the navigation is
  // awaited, since the content may be held back or failing on purpose; callers wait for their own
  // state afterwards.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
}

/** Long enough to hold a state on screen, short of the client's 12 s time-out. */
const loading: EndpointFault = { delayMs: 10_000 };

/** The words of the captions, which the players draw themselves. */
const captions = (page: Page) => page.getByTestId('captions');

/**
 * The pattern is tied to the start only, so a longer name that begins with these words matches as
 * well. The scope keeps the count to one region, which lets Home tell one failed section from two.
 */
const failedBox = (scope: Locator) => scope.getByRole('status', { name: /^Could not connect/ });

/**
 * Not being paused is no proof of playback, as that is already so once play is asked for. A width
 * above 0 shows that the stream has a picture, and the time shows that it has moved on. With no
 * video in the page the condition is false and is tried again until the time-out.
 */
async function expectPlaying(page: Page) {
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.videoWidth > 0 && !v.paused && v.currentTime > 0.2;
  });
}

/** A tab's list while it loads, published empty and failed, each from a fresh start of the app. */
async function listStates(
  page: Page,
  demo: DemoServer,
  document: 'programs' | 'music',
  shown: { loading: Locator; empty: Locator },
): Promise<void> {
  // One word serves twice: as the label of the navigation entry and as the name of the region that
  // holds Retry.
  const name = document === 'programs' ? 'Programs' : 'Music';
  // Each row holds the state's label, the fault that brings it about and the element that shows it
  // has arrived. The empty state needs no fault, only the emptied document.
  const states: [string, EndpointFault | undefined, Locator][] = [
    ['loading', loading, shown.loading],
    ['empty', undefined, shown.empty],
    ['failed', { status: 500 }, page.getByRole('region', { name }).getByRole('button', { name: 'Retry' })],
  ];
  // Nothing is put back afterwards: the document stays empty and its fault stays at status 500.
  // The call therefore belongs at the end of a test, where both callers have it.
  demo.setDocument(document, []);
  for (const [state, fault, visible] of states) {
    // Assigned on every round, undefined included, so that the 10 s delay of the loading round
    // does not carry over into the empty one.
    demo.faults[document] = fault;
    await reload(page);
    await nav(page, name).click();
    await expect(visible).toBeVisible();
    await expectSound(page, `${document} ${state}`);
  }
}

/**
 * Zoom is stood for by halving the viewport, since at 200 % a 390 × 844 phone has 195 × 422 CSS
 * pixels to lay out in. The large font keeps the full viewport and doubles 16 px to 32 px, so the
 * two strain the layout in different ways.
 */
const sizes = [
  { name: '360 × 800', viewport: { width: 360, height: 800 }, fontSize: 16 },
  { name: '390 × 844', viewport: { width: 390, height: 844 }, fontSize: 16 },
  { name: '412 × 915', viewport: { width: 412, height: 915 }, fontSize: 16 },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, fontSize: 16 },
  { name: 'a 32 px default font', viewport: { width: 390, height: 844 }, fontSize: 32 },
];

// The loop runs while the tests are being collected, so each size gets its own set of tests, with
// the size in their titles.
for (const size of sizes) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('Home loaded, loading, empty, with each section failed and with both', async ({ page, demo }) => {
      await open(page, demo, size.fontSize);
      // Confirms that the large font really reached the root element. If the setting had no
      // effect, the whole 32 px round would pass while measuring ordinary text.
      if (size.fontSize !== 16) {
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          `${size.fontSize}px`,
        );
      }
      const home = page.getByRole('region', { name: 'Home' });
      // A programme card's name joins title and speaker with a comma, as in "God Is Faithful, Ev.
      // Corwenn", so a button with a comma and a space in its name shows that programmes have
      // arrived.
      await expect(home.getByRole('button', { name: /, / }).first()).toBeVisible();
      await expectSound(page, 'home');

      // Both answers are held for 10 s, and reload waits for the navigation alone, so the check
      // has to finish within that time to see the loading state.
      demo.faults.programs = loading;
      demo.faults.music = loading;
      await reload(page);
      await expectSound(page, 'home loading');

      demo.faults.programs = { status: 500 };
      demo.faults.music = undefined;
      await reload(page);
      // Exactly one box: the failure of the programmes must not spread to the music section, which
      // is answered normally here.
      await expect(failedBox(home)).toHaveCount(1);
      await expectSound(page, 'home programs failed');

      demo.faults.programs = undefined;
      demo.faults.music = { status: 500 };
      await reload(page);
      await expect(failedBox(home)).toHaveCount(1);
      // The cards are looked for beside the failed box, because a failed music section must leave
      // the programmes usable.
      await expect(home.getByRole('button', { name: /, / }).first()).toBeVisible();
      await expectSound(page, 'home music failed');

      // Music still has its status 500 from the step before, so this one assignment makes both
      // sections fail and the count below becomes 2.
      demo.faults.programs = { status: 500 };
      await reload(page);
      await expect(failedBox(home)).toHaveCount(2);
      await expectSound(page, 'home both failed');

      // The faults are cleared before the documents are emptied, as a failing answer would bring
      // up the failed boxes instead of the empty message.
      demo.faults.programs = undefined;
      demo.faults.music = undefined;
      demo.setDocument('programs', []);
      demo.setDocument('music', []);
      await reload(page);
      await expect(home.getByText('No media has been published yet.')).toBeVisible();
      await expectSound(page, 'home empty');
    });

    test('Home started without network', async ({ page, context, demo }) => {
      await open(page, demo, size.fontSize);
      // With the network off, only a service worker can answer the reload. The ready promise tells
      // that a worker is active, not that it controls this page, so control is awaited separately.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // The test for a controller and the adding of the listener run without a pause between
        // them, so the change cannot slip past unseen. If the page is already controlled there may
        // be no further event, and waiting for one would hang.
        if (navigator.serviceWorker.controller) return;
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
      });
      await context.setOffline(true);
      await reload(page);
      // Two boxes mean that the app itself started, while neither the programmes nor the music
      // could be fetched.
      await expect(failedBox(page.getByRole('region', { name: 'Home' }))).toHaveCount(2);
      await expectSound(page, 'home offline');
    });

    test('the menu and every page it opens', async ({ page, demo }) => {
      await open(page, demo, size.fontSize);
      await page.getByRole('button', { name: 'Open menu' }).click();
      const menu = page.getByRole('heading', { level: 1, name: 'Menu' });
      await expect(menu).toBeVisible();
      await expectSound(page, 'menu');
      // Each entry is both the label of a menu button and the level 1 heading of the page it
      // opens, so a page whose two names differ fails here.
      for (const name of menuPages) {
        // Names otherwise match by part and without regard to case, so exact keeps one entry from
        // also matching a longer one that contains it.
        await page.getByRole('button', { name, exact: true }).click();
        await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
        await expectSound(page, name);
        await page.getByRole('button', { name: 'Back' }).click();
        // The menu has to be back before the next round clicks, or the click would be aimed at a
        // page that is still leaving.
        await expect(menu).toBeVisible();
      }
    });

    test.describe('on a phone in another zone than the station', () => {
      // Sets the zone the browser reports to the page; the viewport of the enclosing group still
      // applies.
      test.use({ timezoneId: 'Europe/London' });

      test('the schedule, which says once that its hours are the phone’s', async ({ page, demo }) => {
        await open(page, demo, size.fontSize);
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: 'Program Schedule', exact: true }).click();
        // This also checks the "once" of the title: a locator that matches two elements is an
        // error in a visibility check, so a second such note would fail the test.
        await expect(page.getByText('Times in your time zone')).toBeVisible();
        await expectSound(page, 'schedule in the phone’s hours');
      });
    });

    test('the prayer request refused by the device, then ready in the mail app', async ({ page, demo }) => {
      // Set up ahead of the app's first load, so that it is in place before anything can be handed
      // over.
      await recordHandOvers(page);
      await open(page, demo, size.fontSize);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Prayer Request', exact: true }).click();
      await page.getByLabel('Prayer request').fill('Peace for my family');
      await refuseMailApp(page, true);
      await page.getByRole('button', { name: 'Send Prayer Request' }).click();
      const bar = page.getByRole('status');
      await expect(bar).toHaveText('Could not open that on this device.');
      // Only a picture is taken while the message is up. The layout check follows once the bar is
      // empty, as the bar lies over the form on purpose.
      await page.screenshot({ path: test.info().outputPath('prayer-refused-message.png') });
      // The bar floats over the page for its 4 seconds, taps passing through it; the form beneath
      // must stand whole, with its text.
      await expect(bar).toHaveText('', { timeout: 8_000 });
      // A refusal must not cost the user what they wrote. The second attempt below sends this same
      // text without filling the field again.
      await expect(page.getByLabel('Prayer request')).toHaveValue('Peace for my family');
      await expectSound(page, 'prayer refused');
      await refuseMailApp(page, false);
      await page.getByRole('button', { name: 'Send Prayer Request' }).click();
      await expect(
        page.getByRole('heading', { name: 'Your request is ready in your mail app' }),
      ).toBeVisible();
      await expectSound(page, 'prayer ready');
    });

    test('Live TV playing, stalled, full-screen, listening and failed', async ({ page, demo }) => {
      await open(page, demo, size.fontSize);
      await nav(page, 'Live TV').click();
      const tab = page.getByRole('region', { name: 'Live TV' });
      await expectPlaying(page);
      await expectSound(page, 'live tv');
      await axeCheck(page);
      await tab.getByRole('button', { name: 'Captions' }).click();
      await expect(captions(page)).toBeVisible({ timeout: 15_000 });
      await expectSound(page, 'live tv captions');

      await tab.getByRole('button', { name: 'Enter full screen' }).click();
      // Entering full screen finishes some time after the click, so the document is asked until it
      // has a full-screen element; measuring sooner would catch the ordinary page.
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await expectSound(page, 'live tv full screen');
      await page.getByRole('button', { name: 'Exit full screen' }).click();
      // The return of this button inside the tab shows that full screen has ended, so the next
      // click falls on the normal layout.
      await expect(tab.getByRole('button', { name: 'Enter full screen' })).toBeVisible();

      await tab.getByRole('button', { name: 'Listen' }).click();
      await expect(tab.getByRole('button', { name: 'Watch' })).toBeVisible();
      // The mini player's state is read from aria-hidden, which is the sign used here for whether
      // it is offered to the user.
      await expect(page.getByTestId('mini-player')).not.toHaveAttribute('aria-hidden', 'true');
      await expectSound(page, 'live tv listening');
      await axeCheck(page);
      await tab.getByRole('button', { name: 'Watch' }).click();
      await expectPlaying(page);

      // A packager that stops: once the element has played what it holds, the picture waits.
      demo.liveTv.freeze();
      // Jumps to the end of the last buffered range, so the stall comes at once instead of after
      // the buffer has played out. With one range the index is 0; with none the call would throw,
      // so playback must have been confirmed first. The stream is frozen before the jump, or new
      // segments could keep the picture going.
      await page.evaluate(() => {
        const v = document.querySelector('video')!;
        v.currentTime = v.buffered.end(v.buffered.length - 1);
      });
      // It waits under a spinner until the playlist's bound, then says it reconnects over the frame.
      const reconnecting = tab.getByRole('status').filter({ hasText: 'Reconnecting…' });
      // Either sign will do, because the spinner may already have given way when the test looks.
      // The two must replace each other: both on screen together would be two matches, which a
      // visibility check rejects.
      await expect(tab.getByRole('progressbar', { name: 'Buffering live TV' }).or(reconnecting)).toBeVisible({
        timeout: 20_000,
      });
      await expectSound(page, 'live tv stalled');
      await expect(reconnecting).toBeVisible({ timeout: 30_000 });
      await expectSound(page, 'live tv reconnecting');

      // The stream is set going again so that the failure that follows comes from the 404 alone
      // and not from the frozen playlist.
      demo.liveTv.restart();
      demo.faults.media404 = ['/media/live/'];
      // There is no reload here: going to Radio and back makes the player meet the missing files
      // within the same run of the app.
      await nav(page, 'Radio').click();
      await nav(page, 'Live TV').click();
      await expect(tab.getByRole('button', { name: 'Retry' })).toBeVisible();
      await expectSound(page, 'live tv failed');
    });

    test('Radio idle, playing and failed, the mini player, the sleep timer, casting and drive mode', async ({
      page,
      demo,
    }) => {
      // The hour is set before the app starts. The mini player's "Play Midday Message" further
      // down depends on it, as at another hour a different programme would be named.
      await atStationMidday(page);
      // Also needed before the app loads; the test later answers the cast request through
      // window.__remote.
      await standInRemotePlayback(page);
      await open(page, demo, size.fontSize);
      await nav(page, 'Radio').click();
      const tab = page.getByRole('region', { name: 'Radio' });
      await expect(tab.getByRole('button', { name: 'Play live radio' })).toBeVisible();
      await expectSound(page, 'radio');
      await tab.getByRole('button', { name: 'Play live radio' }).click();
      await expect(page.getByTestId('mini-player')).not.toHaveAttribute('aria-hidden', 'true');
      await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
      await expect(tab.getByRole('button', { name: 'Cast' })).toBeVisible();
      await expectSound(page, 'radio playing');
      await axeCheck(page);
      await tab.getByRole('button', { name: 'Sleep timer' }).click();
      const choices = page.getByRole('dialog', { name: 'Sleep timer' });
      // Opening the dialog must move the focus to its first choice. Once a choice is made, the
      // focus has to return to the button that opened it, by then renamed "Sleep 45 min".
      await expect(choices.getByRole('button', { name: '15 minutes' })).toBeFocused();
      await expectSound(page, 'sleep timer choices');
      await choices.getByRole('button', { name: '45 minutes' }).click();
      await expect(tab.getByRole('button', { name: 'Sleep 45 min' })).toBeFocused();
      await tab.getByRole('button', { name: 'Cast' }).click();
      // Takes the cast only as far as connecting, so that this passing state holds still and is
      // measured together with the running sleep timer.
      await page.evaluate(() => window.__remote!.answer('connect'));
      await expect(tab.getByRole('button', { name: 'Cast, connecting' })).toBeVisible();
      await expectSound(page, 'radio sleep timer set, connecting to a device');
      await tab.getByRole('button', { name: 'Drive Mode' }).click();
      // Sought on the whole page and not in the tab: the tab has a button of the same name, and if
      // it still counted beneath drive mode there would be two matches and an error.
      await expect(page.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
      await expectSound(page, 'drive mode');
      await page.getByRole('button', { name: 'Exit' }).click();
      // Live TV takes the sound: the radio pauses, its mini player offering Play over the picture.
      await nav(page, 'Live TV').click();
      await expectPlaying(page);
      await expect(
        page.getByTestId('mini-player').getByRole('button', { name: 'Play Midday Message' }),
      ).toBeVisible();
      await expectSound(page, 'live tv over the paused radio');

      // The reload ends the stream that was playing, so the next press on Play has to fetch from
      // the garbled path. Without it the sound already received could go on.
      demo.faults.mediaGarbled = ['/media/radio/'];
      await reload(page);
      await nav(page, 'Radio').click();
      await tab.getByRole('button', { name: 'Play live radio' }).click();
      await expect(tab.getByText('Could not connect. Tap to retry.')).toBeVisible();
      await expectSound(page, 'radio failed');
      await tab.getByRole('button', { name: 'Drive Mode' }).click();
      // Drive mode is entered after the failure and has to show that same failure, with a way to
      // reconnect, instead of an idle Play button.
      await expect(page.getByRole('button', { name: 'Reconnect to live radio' })).toBeVisible();
      await expectSound(page, 'drive mode failed');
    });

    test('Radio reconnecting after a dropped network: the tab, the mini player and drive mode', async ({
      page,
      context,
      demo,
    }) => {
      await atStationMidday(page);
      await open(page, demo, size.fontSize);
      await nav(page, 'Radio').click();
      const tab = page.getByRole('region', { name: 'Radio' });
      await tab.getByRole('button', { name: 'Play live radio' }).click();
      await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
      // A tunnel: the phone knows it is offline and the open connection goes with the network.
      await context.setOffline(true);
      // Stopping the server ends the stream that is already open. It is started again at once, but
      // the page was taken offline first and cannot reach it. In the other order the app might
      // reconnect before its reconnecting state was seen.
      await demo.stop();
      await demo.start();
      await expect(tab.getByText('Reconnecting…')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('mini-player').getByText('Reconnecting…')).toBeVisible();
      await expectSound(page, 'radio reconnecting');
      await tab.getByRole('button', { name: 'Drive Mode' }).click();
      // Waits for drive mode to be there before its caption is looked for, since the tab and the
      // mini player show the same words.
      await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
      // Drive mode's caption, on the page pushed over the tab.
      await expect(page.getByRole('main').getByText('Reconnecting…')).toBeVisible();
      await expectSound(page, 'drive mode reconnecting');
      await context.setOffline(false);
    });

    test.describe('tabs fetched on demand', () => {
      // The network alone answers, so a held or refused fetch is held or refused.
      test.use({ serviceWorkers: 'block' });

      // Each row gives the tab's name, the start of its script's file name, and the exact name of
      // a button that exists only once that script has run.
      for (const [name, chunk, shown] of [
        ['Radio', 'radio_screen', 'Play live radio'],
        ['Programs', 'programs_screen', 'Program'],
      ] as const) {
        test(`the ${name} tab while its code downloads and when it cannot`, async ({ page, demo }) => {
          // Read anew at each request, so one route can hold the first download and refuse later
          // ones without being replaced.
          let answer: 'hold' | 'refuse' = 'hold';
          const held: (() => void)[] = [];
          // Matches a built file such as /assets/radio_screen-ab12.js, whatever stands between the
          // hyphen and the ending, within one path segment. A renamed chunk would go straight
          // through and the loading check would fail.
          await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), (route) => {
            if (answer === 'refuse') return route.abort('internetdisconnected');
            // A route that is neither continued nor aborted leaves its request pending; the stored
            // function lets the test release it later.
            held.push(() => void route.continue());
          });
          await open(page, demo, size.fontSize);
          await nav(page, name).click();
          const tab = page.getByRole('region', { name });
          await expect(tab.getByRole('progressbar', { name: `Loading ${name}` })).toBeVisible();
          await expectSound(page, `${name} loading`);
          // Changed before the release, so that only requests already held go through and any made
          // from here on is refused.
          answer = 'refuse';
          for (const release of held) release();
          // The match is exact because "Program" is also part of "Programs" and of other longer
          // names.
          await expect(tab.getByRole('button', { name: shown, exact: true })).toBeVisible();

          // The reload drops the script already loaded, and Playwright turns off the HTTP cache
          // while a route is set, so the chunk is asked for again and meets the refusal.
          await reload(page);
          await nav(page, name).click();
          await expect(tab.getByRole('button', { name: 'Retry' })).toBeVisible();
          await expectSound(page, `${name} not fetched`);
          await axeCheck(page);
        });
      }
    });

    test('Programs loaded, searched to nothing, loading, empty and failed', async ({ page, demo }) => {
      await open(page, demo, size.fontSize);
      await nav(page, 'Programs').click();
      const tab = page.getByRole('region', { name: 'Programs' });
      await expect(tab.getByRole('button', { name: /, / }).first()).toBeVisible();
      await expectSound(page, 'programs');
      await tab.getByRole('searchbox').fill('nothing like this');
      await expect(tab.getByText('No matching programs', { exact: true })).toBeVisible();
      await expectSound(page, 'programs empty search');

      // The search box is there while the list loads, but also once it has loaded, so seeing it
      // does not prove the loading state by itself; the 10 s delay does that. The empty text is
      // narrowed to its first match, as more than one would be an error.
      await listStates(page, demo, 'programs', {
        loading: tab.getByRole('searchbox'),
        empty: tab.getByText('No program available yet.').first(),
      });
    });

    test('a programme playing, sped up, full-screen and failed', async ({ page, demo }) => {
      await standInRemotePlayback(page);
      await open(page, demo, size.fontSize);
      await nav(page, 'Programs').click();
      const tab = page.getByRole('region', { name: 'Programs' });
      await tab.getByRole('button', { name: 'God Is Faithful, Ev. Corwenn' }).click();
      const player = page.getByRole('group', { name: 'Video player' });
      await expect(player.getByRole('slider')).toBeVisible();
      await expectPlaying(page);
      // The button is named after the current speed, so after one press the same control has to be
      // found as 1.25×.
      await player.getByRole('button', { name: '1× playback speed' }).click();
      await expect(player.getByRole('button', { name: '1.25× playback speed' })).toBeVisible();
      // Past its first second, the moment can be shared too.
      await expect(page.getByRole('group', { name: 'Programme actions' }).getByRole('button')).toHaveText([
        'Cast',
        'Share',
        /^Share from 0:\d\d$/,
      ]);
      await expectSound(page, 'programme player');
      await player.getByRole('button', { name: 'Captions' }).click();
      // The words show with the controls up, and stay as they go.
      await expect(captions(page)).toContainText(/\w/);
      await expectSound(page, 'programme captions');
      // The controls go away by themselves after a while without a touch, so the test waits for
      // that instead of causing it. The captions are checked again afterwards because they must
      // not go with them.
      await expect(player).toHaveAttribute('data-controls', 'hidden', { timeout: 8_000 });
      await expect(captions(page)).toContainText(/\w/);
      await expectSound(page, 'programme captions, controls away');
      // Taps near the top left corner instead of the centre, Playwright's usual target. The tap
      // has to bring the controls back before the full-screen button can be used.
      await player.click({ position: { x: 10, y: 10 } });
      await expect(player).toHaveAttribute('data-controls', 'shown');
      await player.getByRole('button', { name: 'Enter full screen' }).click();
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await expect(player.getByRole('slider')).toBeVisible();
      await expectSound(page, 'programme full screen');
      await player.getByRole('button', { name: 'Exit full screen' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      // Set while the app is running: the next programme opened has yet to fetch its video, so it
      // meets the 404 without a reload.
      demo.faults.media404 = ['/media/videos/'];
      await tab.getByRole('button', { name: 'Prayer Changes Things, Intercessors' }).click();
      await expect(page.getByRole('status', { name: 'Could not connect to this video' })).toBeVisible();
      await expectSound(page, 'programme failed');
    });

    test("a programme's transcript and chapters: loading, none, failed, and long", async ({ page, demo }) => {
      await open(page, demo, size.fontSize);
      const transcript = page.getByRole('heading', { name: 'Transcript' });
      // Scrolls to whichever of the two headings comes first in the page, then checks. A programme
      // without captions may have only the chapters, so waiting for the transcript heading alone
      // could stall.
      const state = async (where: string) => {
        await transcript
          .or(page.getByRole('heading', { name: 'Chapters' }))
          .first()
          .scrollIntoViewIfNeeded();
        await expectSound(page, where);
      };
      // Keeps both files unanswered, so the two progress bars stay up while they are measured. The
      // programme itself still loads.
      demo.faults.mediaSilent = ['/media/captions/', '/media/chapters/'];
      await openApp(page, demo, '/programs/p01');
      await expect(page.getByRole('progressbar', { name: 'Loading transcript' })).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Loading chapters' })).toBeVisible();
      await state('programme transcript loading');

      // Both faults name the same paths, so the silence is lifted before the 404 is set; otherwise
      // it would be unclear which of them the page meets.
      demo.faults.mediaSilent = undefined;
      demo.faults.media404 = ['/media/captions/', '/media/chapters/'];
      await openApp(page, demo, '/programs/p01');
      await expect(page.getByText('The transcript could not be loaded.')).toBeVisible();
      await expect(page.getByText('The chapters could not be loaded.')).toBeVisible();
      await state('programme transcript failed');

      demo.faults.media404 = undefined;
      await openApp(page, demo, '/programs/p03');
      // Chapters have to show without a transcript beside them: the two come from separate files
      // and one may be missing.
      await expect(page.getByRole('region', { name: 'Chapters' }).getByRole('button')).toHaveCount(3);
      await state('programme chapters, no captions');

      // A long sermon: a thousand lines with markup, and many chapters with long names.
      const at = (s: number) => new Date(s * 1000).toISOString().slice(11, 23);
      // Builds a caption file of n cues, each step seconds long and following on from the last.
      // With a step of 1.5, cue 1 runs from 00:00:01.500 to 00:00:03.000. The times are cut from
      // an ISO date, so they hold for less than 24 hours; a thousand cues of 2 s end at
      // 00:33:20.000.
      const vtt = (n: number, step: number, text: (i: number) => string) =>
        `WEBVTT\n${Array.from({ length: n }, (_, i) => `\n${at(i * step)} --> ${at((i + 1) * step)}\n${text(i)}\n`).join('')}`;
      // Answers in place of the server, and has to be set before the programme is opened again.
      // Each cue has markup and a line break in it, yet must give one button, as the count of 1000
      // below requires.
      await page.route('**/media/captions/sermon-a.vtt', (route) =>
        route.fulfill({
          contentType: 'text/vtt',
          body: vtt(
            1000,
            2,
            (i) =>
              `<v Ev. Corwenn>Line ${i}: the <i>faithfulness</i> of God in every\nseason of life, unfailing and unhurried.</v>`,
          ),
        }),
      );
      // Thirty chapters of 1.5 s cover 45 s in all; the long names are there to make the rows
      // wrap.
      await page.route('**/media/chapters/god-is-faithful.vtt', (route) =>
        route.fulfill({
          contentType: 'text/vtt',
          body: vtt(
            30,
            1.5,
            (i) => `Part ${i + 1}: Lamentations and the morning mercies of an unwearied Shepherd`,
          ),
        }),
      );
      await openApp(page, demo, '/programs/p01');
      await expect(page.getByRole('list', { name: 'Transcript lines' }).getByRole('button')).toHaveCount(
        1000,
      );
      await state('programme long transcript and chapters');
      // Eleven lines contain this text: 99 itself and 990 to 999. The cues say "Line" with a
      // capital, so the search has to ignore case to reach that number.
      await page.getByRole('searchbox', { name: 'Find in transcript' }).fill('line 99');
      await expect(page.getByRole('status').filter({ hasText: '11 lines match' })).toBeVisible();
      await transcript.scrollIntoViewIfNeeded();
      await expectSound(page, 'programme transcript found');
    });

    test("a programme's address: its page with Share, loading, failed, and one not there", async ({
      page,
      demo,
    }) => {
      await open(page, demo, size.fontSize);
      await openApp(page, demo, '/programs/p01');
      await page.getByRole('button', { name: 'Share', exact: true }).scrollIntoViewIfNeeded();
      await expectSound(page, 'programme share');
      // No programme has this id, so the page must say so and offer a way on, instead of waiting
      // or reporting a lost connection.
      await openApp(page, demo, '/programs/removed');
      await expect(page.getByRole('button', { name: 'Browse programs' })).toBeVisible();
      await expectSound(page, 'programme not found');
      // The page finds its programme in the programmes document, so delaying or failing that one
      // document is enough to hold or break an address that worked a moment ago.
      demo.faults.programs = loading;
      await openApp(page, demo, '/programs/p01');
      await expect(page.getByRole('progressbar', { name: 'Loading program' })).toBeVisible();
      await expectSound(page, 'programme address loading');
      demo.faults.programs = { status: 500 };
      await openApp(page, demo, '/programs/p01');
      await expect(page.getByRole('status', { name: 'Could not connect' })).toBeVisible();
      await expectSound(page, 'programme address failed');
    });

    test('Music loaded, loading, empty, failed, and a track playing and failed', async ({ page, demo }) => {
      await open(page, demo, size.fontSize);
      await nav(page, 'Music').click();
      const tab = page.getByRole('region', { name: 'Music' });
      // Locators are looked up afresh at each use, so this one means the first button of whatever
      // item is first at that moment.
      const firstTrack = tab.getByRole('listitem').first().getByRole('button').first();
      await expect(firstTrack).toBeVisible();
      await expectSound(page, 'music');
      await firstTrack.click();
      await expect(tab.getByRole('slider').first()).toBeVisible();
      // Pause within the current track's region shows that the sound is on; the slider alone would
      // only show that a track is chosen.
      await expect(
        tab.getByRole('region', { name: 'Current track' }).getByRole('button', { name: 'Pause' }),
      ).toBeVisible();
      await expectSound(page, 'music playing');
      await tab.getByRole('button', { name: 'Sleep timer' }).click();
      await page
        .getByRole('dialog', { name: 'Sleep timer' })
        .getByRole('button', { name: '30 minutes' })
        .click();
      await expect(tab.getByRole('button', { name: 'Sleep 30 min' })).toBeVisible();
      await expectSound(page, 'music with a sleep timer');

      // The fault is set after the first track has started and a different one is then opened, so
      // that its file has to be fetched and meets the fault.
      demo.faults.mediaGarbled = ['/media/audio/'];
      await tab.getByRole('listitem').nth(1).getByRole('button').first().click();
      await expect(tab.getByRole('alert')).toBeVisible();
      await expectSound(page, 'music track failed');
      // listStates changes only the document's own fault, so the media fault has to be cleared
      // here.
      demo.faults.mediaGarbled = undefined;

      await listStates(page, demo, 'music', {
        loading: tab.getByRole('progressbar'),
        empty: tab.getByText('No tracks available yet.'),
      });
    });
  });
}

test.describe('at the default size on small phones', () => {
  test('drive mode at 320 × 568 stays in one column with every control on screen', async ({ page, demo }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await open(page, demo, 16);
    await nav(page, 'Radio').click();
    await page.getByRole('region', { name: 'Radio' }).getByRole('button', { name: 'Drive Mode' }).click();
    // Play was not pressed anywhere in this test: entering drive mode has to start the radio by
    // itself for Pause to appear.
    await expect(page.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
    await expectSound(page, 'drive mode 320');
    await expect(page.locator('[data-layout]')).toHaveAttribute('data-layout', 'regular');
    for (const name of ['Exit', 'Pause live radio', 'Lower volume', 'Raise volume']) {
      // The box is measured from the top left of the viewport, so the limits below mean visible
      // without scrolling. A button at 500 that is 68 high ends at 568 and still passes; one pixel
      // more fails.
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, name).toBeLessThanOrEqual(568);
    }
  });

  test('the Radio tab’s two buttons share one row, equally wide, with their icons whole, from 320 to 412 px wide', async ({
    page,
    demo,
  }) => {
    await open(page, demo, 16);
    await nav(page, 'Radio').click();
    const tab = page.getByRole('region', { name: 'Radio' });
    // Keeps the measurements as text, so that a failed comparison below shows the sizes and
    // positions behind it.
    const seen: string[] = [];
    for (const width of [320, 360, 375, 390, 412]) {
      // The page is resized in place, without a reload, so the layout must also follow a change of
      // width while it is running.
      await page.setViewportSize({ width, height: 740 });
      const boxes = [];
      for (const name of ['Drive Mode', 'Music Library']) {
        const button = tab.getByRole('button', { name });
        const icon = await button.locator('svg').boundingBox();
        // The width and the button's name stand on both sides only to show in the failure where it
        // happened. An icon squeezed to 14 px, or one without a box, differs from 18 × 18 and
        // fails.
        expect([width, name, icon?.width, icon?.height]).toEqual([width, name, 18, 18]);
        boxes.push((await button.boundingBox())!);
      }
      // Playwright's boxes have only x, y, width and height, and no other property of DOMRect may
      // be read from these two.
      const [drive, music] = boxes as [DOMRect, DOMRect];
      seen.push(
        `${width}: ${Math.round(drive.width)} × ${Math.round(drive.height)} at ${Math.round(drive.y)}, ` +
          `${Math.round(music.width)} × ${Math.round(music.height)} at ${Math.round(music.y)}`,
      );
      // Unlike the soft checks after it, this one stops the test, so the widths that follow are
      // not measured once a layout fault is found.
      expect(await layoutFaults(page, { ellipsisByDesign: true }), `${width} px`).toEqual([]);
      // Less than one pixel of difference is allowed, as boxes can fall on fractions of a pixel.
      // Buttons that wrapped onto two rows would be apart by at least a button's height.
      expect.soft(Math.abs(drive.y - music.y), `${width} px: one row (${seen.at(-1)})`).toBeLessThan(1);
      expect.soft(Math.abs(drive.width - music.width), `${width} px: equal (${seen.at(-1)})`).toBeLessThan(1);
      // With 0 digits the gap may be off by less than half a pixel, so anything between 11.5 and
      // 12.5 passes. A Drive Mode button at 16 and 138 wide ends at 154, and Music Library then
      // has to start near 166.
      expect.soft(music.x - (drive.x + drive.width), `${width} px: 12 apart`).toBeCloseTo(12, 0);
    }
  });
});
