/*
 * Drives the HTML video player against a fake hls.js, a fake network and app lifecycle, and an
 * element whose loading, pausing and playing are stubbed. A test builds a player through `setup`,
 * or through `started` when it needs one already playing on a fake clock, then raises hls.js
 * events and dispatches element events by hand and reads the resulting state, calls and log lines.
 * The fake hls.js instances and the captured log lines are shared by the whole module, so they are
 * reset around each test. Time-based behaviour is checked by moving the fake clock up to a limit
 * and then just past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCueFile } from './captions';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeNetwork } from './fake_network';
import { createHlsLoader, type HlsConstructor } from './hls_loader';
import { HtmlVideoPlayer, liveResumeGraceMs, reconnectForMs } from './html_video_player';
import type { PictureLevels } from './video_player';

/**
 * The event name comes first and the payload second, as hls.js calls its listeners; the player's
 * handlers ignore the first.
 */
type Handler = (event: string, data: unknown) => void;

/** Just enough of hls.js to see what the player asks of it and to raise its events. */
class FakeHls {
  /**
   * The answer of `isSupported()`. A test that turns it off changes it for the whole module, so
   * `afterEach` sets it back.
   */
  static supported = true;
  /**
   * Each constructed fake adds itself here, which is how a test reaches the instance the player
   * made for itself.
   */
  static instances: FakeHls[] = [];
  /**
   * Tests raise events by these literal strings while the player registers through `Events`, so
   * the two must stay equal.
   */
  static Events = { ERROR: 'hlsError', LEVEL_LOADED: 'hlsLevelLoaded', MANIFEST_PARSED: 'hlsManifestParsed' };
  static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
  static isSupported() {
    return FakeHls.supported;
  }
  /**
   * One handler per event: a second `on` for the same event would replace the first. That suffices
   * while the player registers a single handler for each.
   */
  readonly handlers = new Map<string, Handler>();
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  recoveries = 0;
  destroyed = false;
  /**
   * -1 stands for hls.js's automatic choice here and in the cap below, so a test that still finds
   * -1 knows the player left the field alone.
   */
  startLevel = -1;
  autoLevelCapping = -1;
  /** The start position of every `startLoad` since the source was loaded. */
  startLoads: number[] = [];
  /**
   * While this is null, a jump to the live edge falls back on the element's seekable range; a test
   * sets a number to name the edge itself.
   */
  liveSyncPosition: number | null = null;
  constructor(readonly config: Record<string, unknown>) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, handler);
  }
  /**
   * Tells a feed loaded afresh from its first load: 1 after the start, 2 after one reload of the
   * source.
   */
  sourceLoads = 0;
  loadSource(uri: string) {
    this.source = uri;
    this.sourceLoads++;
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
  }
  recoverMediaError() {
    this.recoveries++;
  }
  startLoad(position: number) {
    this.startLoads.push(position);
  }
  /**
   * Does nothing, but must exist: the player calls it before `startLoad` on every attempt to bring
   * a feed back.
   */
  stopLoad() {}
  destroy() {
    this.destroyed = true;
  }
  /**
   * Calls the handler in the same turn, so the state can be checked on the next line. Handlers
   * survive `destroy()`, which lets a test deliver an event to a player that has already let go of
   * this instance.
   */
  raise(event: string, data: unknown) {
    this.handlers.get(event)?.(event, data);
  }
}

/**
 * The player returns early from errors without the `fatal` flag, so this flag is what makes it
 * act.
 */
const fatal = (type: string, details: string) => ({ type, details, fatal: true });

/** The diagnostic lines of the test so far: captured to be asserted, never printed. */
let logged: string[] = [];
// Installed anew for each test because `afterEach` restores the spies. Diagnostic lines arrive as
// a single string, which is what the tests compare.
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

/** jsdom has no media pipeline; these stand in for the element's own loading and pausing. */
function withoutPipeline(video: HTMLVideoElement, nativeHls = false): void {
  // The player counts any non-empty answer as support, so 'maybe' is enough to open the native HLS
  // path.
  video.canPlayType = (type: string) =>
    nativeHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  video.load = () => {};
  video.pause = () => {};
  video.play = async () => {};
}

/**
 * With no arguments this gives a live HLS address played through the fake hls.js, adaptive levels
 * and no reconnecting, so a fatal network error fails at once.
 */
function setup({
  uri = 'https://tv.example.org/live/index.m3u8',
  mse = true,
  nativeHls = false,
  loadHls = async () => FakeHls as unknown as HlsConstructor,
  levels,
  reconnect = false,
}: {
  uri?: string;
  mse?: boolean;
  nativeHls?: boolean;
  loadHls?: () => Promise<HlsConstructor>;
  levels?: PictureLevels;
  reconnect?: boolean;
} = {}) {
  const network = new FakeNetwork();
  const lifecycle = new FakeAppLifecycle();
  const player = new HtmlVideoPlayer(uri, {
    loadHls,
    // Fixes the choice between hls.js and the element for HLS addresses, whatever the test
    // environment offers.
    hasMediaSource: () => mse,
    ...(levels ? { levels } : {}),
    ...(reconnect ? { reconnect: { network, lifecycle } } : {}),
  });
  const video = player.element;
  // The element exists only once the player has made it. Its source is not set before
  // `initialize()`, so the stubs are still in time for the first `canPlayType` or `play`.
  withoutPipeline(video, nativeHls);
  return { player, video, network, lifecycle };
}

// Without clearing the instances, a test waiting for one instance would find the previous test's
// fake and drive a player that is no longer under test.
afterEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  vi.restoreAllMocks();
});

describe('HtmlVideoPlayer', () => {
  it('builds an inline element without native controls', () => {
    const { video } = setup();
    expect(video.playsInline).toBe(true);
    expect(video.controls).toBe(false);
    expect(video.preload).toBe('auto');
  });

  it.each([
    {
      name: 'a plain file plays natively even with MSE',
      uri: '/media/videos/a.mp4',
      mse: true,
      nativeHls: true,
    },
    { name: 'HLS without MSE plays natively', uri: '/live/index.m3u8', mse: false, nativeHls: true },
    {
      name: 'HLS falls back to native when hls.js says no',
      uri: '/live/index.m3u8',
      mse: true,
      nativeHls: true,
    },
  ])('$name', async ({ uri, mse, nativeHls }) => {
    // With MSE present the player still asks hls.js itself, and this refusal sends the HLS row to
    // the native branch. It has to be set before the player reaches that question.
    if (mse) FakeHls.supported = false;
    const { player, video } = setup({ uri, mse, nativeHls });
    // Left pending on purpose: no first frame ever arrives here, and only the choice of source
    // matters.
    void player.initialize();
    // The HLS row that has MSE sets its source only after the hls.js loader has resolved, hence
    // the wait.
    await vi.waitFor(() => expect(video.getAttribute('src')).toBe(uri));
    expect(FakeHls.instances).toHaveLength(0);
  });

  // `setVolume` clears `muted` only for a volume above zero, so asking for silence never switches
  // the sound on.
  it("a volume above zero undoes the element's own mute; zero leaves it", async () => {
    const { player, video } = setup();
    video.muted = true;
    await player.setVolume(0);
    expect(video.muted).toBe(true);
    await player.setVolume(1);
    expect([video.muted, video.volume]).toEqual([false, 1]);
  });

  it('prefers hls.js where MSE exists, parsing on the page without a worker', async () => {
    // The element claims native HLS as well, so the outcome shows that MSE decides and not the
    // lack of an alternative.
    const { player, video } = setup({ nativeHls: true });
    void player.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0]!;
    expect(hls.source).toBe('https://tv.example.org/live/index.m3u8');
    expect(hls.media).toBe(video);
    // Compared as a whole, so an option added to the player's configuration has to be added here
    // too. The 10 is the seconds of played media kept behind the playhead.
    expect(hls.config).toEqual({ enableWorker: false, backBufferLength: 10 });
    // The fake `attachMedia` only records the element, so a `src` here could come from nothing but
    // the native branch.
    expect(video.hasAttribute('src')).toBe(false);
  });

  // Sorting 480,000, 120,000 and 900,000 by bit rate gives the indexes 1, 0, 2: the lowest is 1
  // and the highest 2. A single level leaves nothing to choose, so both fields stay at -1. Where
  // bit rates tie, pixels decide: 720 × 360 is 259,200 and 360 × 180 is 64,800, so index 1 is the
  // lowest and index 0 the highest.
  it.each([
    // Listed as a packager may list them, not by bit rate.
    { levels: 'lowest', bitrates: [480_000, 120_000, 900_000], start: 1, cap: 1, heights: [] },
    { levels: 'startHigh', bitrates: [480_000, 120_000, 900_000], start: 2, cap: -1, heights: [] },
    { levels: 'adaptive', bitrates: [480_000, 120_000, 900_000], start: -1, cap: -1, heights: [] },
    { levels: 'lowest', bitrates: [480_000], start: -1, cap: -1, heights: [] },
    // Equal bandwidths, as a live packager may write them: the smallest picture is the lowest.
    { levels: 'lowest', bitrates: [52_800, 52_800], start: 1, cap: 1, heights: [360, 180] },
    { levels: 'startHigh', bitrates: [52_800, 52_800], start: 0, cap: -1, heights: [360, 180] },
  ] as const)(
    '$levels over $bitrates.length level(s) starts at $start, capped at $cap',
    async ({ levels, bitrates, start, cap, heights }) => {
      const { player } = setup({ levels });
      void player.initialize();
      await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
      const hls = FakeHls.instances[0]!;
      // The width is made twice the height. Rows without heights get 0 for both, so their order
      // rests on the bit rate alone.
      hls.raise('hlsManifestParsed', {
        levels: bitrates.map((bitrate, i) => ({
          bitrate,
          width: ((heights as readonly number[])[i] ?? 0) * 2,
          height: (heights as readonly number[])[i] ?? 0,
        })),
      });
      // 'lowest' sets the cap as well, so the adaptive choice cannot climb later; 'startHigh' sets
      // only the start and stays free to drop.
      expect([hls.startLevel, hls.autoLevelCapping]).toEqual([start, cap]);
    },
  );

  it('reads a captions file only once the picture can start, so its track cannot hold the first frame back', async () => {
    // jsdom has no text tracks: a missing file ends the read before a track would be made.
    const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    try {
      const player = new HtmlVideoPlayer('/media/videos/a.mp4', {
        // The real reader is used, so the 404 takes its own path to the log line expected below;
        // the player adds no line of its own for it.
        captionsFile: () => readCueFile('/media/captions/a.vtt'),
      });
      const video = player.element;
      withoutPipeline(video);
      void player.initialize();
      void player.play().catch(() => {});
      await vi.waitFor(() => expect(video.getAttribute('src')).toBe('/media/videos/a.mp4'));
      // The source is already on the element at this point, which proves that setting it does not
      // start the captions read.
      expect(fetched).not.toHaveBeenCalled();
      video.dispatchEvent(new Event('canplay'));
      // The captions listener is registered with `once`, so a second `canplay`, as after a seek or
      // a stall, must not fetch the file again.
      video.dispatchEvent(new Event('canplay'));
      await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
      expect(fetched.mock.calls[0]![0]).toBe('/media/captions/a.vtt');
      await vi.waitFor(() =>
        expect(logged).toEqual([
          'Playback error: /media/captions/a.vtt could not be loaded: Error: HTTP 404',
        ]),
      );
      player.release();
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("reports the element's volume and its own mute as the element tells them", async () => {
    const { player, video } = setup();
    await player.setVolume(0);
    // No event is dispatched by hand: changing `muted` or the volume raises `volumechange` on the
    // element, and the player copies its state from there.
    video.muted = true;
    expect(player.state).toMatchObject({ volume: 0, muted: true });
    // Clamped to 1 before it reaches the element, which throws on a volume outside 0 to 1.
    await player.setVolume(1.5);
    video.muted = false;
    expect(player.state).toMatchObject({ volume: 1, muted: false });
  });

  it('resolves initialize at the first frame and reports the size and a live duration of 0', async () => {
    const { player, video } = setup();
    const init = player.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    // Marks the feed as live. The details carry no segment number, so the comparison with the
    // newest one is false and the playlist watchdog stays unarmed.
    FakeHls.instances[0]!.raise('hlsLevelLoaded', { details: { live: true } });
    // The element's own getters are read-only, so the test puts own properties over them.
    Object.defineProperty(video, 'videoWidth', { value: 1280 });
    Object.defineProperty(video, 'videoHeight', { value: 720 });
    // A finite length, as hls.js gives a live window. The live flag must win over it: the state
    // reports 0, not 42,000 ms.
    Object.defineProperty(video, 'duration', { value: 42 });
    // The player copies the element's values first and only then sets `initialized` and resolves,
    // so whoever awaits `initialize()` finds the size in place.
    video.dispatchEvent(new Event('loadeddata'));
    await init;
    expect(player.state).toMatchObject({ initialized: true, aspectRatio: 1280 / 720, duration: 0 });
  });

  it('takes over an element warmed for its address without loading it again, ready if its first frame is in', async () => {
    const uri = 'https://media.example.org/videos/a.mp4';
    const warmed = document.createElement('video');
    warmed.src = uri;
    withoutPipeline(warmed);
    const load = vi.spyOn(warmed, 'load');
    // The first frame arrived before the player existed, so its `loadeddata` will not come again.
    // The player has to read `readyState` instead of waiting for the event.
    Object.defineProperty(warmed, 'readyState', { value: HTMLMediaElement.HAVE_CURRENT_DATA });
    const player = new HtmlVideoPlayer(uri, { element: warmed });
    // Watches the setter from here on: assigning even the same address would start the load over.
    const src = vi.spyOn(warmed, 'src', 'set');
    expect(player.element).toBe(warmed);
    // No event is dispatched, so this resolves only through the microtask the player queues for an
    // element that already has its frame.
    await player.initialize();
    expect(player.state.initialized).toBe(true);
    expect(src).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(warmed.preload).toBe('auto');
  });

  it('recovers once from a fatal media error and fails on the second', async () => {
    const { player } = setup();
    const init = player.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0]!;
    // The first decoding failure uses up the single recovery: a flag is set, hls.js is told to
    // recover, and no failure is shown.
    hls.raise('hlsError', fatal('mediaError', 'bufferAppendError'));
    expect(hls.recoveries).toBe(1);
    expect(player.state.failure).toBeNull();
    // The flag is still set, so the same error now ends playback, destroys hls.js and rejects the
    // initialisation.
    hls.raise('hlsError', fatal('mediaError', 'bufferAppendError'));
    expect(player.state.failure).toMatchObject({
      kind: 'decode',
      detail: expect.stringContaining('bufferAppendError'),
    });
    // The rejection happened a few lines above in the same turn, so this handler is attached
    // before it could count as unhandled.
    await expect(init).rejects.toThrow('bufferAppendError');
    expect(hls.destroyed).toBe(true);
    expect(logged).toEqual([
      'Playback error: HLS mediaError (bufferAppendError); recovering',
      'Playback error: HLS mediaError (bufferAppendError)',
    ]);
  });

  it('turns a fatal network error into a network failure and ignores non-fatal ones', async () => {
    const { player } = setup();
    const init = player.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0]!;
    // hls.js retries non-fatal errors by itself, so the player neither reports nor logs them.
    hls.raise('hlsError', { type: 'networkError', details: 'fragLoadError', fatal: false });
    expect(player.state.failure).toBeNull();
    // This player was given no means to reconnect, so the loss turns into a failure directly.
    hls.raise('hlsError', fatal('networkError', 'manifestLoadError'));
    await expect(init).rejects.toThrow('manifestLoadError');
    expect(player.state.failure).toMatchObject({
      kind: 'network',
      detail: expect.stringContaining('manifestLoadError'),
    });
    expect(logged).toEqual(['Playback error: HLS networkError (manifestLoadError)']);
  });

  it('reports an element error on the native path', async () => {
    const { player, video } = setup({ uri: '/media/videos/missing.mp4' });
    const init = player.initialize();
    // Code 4 selects the 'not supported' text, and the empty message adds no suffix. Only code 2,
    // or a player already reconnecting, would count as a lost connection; this one goes straight
    // to the failure.
    Object.defineProperty(video, 'error', { value: { code: 4, message: '' } });
    video.dispatchEvent(new Event('error'));
    await expect(init).rejects.toThrow('not supported');
    expect(player.state.failure).toMatchObject({
      kind: 'network',
      detail: 'The video format or address is not supported',
    });
    expect(logged).toEqual(['Playback error: The video format or address is not supported']);
  });

  it('fails with a description when HLS cannot play at all', async () => {
    const { player } = setup({ mse: false, nativeHls: false });
    // The player gives up before its first await, so the promise is already rejected when
    // `initialize()` returns it.
    await expect(player.initialize()).rejects.toThrow('cannot play HLS');
    expect(player.state.failure).toMatchObject({
      kind: 'unsupported',
      detail: 'This browser cannot play HLS streams',
    });
    expect(logged).toEqual(['Playback error: This browser cannot play HLS streams']);
  });

  it('a start interrupted by a pause resolves; a refused start still rejects', async () => {
    const { player, video } = setup({ uri: 'https://cdn.example.org/a.mp4' });
    // Read when `play` throws, so changing it between the two calls changes the kind of refusal.
    let refusal = 'AbortError';
    video.play = async () => {
      throw new DOMException('no', refusal);
    };
    // `initialize()` was never called, so there is no source to wait for and `play()` asks the
    // element directly.
    await expect(player.play()).resolves.toBeUndefined();
    refusal = 'NotAllowedError';
    await expect(player.play()).rejects.toThrow('no');
  });

  it('a start asked with the initialisation waits for the source, since a new source cancels a start', async () => {
    let finish!: (hls: HlsConstructor) => void;
    // Holds the download open until the test calls `finish`, which leaves the player between
    // `initialize()` and the source.
    const { player, video } = setup({ loadHls: () => new Promise((resolve) => (finish = resolve)) });
    const asked: (HTMLMediaElement | null)[] = [];
    // Records which element hls.js held at the moment of the start. A start asked before
    // `attachMedia` would record null instead of the element.
    video.play = async () => void asked.push(FakeHls.instances[0]?.media ?? null);
    void player.initialize();
    const started = player.play();
    await Promise.resolve();
    expect(asked).toEqual([]);
    finish(FakeHls as unknown as HlsConstructor);
    await started;
    expect(asked).toEqual([video]);
  });

  it('with the source on the element, a start asks the element in the same turn', () => {
    const { player, video } = setup({ uri: 'https://cdn.example.org/a.mp4' });
    video.play = vi.fn(async () => {});
    void player.initialize();
    // A plain file gets its source inside `initialize()` without any await, so `play()` reaches
    // the element in this same turn. Nothing is awaited before the check, which would fail if the
    // start went through a promise first.
    void player.play();
    expect(video.play).toHaveBeenCalledOnce();
  });

  it('a start asked where the source can never be set ends without asking the element', async () => {
    const { player, video } = setup({ mse: false, nativeHls: false });
    video.play = vi.fn(async () => {});
    const init = player.initialize();
    // The player has already failed, so its promise for the source has settled with false. The
    // start then resolves quietly and leaves the report to the initialisation.
    const started = player.play();
    await expect(init).rejects.toThrow('cannot play HLS');
    await expect(started).resolves.toBeUndefined();
    expect(video.play).not.toHaveBeenCalled();
    expect(logged).toEqual(['Playback error: This browser cannot play HLS streams']);
  });

  it('drops every late event of a released player', async () => {
    const { player, video } = setup();
    const listener = vi.fn();
    player.addListener(listener);
    const init = player.initialize();
    await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
    const hls = FakeHls.instances[0]!;
    player.release();
    await expect(init).rejects.toThrow('released');
    expect(hls.destroyed).toBe(true);
    // The fake still holds the handler, so the event does reach the player's code. It is dropped
    // there because the player no longer holds this instance.
    hls.raise('hlsError', fatal('networkError', 'manifestLoadError'));
    // Releasing aborted the signal that the element listeners hang off, so these two events find
    // nobody.
    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('error'));
    expect(listener).not.toHaveBeenCalled();
    expect(player.state).toMatchObject({ initialized: false, failure: null });
  });

  it('never creates hls.js when released while hls.js is still downloading', async () => {
    let finish!: (hls: HlsConstructor) => void;
    const { player } = setup({ loadHls: () => new Promise((resolve) => (finish = resolve)) });
    const init = player.initialize();
    player.release();
    // The download completes after the release. The player checks `released` when its await
    // returns, before it constructs anything.
    finish(FakeHls as unknown as HlsConstructor);
    await expect(init).rejects.toThrow('released');
    // Gives the resumed code a turn to run, so that an instance made by mistake would already be
    // in the list.
    await Promise.resolve();
    expect(FakeHls.instances).toHaveLength(0);
  });
});

describe('HtmlVideoPlayer speed and casting', () => {
  it("sets the speed with the pitch kept, also for a reload of the source, and reports the element's rate", async () => {
    const { player, video } = setup({ uri: 'https://media.example.org/v.mp4' });
    expect(video.preservesPitch).toBe(true);
    await player.setPlaybackRate(1.5);
    // The default rate matters as well as the current one, since a load resets an element's rate
    // to its default.
    expect([video.playbackRate, video.defaultPlaybackRate, video.preservesPitch]).toEqual([1.5, 1.5, true]);
    video.dispatchEvent(new Event('ratechange'));
    expect(player.state.playbackRate).toBe(1.5);
  });

  describe('with the Remote Playback API', () => {
    let restore: () => void;
    // Has to be in place before `setup` runs, because the player looks for casting in its
    // constructor.
    beforeEach(() => {
      // A device is always there: what decides is whether the element's source can be handed over.
      const remote = {
        state: 'disconnected',
        watchAvailability: async (callback: (available: boolean) => void) => {
          callback(true);
          return 1;
        },
        cancelWatchAvailability: async () => {},
        prompt: async () => {},
        addEventListener: () => {},
      };
      // Defined on the prototype, so the element the player creates has it too. `configurable` is
      // what allows `restore` to delete it afterwards.
      Object.defineProperty(HTMLMediaElement.prototype, 'remote', { configurable: true, get: () => remote });
      restore = () => delete (HTMLMediaElement.prototype as { remote?: unknown }).remote;
    });
    afterEach(() => restore());

    it.each([
      { name: 'a file it plays itself', uri: 'https://media.example.org/v.mp4', mse: true, castable: true },
      { name: 'HLS it plays itself, without MSE', uri: '/live/index.m3u8', mse: false, castable: true },
      {
        name: 'HLS that hls.js feeds through a media-source buffer',
        uri: '/live/index.m3u8',
        mse: true,
        castable: false,
      },
    ])('offers casting for $name: $castable', async ({ uri, mse, castable }) => {
      // `nativeHls` is on for all three rows; the row without MSE could not play otherwise.
      const { player } = setup({ uri, mse, nativeHls: true });
      const cast = player.cast!;
      cast.subscribe(() => {});
      void player.initialize();
      // Either sign shows that the source has been chosen: a `src` for native playback, an
      // instance for hls.js. Checking earlier would find casting unavailable in every row.
      await vi.waitFor(() =>
        expect(player.element.hasAttribute('src') || FakeHls.instances.length > 0).toBe(true),
      );
      await Promise.resolve();
      expect(cast.status.available).toBe(castable);
    });
  });
});

/** A player over hls.js, playing, whose element reports the readiness, pause and time the test sets. */
async function started({ live = true, reconnect = false, currentTime = 0 } = {}) {
  // Comes before the player is built, so that its watchdogs and its reading of the time run on the
  // clock the tests move.
  vi.useFakeTimers();
  const env = setup({ reconnect });
  // Backs the element's properties. A `readyState` of 4 means enough data; the tests drop it to 2,
  // below the 3 the player needs to count the picture as moving.
  const media = { readyState: 4, paused: false, currentTime };
  for (const key of ['readyState', 'paused', 'currentTime'] as const) {
    Object.defineProperty(env.video, key, {
      configurable: true,
      get: () => media[key],
      // The player itself writes `currentTime` when it seeks, so a setter is needed to see where
      // it went.
      set: (value: never) => {
        media[key] = value;
      },
    });
  }
  // Clears `paused` but raises no `playing`, so a test decides when the picture is seen to move.
  env.video.play = async () => {
    media.paused = false;
  };
  const init = env.player.initialize();
  // Nobody awaits this promise, and a rejection would otherwise surface as unhandled.
  init.catch(() => {});
  await vi.waitFor(() => expect(FakeHls.instances).toHaveLength(1));
  const hls = FakeHls.instances[0]!;
  // Only a number above the highest listed so far re-arms the playlist watchdog. With a target
  // duration of 2 s its time is the larger of 20,000 ms and 3 × 2 × 1,000 = 6,000 ms, so 20 s.
  const playlist = (endSN: number) =>
    hls.raise('hlsLevelLoaded', { details: { live, endSN, targetduration: 2 } });
  playlist(10);
  // The values change before the event goes out, because the player's handlers read the element
  // while the event is being dispatched.
  const fire = (type: string, changes: Partial<typeof media> = {}) => {
    Object.assign(media, changes);
    env.video.dispatchEvent(new Event(type));
  };
  // Both events are needed. This one marks the player initialised, without which a lost feed would
  // not be retried; `playing` marks it as begun, without which a stall would not be timed.
  fire('loadeddata');
  fire('playing');
  return { ...env, hls, media, fire, playlist, lines: () => logged };
}

describe('HtmlVideoPlayer watchdogs', () => {
  it('shows buffering at once when a live feed runs dry, and fails it after 20 s without progress', async () => {
    const { player, fire, playlist, lines } = await started();
    let segment = 10;
    // At 2 the element lacks data to go on, so the stall watchdog is armed here, and the 20 s
    // count from this event.
    fire('waiting', { readyState: 2 });
    expect(player.state).toMatchObject({ buffering: true, playing: true, failure: null });
    // A new segment each second keeps the playlist watchdog quiet, so only the stall can end the
    // feed. The loop covers 19 s; the second after it completes the 20.
    for (let s = 0; s < 19; s++) {
      // The playlist still advances and hls.js nudges the playhead: neither is the picture moving.
      playlist(++segment);
      fire('timeupdate');
      vi.advanceTimersByTime(1_000);
    }
    expect(player.state.failure).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(player.state.failure).toMatchObject({
      kind: 'lost',
      detail: 'The live feed made no progress for 20 s',
    });
    expect(lines()).toEqual(['Playback error: The live feed made no progress for 20 s']);
  });

  it('fails a live feed whose playlist stops advancing or restarts its numbering, while the picture still plays', async () => {
    const { player, fire, playlist, lines } = await started();
    vi.advanceTimersByTime(10_000);
    // Re-arms the playlist watchdog at 10 s, so it is due at 30 s. The lower number that follows
    // does not re-arm it, which the next 19,999 ms and 1 ms pin down.
    playlist(15);
    fire('timeupdate');
    // The packager comes back numbering from zero: nothing new to the player.
    playlist(3);
    vi.advanceTimersByTime(19_999);
    expect(player.state.failure).toBeNull();
    vi.advanceTimersByTime(1);
    expect(player.state.failure).toMatchObject({
      kind: 'lost',
      detail: 'The live playlist listed no new segment for 20 s',
    });
    // Running dry now may arm the stall watchdog once more, but a player that has failed ignores
    // further losses, so no second line is logged.
    fire('waiting', { readyState: 2 });
    vi.advanceTimersByTime(30_000);
    expect(lines()).toHaveLength(1);
  });

  it.each([
    { name: 'the picture moves again', recover: 'timeupdate', changes: { readyState: 4 } },
    { name: 'the viewer pauses', recover: 'pause', changes: { paused: true } },
  ])('keeps a live feed that stalls when $name', async ({ recover, changes }) => {
    const { player, fire, playlist } = await started();
    fire('waiting', { readyState: 2 });
    // Stops 5 s short of the limit, so a watchdog that was not disarmed by the recovery would run
    // out inside the loop below.
    vi.advanceTimersByTime(15_000);
    playlist(11);
    fire(recover, changes);
    expect(player.state.buffering).toBe(false);
    // New segments keep coming, so the playlist cannot be what fails the feed during these 30 s.
    for (let s = 0; s < 30; s++) {
      playlist(12 + s);
      vi.advanceTimersByTime(1_000);
    }
    expect(player.state.failure).toBeNull();
  });

  it('never fails an on-demand video for a long stall', async () => {
    // An on-demand stream may wait for as long as the network takes: the stall watchdog is armed
    // only for live feeds. The 120 s are six times its limit.
    const { player, fire } = await started({ live: false });
    fire('waiting', { readyState: 2 });
    vi.advanceTimersByTime(120_000);
    expect(player.state).toMatchObject({ buffering: true, failure: null });
  });

  it('fails a source that never starts after 20 s, but not one paused after its first frame', async () => {
    vi.useFakeTimers();
    const silent = setup({ uri: 'https://cdn.example.org/a.mp4' });
    const init = silent.player.initialize();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the watchdog causes it.
    const failed = expect(init).rejects.toMatchObject({
      kind: 'timeout',
      detail: 'The video did not start within 20 s',
    });
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;

    const paused = setup({ uri: 'https://cdn.example.org/b.mp4' });
    const ready = paused.player.initialize();
    // The first frame does not disarm the start watchdog; only `playing` does. It still expires at
    // 20 s, and then lets the player be because it is initialised and the element is paused.
    paused.video.dispatchEvent(new Event('loadeddata'));
    await ready;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(paused.player.state.failure).toBeNull();
    expect(logged).toEqual(['Playback error: The video did not start within 20 s']);
  });
});

describe('createHlsLoader', () => {
  it('downloads once, and again after a failed download', async () => {
    const module = { default: FakeHls as unknown as HlsConstructor };
    const importer = vi
      .fn<() => Promise<{ default: HlsConstructor }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module);
    const load = createHlsLoader(importer);
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe(FakeHls);
    expect(await load()).toBe(FakeHls);
    // Three loads, two downloads: the failed one was not kept, and the successful one served the
    // last call as well.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('HtmlVideoPlayer bringing a feed back', () => {
  // A position of 40 s gives the tests a place to tell apart from the live edge they set, 70 or
  // 95.
  const reconnecting = () => started({ reconnect: true, currentTime: 40 });
  // `started` installs fake timers, which would otherwise leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('over the last frame, loads again after a second and rejoins the live edge once the picture moves', async () => {
    const { player, hls, media, fire } = await reconnecting();
    hls.raise('hlsError', fatal('networkError', 'levelLoadError'));
    expect(player.state).toMatchObject({ reconnecting: true, failure: null, initialized: true });
    // The millisecond on either side of the first second pins the delay before the first attempt.
    await vi.advanceTimersByTimeAsync(999);
    expect(hls.startLoads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // -1 asks hls.js for its default start, which for a live feed is the live edge; an on-demand
    // stream would get its current position instead.
    expect(hls.startLoads).toEqual([-1]);
    // Must be set before `playing`, because the player jumps while handling that event. It moves
    // forward only: 70 is beyond 40.
    hls.liveSyncPosition = 70;
    fire('playing');
    expect(player.state.reconnecting).toBe(false);
    expect(media.currentTime).toBe(70);
    expect(logged).toEqual(['Playback error: HLS networkError (levelLoadError); reconnecting']);
  });

  it('a watchdog that finds the feed lost tries again too, never while offline, at once when the network returns', async () => {
    const { player, hls, fire, network } = await reconnecting();
    network.goOffline();
    fire('waiting', { readyState: 2 });
    // No new segment arrives either, so the stall and playlist limits both run out here. Whichever
    // comes first disarms the other, and the feed is lost once.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(player.state).toMatchObject({ reconnecting: true, failure: null });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hls.startLoads).toEqual([]);
    // The attempt starts in the same turn as the network's return, without waiting out any delay;
    // nothing is awaited before the check.
    network.goOnline();
    expect(hls.startLoads).toEqual([-1]);
  });

  it('loads the feed afresh when its packager came back numbering from zero', async () => {
    const { player, hls, fire } = await reconnecting();
    fire('waiting', { readyState: 2 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(player.state.reconnecting).toBe(true);
    // The highest number listed was 10, so 3 during reconnecting means the numbering restarted.
    // The player forgets the old number and loads the source again, which makes two loads in all.
    hls.raise('hlsLevelLoaded', { details: { live: true, endSN: 3, targetduration: 2 } });
    expect(hls.sourceLoads).toBe(2);
    fire('playing', { readyState: 4 });
    expect(player.state).toMatchObject({ reconnecting: false, failure: null });
  });

  it('shows the failure after two minutes of attempts that go nowhere', async () => {
    const { player, hls } = await reconnecting();
    hls.raise('hlsError', fatal('networkError', 'fragLoadError'));
    // Attempts that neither play nor fail are cut off by their own watchdog, so new ones keep
    // following until the two minutes are over.
    await vi.advanceTimersByTimeAsync(reconnectForMs - 1);
    expect(player.state.failure).toBeNull();
    expect(hls.startLoads.length).toBeGreaterThan(4);
    await vi.advanceTimersByTimeAsync(1);
    // The viewer is told what broke the feed in the first place, not that the attempts ran out.
    expect(player.state).toMatchObject({
      reconnecting: false,
      failure: { kind: 'network', detail: 'HLS networkError (fragLoadError)' },
    });
    expect(hls.destroyed).toBe(true);
  });

  it.each([
    ['a fault that is not the network', fatal('muxError', 'fragParsingError')],
    ['a decoding failure after its one recovery', fatal('mediaError', 'bufferAppendError')],
  ])('%s fails at once', async (_, error) => {
    const { player, hls } = await reconnecting();
    hls.raise('hlsError', error);
    // The second error matters only for the decoding row, whose first one was spent on the
    // recovery. The other row has failed already, and the player ignores the repeat.
    hls.raise('hlsError', error);
    expect(player.state.reconnecting).toBe(false);
    expect(player.state.failure?.detail).toContain(error.details);
  });

  it('paused while reconnecting, stops trying, and the next play loads again at once', async () => {
    const { player, hls, fire, network } = await reconnecting();
    hls.raise('hlsError', fatal('networkError', 'fragLoadError'));
    // A pause stops the attempts and leaves a note to reload on the next `play()`, so neither the
    // returning network nor the passing time may start one.
    fire('pause', { paused: true });
    expect(player.state.reconnecting).toBe(false);
    network.goOnline();
    // Four minutes, twice the time after which a player still trying would have given up.
    await vi.advanceTimersByTimeAsync(reconnectForMs * 2);
    expect([hls.startLoads, player.state.failure]).toEqual([[], null]);
    await player.play();
    // A load straight away, with no first second of waiting: `play()` starts the attempt itself.
    expect(hls.startLoads).toEqual([-1]);
  });

  // The grace is 10,000 ms. A pause of 30,000 ms exceeds it, so playback jumps from 40 to the edge
  // at 95; one of 9,000 ms does not, so it goes on from 40.
  it.each([
    { pausedMs: liveResumeGraceMs + 20_000, resumesAt: 95 },
    { pausedMs: liveResumeGraceMs - 1_000, resumesAt: 40 },
  ])('a live feed paused $pausedMs ms resumes at $resumesAt s', async ({ pausedMs, resumesAt }) => {
    const { player, hls, media, fire } = await reconnecting();
    fire('pause', { paused: true });
    // The longer pause also outlasts the 20 s playlist limit, which is ignored while the element
    // is paused.
    await vi.advanceTimersByTimeAsync(pausedMs);
    hls.liveSyncPosition = 95;
    await player.play();
    expect(media.currentTime).toBe(resumesAt);
  });
});

describe('HtmlVideoPlayer bringing a programme back', () => {
  it('reloads a programme that the network broke off, at the place it had reached', async () => {
    vi.useFakeTimers();
    const { player, video } = setup({ uri: 'https://cdn.example.org/sermon.mp4', reconnect: true });
    // Set up by hand because `started` always plays over hls.js, while a plain file is reloaded
    // through the element itself.
    const media = { readyState: 4, currentTime: 0, error: null as { code: number; message: string } | null };
    for (const key of ['readyState', 'currentTime', 'error'] as const) {
      Object.defineProperty(video, key, {
        configurable: true,
        get: () => media[key],
        set: (value: never) => {
          media[key] = value;
        },
      });
    }
    Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
    const loads = vi.fn(() => {
      media.currentTime = 0;
    });
    video.load = loads;
    void player.initialize();
    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('playing'));
    media.currentTime = 30;
    // Code 2 is a fetch that broke off, which counts as the network's doing and is retried.
    // Another code on a player not yet reconnecting would fail at once.
    Object.assign(media, { readyState: 2, error: { code: 2, message: 'PIPELINE_ERROR_NETWORK' } });
    video.dispatchEvent(new Event('error'));
    expect(player.state).toMatchObject({ reconnecting: true, failure: null });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(loads).toHaveBeenCalledTimes(1);
    // The player reads the position before it reloads and writes it back afterwards: 30, then 0
    // from the load, then 30 again.
    expect(media.currentTime).toBe(30);
    vi.useRealTimers();
  });
});
