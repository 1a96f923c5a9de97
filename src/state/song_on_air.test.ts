/*
 * Runs `SongOnAir` against a real HTTP server on the loopback address, while the poll and timeout
 * timers are moved by hand. Each test swaps `answer` to decide what the next request gets, and
 * `requests` counts what reached the server. Answers cross a real socket, so the tests wait for a
 * result to appear instead of assuming it is there once the fake time has passed. The songs
 * reported and the lines logged are collected in order and compared as whole lists.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongOnAir, songMaxBytes, songPollMs, songTimeoutMs } from './song_on_air';

const stream = 'https://radio.example.org/live.mp3';
/**
 * The listen address has another host than `stream` but the same path, and the tests expect the
 * title to be found all the same.
 */
const status = (title: string) =>
  JSON.stringify({ icestats: { source: { listenurl: 'http://127.0.0.1:8000/live.mp3', title } } });

/** A loopback radio server whose status answer the test sets. */
let server: Server;
let address = '';
let answer: (res: ServerResponse) => void;
let requests = 0;

beforeEach(async () => {
  requests = 0;
  answer = (res) => res.end(status('Amazing Grace'));
  server = createServer((_req, res) => {
    requests++;
    answer(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore built afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/status-json.xsl`;
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // `close` waits for open connections, and a request that was never answered would hold it up, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

function setup() {
  // Just these two are faked: the server and `fetch` need the rest of Node's scheduling to run for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  const songs: (string | null)[] = [];
  const reader = new SongOnAir((song) => songs.push(song));
  /** The next reading: the poll timer's turn, then its answer. */
  const nextReading = async () => {
    // Waits for exactly one more request, not for its answer to be handled; a caller that needs
    // the result waits for it separately.
    const before = requests;
    await vi.advanceTimersByTimeAsync(songPollMs);
    await vi.waitFor(() => expect(requests).toBe(before + 1));
  };
  return { reader, songs, lines, nextReading };
}

describe('SongOnAir', () => {
  it('reads at once and every 15 seconds while followed, and nothing once stopped', async () => {
    const { reader, songs, nextReading } = setup();
    reader.follow(address, stream);
    await vi.waitFor(() => expect(songs).toEqual(['Amazing Grace']));
    answer = (res) => res.end(status('It Is Well'));
    await nextReading();
    await vi.waitFor(() => expect(songs).toEqual(['Amazing Grace', 'It Is Well']));
    reader.stop();
    expect(songs.at(-1)).toBeNull();
    await vi.advanceTimersByTimeAsync(songPollMs * 3);
    // The first reading and one poll make two; three further intervals after `stop` add none.
    expect(requests).toBe(2);
  });

  it('shows nothing for a failing, malformed, huge or slow answer, with one line for the whole run', async () => {
    const { reader, songs, lines, nextReading } = setup();
    reader.follow(address, stream);
    await vi.waitFor(() => expect(songs).toEqual(['Amazing Grace']));

    answer = (res) => res.writeHead(503).end('busy');
    await nextReading();
    await vi.waitFor(() => expect(reader.song).toBeNull());
    answer = (res) => res.end('<html>not json');
    await nextReading();
    // Valid JSON of 65,538 bytes, the two quotes included, so it is refused for its size and not
    // for its syntax.
    answer = (res) => res.end(`"${'x'.repeat(songMaxBytes)}"`);
    await nextReading();
    answer = () => {}; // never answers
    await nextReading();
    // Passes the 5 second limit, which aborts the hanging request. That failure joins the same run
    // and logs nothing new.
    await vi.advanceTimersByTimeAsync(songTimeoutMs);
    expect(lines).toEqual(['Song on air failed: Error: status 503']);

    // A good answer ends the run: the next failure is a new one and says so.
    answer = (res) => res.end(status('Amazing Grace'));
    await nextReading();
    await vi.waitFor(() => expect(reader.song).toBe('Amazing Grace'));
    answer = (res) => res.writeHead(500).end();
    await nextReading();
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    reader.stop();
  });

  it('asks for a new status at once and drops the old one’s late answer', async () => {
    const { reader, songs } = setup();
    let release: () => void = () => {};
    // Holds the first answer back until `release` is called, after the reader has moved on.
    answer = (res) => {
      release = () => res.end(status('Old'));
    };
    reader.follow(address, stream);
    await vi.waitFor(() => expect(requests).toBe(1));
    answer = (res) => res.end(status('New'));
    // The query makes it a different status, so the reader stops the first reading and starts
    // another. No song was showing yet, so stopping reports no null and the list starts with
    // `'New'`.
    reader.follow(`${address}?station=2`, stream);
    await vi.waitFor(() => expect(songs).toEqual(['New']));
    release();
    await vi.advanceTimersByTimeAsync(10);
    expect(songs).toEqual(['New']);
    reader.stop();
  });
});
