/*
 * Gives the app radio and TV addresses that are plain http on other hosts, and checks that both
 * are refused with one explaining log line each. Radio is tried first, then Live TV in the same
 * page.
 */
import { expect, openApp, test } from './fixtures';

test('a plain-http radio stream or TV feed on another host is refused, and the one diagnostic line says why', async ({
  page,
  demo,
}) => {
  const lines: string[] = [];
  // The app's diagnostic log, not the browser's own report of the refusal.
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  // Names under `localhost` lead back to this machine, so the demo server's port is right while
  // the host differs from the app's.
  const radio = `http://radio.localhost:${demo.port}/media/radio/live.mp3`;
  const tv = `http://tv.localhost:${demo.port}/media/live/index.m3u8`;
  demo.setDocument('config', { tvPlaybackMode: 'hls', tvHlsUrl: tv, radioStreamUrl: radio });
  await openApp(page, demo);
  const nav = page.getByRole('navigation', { name: 'Main' });

  await nav.getByRole('button', { name: 'Radio' }).click();
  await page.getByRole('region', { name: 'Radio' }).getByRole('button', { name: 'Play live radio' }).click();
  await expect
    .poll(() => lines.filter((l) => l.includes(radio)))
    .toEqual([
      `Playback failed: policy: the content policy (media-src) refused ${radio}: media addresses must be https`,
    ]);

  await nav.getByRole('button', { name: 'Live TV' }).click();
  await expect(page.getByText('Could not connect to Live TV')).toBeVisible({ timeout: 20_000 });
  // Read once, after the failure is on screen, so a repeated line would show.
  expect(lines.filter((l) => l.includes(tv))).toEqual([
    `Playback error: the content policy (connect-src) refused ${tv}: media addresses must be https`,
  ]);
});
