/*
 * Pins down how `RadioProvider` drives a single audio player for live radio, tracks and the Live
 * TV sound: starting, pausing, failing, reconnecting and giving way to a video. `setup` builds a
 * real holder, audio focus and station clock around a fake player, network and app lifecycle. A
 * test acts as the listener, the player or the network, then reads the player's call log, the
 * holder's fields, the notification count or the captured log lines. Where time is faked, that
 * happens before `setup`, so that timers started there are fake too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteTrack } from '../data/remote_models';
import { SupersededLoadError } from '../platform/audio_player';
import { FakeAppLifecycle } from '../platform/fake_app_lifecycle';
import { FakeAudioPlayer } from '../platform/fake_audio_player';
import { FakeNetwork } from '../platform/fake_network';
import { PlaybackFailure, type PlaybackFailureKind } from '../platform/playback_failure';
import { AudioFocus, type Sound } from './audio_focus';
import { liveGraceMs, RadioProvider, reconnectForMs } from './radio_provider';
import { stationArtwork } from './station_artwork';
import { StationClock } from './station_clock';
import { StationDay } from './station_day';

const live = 'https://radio.example.org/live.mp3';
/**
 * Shown when a start or a resume did not succeed; the text below it is for a sound that was
 * already playing and then broke off.
 */
const couldNotConnect = 'Could not connect. Tap to retry.';
const connectionLost = 'Connection lost. Tap to reconnect.';

function track(id: string, fields: Partial<ConstructorParameters<typeof RemoteTrack>[0]> = {}): RemoteTrack {
  return new RemoteTrack({
    id,
    title: `Song ${id}`,
    artist: `Artist ${id}`,
    audioUrl: `https://cdn.example.org/${id}.mp3`,
    ...fields,
  });
}

/**
 * Many tests compare these by identity, so the holder must pass on the objects it was given and
 * not copies.
 */
const [a, b, c] = [track('a'), track('b'), track('c')];
const [d1, d2] = [track('', { title: 'first' }), track('', { title: 'second' })];
/**
 * The bracket in the host is never closed, so `new URL` throws a TypeError before there is
 * anything to load.
 */
const bad = track('bad', { audioUrl: 'https://[not-a-host/a.mp3' });

/** 12:30 in New York, the station's zone here: the Midday Message is on air until 15:00 there. */
const midday = Date.parse('2026-03-14T16:30:00Z');

/**
 * An absent `streamUrl` means the usual address, while null is passed on as it is, which gives a
 * holder without an address.
 */
function setup(overrides: { autoLoad?: boolean; streamUrl?: string | null } = {}) {
  const player = new FakeAudioPlayer();
  // When on, loads settle by themselves; when off, they wait in `player.loads` until the test
  // resolves or rejects them, which is how the tests reach the moments in the middle of a start.
  player.autoLoad = overrides.autoLoad ?? true;
  const audioSession = { configureForMusic: vi.fn(async () => {}) };
  const audioFocus = new AudioFocus();
  const network = new FakeNetwork();
  const lifecycle = new FakeAppLifecycle();
  // An object rather than a number, so a test can move the station's time by assigning `now`,
  // apart from the fake timers.
  const clock = { now: midday };
  const stationClock = new StationClock(
    'America/New_York',
    () => clock.now,
    new StationDay('America/New_York'),
  );
  stationClock.start();
  // The radio server's status, as Icecast writes it: one source, the song the test sets.
  const status = { song: 'Amazing Grace' };
  // Reads `status.song` at the moment of the request and builds a new `Response` each time, since
  // a response body can be read only once.
  const fetchStatus = vi.fn(
    async (_input: string, _init: { signal: AbortSignal }) =>
      new Response(JSON.stringify({ icestats: { source: { listenurl: live, title: status.song } } })),
  );
  const radio = new RadioProvider(player, {
    audioSession,
    audioFocus,
    reconnect: { network, lifecycle },
    stationClock,
    fetchStatus,
  });
  const streamUrl = overrides.streamUrl === undefined ? live : overrides.streamUrl;
  radio.configureStreamUrl(streamUrl);
  let notifications = 0;
  // Subscribing after `configureStreamUrl` keeps whatever that call notifies out of the count.
  radio.addListener(() => notifications++);
  const logLines: string[] = [];
  // Also silences the console. The spy comes after construction, so lines logged while building
  // are not in `logLines`.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
  return {
    player,
    radio,
    audioSession,
    audioFocus,
    network,
    lifecycle,
    clock,
    stationClock,
    status,
    fetchStatus,
    logLines,
    notifications: () => notifications,
    /** Clears what construction and earlier steps recorded. */
    reset() {
      // Emptied in place, so the array the fake writes to stays the same one. `logLines` is left
      // as it is.
      player.calls.length = 0;
      notifications = 0;
    },
  };
}

// Without this, the fake timers of one test would reach the next and `console.log` would stay
// silenced.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('construction', () => {
  it('configures the session and sets volume 0.8 before anything plays', () => {
    const { player, radio, audioSession } = setup({ streamUrl: null });
    expect(audioSession.configureForMusic).toHaveBeenCalledOnce();
    expect(player.calls).toEqual(['volume 0.8']);
    expect(radio).toMatchObject({
      isPlaying: false,
      isBuffering: false,
      volume: 0.8,
      showMini: false,
      errorMessage: null,
      radioStreamUrl: '',
      currentTrack: null,
      queue: [],
      duration: 0,
    });
  });
});

describe('player states', () => {
  // Two rules in one table: "loading" and "buffering" show as buffering, and "completed" is not
  // playing even though the player still reports `playing: true`. In these rows an event that
  // turns `isPlaying` on notifies twice, the others once.
  it.each([
    { playing: false, state: 'loading', isPlaying: false, isBuffering: true, notifies: 1 },
    { playing: true, state: 'buffering', isPlaying: true, isBuffering: true, notifies: 2 },
    { playing: true, state: 'ready', isPlaying: true, isBuffering: false, notifies: 2 },
    { playing: true, state: 'completed', isPlaying: false, isBuffering: false, notifies: 1 },
    { playing: false, state: 'idle', isPlaying: false, isBuffering: false, notifies: 1 },
  ] as const)('$playing/$state gives playing $isPlaying, buffering $isBuffering', (row) => {
    const { player, radio, notifications } = setup();
    player.emitState({ playing: row.playing, processingState: row.state });
    expect(radio.isPlaying).toBe(row.isPlaying);
    expect(radio.isBuffering).toBe(row.isBuffering);
    expect(notifications()).toBe(row.notifies);
  });

  it('turns an error event into a lost connection and reloads on the next toggle', async () => {
    const { player, radio, logLines, reset } = setup();
    await radio.playLive();
    reset();
    // A "decode" failure is not a network reason, so no reconnecting starts although the holder
    // has a network to watch; the listener has to tap.
    player.emitError(new PlaybackFailure('decode', 'stream closed'));
    expect(logLines).toContain('Playback error: decode: stream closed');
    expect(radio).toMatchObject({ errorMessage: connectionLost, isPlaying: false, isBuffering: false });
    expect(radio.showMini).toBe(true);

    // With an error pending, the toggle loads again before playing; a bare `play` would go to the
    // broken source.
    await radio.toggle();
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    expect(radio.errorMessage).toBeNull();
  });
});

describe('the song on air', () => {
  const statusUrl = 'https://radio.example.org/status-json.xsl';

  it('is read at once on play and every 15 s while live radio plays, and shown on the lock screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { radio, status, fetchStatus } = setup();
    radio.configureNowPlayingUrl(statusUrl);
    // Knowing the address is not enough; the first request comes with live playback.
    expect(fetchStatus).not.toHaveBeenCalled();
    await radio.playLive();
    await vi.waitFor(() => expect(radio.song).toBe('Amazing Grace'));
    expect(fetchStatus.mock.calls.map(([url]) => url)).toEqual([statusUrl]);
    // The song takes over the artist line, and the show's host, who stood there, stays in
    // `displaySubtitle`.
    expect(radio.mediaItem).toMatchObject({
      title: 'Midday Message',
      artist: 'Amazing Grace',
      displaySubtitle: 'Ev. Corwenn',
    });

    status.song = 'It Is Well';
    await vi.advanceTimersByTimeAsync(15_000);
    expect(radio.song).toBe('It Is Well');
    expect(radio.mediaItem?.artist).toBe('It Is Well');
    expect(fetchStatus).toHaveBeenCalledTimes(2);
  });

  // Each row ends the reason to ask in another way: no sound, another source, no address.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>]>([
    ['paused', (s) => s.radio.pause()],
    ['a track plays', (s) => s.radio.playTrack(a)],
    ['the key is gone', async (s) => s.radio.configureNowPlayingUrl(null)],
  ])('asks nothing and shows no song once %s', async (_, change) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = setup();
    s.radio.configureNowPlayingUrl(statusUrl);
    await s.radio.playLive();
    await vi.waitFor(() => expect(s.radio.song).toBe('Amazing Grace'));
    await change(s);
    expect(s.radio.song).toBeNull();
    // Four intervals of 15 s pass; a timer left running would have added to the one request made
    // at play.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.fetchStatus).toHaveBeenCalledTimes(1);
  });
});

describe('live radio', () => {
  it('loads the address as sent with the live item and shows the mini player once started', async () => {
    const { player, radio } = setup();
    player.calls.length = 0;
    await radio.toggleLive();
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    // `toEqual` covers the whole item, so a field added to the live item has to be added here as
    // well.
    expect(player.source?.item).toEqual({
      id: live,
      title: 'Midday Message',
      album: 'Elmora Media',
      artist: 'Ev. Corwenn',
      playable: true,
      displayTitle: 'Midday Message',
      displaySubtitle: 'Ev. Corwenn',
      displayDescription: 'Dawnfield Radio · Live',
      artwork: stationArtwork,
    });
    expect(stationArtwork.map((image) => image.sizes)).toEqual([
      '96x96',
      '128x128',
      '192x192',
      '256x256',
      '384x384',
      '512x512',
    ]);
    expect(radio).toMatchObject({ isPlaying: true, showMini: true, errorMessage: null, currentTrack: null });
  });

  it('names the next show at the slot’s end, playing or paused, without touching the player', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { player, radio, clock, notifications, reset } = setup();
    await radio.playLive();
    // Kept for an identity check: a slot change that does not concern the radio must not even
    // build an equal new item.
    const before = radio.mediaItem;
    reset();
    // The television's slot ends first (18:00 UTC): the radio's item stays as it is.
    clock.now = Date.parse('2026-03-14T18:59:59Z');
    // Fires the next timer only; the station reads its time from `clock.now`, which is therefore
    // set beforehand.
    vi.advanceTimersToNextTimer();
    expect(radio.mediaItem).toBe(before);
    expect(notifications()).toBe(0);

    // 19:00 UTC is 15:00 in New York, the very moment the Midday Message ends.
    clock.now = Date.parse('2026-03-14T19:00:00Z');
    vi.advanceTimersToNextTimer();
    expect(radio.mediaItem).toMatchObject({
      title: 'Sermon Hour',
      artist: 'Various',
      displaySubtitle: 'Various',
    });
    expect([radio.liveSlot?.entry.title, radio.nowPlayingSubtitle]).toEqual(['Sermon Hour', 'Various']);
    expect(notifications()).toBe(1);
    // The same object until the next change, so the lock screen is told once.
    expect(radio.mediaItem).toBe(radio.mediaItem);

    await radio.pause();
    clock.now = Date.parse('2026-03-14T22:00:00Z');
    vi.runOnlyPendingTimers();
    expect(radio.mediaItem?.title).toBe('Evening Praise');
    // The pause itself is in the log, so the test looks just for loads and plays.
    expect(player.calls.filter((call) => call.startsWith('load') || call === 'play')).toEqual([]);
  });

  it('without an address fails, shows the mini player, notifies a turn later and leaves the player alone', async () => {
    vi.useFakeTimers();
    const { player, radio, notifications, reset } = setup({ streamUrl: null });
    reset();
    await radio.playLive();
    expect(radio).toMatchObject({ errorMessage: couldNotConnect, showMini: true });
    // The fields change at once, but the listeners hear of it through a zero-delay timer, so a
    // caller is not notified in the middle of its own call.
    expect(notifications()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(notifications()).toBe(1);
    expect(player.calls).toEqual([]);

    radio.configureStreamUrl(live);
    await radio.toggle();
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    expect(radio.isPlaying).toBe(true);
  });

  it('asks to play in the same turn as the load, and shows it loading until the sound has started', async () => {
    const { player, radio, reset } = setup({ autoLoad: false });
    // Holds the fake at "asked to play, no sound yet" until `startPlayback`.
    player.autoStart = false;
    reset();
    const attempt = radio.playLive();
    // Read with no await after `playLive`, so a play that waited for the load would fail here.
    // Browsers can refuse a play that comes long after the tap that asked for it.
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    // The player means to play already; until the sound starts the holder shows it loading.
    expect(player.state.playing).toBe(true);
    const loading = { isPlaying: false, isBuffering: true, showMini: false, errorMessage: null };
    expect(radio).toMatchObject(loading);
    player.loads[0]!.resolve();
    await Promise.resolve();
    expect(player.state.processingState).toBe('ready');
    // Loaded is not yet audible: the holder goes by the start of the sound, not by "ready".
    expect(radio).toMatchObject(loading);
    player.startPlayback();
    await attempt;
    expect(radio).toMatchObject({ isPlaying: true, isBuffering: false, showMini: true });
  });

  it('a pause while the start waits for its load reports nothing, and the next toggle resumes', async () => {
    const { player, radio, logLines, reset } = setup({ autoLoad: false });
    const attempt = radio.playLive();
    // Comes before the load has settled, so the start is given up by the listener's wish and must
    // not look like a failure.
    await radio.pause();
    player.loads[0]!.resolve();
    await attempt;
    expect(logLines).toEqual([]);
    expect(radio).toMatchObject({ isPlaying: false, errorMessage: null, showMini: false });
    reset();
    // The load did succeed in the meantime, so playing is all that is left to do.
    await radio.toggle();
    expect(player.calls).toEqual(['play']);
    expect(radio).toMatchObject({ isPlaying: true, showMini: true });
  });

  it('a failed load logs, sets the retry text, keeps showMini, and the next toggle retries', async () => {
    const { player, radio, logLines } = setup({ autoLoad: false });
    const attempt = radio.playLive();
    // A plain `Error` has no network kind, so the holder shows the retry text at once instead of
    // reconnecting.
    player.loads[0]!.reject(new Error('net::ERR_CONNECTION_REFUSED'));
    await attempt;
    expect(logLines).toEqual(['Playback failed: Error: net::ERR_CONNECTION_REFUSED']);
    expect(radio).toMatchObject({ errorMessage: couldNotConnect, showMini: false });

    player.autoLoad = true;
    await radio.toggle();
    expect(player.loads).toHaveLength(2);
    expect(radio).toMatchObject({ errorMessage: null, showMini: true, isPlaying: true });
  });

  it('a refused start is a failed load', async () => {
    const { player, radio, logLines } = setup();
    // Browsers use this error name when a play lacks a user gesture. The log line shows it because
    // an error's text is its name and message.
    player.playError = Object.assign(new Error('play() needs a gesture'), { name: 'NotAllowedError' });
    await radio.playLive();
    expect(logLines).toEqual(['Playback failed: NotAllowedError: play() needs a gesture']);
    expect(radio.errorMessage).toBe(couldNotConnect);
  });

  it('pause keeps the source; toggle resumes it without reloading and shows the hidden mini player', async () => {
    const { player, radio, reset } = setup();
    await radio.playLive();
    await radio.toggle();
    expect(radio.isPlaying).toBe(false);
    radio.hideMini();
    expect(radio.showMini).toBe(false);
    reset();
    await radio.toggle();
    expect(player.calls).toEqual(['play']);
    expect(radio).toMatchObject({ isPlaying: true, showMini: true });
  });

  it('a refused resume logs "Resume failed" and the next toggle reloads', async () => {
    const { player, radio, logLines, reset } = setup();
    await radio.playLive();
    await radio.pause();
    // Set after the first start, so the load is good and just the resume fails. The error it
    // leaves is what turns the next toggle into a reload.
    player.playError = new Error('refused');
    await radio.play();
    expect(logLines).toEqual(['Resume failed: Error: refused']);
    expect(radio.errorMessage).toBe(couldNotConnect);
    player.playError = null;
    reset();
    await radio.toggle();
    expect(player.calls).toEqual([`load ${live}`, 'play']);
  });

  // Only a new, non-empty address may interrupt what the listener hears; the other three rows must
  // cause no load.
  it.each([
    { name: 'no address', address: null, loads: [] },
    { name: 'an empty address', address: '', loads: [] },
    { name: 'the same address', address: live, loads: [] },
    {
      name: 'a new address',
      address: 'https://radio.example.org/hq.mp3',
      loads: ['https://radio.example.org/hq.mp3'],
    },
  ])('while live plays, configureStreamUrl with $name', async ({ address, loads }) => {
    const { player, radio, reset } = setup();
    await radio.playLive();
    reset();
    radio.configureStreamUrl(address);
    await Promise.resolve();
    expect(player.calls.filter((c) => c.startsWith('load')).map((c) => c.slice(5))).toEqual(loads);
  });

  it('a new address while loading restarts; while paused the next play resumes the old stream', async () => {
    const { player, radio, reset } = setup({ autoLoad: false });
    // Left unawaited because the test never settles its load; an await would hang here.
    void radio.playLive();
    radio.configureStreamUrl('https://radio.example.org/b.mp3');
    expect(player.loads.map((l) => l.uri.href)).toEqual([live, 'https://radio.example.org/b.mp3']);

    player.autoLoad = true;
    await radio.playLive();
    await radio.pause();
    reset();
    radio.configureStreamUrl('https://radio.example.org/c.mp3');
    await radio.play();
    expect(player.calls).toEqual(['play']);
    // The getter already gives the new address while the player still holds the old stream; the
    // two may differ until the next load.
    expect(radio.radioStreamUrl).toBe('https://radio.example.org/c.mp3');
  });

  it('a new address while a track plays is only stored', async () => {
    const { player, radio, reset } = setup();
    await radio.playTrack(track('a'));
    reset();
    radio.configureStreamUrl('https://radio.example.org/b.mp3');
    expect(player.calls).toEqual([]);
  });

  it('toggleLive during a track switches to live without pausing; the queue stays', async () => {
    const { player, radio, reset } = setup();
    const queue = [track('a'), track('b')];
    await radio.playTrack(queue[0]!, queue);
    reset();
    await radio.toggleLive();
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    expect(radio.currentTrack).toBeNull();
    expect(radio.queue).toBe(queue);
  });

  it('setVolume stores the value unclamped, applies it and notifies', async () => {
    const { player, radio, notifications, reset } = setup();
    reset();
    // 1.5 lies above the 0 to 1 that media elements accept, so it would show any clamping in the
    // holder.
    await radio.setVolume(1.5);
    expect(radio.volume).toBe(1.5);
    expect(player.calls).toEqual(['volume 1.5']);
    expect(notifications()).toBe(1);
  });
});

describe('replaced loads', () => {
  it("a replaced load's late failure does not mark the source that replaced it", async () => {
    const { player, radio, logLines } = setup({ autoLoad: false });
    const first = radio.playTrack(track('a'));
    const second = radio.playLive();
    // The loads are settled in the opposite order to their start. The late rejection is a plain
    // error, so the holder must know by itself that the attempt is no longer the current one.
    player.loads[1]!.resolve();
    await second;
    player.loads[0]!.reject(new Error('late failure'));
    await first;
    expect(radio).toMatchObject({ errorMessage: null, isPlaying: true, currentTrack: null });
    expect(logLines).toEqual([]);
  });

  it("a replaced load's late success neither clears the newer error nor shows the mini player", async () => {
    const { player, radio, logLines } = setup({ autoLoad: false });
    const first = radio.playTrack(track('a'));
    const second = radio.playLive();
    player.loads[1]!.reject(new Error('refused'));
    await second;
    // If the holder took this success for the current attempt, it would clear the error and show
    // the mini player for a track nobody waits for any more.
    player.loads[0]!.resolve();
    await first;
    expect(radio).toMatchObject({ errorMessage: couldNotConnect, showMini: false, isPlaying: false });
    expect(logLines).toEqual(['Playback failed: Error: refused']);
  });

  it('a start that a pause interrupted is silent and the next toggle resumes', async () => {
    const { player, radio, logLines, reset } = setup();
    // The load succeeds and the play is rejected. This error type means the start was interrupted,
    // not that it failed, so nothing is logged and the loaded source can be resumed.
    player.playError = new SupersededLoadError();
    await radio.playLive();
    expect(logLines).toEqual([]);
    expect(radio).toMatchObject({ errorMessage: null, showMini: false });
    player.playError = null;
    reset();
    await radio.toggle();
    expect(player.calls).toEqual(['play']);
  });

  it('the player rejecting a replaced load is silent', async () => {
    const { player, radio, logLines } = setup({ autoLoad: false });
    const first = radio.playLive();
    // The holder has begun no newer attempt here, so the error's type alone has to keep it silent.
    player.loads[0]!.reject(new SupersededLoadError());
    await first;
    expect(logLines).toEqual([]);
    expect(radio.errorMessage).toBeNull();
  });
});

describe('malformed addresses', () => {
  it.each([
    { name: 'a track address that does not parse', start: (r: RadioProvider) => r.playTrack(bad) },
    {
      name: 'a relative live address',
      // Has no scheme or host, and without a base `new URL` throws for it.
      start: (r: RadioProvider) => r.playLive(),
      live: 'media/radio/live.mp3',
    },
  ])('$name fails like a load and the next toggle retries', async ({ start, live: address }) => {
    const { player, radio, logLines, reset } = setup({ streamUrl: address ?? live });
    reset();
    await start(radio);
    // The address is parsed before the player is touched, so a bad one leaves no half-started
    // load.
    expect(player.calls).toEqual([]);
    expect(radio.errorMessage).toBe(couldNotConnect);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/^Playback failed: TypeError/);
    // Just the track row lacks `live`. Its track becomes the current one even though it cannot
    // play, so the toggle below has something to retry.
    if (!address) expect(radio).toMatchObject({ currentTrack: bad, queue: [bad] });

    await radio.toggle();
    expect(logLines).toHaveLength(2);
  });
});

describe('tracks', () => {
  it('builds the track item: artist falls back to the ministry, cover resolved or left out', async () => {
    const { player, radio } = setup();
    await radio.playTrack(
      track('a', { title: 'Grace', artist: '', coverUrl: 'https://cdn.example.org/a.jpg' }),
    );
    expect(player.source?.item).toEqual({
      id: 'https://cdn.example.org/a.mp3',
      title: 'Grace',
      album: 'Elmora Media',
      artist: 'Elmora Media',
      artUri: new URL('https://cdn.example.org/a.jpg'),
      playable: true,
      displayTitle: 'Grace',
      displaySubtitle: 'Elmora Media',
    });
    for (const coverUrl of ['', 'https://[bad/cover.jpg']) {
      await radio.playTrack(track('b', { coverUrl }));
      expect(player.source?.item).not.toHaveProperty('artUri');
    }
  });

  it('keeps the given list itself as the queue, or the track alone', async () => {
    const { radio } = setup();
    const list = [track('a'), track('b')];
    await radio.playTrack(list[1]!, list);
    expect(radio.queue).toBe(list);
    expect(radio.hasQueue).toBe(true);
    await radio.playTrack(list[0]!);
    expect(radio.queue).toEqual([list[0]]);
    expect(radio.hasQueue).toBe(false);
  });

  // From c at index 2 next goes to 0, and from a at 0 previous goes to 2. In the last row d1 and
  // d2 share an id: with d2 playing, the search by id stops at d1, index 0, so next is index 1,
  // which plays d2 again and does not reach c.
  it.each([
    { name: 'next on the last wraps to the first', queue: [a, b, c], current: c, step: 'next', plays: a },
    {
      name: 'previous on the first wraps to the last',
      queue: [a, b, c],
      current: a,
      step: 'previous',
      plays: c,
    },
    { name: 'next in the middle', queue: [a, b, c], current: b, step: 'next', plays: c },
    { name: 'a queue of one does nothing', queue: [a], current: a, step: 'next', plays: null },
    { name: 'a track not in the queue does nothing', queue: [a, b], current: c, step: 'next', plays: null },
    { name: 'equal ids count from the first', queue: [d1, d2, c], current: d2, step: 'next', plays: d2 },
  ] as const)('$name', async ({ queue, current, step, plays }) => {
    const { player, radio, reset } = setup();
    await radio.playTrack(current, queue);
    reset();
    await radio[step]();
    if (plays === null) {
      expect(player.calls).toEqual([]);
      expect(radio.currentTrack).toBe(current);
    } else {
      // `toBe` matters for the row with equal ids, where comparing ids could not tell d1 from d2.
      expect(radio.currentTrack).toBe(plays);
      expect(radio.queue).toBe(queue);
    }
  });

  it('next and previous do nothing in live mode, even with a queue left over', async () => {
    const { player, radio, reset } = setup();
    await radio.playTrack(a, [a, b]);
    await radio.playLive();
    reset();
    // Stepping needs a current track; live radio has none, so the leftover [a, b] is not used.
    await radio.next();
    await radio.previous();
    expect(player.calls).toEqual([]);
  });

  it('toggling a finished track sends one play, no seek or reload, and keeps track and queue', async () => {
    const { player, radio, reset } = setup();
    const queue = [a, b];
    await radio.playTrack(a, queue);
    player.emitEvent({ duration: 180_000, position: 180_000 });
    player.emitState({ processingState: 'completed' });
    expect(radio.isPlaying).toBe(false);
    expect(radio.duration).toBe(180_000);
    reset();
    await radio.toggle();
    // Starting over from the end is left to the player; the holder adds no seek to 0.
    expect(player.calls).toEqual(['play']);
    expect(radio.currentTrack).toBe(a);
    expect(radio.queue).toBe(queue);
  });

  it('toggling with an error pending reloads the track alone', async () => {
    const { player, radio, reset } = setup();
    await radio.playTrack(b, [a, b, c]);
    player.emitError(new PlaybackFailure('decode', 'lost'));
    reset();
    await radio.toggle();
    expect(player.calls).toEqual([`load ${b.resolvedAudioUrl}`, 'play']);
    // A toggle after such an error leaves a queue of one, so next and previous then do nothing.
    // The automatic reconnecting tested further down keeps the queue.
    expect(radio.queue).toEqual([b]);
  });

  it.each([
    { name: 'live radio', current: null, subtitle: 'Ev. Corwenn' },
    { name: 'a track with an artist', current: track('x', { artist: 'Choir' }), subtitle: 'Choir' },
    { name: 'a track without artist', current: track('x', { artist: '' }), subtitle: 'Elmora Media' },
  ])('nowPlayingSubtitle for $name', async ({ current, subtitle }) => {
    const { radio } = setup();
    // The live row starts nothing: before any play the holder already speaks for the live show.
    if (current) await radio.playTrack(current);
    expect(radio.nowPlayingSubtitle).toBe(subtitle);
  });

  it('seek asks the player', async () => {
    const { player, radio, reset } = setup();
    await radio.playTrack(a);
    reset();
    await radio.seek(42_000);
    expect(player.calls).toEqual(['seek 42000']);
  });
});

describe('positionStream', () => {
  beforeEach(() => vi.useFakeTimers());

  // The rows fit a duration divided by 800 and held between 16 and 200 ms: 8 000 gives 10, raised
  // to 16; 80 000 gives 100; 800 000 gives 1 000, cut to 200. An unknown length, 0, samples at the
  // shortest period.
  it.each([
    { duration: 0, period: 16 },
    { duration: 8_000, period: 16 },
    { duration: 80_000, period: 100 },
    { duration: 800_000, period: 200 },
  ])('samples a source of $duration ms every $period ms while playing', async ({ duration, period }) => {
    const { player, radio } = setup();
    await radio.playTrack(a);
    player.duration = duration;
    const seen: number[] = [];
    radio.positionStream((ms) => seen.push(ms));
    player.position = 1;
    vi.advanceTimersByTime(period - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([1]);
  });

  it('sends equal positions once, follows playback events, and stops sampling while paused', async () => {
    const { player, radio } = setup();
    await radio.playTrack(a);
    const seen: number[] = [];
    const unsubscribe = radio.positionStream((ms) => seen.push(ms));
    player.position = 500;
    // 80 ms is five of the shortest periods, time enough for repeated samples; the unchanged 500
    // is passed on once.
    vi.advanceTimersByTime(16 * 5);
    expect(seen).toEqual([500]);

    await radio.pause();
    player.position = 700;
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([500]);
    // Sampling has stopped, so 700 was never seen; a playback event still gets through.
    player.emitEvent({ position: 900 });
    expect(seen).toEqual([500, 900]);

    unsubscribe();
    player.emitEvent({ position: 1000 });
    expect(seen).toEqual([500, 900]);
  });

  it('ends when the holder is disposed: the player is released and nothing more arrives', async () => {
    const { player, radio, stationClock } = setup();
    await radio.playTrack(a);
    const seen: number[] = [];
    radio.positionStream((ms) => seen.push(ms));
    radio.dispose();
    // The station clock is the app's, not the holder's: the app ends it after the holder.
    stationClock.dispose();
    expect(player.calls).toContain('release');
    expect(player.listenerCount).toBe(0);
    player.position = 300;
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
    // A timer that the holder or the clock forgot to clear would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A video as the focus sees it: it records the pauses the focus asks of it. */
function fakeVideo(): Sound & { pauses: number } {
  return {
    pauses: 0,
    mediaItem: { id: 'https://tv.example.org/live.m3u8', title: 'Dawnfield Television' },
    isPlaying: true,
    play: async () => {},
    // A method and not an arrow function, because it counts on `this`. `isPlaying` stays true
    // after it, so the pause count is the thing to check.
    async pause() {
      this.pauses++;
    },
    addListener: () => () => {},
  };
}

describe('one sound at a time', () => {
  it.each([
    ['live radio', (radio: RadioProvider) => radio.playLive()],
    ['a track', (radio: RadioProvider) => radio.playTrack(a)],
  ])('%s that starts takes the focus and pauses the video that had it', async (_, start) => {
    const { radio, audioFocus } = setup();
    const video = fakeVideo();
    audioFocus.take(video);
    await start(radio);
    expect(audioFocus.owner).toBe(radio);
    expect(video.pauses).toBe(1);
  });

  it('a video that starts pauses the radio through pause: Play shows, and one toggle resumes the same source', async () => {
    const { player, radio, audioFocus, reset } = setup();
    await radio.playTrack(a, [a, b]);
    reset();
    audioFocus.take(fakeVideo());
    await Promise.resolve();
    expect(player.calls).toEqual(['pause']);
    expect(radio).toMatchObject({ isPlaying: false, showMini: true, errorMessage: null, currentTrack: a });

    reset();
    await radio.toggle();
    expect(player.calls).toEqual(['play']);
    expect(audioFocus.owner).toBe(radio);
  });

  it('a radio that is still loading is stopped too, silently', async () => {
    const { player, radio, audioFocus, logLines } = setup({ autoLoad: false });
    const attempt = radio.playLive();
    // The radio owns the focus from the start of the attempt, not just once it sounds; otherwise
    // `take` would find nothing to pause.
    audioFocus.take(fakeVideo());
    player.loads[0]!.resolve();
    await attempt;
    expect(player.state.playing).toBe(false);
    expect(logLines).toEqual([]);
  });

  it('gives the focus up when disposed', async () => {
    const { radio, audioFocus } = setup();
    await radio.playLive();
    radio.dispose();
    // A focus that kept the disposed holder as its owner would later ask it to pause.
    expect(audioFocus.owner).toBeNull();
  });
});

describe('a paused live stream', () => {
  async function pausedLive() {
    // Comes before `setup` and the pause, so the grace timer is a fake one that the tests can run
    // out.
    vi.useFakeTimers();
    const env = setup();
    await env.radio.playLive();
    await env.radio.pause();
    env.reset();
    return env;
  }

  it('resumes from its buffer within the grace', async () => {
    const { player, radio } = await pausedLive();
    vi.advanceTimersByTime(liveGraceMs - 1);
    await radio.toggle();
    expect(player.calls).toEqual(['play']);
    // Runs on past the point where the old grace would have ended: resuming must cancel it, or the
    // playing stream would be unloaded.
    vi.advanceTimersByTime(liveGraceMs);
    expect(player.calls).toEqual(['play']);
  });

  it('lets its stream go after the grace, still shown as a paused live radio, and the next play joins afresh', async () => {
    const { player, radio } = await pausedLive();
    vi.advanceTimersByTime(liveGraceMs);
    expect(player.calls).toEqual(['unload']);
    expect(radio).toMatchObject({
      isPlaying: false,
      isBuffering: false,
      showMini: true,
      errorMessage: null,
      currentTrack: null,
    });
    // The lock screen goes on showing the paused live radio.
    expect(radio.mediaItem?.title).toBe('Midday Message');
    vi.advanceTimersByTime(liveGraceMs * 10);
    expect(player.calls).toEqual(['unload']);

    player.autoLoad = false;
    const attempt = radio.toggle();
    expect(player.calls).toEqual(['unload', `load ${live}`, 'play']);
    expect(radio).toMatchObject({ isPlaying: false, isBuffering: true });
    player.loads.at(-1)!.resolve();
    await attempt;
    expect(radio).toMatchObject({ isPlaying: true, isBuffering: false, errorMessage: null });
  });

  it('a press warms the stream only where its tap will load it, and the grace runs as before', async () => {
    const { player, radio } = await pausedLive();
    // Within the grace the tap resumes the buffer: nothing to warm, and the grace still ends it.
    radio.warmLive();
    expect(player.calls).toEqual([]);
    vi.advanceTimersByTime(liveGraceMs);
    expect(player.calls).toEqual(['unload']);
    // The stream has been let go by now, so a tap would load it and warming has something to
    // prepare. Warming and cooling leave what the listener sees unchanged.
    radio.warmLive();
    radio.coolLive();
    expect(player.calls).toEqual(['unload', `warm ${live}`, 'cool']);
    expect(radio).toMatchObject({ isPlaying: false, isBuffering: false, errorMessage: null });
  });

  it('let go, takes a new address at the next play', async () => {
    const { player, radio } = await pausedLive();
    vi.advanceTimersByTime(liveGraceMs);
    // Nothing is playing or loading, so the address is stored without a request.
    radio.configureStreamUrl('https://radio.example.org/b.mp3');
    expect(player.calls).toEqual(['unload']);
    await radio.play();
    expect(player.calls.at(-2)).toBe('load https://radio.example.org/b.mp3');
  });

  it.each([
    ['paused by the browser', (player: FakeAudioPlayer) => player.emitState({ playing: false })],
    [
      'paused by a video taking the focus',
      (_: FakeAudioPlayer, focus: AudioFocus) => focus.take(fakeVideo()),
    ],
  ])('counts the grace when %s', async (_, pause) => {
    vi.useFakeTimers();
    const { player, radio, audioFocus, reset } = setup();
    await radio.playLive();
    reset();
    pause(player, audioFocus);
    await Promise.resolve();
    vi.advanceTimersByTime(liveGraceMs);
    expect(player.calls.at(-1)).toBe('unload');
  });

  // The grace is meant for a paused live stream without an error. A track keeps its source through
  // the pause, a failed stream waits with its error, and a disposed holder must have dropped its
  // timer.
  it.each([
    [
      'a paused track',
      async ({ radio }: ReturnType<typeof setup>) => {
        await radio.playTrack(a);
        await radio.pause();
      },
    ],
    [
      'a lost live stream',
      async ({ radio, player }: ReturnType<typeof setup>) => {
        await radio.playLive();
        player.emitError(new PlaybackFailure('decode', 'stream closed'));
        // The player also stops; that change to not playing must not be taken for a pause that
        // starts the grace.
        player.emitState({ playing: false, processingState: 'idle' });
      },
    ],
    [
      'a live stream that failed to load',
      async ({ radio, player }: ReturnType<typeof setup>) => {
        player.playError = new Error('refused');
        await radio.playLive();
      },
    ],
    [
      'a disposed holder',
      async ({ radio }: ReturnType<typeof setup>) => {
        await radio.playLive();
        await radio.pause();
        radio.dispose();
      },
    ],
  ])('leaves %s alone', async (_, arrange) => {
    vi.useFakeTimers();
    const env = setup();
    await arrange(env);
    vi.advanceTimersByTime(liveGraceMs * 3);
    expect(env.player.calls).not.toContain('unload');
  });
});

const failure = (kind: PlaybackFailureKind, detail: string = kind) => new PlaybackFailure(kind, detail);

describe('a source the network took', () => {
  async function dropped(
    start: (env: ReturnType<typeof setup>) => Promise<void> = (env) => env.radio.playLive(),
  ) {
    vi.useFakeTimers();
    const env = setup();
    await start(env);
    // "lost" is one of the kinds that start reconnecting, unlike "decode" above. The idle state
    // that follows must not end it.
    env.player.emitError(failure('lost', 'Connection lost: no data for 10 s'));
    env.player.emitState({ playing: false, processingState: 'idle' });
    env.reset();
    return env;
  }

  it('says it reconnects, then joins the live broadcast afresh after a second, with no error on the way', async () => {
    const { player, radio } = await dropped();
    expect(radio).toMatchObject({ reconnecting: true, errorMessage: null, isPlaying: false, showMini: true });
    // Stops 1 ms short of the first wait of one second; the next millisecond starts the attempt.
    await vi.advanceTimersByTimeAsync(999);
    expect(player.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    expect(radio).toMatchObject({ reconnecting: false, isPlaying: true, errorMessage: null });
  });

  it('waits while offline and tries the moment the network returns', async () => {
    const { player, radio, network } = await dropped();
    network.goOffline();
    // A minute would hold several tries if the waits went on; offline, none is made.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player.calls).toEqual([]);
    network.goOnline();
    // Read without an await: the online event itself starts the load, not a timer.
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    // Moves no time on, but lets the promises of that load and play settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(radio.reconnecting).toBe(false);
  });

  it('keeps trying after attempts the network refuses, and a track goes on where it was heard, in its queue', async () => {
    const { player, radio } = await dropped(async ({ radio, player }) => {
      await radio.playTrack(b, [a, b, c]);
      player.emitEvent({ position: 42_000 });
      // The player's own position drops to 0, so 42 000 can come only from what the holder
      // remembered of earlier events.
      player.position = 0;
    });
    player.autoLoad = false;
    await vi.advanceTimersByTimeAsync(1000);
    player.loads.at(-1)!.reject(failure('network'));
    await vi.advanceTimersByTimeAsync(0);
    expect(radio).toMatchObject({ reconnecting: true, errorMessage: null });
    await vi.advanceTimersByTimeAsync(2000);
    player.loads.at(-1)!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // Each attempt sends load, seek and play in this order, so the track is not first heard from
    // its beginning. The failed attempt has its seek and play in the log too, since they do not
    // wait for the load.
    expect(player.calls).toEqual([
      `load ${b.resolvedAudioUrl}`,
      'seek 42000',
      'play',
      `load ${b.resolvedAudioUrl}`,
      'seek 42000',
      'play',
    ]);
    expect(radio).toMatchObject({ reconnecting: false, isPlaying: true, currentTrack: b, queue: [a, b, c] });
  });

  it('a start that fails for a network reason is tried again too', async () => {
    vi.useFakeTimers();
    const { player, radio } = setup();
    // The start never gave sound, yet it is the kind that decides: "network" leads to another try,
    // whatever the detail text says.
    player.playError = failure('network', 'MEDIA_ERR_SRC_NOT_SUPPORTED: MEDIA_ELEMENT_ERROR: Format error');
    await radio.playLive();
    expect(radio).toMatchObject({ reconnecting: true, errorMessage: null });
    player.playError = null;
    await vi.advanceTimersByTimeAsync(1000);
    expect(radio).toMatchObject({ reconnecting: false, isPlaying: true });
  });

  it.each([
    ['the pause', (radio: RadioProvider) => radio.pause()],
    ['the tap on the play control', (radio: RadioProvider) => radio.toggle()],
    ['another source', (radio: RadioProvider) => radio.playTrack(a)],
  ])('%s ends the trying at once, and no event undoes it', async (_, act) => {
    const { player, radio, network, lifecycle } = await dropped();
    await act(radio);
    // Counted after the action, because switching to a track makes calls of its own.
    const after = player.calls.length;
    network.goOnline();
    // The network's return, the app coming back and the passing of the whole reconnecting time are
    // three events that could each start another try.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(reconnectForMs);
    expect(player.calls.length).toBe(after);
    expect(radio.reconnecting).toBe(false);
    expect(radio.errorMessage).toBeNull();
  });

  it('a paused source that the network takes is let go quietly, and the next play loads it afresh', async () => {
    vi.useFakeTimers();
    const { player, radio, network, reset } = setup();
    await radio.playTrack(b, [a, b]);
    player.emitEvent({ position: 5_000 });
    await radio.pause();
    reset();
    // The source was paused, so the listener misses nothing: no error text and no reconnecting.
    // The holder only remembers that the source is gone, which is why the toggle loads, seeks to 5
    // 000 and plays instead of just playing.
    player.emitError(failure('network'));
    network.goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player.calls).toEqual([]);
    expect(radio).toMatchObject({ isPlaying: false, reconnecting: false, errorMessage: null });
    await radio.toggle();
    expect(player.calls).toEqual([`load ${b.resolvedAudioUrl}`, 'seek 5000', 'play']);
  });

  it('paused while reconnecting, a track plays on where it was heard at the next play', async () => {
    const { player, radio } = await dropped(async ({ radio, player }) => {
      await radio.playTrack(b, [a, b]);
      player.emitEvent({ position: 7_000 });
    });
    // While reconnecting, the play control acts as if the track were playing, so the first tap
    // stops the trying and the second loads again at 7 000.
    await radio.toggle();
    expect(radio).toMatchObject({ isPlaying: false, isBuffering: false, reconnecting: false });
    await radio.toggle();
    expect(player.calls.slice(-3)).toEqual([`load ${b.resolvedAudioUrl}`, 'seek 7000', 'play']);
    expect(radio.queue).toEqual([a, b]);
  });

  // Waiting does not help with these: policy and format stay as they are, and a refused start
  // needs a new gesture. Hence one load in total, even when the network returns.
  it.each([
    ['the content policy', failure('policy', 'refused by the policy')],
    [
      'an unplayable format',
      failure('unsupported', 'MEDIA_ERR_SRC_NOT_SUPPORTED: DEMUXER_ERROR_COULD_NOT_OPEN'),
    ],
    ['a refused start', Object.assign(new Error('play() is not allowed'), { name: 'NotAllowedError' })],
  ])('a refusal by %s is shown at once and never tried again', async (_, error) => {
    vi.useFakeTimers();
    const { player, radio, network } = setup();
    player.playError = error;
    await radio.playLive();
    expect(radio).toMatchObject({ reconnecting: false, errorMessage: couldNotConnect });
    network.goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(player.calls.filter((call) => call.startsWith('load'))).toHaveLength(1);
  });

  it('after ten minutes gives up with the text of how it began', async () => {
    const lost = await dropped();
    // Lets each attempt of the ten minutes fail for a reason that allows another one.
    lost.player.playError = failure('network');
    await vi.advanceTimersByTimeAsync(reconnectForMs);
    expect(lost.radio).toMatchObject({
      reconnecting: false,
      errorMessage: connectionLost,
      isBuffering: false,
    });
    // Giving up unloads the source, and the call count below stays the same for another ten
    // minutes.
    expect(lost.player.calls.at(-1)).toBe('unload');
    const tries = lost.player.calls.length;
    await vi.advanceTimersByTimeAsync(reconnectForMs);
    expect(lost.player.calls.length).toBe(tries);

    // The final text depends on the beginning: this stream never sounded, so it ends with "could
    // not connect" rather than "connection lost". "timeout" is a kind that is tried again as well.
    const neverStarted = setup();
    neverStarted.player.playError = failure('timeout');
    await neverStarted.radio.playLive();
    await vi.advanceTimersByTimeAsync(reconnectForMs);
    expect(neverStarted.radio).toMatchObject({ reconnecting: false, errorMessage: couldNotConnect });
    // The listener's tap tries again, as the text says.
    neverStarted.player.playError = null;
    await neverStarted.radio.toggle();
    expect(neverStarted.radio).toMatchObject({ isPlaying: true, errorMessage: null });
  });
});

describe('a play the browser starts by itself', () => {
  it('after the paused live stream was let go, loads the stream instead of spinning on nothing', async () => {
    vi.useFakeTimers();
    const { player, radio, reset } = setup();
    await radio.playLive();
    await radio.pause();
    // Runs out the grace, so the player holds no source when the browser starts it.
    vi.advanceTimersByTime(liveGraceMs);
    reset();
    // The element itself is started, as the browser's own media controls do.
    player.emitState({ playing: true });
    await vi.advanceTimersByTimeAsync(0);
    // The holder meets a playing state with no source behind it and starts the live stream itself.
    expect(player.calls).toEqual([`load ${live}`, 'play']);
    expect(radio).toMatchObject({ isPlaying: true, isBuffering: false, errorMessage: null });
  });
});

describe('the Live TV sound', () => {
  const tvSound = 'https://tv.example.org/live/audio.m3u8';

  it('plays on the one player as a live source of its own, with the channel on the lock screen', async () => {
    const { player, radio, audioFocus } = setup();
    const video: Sound = {
      mediaItem: null,
      isPlaying: true,
      play: vi.fn(),
      pause: vi.fn(async () => {}),
      addListener: () => () => {},
    };
    // The video takes the focus first, so its one pause can come only from the TV sound taking the
    // focus over.
    audioFocus.take(video);
    player.calls.length = 0;
    await radio.playLiveTvSound(tvSound);
    expect(player.calls).toEqual([`load ${tvSound}`, 'play']);
    expect(player.source?.item).toMatchObject({
      id: tvSound,
      title: 'Dawnfield Television',
      artist: 'DF TV · Live',
      album: 'Elmora Media',
      isLive: true,
    });
    expect(player.source?.item.artUri?.pathname).toBe('/media/images/channels/dawnfield-tv.jpeg');
    expect(radio).toMatchObject({
      isPlaying: true,
      showMini: true,
      currentTrack: null,
      liveTvSoundUrl: tvSound,
    });
    expect(radio.nowPlayingSubtitle).toBe('DF TV · Live');
    // One sound at a time: the picture's player was paused.
    expect(video.pause).toHaveBeenCalledOnce();
    expect(audioFocus.owner).toBe(radio);
  });

  it('reloads itself after a failure, is replaced by live radio on the live button, and a track ends it', async () => {
    const { player, radio } = setup();
    await radio.playLiveTvSound(tvSound);
    // "decode" again, so the reload waits for the tap; it must fetch the TV sound and not the
    // radio.
    player.emitError(new PlaybackFailure('decode', 'lost'));
    player.calls.length = 0;
    await radio.toggle();
    expect(player.calls).toEqual([`load ${tvSound}`, 'play']);
    // A new radio address while the TV sound plays is only stored.
    radio.configureStreamUrl('https://radio.example.org/other.mp3');
    expect(player.calls).toEqual([`load ${tvSound}`, 'play']);
    await radio.toggleLive();
    // `at(-2)` is the load, with "play" after it. The address stored a moment ago is used now.
    expect(player.calls.at(-2)).toBe('load https://radio.example.org/other.mp3');
    expect(radio.liveTvSoundUrl).toBeNull();
    await radio.playLiveTvSound(tvSound);
    await radio.playTrack(a);
    expect(radio).toMatchObject({ liveTvSoundUrl: null, currentTrack: a });
  });

  it('lets its stream go after a paused grace like the radio, and the sleep timer ends it', async () => {
    vi.useFakeTimers();
    const { player, radio } = setup();
    await radio.playLiveTvSound(tvSound);
    // Counted in minutes: 15 gives 15 × 60 000 = 900 000 ms.
    radio.setSleepTimer(15);
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(radio.isPlaying).toBe(false);
    player.calls.length = 0;
    // The sleep timer pauses the stream rather than unloading it, so the grace starts at that
    // moment and the stream goes once it is over.
    await vi.advanceTimersByTimeAsync(liveGraceMs);
    expect(player.calls).toContain('unload');
    player.calls.length = 0;
    await radio.toggle();
    expect(player.calls).toEqual([`load ${tvSound}`, 'play']);
  });
});
