/*
 * Checks that a press or keyboard focus on a control readies the media its tap will need, that
 * Live TV's code is fetched at idle, and that what was readied is let go, unplayed, when no tap
 * follows. Media elements are recorded inside the page by `watchMediaElements` and read back
 * through `mediaElements`; requests are recorded on the test's side in arrays that keep growing.
 * Both kinds of recorder see only what happens after they are installed, so most tests set them up
 * before opening the app. The gesture helpers return or take the time of the press, from which the
 * one-second limit on holding is measured.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { DemoServer } from '../server/demo_server';
import { expect, openApp, openRadioTab, test, waitForControl } from './fixtures';
import { configArrived, emulateConnection, nav, openTestHandle, readRadio } from './test_handle';

/**
 * Every media element the page gives an address, kept from the start, with whether it ever began
 * to play: a warmed element is never in the document, so the page alone cannot be asked for it.
 */
function watchMediaElements(): void {
  // The function is sent into the page as source, so it may use nothing from this module's scope.
  // Elements are listed in the order they first got an address, which the tests rely on when they
  // take the first or second. The list also keeps hold of released elements, so their final state
  // can still be read.
  const seen: HTMLMediaElement[] = [];
  // An element stays in this set once it has begun to play, even if it is paused or released
  // later.
  const played = new WeakSet<HTMLMediaElement>();
  (window as unknown as { __media: unknown }).__media = { seen, played };
  // The browser's own accessor is kept: its getter stays in use through the spread, and its setter
  // does the real work below.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    // A plain function and not an arrow, because `this` must be the element being assigned to. An
    // address written with `setAttribute` does not pass through here.
    set(this: HTMLMediaElement, value: string) {
      // An element given a second address is not listed twice. The listener is added before the
      // address is set, so a play that follows at once is noticed.
      if (!seen.includes(this)) {
        seen.push(this);
        this.addEventListener('play', () => played.add(this));
      }
      // Without this call no media element in the page would load from its `src`.
      src.set!.call(this, value);
    },
  });
}

/**
 * A snapshot in plain values, since an element itself cannot be handed from the page to the test.
 * A later state needs a new call to `mediaElements`.
 */
interface Watched {
  tag: string;
  /**
   * The attribute as it was written, or null once it is removed; the `src` property would give an
   * empty string there.
   */
  src: string | null;
  preload: string;
  inPage: boolean;
  played: boolean;
  /** Whether its connection is closed: no address, nothing loading. */
  released: boolean;
}

function mediaElements(page: Page): Promise<Watched[]> {
  return page.evaluate(() => {
    // Throws if `watchMediaElements` was not installed before the page loaded.
    const { seen, played } = (
      window as unknown as {
        __media: { seen: HTMLMediaElement[]; played: WeakSet<HTMLMediaElement> };
      }
    ).__media;
    // Removing the address does not by itself stop a load: the network state becomes empty only
    // when the element is loaded again without one. `released` therefore asks for both.
    return seen.map((e) => ({
      tag: e.localName,
      src: e.getAttribute('src'),
      preload: e.preload,
      inPage: e.isConnected,
      played: played.has(e),
      released: e.getAttribute('src') === null && e.networkState === HTMLMediaElement.NETWORK_EMPTY,
    }));
  });
}

/** A finger that lands on `target` and slides off it to scroll: no tap follows. */
async function pressAndSlideAway(page: Page, target: Locator): Promise<number> {
  // The box is measured in the viewport and nothing is scrolled, so the target must already be in
  // view.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Taken after the press has gone through, so it is never earlier than the press and a wait
  // counted from it is not too short.
  const pressedAt = Date.now();
  // The button is let go 200 pixels above the target's top edge. A click needs press and release
  // on the same element, so the target gets none.
  await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 4 });
  await page.mouse.up();
  return pressedAt;
}

/** A finger's tap: down, held 60 ms, up. */
async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause gives what the press started time to get under way before the click comes.
  await page.waitForTimeout(60);
  await page.mouse.up();
}

/** Waits until a second has passed since `since`, the longest a press may hold what it warmed. */
async function aSecondAfter(page: Page, since: number): Promise<void> {
  // Time already spent on checks is counted: 300 ms after the press this waits 750 ms more, and
  // after two seconds not at all. The extra 50 ms let a timer of one second fire first.
  await page.waitForTimeout(Math.max(0, since + 1050 - Date.now()));
}

test.describe('a press warms what its tap needs', () => {
  // Both calls add scripts that run as a page loads, so they must come before the test opens the
  // app.
  test.beforeEach(async ({ page }) => {
    await openTestHandle(page);
    await page.addInitScript(watchMediaElements);
  });

  test('a programme card pressed and slid away plays nothing, leaves the radio playing, and lets its element go within a second', async ({
    page,
    demo,
  }) => {
    const tab = await openRadioTab(page, demo);
    await tab.getByRole('button', { name: 'Play live radio' }).click();
    await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
    await nav(page, 'Programs').click();
    const card = page
      .getByRole('region', { name: 'Programs' })
      .getByRole('button', { name: /God Is Faithful/ });

    const pressedAt = await pressAndSlideAway(page, card);
    // The playing radio has a media element of its own, which the tag leaves out.
    const videos = async () => (await mediaElements(page)).filter((e) => e.tag === 'video');
    // Comparing with a list of one also shows that the press made no second video element.
    expect(await videos()).toEqual([
      expect.objectContaining({ preload: 'metadata', inPage: false, played: false }),
    ]);
    expect((await videos())[0]?.src).toMatch(/\/media\/videos\/sermon-a\.mp4$/);

    await aSecondAfter(page, pressedAt);
    // The same element as before, still on record although its address is gone.
    expect(await videos()).toEqual([expect.objectContaining({ released: true, played: false })]);
    await expect(page.getByRole('group', { name: 'Video player' })).toHaveCount(0);
    expect(await readRadio(page, (r) => r.isPlaying)).toBe(true);
  });

  test('a tap plays the programme on the element its press made', async ({ page, demo }) => {
    await openApp(page, demo);
    await nav(page, 'Programs').click();
    const card = page
      .getByRole('region', { name: 'Programs' })
      .getByRole('button', { name: /God Is Faithful/ });
    await fingerTap(page, card);
    const player = page.getByRole('group', { name: 'Video player' });
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The first element on record is the one the press made. Had the tap built another, this one
    // would be outside the page and unplayed, and the check would fail.
    const [first] = await mediaElements(page);
    expect(first).toMatchObject({ inPage: true, played: true });
    expect(first?.src).toMatch(/\/media\/videos\/sermon-a\.mp4$/);
  });

  test('keyboard focus on a card warms it until the focus moves on; a card focused by a press waits for its tap', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo);
    await nav(page, 'Programs').click();
    const tab = page.getByRole('region', { name: 'Programs' });
    const card = tab.getByRole('button', { name: /God Is Faithful/ });
    const videos = async () => (await mediaElements(page)).filter((e) => e.tag === 'video');
    // The keyboard was used last, so a focus moved by script counts as the keyboard's.
    await page.keyboard.press('Tab');
    await card.focus();
    await expect(card).toBeFocused();
    expect(await videos()).toEqual([expect.objectContaining({ preload: 'metadata', played: false })]);
    // Longer than the second a press may hold its element, so focus is shown not to be bound by
    // that limit.
    await page.waitForTimeout(1100);
    expect((await videos())[0]?.released).toBe(false);
    await tab.getByRole('button', { name: /Healed by Faith/ }).focus();
    // In order of first address: the card that lost the focus, then the one that gained it.
    const [first, second] = await videos();
    expect(first?.released).toBe(true);
    expect(second).toMatchObject({ released: false, played: false });
  });

  test('the live button pressed and slid away plays nothing and lets the stream go within a second; a tap fetches it once', async ({
    page,
    demo,
  }) => {
    const tab = await openRadioTab(page, demo);
    const streams: Request[] = [];
    // Attached after the tab has opened, so the count starts with the press.
    page.on('request', (request) => {
      if (request.url().endsWith('/media/radio/live.mp3')) streams.push(request);
    });
    const button = tab.getByRole('button', { name: 'Play live radio' });

    const pressedAt = await pressAndSlideAway(page, button);
    // Unfiltered, so the audio element is the only media element to have been given an address so
    // far.
    expect(await mediaElements(page)).toEqual([
      expect.objectContaining({
        tag: 'audio',
        src: expect.stringMatching(/\/media\/radio\/live\.mp3$/),
        played: false,
      }),
    ]);
    await aSecondAfter(page, pressedAt);
    expect(await mediaElements(page)).toEqual([expect.objectContaining({ released: true, played: false })]);
    // Nothing of the press reached the holder: no loading state, no mini player.
    expect(
      await readRadio(page, (r) => ({ playing: r.isPlaying, busy: r.isBuffering, mini: r.showMini })),
    ).toEqual({ playing: false, busy: false, mini: false });
    await expect(button).toHaveAttribute('aria-busy', 'false');

    // Emptied in place, because the listener writes to this very array. The single request counted
    // below covers both the tap's press and its click.
    streams.length = 0;
    await fingerTap(page, button);
    await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();
    expect(streams).toHaveLength(1);
  });
});

/** The paths of the scripts the page asks for from now on, as they are asked for. */
function scriptRequests(page: Page): string[] {
  // Returned while still empty and filled as requests go out, so a caller reads it late or empties
  // it to start a new count.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/**
 * Names three scripts, each followed by a part that may vary, as in `/assets/hls-abc.js`; the
 * tests therefore expect three matches. Without the `g` flag, `test` keeps no position between
 * calls.
 */
const warmedCode = /\/assets\/(hls|live_tv_screen|picture_in_picture_host)-[^/]*\.js$/;

test.describe('Live TV warmed at idle', () => {
  test('warmed, the first visit to Live TV fetches no script', async ({ page, demo }) => {
    const scripts = scriptRequests(page);
    await openApp(page, demo);
    await waitForControl(page);
    await expect.poll(() => scripts.filter((s) => warmedCode.test(s)).length).toBe(3);
    // Requests still under way must finish before the list is emptied, or a late one would be
    // blamed on the visit.
    await page.waitForLoadState('networkidle');

    scripts.length = 0;
    await nav(page, 'Live TV').click();
    await expect(page.getByRole('button', { name: 'Pause live TV' })).toBeVisible();
    // Stricter than the pattern above: no script of any name may be asked for.
    expect(scripts).toEqual([]);
  });

  // The rows change one condition at a time, so each is shown to stop the warming on its own.
  for (const [asked, connection] of [
    ['data saver', { saveData: true, effectiveType: '4g' }],
    ['a 2G link', { saveData: false, effectiveType: '2g' }],
  ] as const) {
    test(`with ${asked}, nothing is warmed at idle, and the tab's opening fetches the code`, async ({
      page,
      demo,
    }) => {
      await emulateConnection(page, connection);
      const scripts = scriptRequests(page);
      await openApp(page, demo);
      await waitForControl(page);
      await page.waitForLoadState('networkidle');
      // That nothing happens cannot be polled for. The test lets the page reach an idle moment,
      // then gives work queued there half a second to send a request.
      await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
      await page.waitForTimeout(500);
      expect(scripts.filter((s) => warmedCode.test(s))).toEqual([]);

      await nav(page, 'Live TV').click();
      await expect(page.getByRole('button', { name: 'Pause live TV' })).toBeVisible();
      // The code was put off, not lost: all three scripts come once the tab is opened.
      expect(scripts.filter((s) => warmedCode.test(s))).toHaveLength(3);
    });
  }
});

/**
 * The live feed's requests from now on (or those answered) that a player made: playlists and
 * segments, by path. hls.js asks by XMLHttpRequest; Listen's own read of the playlist, for the
 * feed's sound, is a fetch of the screen's and is left out.
 */
function liveFeedRequests(page: Page, event: 'request' | 'response' = 'request'): string[] {
  const paths: string[] = [];
  const record = (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/media/live/') && request.resourceType() !== 'fetch') paths.push(path);
  };
  // Both events end in the same `record`, a response by way of its request, so path and type are
  // judged alike.
  if (event === 'request') page.on('request', record);
  else page.on('response', (response) => record(response.request()));
  return paths;
}

/** The app started and given its stream configuration: a press finds the feed from it. */
async function openConfigured(page: Page, demo: DemoServer): Promise<void> {
  // `configArrived` looks for the app's handle in the page, so `openTestHandle` must have been
  // called before this, or the wait runs out.
  await openApp(page, demo);
  await configArrived(page);
}

/**
 * An exact match keeps the segments, which share the folder, out of the playlist count.
 */
const isPlaylist = (path: string) => path === '/media/live/index.m3u8';

async function videos(page: Page): Promise<Watched[]> {
  return (await mediaElements(page)).filter((e) => e.tag === 'video');
}

test.describe('a press on a way into Live TV warms its feed', () => {
  test.beforeEach(async ({ page }) => {
    await openTestHandle(page);
    await page.addInitScript(watchMediaElements);
  });

  test('the Live TV tab pressed and slid away shows nothing, plays nothing, and lets its player go within a second', async ({
    page,
    demo,
  }) => {
    // Recording starts before the app opens, so the single playlist request expected below also
    // rules out one made at start.
    const feed = liveFeedRequests(page);
    const tab = await openRadioTab(page, demo);
    await configArrived(page);
    await tab.getByRole('button', { name: 'Play live radio' }).click();
    await expect(tab.getByRole('button', { name: 'Pause live radio' })).toBeVisible();

    const pressedAt = await pressAndSlideAway(page, nav(page, 'Live TV'));
    // The playlist and a first segment load into an element that is in no page and never plays.
    await expect.poll(() => feed.some((path) => path.endsWith('.ts'))).toBe(true);
    expect(feed.filter(isPlaylist)).toHaveLength(1);
    expect(await videos(page)).toEqual([
      expect.objectContaining({ inPage: false, played: false, released: false }),
    ]);

    await aSecondAfter(page, pressedAt);
    expect(await videos(page)).toEqual([
      expect.objectContaining({ inPage: false, played: false, released: true }),
    ]);
    await expect(nav(page, 'Radio')).toHaveAttribute('aria-current', 'page');
    // This looks in the document alone, unlike `mediaElements`, which still lists the warmed
    // element.
    await expect(page.locator('video')).toHaveCount(0);
    expect(await readRadio(page, (r) => r.isPlaying)).toBe(true);
  });

  test('a tap after the press plays on the warmed player, with one playlist request; a press while Live TV shows warms nothing', async ({
    page,
    demo,
  }) => {
    const feed = liveFeedRequests(page);
    await openConfigured(page, demo);
    await fingerTap(page, nav(page, 'Live TV'));
    await expect(page.getByRole('button', { name: 'Pause live TV' })).toBeVisible();
    // The rest must be empty: the tap took over the warmed element and made no second one.
    const [warmed, ...others] = await videos(page);
    expect(warmed).toMatchObject({ inPage: true, played: true });
    expect(others).toEqual([]);
    expect(feed.filter(isPlaylist)).toHaveLength(1);

    await fingerTap(page, nav(page, 'Live TV'));
    // Time for an unwanted second warming to show itself before the two counts are read again.
    await page.waitForTimeout(300);
    expect(await videos(page)).toHaveLength(1);
    expect(feed.filter(isPlaylist)).toHaveLength(1);
  });

  test('keyboard focus on the television card warms the feed until the focus moves on', async ({
    page,
    demo,
  }) => {
    const feed = liveFeedRequests(page);
    await openConfigured(page, demo);
    const card = page.getByRole('button', { name: 'Live, watch Dawnfield Television' });
    await page.keyboard.press('Tab');
    await card.focus();
    await expect.poll(() => feed.filter(isPlaylist)).toHaveLength(1);
    // Past the one-second limit of a press: the feed is held for as long as the focus stays.
    await page.waitForTimeout(1100);
    expect(await videos(page)).toEqual([expect.objectContaining({ released: false, played: false })]);
    await page.keyboard.press('Tab');
    // The element empties its network state once its load algorithm has run, a moment later.
    await expect
      .poll(() => videos(page))
      .toEqual([expect.objectContaining({ released: true, played: false })]);
  });

  for (const [name, connection] of [
    ['the data saver', { saveData: true, effectiveType: '4g' }],
    ['a 3G link', { saveData: false, effectiveType: '3g' }],
  ] as const) {
    test(`with ${name}, no press and no focus warms anything`, async ({ page, demo }) => {
      await emulateConnection(page, connection);
      const feed = liveFeedRequests(page);
      const scripts = scriptRequests(page);
      // With the configuration in place the app knows the feed's address, so an empty record is
      // owed to the connection and not to a missing address.
      await openConfigured(page, demo);
      await page.waitForLoadState('networkidle');
      await pressAndSlideAway(page, nav(page, 'Live TV'));
      const card = page.getByRole('button', { name: 'Live, watch Dawnfield Television' });
      await pressAndSlideAway(page, card);
      // Makes the keyboard the last input used, so that the focus on the next line counts as the
      // keyboard's and not as that of the press before.
      await page.keyboard.press('Tab');
      await card.focus();
      await page.waitForTimeout(500);
      expect(feed).toEqual([]);
      expect(scripts.filter((s) => warmedCode.test(s))).toEqual([]);
      // Covers audio as well as video, since the list is not filtered by tag.
      expect(await mediaElements(page)).toEqual([]);
    });
  }

  // The addresses are functions because the demo server's port is known only inside the test.
  for (const [name, address] of [
    ['on a private host', (port: number) => `http://127.0.0.1:${port}/media/live/index.m3u8`],
    ['in plain http on another host', (port: number) => `http://tv.localhost:${port}/media/live/index.m3u8`],
  ] as const) {
    test(`a feed ${name} is not fetched by a press, as by a tap`, async ({ page, demo }) => {
      // Set before the app opens, so that it starts with this feed. Both addresses use the demo
      // server's port and the usual feed path, so an answered request would appear in `feed`.
      demo.setDocument('config', { tvPlaybackMode: 'hls', tvHlsUrl: address(demo.port), radioStreamUrl: '' });
      // The policy refuses the plain-http request in the page: it is asked for, never answered.
      const feed = liveFeedRequests(page, 'response');
      await openConfigured(page, demo);
      await page.waitForLoadState('networkidle');
      await pressAndSlideAway(page, nav(page, 'Live TV'));
      await page.waitForTimeout(500);
      expect(feed).toEqual([]);
      // An element may have been made; what matters here is that none began to play.
      expect((await mediaElements(page)).filter((e) => e.played)).toEqual([]);
    });
  }
});
