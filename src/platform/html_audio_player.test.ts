/*
 * Drives an `HtmlAudioPlayer` with scripted media events and checks the states, errors and promise
 * results that come back. `setup` builds the element, the player and the recorders; a test
 * typically starts a load, fires the events a browser would send, and then awaits the promise,
 * because awaiting first would hold back the events that settle it. Tests of the time limits
 * switch to fake timers before the player can arm a real one. The HLS tests put `FakeHls` in place
 * of the library and hold its arrival behind a promise, so that they can look at the steps before
 * and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AudioPlayerState, SupersededLoadError } from './audio_player';
import { watchContentPolicy } from './content_policy';
import type { HlsConstructor } from './hls_loader';
import { HtmlAudioPlayer, type HtmlAudioPlayerOptions } from './html_audio_player';
import { PlaybackFailure } from './playback_failure';

interface MediaFields {
  readyState: number;
  paused: boolean;
  duration: number;
  currentTime: number;
  seeking: boolean;
  ended: boolean;
  error: { code: number; message: string } | null;
}

/** A jsdom audio element whose media fields the test sets, since jsdom plays nothing. */
function setup(options: HtmlAudioPlayerOptions = {}) {
  const element = document.createElement('audio');
  // The fields of an element without a source: no data, paused, and a length of NaN until metadata
  // arrives.
  const media: MediaFields = {
    readyState: 0,
    paused: true,
    duration: Number.NaN,
    currentTime: 0,
    seeking: false,
    ended: false,
    error: null,
  };
  // Own properties on the element hide the accessors of its prototype, so what the player reads or
  // writes goes to `media`, where the test can change it at will.
  for (const key of Object.keys(media) as (keyof MediaFields)[]) {
    Object.defineProperty(element, key, {
      configurable: true,
      get: () => media[key],
      set: (value: never) => {
        media[key] = value;
      },
    });
  }
  // The changes land before the event goes out, so a handler reads the new fields. Dispatch is
  // synchronous: once `fire` returns, the handlers have run.
  const fire = (type: string, changes: Partial<MediaFields> = {}) => {
    Object.assign(media, changes);
    element.dispatchEvent(new Event(type));
  };
  // Like the browser's load algorithm, which a new address also runs: it pauses without a `pause` event.
  element.load = vi.fn(() => {
    media.paused = true;
  });
  // A new address pauses the element silently but does not call the `load` mock, which lets a test
  // tell a change of address from an explicit reload.
  Object.defineProperty(element, 'src', {
    configurable: true,
    get: () => element.getAttribute('src') ?? '',
    set: (value: string) => {
      element.setAttribute('src', value);
      media.paused = true;
    },
  });
  // Resolves after a `play` event but sends no `playing`; a test fires that itself to say that
  // sound has begun.
  element.play = vi.fn(async () => fire('play', { paused: false }));
  element.pause = vi.fn(() => fire('pause', { paused: true }));
  const player = new HtmlAudioPlayer(element, options);
  const states: AudioPlayerState[] = [];
  const errors: string[] = [];
  // Subscribed before a test can load anything, so the arrays hold the first change too.
  player.onState((s) => states.push(s));
  player.onPlaybackEvent(
    () => {},
    (e) => errors.push(e.message),
  );
  const load = (href = 'https://cdn.example.org/a.mp3') =>
    player.load(new URL(href), { id: href, title: 'A' });
  return { element, media, fire, player, states, errors, load };
}

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('HtmlAudioPlayer', () => {
  it('maps media events onto processing states and reports a track length', async () => {
    const { fire, player, states, load } = setup();
    const loaded = load();
    fire('emptied');
    fire('loadstart');
    // A readyState of 1 means metadata without sound data, enough to settle the load while the
    // state stays at loading.
    fire('loadedmetadata', { readyState: 1, duration: 3.5 });
    await loaded;
    await player.play();
    fire('waiting');
    fire('playing', { readyState: 4 });
    fire('stalled');
    fire('ended', { paused: true });
    // Eight events leave five entries: `stalled`, fired with readyState 4, adds nothing between
    // ready and completed.
    expect(states.map((s) => `${s.playing}/${s.processingState}`)).toEqual([
      'false/loading',
      'true/loading',
      'true/buffering',
      'true/ready',
      'true/completed',
    ]);
    // The element counts in seconds and the player in milliseconds: 3.5 becomes 3500.
    expect(player.duration).toBe(3500);
  });

  it('reports no duration for a live stream', async () => {
    const { fire, player, load } = setup();
    const loaded = load();
    // An endless length is how a media element marks a live stream; the player has to report it as
    // 0.
    fire('loadedmetadata', { readyState: 1, duration: Number.POSITIVE_INFINITY });
    await loaded;
    fire('durationchange');
    expect(player.duration).toBe(0);
  });

  it('rejects a replaced load as superseded and resolves the newer one', async () => {
    const { fire, load } = setup();
    const first = load('https://cdn.example.org/a.mp3');
    // No event comes between the two loads, so the first can fail only through being replaced, and
    // the single `loadedmetadata` below belongs to b.mp3.
    const second = load('https://cdn.example.org/b.mp3');
    fire('loadedmetadata', { readyState: 1, duration: 2 });
    await expect(first).rejects.toBeInstanceOf(SupersededLoadError);
    await expect(second).resolves.toBeUndefined();
  });

  it('a failure before the source loads rejects the load; one after it is an error event', async () => {
    const { fire, errors, load } = setup();
    const failing = load();
    // Code 4 is MEDIA_ERR_SRC_NOT_SUPPORTED; the expected text is that name, a colon and the
    // element's own message.
    fire('error', { error: { code: 4, message: 'Format error' } });
    await expect(failing).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED: Format error');
    // The rejected promise has already told the caller, so the same failure must not arrive as an
    // event too.
    expect(errors).toEqual([]);

    const loaded = load();
    // `media` keeps what earlier events set, so the error of the first half has to be cleared by
    // hand.
    fire('loadedmetadata', { readyState: 1, duration: 2, error: null });
    await loaded;
    // With the load settled there is no promise left to reject, so the error goes to the
    // listeners. Without a message the text is the bare name.
    fire('error', { error: { code: 2, message: '' } });
    expect(errors).toEqual(['MEDIA_ERR_NETWORK']);
  });

  // Code 4 covers both an address that could not be fetched and a format that cannot be played, so
  // the message decides: a general or missing one counts as network, the demuxer's own as
  // unsupported. Codes 2 and 3 map straight to network and decode.
  it.each([
    { error: { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }, kind: 'network' },
    { error: { code: 4, message: '' }, kind: 'network' },
    {
      error: {
        code: 4,
        message: 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed',
      },
      kind: 'unsupported',
    },
    { error: { code: 2, message: 'PIPELINE_ERROR_READ' }, kind: 'network' },
    { error: { code: 3, message: 'PIPELINE_ERROR_DECODE' }, kind: 'decode' },
  ])('a load that fails with $error.code "$error.message" is a $kind failure', async ({ error, kind }) => {
    const { fire, load } = setup();
    const failing = load();
    fire('error', { error });
    // Turns the rejection into a value whose fields can be checked; a load that resolved would
    // give undefined and fail the match.
    const failure = await failing.catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind });
  });

  it('an error after loading but before playback fails the start once, with nothing from the start time-out', async () => {
    vi.useFakeTimers();
    const { element, media, fire, player, errors, load } = setup();
    const loaded = load('https://radio.example.org/live.mp3');
    fire('loadedmetadata', { readyState: 1, duration: Number.POSITIVE_INFINITY });
    await loaded;
    // The element agrees to play but its promise stays open, so the start can fail only through
    // the player's own handling.
    element.play = vi.fn(() => {
      media.paused = false;
      return new Promise<void>(() => {});
    });
    const starting = player.play();
    fire('error', { error: { code: 2, message: 'PIPELINE_ERROR_READ' } });
    await expect(starting).rejects.toThrow('MEDIA_ERR_NETWORK: PIPELINE_ERROR_READ');
    // Thirty seconds is twice the 15 s start time-out, so a timer left armed by the failed start
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(errors).toEqual([]);
    expect(element.load).not.toHaveBeenCalled();
  });

  it('a source that fails while its start waits is stopped, so the player does not stay meaning to play', async () => {
    const { element, media, fire, player, states, errors, load } = setup();
    // Sends `play` but leaves the promise open, as an element does that means to play and still
    // waits for data.
    element.play = vi.fn(() => {
      fire('play', { paused: false });
      return new Promise<void>(() => {});
    });
    const loading = load();
    void player.play();
    // No `loadstart` was fired, so processing is still idle; the `play` event alone has moved the
    // state.
    expect(player.state).toEqual({ playing: true, processingState: 'idle' });
    fire('error', { error: { code: 4, message: 'Format error' } });
    await expect(loading).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(player.state.playing).toBe(false);
    // The element itself must be paused, not just the reported state, or it would still mean to
    // play.
    expect(media.paused).toBe(true);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
    expect(errors).toEqual([]);
  });

  it('a start that a newer source replaced leaves the newer start to fail on its own', async () => {
    const { element, media, fire, player, errors, load } = setup();
    // Keeps the reject function of the first start, so the test can choose the moment at which the
    // browser gives that start up.
    let abortFirst: (error: Error) => void = () => {};
    element.play = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (abortFirst = reject)))
      .mockImplementationOnce(() => {
        media.paused = false;
        return new Promise(() => {});
      });
    // This load is about to be replaced; the empty handler keeps its rejection from being reported
    // as unhandled.
    void load('https://cdn.example.org/a.mp3').catch(() => {});
    const first = player.play();
    const loaded = load('https://cdn.example.org/b.mp3');
    const second = player.play();
    // The browser rejects the replaced start only after the newer one has been asked for.
    abortFirst(new DOMException('The play() request was interrupted by a new load request.', 'AbortError'));
    // The late AbortError has to end the first start alone and leave the second one waiting.
    await expect(first).rejects.toBeInstanceOf(SupersededLoadError);
    fire('loadedmetadata', { readyState: 1, duration: 2 });
    await loaded;
    fire('error', { error: { code: 2, message: '' } });
    // The error must reach the second start and not the listeners, which shows that the player
    // still knew this start as the current one.
    await expect(second).rejects.toThrow('MEDIA_ERR_NETWORK');
    expect(errors).toEqual([]);
  });

  it('names the content policy when it refused the address', async () => {
    const page = new EventTarget();
    const element = document.createElement('audio');
    // jsdom has no media pipeline: the stop before the new source is the element's own business.
    element.pause = () => {};
    // A plain event target takes the place of the document, so the test can send the violation
    // report itself.
    const player = new HtmlAudioPlayer(element, { contentPolicy: watchContentPolicy(page) });
    const loading = player.load(new URL('http://radio.example.org:8000/live'), { id: 'live', title: 'Live' });
    // Sent before the element's error, and with the same address as the load, so that the player
    // can connect the two.
    page.dispatchEvent(
      Object.assign(new Event('securitypolicyviolation'), {
        blockedURI: 'http://radio.example.org:8000/live',
        effectiveDirective: 'media-src',
      }),
    );
    // This event carries no cause of its own; the policy report gives the failure its kind.
    element.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toMatchObject({
      kind: 'policy',
      detail: expect.stringContaining('media addresses must be https'),
    });
  });

  it('a new source stops the playing state, so a failed load does not leave it playing', async () => {
    const { fire, player, load } = setup();
    const first = load();
    fire('loadedmetadata', { readyState: 1, duration: 2 });
    await first;
    await player.play();
    expect(player.state.playing).toBe(true);

    const failing = load('https://cdn.example.org/missing.mp3');
    // Checked before any event is fired: the element paused silently on the new address, so the
    // player has to drop the playing state by itself.
    expect(player.state.playing).toBe(false);
    fire('error', { error: { code: 4, message: '' } });
    await expect(failing).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED');
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
  });

  it('loads a new address once, and the same address again for a retry', async () => {
    const { element, load } = setup();
    void load('https://cdn.example.org/a.mp3').catch(() => {});
    void load('https://cdn.example.org/b.mp3').catch(() => {});
    // Setting the address already starts a fetch, so a call to `load` on top would fetch twice.
    expect(element.load).not.toHaveBeenCalled();
    expect(element.getAttribute('src')).toBe('https://cdn.example.org/b.mp3');
    // The address has not changed since the last load, so this one is a retry and is expected to
    // go through the element's `load`.
    void load('https://cdn.example.org/b.mp3').catch(() => {});
    expect(element.load).toHaveBeenCalledTimes(1);
  });

  it('a warmed address reports nothing until its load takes it over where it stands, fetched once', async () => {
    const { element, fire, player, states, load } = setup();
    const stream = new URL('https://cdn.example.org/live.mp3');
    player.warm(stream);
    expect(element.getAttribute('src')).toBe(stream.href);
    fire('loadstart');
    fire('loadedmetadata', { readyState: 1, duration: Number.POSITIVE_INFINITY });
    // The element has its metadata by now, yet the listeners heard nothing, because nobody has
    // asked for this source.
    expect(states).toEqual([]);
    // No event follows this call: the load must settle from the readyState of 1 that warming left
    // behind.
    const loaded = load(stream.href);
    await loaded;
    expect(element.load).not.toHaveBeenCalled();
    expect(states).toEqual([{ playing: false, processingState: 'loading' }]);
    expect(player.duration).toBe(0);
    // Taken over, a later cool changes nothing.
    player.cool();
    expect(element.getAttribute('src')).toBe(stream.href);
  });

  it('cool lets a warmed element go; a player holding a source is never warmed over', async () => {
    const { element, player, states, load } = setup();
    player.warm(new URL('https://cdn.example.org/live.mp3'));
    player.cool();
    expect(element.getAttribute('src')).toBeNull();
    // Removing the attribute does not stop a fetch by itself; the call to `load` makes the element
    // drop its resource.
    expect(element.load).toHaveBeenCalledTimes(1);
    void load('https://cdn.example.org/track.mp3').catch(() => {});
    // The player now holds a track, so this request must leave the element's address alone.
    player.warm(new URL('https://cdn.example.org/live.mp3'));
    expect(element.getAttribute('src')).toBe('https://cdn.example.org/track.mp3');
    expect(states).toEqual([]);
  });

  // AbortError means that something newer interrupted the start, which is no fault of the source;
  // NotAllowedError is the browser's refusal and counts as a real failure.
  it.each([
    { name: 'AbortError', expected: SupersededLoadError },
    { name: 'NotAllowedError', expected: PlaybackFailure },
  ])('a start the browser rejects with $name rejects with $expected.name', async ({ name, expected }) => {
    const { element, player } = setup();
    element.play = vi.fn(async () => {
      throw new DOMException('interrupted', name);
    });
    await expect(player.play()).rejects.toBeInstanceOf(expected);
  });

  // The length of 100 s makes this an ordinary track, so the 10 s rule is shown to hold beyond
  // live streams.
  it('a track whose network went, waiting for data for 10 s, is lost as a live stream is', async () => {
    vi.useFakeTimers();
    const { fire, player, errors, load } = setup();
    const loaded = load();
    fire('loadedmetadata', { readyState: 1, duration: 100 });
    await loaded;
    await player.play();
    fire('playing', { readyState: 4 });
    fire('waiting', { readyState: 2 });
    vi.advanceTimersByTime(10_000);
    expect(errors).toEqual(['Connection lost: no data for 10 s']);
    // The source stays known after the loss, so a retry still has an address to load.
    expect(player.source).not.toBeNull();
  });

  describe('a live stream', () => {
    // Returns a stream that is already sounding. A test that measures time has to install fake
    // timers before calling this, or the player could arm real ones.
    async function playingLive() {
      const env = setup();
      const loaded = env.load('https://radio.example.org/live.mp3');
      env.fire('loadedmetadata', { readyState: 1, duration: Number.POSITIVE_INFINITY });
      await loaded;
      await env.player.play();
      env.fire('playing', { readyState: 4 });
      return env;
    }

    it('that ends is a lost connection, not a finished source, reported while it still meant to play', async () => {
      const { fire, player, errors } = await playingLive();
      const playingAtLoss: boolean[] = [];
      // Reads the state inside the error callback, since after the loss it is no longer playing
      // and the difference would be gone.
      player.onPlaybackEvent(
        () => {},
        () => playingAtLoss.push(player.state.playing),
      );
      // As the browser does at the end of a source: it pauses itself, then says it ended.
      fire('pause', { paused: true, ended: true });
      fire('ended');
      expect(errors).toEqual(['Connection lost: the live stream ended']);
      expect(playingAtLoss).toEqual([true]);
      expect(player.state).toEqual({ playing: false, processingState: 'idle' });
      expect(player.source).not.toBeNull();
    });

    it('that waits for data for 10 s is lost and the element stops fetching', async () => {
      vi.useFakeTimers();
      const { element, fire, player, errors } = await playingLive();
      fire('waiting', { readyState: 2 });
      // Stops 1 ms short of the limit; the next step of 1 ms reaches 10,000 and pins the limit
      // exactly.
      vi.advanceTimersByTime(9_999);
      expect(errors).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(errors).toEqual(['Connection lost: no data for 10 s']);
      expect(player.state).toEqual({ playing: false, processingState: 'idle' });
      // Without its address the element has nothing left to fetch from the dead connection.
      expect(element.hasAttribute('src')).toBe(false);
    });

    // The two ways out of a stall: data comes back, or nobody is waiting for it any more.
    it.each([
      { name: 'data returns', recover: 'playing' },
      { name: 'the listener pauses', recover: 'pause' },
    ])('that stalls is not lost when $name', async ({ recover }) => {
      vi.useFakeTimers();
      const { fire, errors } = await playingLive();
      fire('waiting', { readyState: 2 });
      vi.advanceTimersByTime(5_000);
      fire(recover, recover === 'playing' ? { readyState: 4 } : { paused: true });
      // Together with the 5 s above this makes 25 s since the stall, well past the 10 s limit.
      vi.advanceTimersByTime(20_000);
      expect(errors).toEqual([]);
    });

    it('unloaded while paused drops its connection, keeps its source, and loads the address again', async () => {
      vi.useFakeTimers();
      const { element, fire, player, errors, load } = await playingLive();
      await player.pause();
      // Waiting for data while paused is no loss, so this must not lead to an error later.
      fire('waiting', { readyState: 2 });
      await player.unload();
      expect(element.hasAttribute('src')).toBe(false);
      expect(player.state).toEqual({ playing: false, processingState: 'idle' });
      // Unlike `release`, `unload` keeps the source while it drops the connection.
      expect(player.source?.uri.href).toBe('https://radio.example.org/live.mp3');
      // Longer than both the 10 s stall limit and the 15 s start limit, so neither may still be
      // running.
      vi.advanceTimersByTime(30_000);
      expect(errors).toEqual([]);

      void load('https://radio.example.org/live.mp3');
      expect(element.getAttribute('src')).toBe('https://radio.example.org/live.mp3');
    });
  });

  it('release rejects a pending load and drops later events', async () => {
    const { fire, player, states, load } = setup();
    const pending = load();
    // Counted just before the release, so the check below covers the release itself as well as the
    // events after it.
    const before = states.length;
    await player.release();
    await expect(pending).rejects.toBeInstanceOf(SupersededLoadError);
    fire('loadstart');
    fire('play', { paused: false });
    expect(states.length).toBe(before);
    expect(player.source).toBeNull();
  });

  it('fails a source that never starts, so the listener gets a retry instead of an endless spinner', async () => {
    vi.useFakeTimers();
    const silent = setup();
    const loading = silent.load();
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes.
    const rejected = expect(loading).rejects.toThrow('did not start within 15 s');
    // The async form also lets promise callbacks run, which the rejection needs to reach its
    // handler.
    await vi.advanceTimersByTimeAsync(15_000);
    await rejected;
    expect(silent.player.state).toEqual({ playing: false, processingState: 'idle' });

    // The second half loads normally and sticks at the start, so the limit is shown to cover
    // `play` as well as `load`.
    const stuck = setup();
    const loaded = stuck.load();
    stuck.fire('loadedmetadata', { duration: Number.POSITIVE_INFINITY });
    await loaded;
    // The element accepts the request to play and then never gets any data.
    stuck.element.play = vi.fn(() => {
      stuck.media.paused = false;
      return new Promise<void>(() => {});
    });
    const starting = stuck.player.play();
    const failed = expect(starting).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
  });

  it('keeps a source that started, or that the listener paused, past the start time-out', async () => {
    vi.useFakeTimers();
    const { fire, load, player, states } = setup();
    const loaded = load();
    fire('loadedmetadata', { duration: 30 });
    await loaded;
    await player.play();
    fire('playing', { readyState: 4 });
    // Five seconds past the limit: once `playing` has come, the start time-out must no longer
    // count.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });

    // This player is loaded but not asked to play, so there is no start that could time out.
    const paused = setup();
    const second = paused.load();
    paused.fire('loadedmetadata', { duration: 30 });
    await second;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(paused.element.load).not.toHaveBeenCalled();
  });
});

/** Just enough of hls.js to see what the player asks of it and to raise its errors. */
class FakeHls {
  static Events = { ERROR: 'hlsError' };
  static isSupported = () => true;
  /**
   * Shared by the whole class, so each HLS test begins by emptying it through `hlsSetup`.
   */
  static instances: FakeHls[] = [];
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  private onError: ((event: string, data: unknown) => void) | null = null;
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  /**
   * Keeps one handler and ignores the event name; a second call would replace the first handler.
   */
  on(_event: string, handler: (event: string, data: unknown) => void) {
    this.onError = handler;
  }
  loadSource(uri: string) {
    this.source = uri;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
    // The blob address shows that the media source now sits on the element, as it does with the
    // real library.
    media.setAttribute('src', 'blob:media-source');
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * Raises a fatal network error; before a handler is registered the call does nothing.
   */
  fail(details: string) {
    this.onError?.('hlsError', { type: 'networkError', details, fatal: true });
  }
}

describe('HtmlAudioPlayer with an HLS source', () => {
  const feedSound = 'https://tv.example.org/live/audio.m3u8';
  function hlsSetup() {
    FakeHls.instances = [];
    let arrive: () => void = () => {};
    // The loader waits on this promise, so hls.js "arrives" when the test calls `arrive`.
    const arrived = new Promise<void>((done) => {
      arrive = done;
    });
    const env = setup({
      loadHls: () => arrived.then(() => FakeHls as unknown as HlsConstructor),
      // Answers for the browser, so that the choice of hls.js does not depend on what jsdom
      // offers.
      hasMediaSource: () => true,
    });
    return { ...env, arrive };
  }

  it('plays through hls.js as a live source, starting only once hls.js has the element', async () => {
    const { element, fire, player, load, arrive } = hlsSetup();
    const loaded = load(feedSound);
    const started = player.play();
    // Gives promise callbacks a turn, in which a start that did not wait would show itself.
    await Promise.resolve();
    // Asked before the media source was on the element, the start would be cancelled by it.
    expect(element.play).not.toHaveBeenCalled();
    arrive();
    // Several promise steps lie between the arrival and the start, so the test polls instead of
    // counting them.
    await vi.waitFor(() => expect(element.play).toHaveBeenCalledOnce());
    const hls = FakeHls.instances[0]!;
    expect([hls.source, hls.media]).toEqual([feedSound, element]);
    // With this setting hls.js gives a live feed an infinite length, the mark by which the player
    // knows a live source.
    expect(hls.config).toMatchObject({ liveDurationInfinity: true });
    fire('loadedmetadata', { readyState: 1, duration: Number.POSITIVE_INFINITY });
    await loaded;
    await started;
    expect(player.duration).toBe(0);
  });

  it('fails a load that hls.js cannot make, and reports a feed lost once it has played', async () => {
    const { fire, player, load, arrive, errors } = hlsSetup();
    // Lets hls.js arrive before the first load, since its timing plays no part in this test.
    arrive();
    const first = load(feedSound);
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    FakeHls.instances[0]!.fail('manifestLoadError');
    await expect(first).rejects.toThrow('HLS networkError (manifestLoadError)');
    expect(FakeHls.instances[0]!.destroyed).toBe(true);

    const second = load(feedSound);
    // The same address gets a new instance, because the failed one was destroyed.
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(2));
    fire('loadedmetadata', { readyState: 1, duration: Number.POSITIVE_INFINITY });
    await second;
    await player.play();
    fire('playing', { readyState: 4 });
    // The same kind of fatal error now arrives after playback began, so it goes to the listeners
    // instead of rejecting a promise.
    FakeHls.instances[1]!.fail('levelLoadError');
    expect(errors).toEqual(['HLS networkError (levelLoadError)']);
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
  });

  it('lets hls.js go for the next source, which plays at once', async () => {
    const { element, player, load, arrive } = hlsSetup();
    arrive();
    void load(feedSound).catch(() => {});
    // The instance has to exist before it is replaced, or there would be nothing to destroy.
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    void load('https://radio.example.org/live.mp3');
    expect(FakeHls.instances[0]!.destroyed).toBe(true);
    expect(element.getAttribute('src')).toBe('https://radio.example.org/live.mp3');
    void player.play();
    // Checked without waiting: an ordinary address has no library to wait for, so the element is
    // asked within the same call.
    expect(element.play).toHaveBeenCalledOnce();
  });
});
