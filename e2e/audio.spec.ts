/*
 * Plays live radio and single tracks in a real page and checks the result from three sides: the
 * player's own state, the browser's media session and the demo server's list of radio connections.
 * Tests begin with `openWithStream`, then call the player through the test handle. Faults are set
 * on the demo server once the app is open, and cleared later in the same test to see the player
 * recover. State that changes in its own time is polled; state that must already be settled is
 * read once.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { parseMp3 } from '../server/live_radio';
import { atStationMidday, type DemoServer, expect, openApp, test } from './fixtures';
import { openTestHandle, readRadio as radio } from './test_handle';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const demoConfig = JSON.parse(readFileSync('server/content/config.json', 'utf8'));

// Runs ahead of the test body, so the handle is prepared before `openApp` loads the app.
test.beforeEach(async ({ page }) => {
  await openTestHandle(page);
});

/**
 * Returns once the player holds the demo server's stream address. A `playLive` sent sooner could
 * run before the player knows what to connect to.
 */
async function openWithStream(page: Page, demo: DemoServer): Promise<void> {
  await openApp(page, demo);
  await expect.poll(() => radio(page, (r) => r.radioStreamUrl)).toBe(`${demo.url}/media/radio/live.mp3`);
}

/**
 * Copies the fields into a plain object, because a `MediaMetadata` keeps them behind getters and
 * would not cross from the page to the test intact. With no metadata set, the answer is null.
 */
const metadata = (page: Page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) };
  });

test('live radio plays, pauses and resumes, with no duration and the live item on the lock screen', async ({
  page,
  demo,
}) => {
  await atStationMidday(page);
  // The item of the show alone: the station's status, which names the song, is left out here.
  demo.setDocument('config', { ...demoConfig, radioNowPlayingUrl: null });
  // The changed config has to be on the server by now, since the app reads it as it opens.
  await openWithStream(page, demo);
  await radio(page, (r) => r.playLive());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  // The station's picture in each size a phone's notification asks for, from the app's own files.
  const sizes = [96, 128, 192, 256, 384, 512];
  // The whole object is compared, so the number and order of the pictures count too. The pattern
  // leaves the part after the size open: for 96 it accepts `dawnfield-radio-96-`, some word
  // characters or hyphens, then `.jpeg`, and a rebuilt picture with another suffix still passes.
  expect(await metadata(page)).toEqual({
    title: 'Midday Message',
    artist: 'Ev. Corwenn',
    album: 'Elmora Media',
    artwork: sizes.map((n) =>
      expect.stringMatching(new RegExp(`^${demo.url}/assets/dawnfield-radio-${n}-[\\w-]+\\.jpeg$`)),
    ),
  });
  // The order was checked just above, so the last entry is the 512 one.
  const art = await page.evaluate(() => navigator.mediaSession.metadata?.artwork.at(-1));
  expect(art?.sizes).toBe('512x512');
  // A matching name does not prove that the file is there. Fetching it from within the page shows
  // that the address answers with a picture.
  expect(await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), art!.src)).toBe(
    'image/jpeg',
  );
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
  // A live broadcast has no end, so its position runs on while its duration stays 0.
  await expect.poll(() => radio(page, (r) => r.position)).toBeGreaterThan(300);
  expect(await radio(page, (r) => r.duration)).toBe(0);

  // `toggle` acts on the state it finds, so the test waits for `isPlaying` to settle before it
  // toggles again.
  await radio(page, (r) => r.toggle());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(false);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  const pausedAt = await radio(page, (r) => r.position);
  // The two readings, half a second apart, must be exactly equal: a paused clock may not creep.
  await page.waitForTimeout(500);
  expect(await radio(page, (r) => r.position)).toBe(pausedAt);

  await radio(page, (r) => r.toggle());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  // `isPlaying` alone could be true over a silent stream; the position must also move on from
  // where it was paused.
  await expect.poll(() => radio(page, (r) => r.position)).toBeGreaterThan(pausedAt + 200);
  expect(await radio(page, (r) => r.errorMessage)).toBeNull();
});

test('a track plays with its own length and item, and pauses and resumes', async ({ page, demo }) => {
  await openWithStream(page, demo);
  await expect.poll(() => page.evaluate(() => window.__elmora!.content.tracks.length)).toBeGreaterThan(0);
  // Takes the first track that names an artist, so the artist compared later is not blank. The
  // values come back as copies, which is why the track itself is looked up again in the page
  // before it is played.
  const track = await page.evaluate(() => {
    const t = window.__elmora!.content.tracks.find((x) => x.artist !== '')!;
    return { title: t.title, artist: t.artist, audioUrl: t.audioUrl, cover: t.resolvedCoverUrl };
  });
  // The address maps onto the server's folder: `/media/a.mp3` loses its `/media` and is read from
  // `server/media/a.mp3`.
  const file = parseMp3(readFileSync(`server/media${track.audioUrl.replace(/^\/media/, '')}`));
  // The expected length comes from the file's frames, not from the app's content. At 44.1 kHz a
  // frame lasts about 26.12 ms, so 1,000 frames make about 26,120 ms.
  const lengthMs = file.frames.length * file.frameMs;

  // The same search as above, so both find the same track. Returning the promise makes `evaluate`
  // wait for `playTrack` to settle.
  await page.evaluate(() => {
    const { radio, content } = window.__elmora!;
    const t = content.tracks.find((x) => x.artist !== '')!;
    return radio.playTrack(t, content.tracks);
  });
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  expect(await radio(page, (r) => r.currentTrack?.title)).toBe(track.title);
  // The browser's measure may differ a little from the frame count; 150 ms is under six frames at
  // 44.1 kHz.
  expect(Math.abs((await radio(page, (r) => r.duration)) - lengthMs)).toBeLessThan(150);
  expect(await metadata(page)).toEqual({
    title: track.title,
    artist: track.artist,
    album: 'Elmora Media',
    artwork: [track.cover],
  });

  await radio(page, (r) => r.toggle());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(false);
  await radio(page, (r) => r.toggle());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
});

// The first poll answers `[false, null]` when it catches the player reconnecting, stopped and
// without an error. A reading taken while it is not reconnecting gives the text 'playing', which
// cannot match, so polling goes on.
test('a live stream that the server drops comes back by itself, with no error text on the way', async ({
  page,
  demo,
}) => {
  test.setTimeout(60_000);
  await openWithStream(page, demo);
  // Set before `playLive`, so the first connection is already one that gets cut.
  demo.faults.radioStopAfterMs = 1_500;
  await radio(page, (r) => r.playLive());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);

  // Read in one step: the attempts begin at once, and one may already have brought the sound back.
  await expect
    .poll(() => radio(page, (r) => (r.reconnecting ? [r.isPlaying, r.errorMessage] : 'playing')), {
      timeout: 30_000,
    })
    .toEqual([false, null]);

  // With the fault gone, a later attempt can hold its connection.
  demo.faults.radioStopAfterMs = undefined;
  await expect.poll(() => radio(page, (r) => [r.isPlaying, r.reconnecting])).toEqual([true, false]);
  expect(await radio(page, (r) => r.errorMessage)).toBeNull();
  // A fresh connection: the broadcast is joined where it is now.
  expect(demo.radioListeners.length).toBeGreaterThanOrEqual(2);
  // Measured from after the reconnection, so sound heard before the drop cannot satisfy the check.
  const position = await radio(page, (r) => r.position);
  await expect.poll(() => radio(page, (r) => r.position)).toBeGreaterThan(position + 300);
});

test('a stream no decoder can read, asked to play with its load, fails once and leaves the player stopped', async ({
  page,
  demo,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openWithStream(page, demo);
  demo.faults.mediaGarbled = ['/media/radio/'];
  await radio(page, (r) => r.playLive());
  // Read once, without polling: when `playLive` returns, the failure must be complete and no
  // buffering left over.
  expect(
    await radio(page, (r) => ({ error: r.errorMessage, playing: r.isPlaying, buffering: r.isBuffering })),
  ).toEqual({ error: 'Could not connect. Tap to retry.', playing: false, buffering: false });
  // The list must hold exactly one line, so a second failed attempt would show up here.
  expect(lines.filter((l) => l.startsWith('Playback'))).toEqual([
    expect.stringMatching(/^Playback failed: unsupported: MEDIA_ERR_SRC_NOT_SUPPORTED/),
  ]);

  demo.faults.mediaGarbled = undefined;
  // The same button that reported the failure starts a new try, and its success must clear the
  // error text.
  await radio(page, (r) => r.toggle());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  expect(await radio(page, (r) => r.errorMessage)).toBeNull();
});

test('a live radio paused briefly resumes on its connection; paused past the grace it lets the connection go, and Play joins on a new one', async ({
  page,
  demo,
}) => {
  await atStationMidday(page);
  test.setTimeout(90_000);
  await openWithStream(page, demo);
  await radio(page, (r) => r.playLive());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  // One entry for each connection, in the order they were made, so `['closed', 'open']` means that
  // the first was let go and a second is in use.
  const listeners = () => demo.radioListeners.map((l) => (l.closed ? 'closed' : 'open'));
  expect(listeners()).toEqual(['open']);

  await radio(page, (r) => r.pause());
  // Two seconds is within the grace, so the list must still show the one open connection after
  // Play.
  await page.waitForTimeout(2_000);
  await radio(page, (r) => r.play());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  expect(listeners()).toEqual(['open']);

  await radio(page, (r) => r.pause());
  await expect.poll(listeners, { timeout: 20_000 }).toEqual(['closed']);
  // Kept to compare at the end: the resumed sound must come from the new connection, with not a
  // byte more on the old one.
  const sent = demo.radioListeners[0]!.bytesSent;
  // Still a paused live radio, on screen and on the lock screen.
  expect(
    await radio(page, (r) => [r.isPlaying, r.isBuffering, r.showMini, r.errorMessage, r.currentTrack]),
  ).toEqual([false, false, true, null, null]);
  await expect(
    page.getByTestId('mini-player').getByRole('button', { name: 'Play Midday Message' }),
  ).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  expect((await metadata(page))?.title).toBe('Midday Message');

  await page.getByTestId('mini-player').getByRole('button', { name: 'Play Midday Message' }).click();
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  expect(listeners()).toEqual(['closed', 'open']);
  expect(demo.radioListeners[0]!.bytesSent).toBe(sent);
  expect(await radio(page, (r) => r.errorMessage)).toBeNull();
});

test('a track paused past the live grace resumes where it stopped', async ({ page, demo }) => {
  test.setTimeout(60_000);
  await openWithStream(page, demo);
  await page.waitForFunction(() => window.__elmora!.content.tracks.length > 0);
  await page.evaluate(() => {
    const { radio, content } = window.__elmora!;
    return radio.playTrack(content.tracks[0]!);
  });
  // Playing past 1,000 first makes a restart from zero visible as a position below `pausedAt`.
  await expect.poll(() => radio(page, (r) => r.position)).toBeGreaterThan(1_000);
  await radio(page, (r) => r.pause());
  const pausedAt = await radio(page, (r) => r.position);
  await page.waitForTimeout(11_000);
  await radio(page, (r) => r.play());
  await expect.poll(() => radio(page, (r) => r.isPlaying)).toBe(true);
  // Paused at 1,200, the track may be anywhere from 1,200 up to 2,200 when read. Had the 11 s of
  // pause been counted, it would stand above 12,000 and fail.
  const resumedAt = await radio(page, (r) => r.position);
  expect(resumedAt).toBeGreaterThanOrEqual(pausedAt);
  expect(resumedAt).toBeLessThan(pausedAt + 1_000);
});
