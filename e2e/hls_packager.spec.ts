import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer } from '../server/demo_server';
import { expect, openApp, test } from './fixtures';
import { debianBinary, run, sleep } from './local_process';
import { nav, openTestHandle } from './test_handle';

/**
 * ffmpeg's own HLS packager, live: two picture levels and the sound, in the two forms a station's
 * packager writes its multivariant playlist, each served as files by a content server.
 */
const forms = [
  { name: 'an audio-only variant', streams: 'v:0,a:0 v:1,a:1 a:2', audio: 3 },
  {
    name: 'an audio group of its own',
    streams: 'a:0,agroup:sound v:0,agroup:sound v:1,agroup:sound',
    audio: 1,
  },
];

for (const { name, streams, audio } of forms) {
  test(`Listen plays the sound of ffmpeg's live HLS packager with ${name}`, async ({ page }) => {
    test.setTimeout(90_000);
    const media = mkdtempSync(join(tmpdir(), 'elmora-packager-'));
    const out = join(media, 'tv');
    mkdirSync(out);
    const packager = run(debianBinary('ffmpeg', 'FFMPEG_PATH', 'ffmpeg'), [
      ...['-nostdin', '-hide_banner', '-loglevel', 'error', '-re'],
      ...[
        '-f',
        'lavfi',
        '-i',
        'testsrc2=s=640x360:r=24',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440:sample_rate=44100',
      ],
      ...['-filter_complex', '[0:v]split=2[hi][lo0];[lo0]scale=320:180[lo]', '-map', '[hi]', '-map', '[lo]'],
      ...Array.from({ length: audio }, () => ['-map', '1:a']).flat(),
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-g', '48', '-keyint_min', '48', '-sc_threshold', '0'],
      ...['-c:a', 'aac', '-b:a', '48k', '-ac', '1'],
      ...[
        '-f',
        'hls',
        '-hls_time',
        '2',
        '-hls_list_size',
        '5',
        '-hls_flags',
        'delete_segments+independent_segments',
      ],
      ...['-master_pl_name', 'index.m3u8', '-var_stream_map', streams],
      ...['-hls_segment_filename', join(out, 'v%v_%d.ts'), join(out, 'v%v.m3u8')],
    ]);
    const demo = await startDemoServer({ port: 0, distDir: 'dist', mediaDir: media });
    try {
      // A station's packager is running before anyone listens: its master and a few segments are there.
      for (let i = 0; readdirSync(out).filter((f) => f.endsWith('.ts')).length < 6; i++) {
        if (packager.exited() || i > 300) throw new Error(`the packager did not start: ${packager.output()}`);
        await sleep(100);
      }
      demo.setDocument('config', { tvPlaybackMode: 'hls', tvHlsUrl: 'media/tv/index.m3u8' });
      await openTestHandle(page);
      await openApp(page, demo);
      await nav(page, 'Live TV').click();
      const tab = page.getByRole('region', { name: 'Live TV' });
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return !!v && !v.paused && v.currentTime > 0.5;
      });
      await tab.getByRole('button', { name: 'Listen' }).click();
      await expect(tab.getByRole('button', { name: 'Watch' })).toBeVisible();
      await page.waitForFunction(
        () => window.__elmora!.radio.isPlaying && window.__elmora!.radio.position > 3_000,
        undefined,
        {
          timeout: 30_000,
        },
      );
      expect(await page.locator('video').count()).toBe(0);
      expect(await page.evaluate(() => window.__elmora!.radio.liveTvSoundUrl)).toMatch(
        /\/media\/tv\/v\d\.m3u8$/,
      );
    } finally {
      await demo.close();
      await packager.stop();
      rmSync(media, { recursive: true, force: true });
    }
  });
}
