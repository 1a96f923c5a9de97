import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, openRadioTab, test } from './fixtures';
import { startIcecast } from './icecast_host';
import { openTestHandle, readRadio } from './test_handle';

/*
 * The song on air from Debian's Icecast, fed by ffmpeg: its status JSON is what the app reads, and
 * the song is changed as a station's playout changes it, through Icecast's admin metadata request.
 * The build's content policy admits plain http only from its own origin, and this Icecast listens
 * on plain http on another port of the loopback: the page's policy is set aside for that alone.
 * The status is read through a stand-in for the station's https front, as README section 3 says.
 */
test.use({ bypassCSP: true });

/**
 * What the station's https front (nginx, README section 3) does for the status: passes Icecast's
 * answer on with the one header Icecast 2.4.4 does not send, so the app's code may read it.
 */
async function statusFront(target: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(async (_req, res) => {
    try {
      const answer = await fetch(target);
      res.writeHead(answer.status, {
        'Content-Type': answer.headers.get('content-type') ?? 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(Buffer.from(await answer.arrayBuffer()));
    } catch {
      res.writeHead(502).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/status-json.xsl`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

const lockScreenArtist = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);

test('the song set on Icecast reaches the Radio tab and the lock screen, and nothing is asked while paused', async ({
  page,
  demo,
}) => {
  test.setTimeout(120_000);
  const icecast = await startIcecast();
  const front = await statusFront(`${icecast.master.url}/status-json.xsl`);
  try {
    const status = front.url;
    demo.setDocument('config', {
      ...JSON.parse(readFileSync('server/content/config.json', 'utf8')),
      radioStreamUrl: icecast.master.streamUrl,
      radioNowPlayingUrl: status,
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url() === status) asked.push(request.url());
    });
    await icecast.master.setSong('Blessed Assurance');

    await openTestHandle(page);
    const tab = await openRadioTab(page, demo);
    expect(asked).toEqual([]);
    await tab.getByRole('button', { name: 'Play live radio' }).click();
    await expect.poll(() => readRadio(page, (r) => r.isPlaying)).toBe(true);
    const song = tab.getByTestId('song-on-air');
    await expect(song).toHaveText('Song: Blessed Assurance');

    await icecast.master.setSong('Great Is Thy <b>Faithfulness</b>');
    await expect(song).toHaveText('Song: Great Is Thy <b>Faithfulness</b>', { timeout: 20_000 });
    await expect.poll(() => lockScreenArtist(page)).toBe('Great Is Thy <b>Faithfulness</b>');
    await expect(tab.locator('b')).toHaveCount(0);

    await tab.getByRole('button', { name: 'Pause live radio' }).click();
    await expect.poll(() => readRadio(page, (r) => r.isPlaying)).toBe(false);
    await expect(song).toHaveCount(0);
    const before = asked.length;
    // A minute on the page's clock: four readings, were any due.
    await page.clock.runFor(60_000);
    expect(asked.length).toBe(before);
  } finally {
    await front.close();
    await icecast.stop();
  }
});
