/*
 * Loads the demo server's media through the page's own audio, video and image elements, so
 * Chromium's network and decoding code judges it. Each test opens the app first, which gives
 * relative media paths the right origin, then works inside page.evaluate and brings back only
 * plain values or a handle.
 */
import { expect, openApp, test } from './fixtures';

// The demo server's media as Chromium itself sees them: the app's players rely on exactly this.

test('Chromium plays the live radio stream at once and keeps receiving it', async ({ page, demo }) => {
  await openApp(page, demo);
  // The handle keeps this detached Audio element reachable for the later evaluate calls.
  const clock = await page.evaluateHandle(async () => {
    const audio = new Audio('/media/radio/live.mp3');
    await audio.play();
    return audio;
  });
  // The media clock, not the wall clock: a busy machine may decode late but must not stall.
  await expect.poll(() => clock.evaluate((audio) => audio.currentTime)).toBeGreaterThan(0.8);
  // The stream has no end, so pausing is not enough: dropping the source and calling load() makes
  // the element let go of it.
  await clock.evaluate((audio) => {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  });
});

test('a programme video seeks into parts not yet downloaded', async ({ page, demo }) => {
  await openApp(page, demo);
  const result = await page.evaluate(async () => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'metadata';
    video.src = '/media/videos/prayer-c.mp4';
    await new Promise((done, fail) => {
      video.onloadedmetadata = done;
      video.onerror = () => fail(new Error(`video error ${video.error?.code}`));
    });
    video.currentTime = 32;
    // The seeked event comes as a later task, so a handler set after the seek, but in the same
    // run, still catches it.
    await new Promise((done) => {
      video.onseeked = done;
    });
    return { duration: video.duration, at: video.currentTime, ready: video.readyState };
  });
  expect(result.duration).toBeGreaterThan(39);
  expect(result.duration).toBeLessThan(41);
  // Zero digits of precision allows a difference below 0.5, so 31.6 passes and 31.4 fails.
  expect(result.at).toBeCloseTo(32, 0);
  // A ready state of 2 means that the frame at the new position is decoded, not just that the
  // clock moved.
  expect(result.ready).toBeGreaterThanOrEqual(2);
});

test('every built-in catalogue picture and every demo picture loads', async ({ page, demo, request }) => {
  await openApp(page, demo);
  const documents = await Promise.all(
    ['programs', 'music'].map(async (name) =>
      (await request.get(`${demo.loopbackUrl}/api/public/${name}`)).json(),
    ),
  );
  const named = (documents.flat() as Record<string, string>[]).flatMap((r) => [r.imageUrl, r.coverUrl]);
  const paths = [
    '/media/images/channels/dawnfield-tv.jpeg',
    '/media/images/channels/dawnfield-radio.jpeg',
    '/media/images/events/revival-sunday.png',
    '/media/images/events/kasarani-crusade.png',
    '/media/images/events/worship-prayer-night.png',
    ...named.filter((p): p is string => !!p).map((p) => (p.startsWith('/') ? p : `/${p}`)),
  ];
  // Each picture resolves to null when it loads and to its path when it does not, so a failure
  // lists the broken paths.
  const broken = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<string | null>((done) => {
              const img = new Image();
              img.onload = () => done(img.naturalWidth > 0 ? null : src);
              img.onerror = () => done(src);
              img.src = src;
            }),
        ),
      ).then((r) => r.filter(Boolean)),
    [...new Set(paths)],
  );
  expect(broken).toEqual([]);
});
