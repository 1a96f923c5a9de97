/*
 * Runs one set of tests against both video views, so that the behaviour they take from
 * useVideoPlayer is checked the same way in each. The `views` table gives each view's render
 * function, the names of its buttons and the points where the two differ. `setup` mounts a view
 * over a fake player whose calls stay pending until the test resolves or rejects them, and `start`
 * takes that player through a normal start. Tests then act from outside through the lifecycle,
 * picture-in-picture host and audio focus, which are rebuilt before each test and handed to the
 * view as services.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/fake_app_lifecycle';
import { FakePictureInPictureHost } from '../platform/fake_picture_in_picture_host';
import {
  type FakeVideoCall,
  type FakeVideoPlayer,
  fakeVideoPlayerFactory,
} from '../platform/fake_video_player';
import { PlaybackFailure } from '../platform/playback_failure';
import type { VideoPlayerFactory } from '../platform/video_player';
import type { AppServices } from '../services/app_services';
import { fakeAppServices, pictureInPictureOver, withAppServices } from '../services/fake_app_services';
import { AudioFocus, type Sound } from '../state/audio_focus';
import { DirectLiveTvPlayer } from './direct_live_tv_player';
import { VodPlayer } from './vod_player';

interface ViewProps {
  onError: (failure: PlaybackFailure) => void;
  playerFactory: VideoPlayerFactory;
}

/** What a control of the view asks of the player, and the diagnostic line its failure gives. */
type Operation = [control: string, call: FakeVideoCall['kind'], line: RegExp];

interface VideoView {
  name: string;
  view: (props: ViewProps) => VNode;
  /** The large Play's name after a start the browser refused before a tap. */
  tapToPlay: string;
  /** Whether the picture goes on playing in the background while in picture-in-picture. */
  playsInPictureInPicture: boolean;
  operations: Operation[];
}

// The lifecycle that both video views share through their one hook.
const views: VideoView[] = [
  {
    name: 'DirectLiveTvPlayer',
    view: (props) => (
      <DirectLiveTvPlayer
        uri="https://tv.example.org/live/index.m3u8"
        isFullscreen={false}
        onToggleFullscreen={() => {}}
        {...props}
      />
    ),
    tapToPlay: 'Play Live TV',
    playsInPictureInPicture: true,
    operations: [
      ['Pause live TV', 'pause', /^Playback failed: Error: pause failed$/],
      ['Mute', 'setVolume', /^Volume change failed: Error: setVolume failed$/],
      ['Captions', 'setCaptionsShown', /^Captions change failed: Error: setCaptionsShown failed$/],
    ],
  },
  {
    name: 'VodPlayer',
    // The speed is fixed at 1 and its change handler does nothing, as no test in this table
    // touches the speed. The spread puts each test's own `onError` and `playerFactory` in.
    view: (props) => (
      <VodPlayer
        uri="https://media.example.org/v.mp4"
        mediaItem={{ id: 'https://media.example.org/v.mp4', title: 'Word Alive' }}
        isFullscreen={false}
        onToggleFullscreen={() => {}}
        playbackRate={1}
        onPlaybackRateChange={() => {}}
        {...props}
      />
    ),
    tapToPlay: 'Play Word Alive',
    playsInPictureInPicture: false,
    operations: [
      ['Pause', 'pause', /^Playback failed: Error: pause failed$/],
      ['10 seconds forward', 'seekTo', /^Seek failed: Error: seekTo failed$/],
      ['Captions', 'setCaptionsShown', /^Captions change failed: Error: setCaptionsShown failed$/],
    ],
  },
];

let lifecycle: FakeAppLifecycle;
let pipHost: FakePictureInPictureHost;
let focus: AudioFocus;
let services: AppServices;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeAppLifecycle();
  pipHost = new FakePictureInPictureHost();
  focus = new AudioFocus();
  // The services hold the very objects the tests keep, so `lifecycle.emit` or `focus.take` in a
  // test reaches the mounted hook.
  services = fakeAppServices({
    lifecycle,
    pictureInPicture: pictureInPictureOver(pipHost),
    audioFocus: focus,
  });
});

/** The radio as the focus sees it: it counts the pauses it is asked for. */
function radioSound(): Sound & { pauses: number } {
  return {
    pauses: 0,
    mediaItem: null,
    isPlaying: true,
    play: async () => {},
    // A method and not an arrow, since `this` must be the returned object for its count to rise.
    // `isPlaying` stays true after a pause, so only the count tells that one was asked for.
    async pause() {
      this.pauses++;
    },
    addListener: () => () => {},
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets awaited player commands finish. */
const flush = () =>
  act(async () => {
    // The hook awaits the load, then the start, and each takes turns of the microtask queue, which
    // advancing the fake clock does not stand in for. Five turns let such a chain run out.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe.each(views)('$name', ({ view, tapToPlay, playsInPictureInPicture, operations }) => {
  function setup() {
    // Silences the log and records it, so a test can compare the whole list of diagnostic lines;
    // `afterEach` restores the console.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const factory = fakeVideoPlayerFactory();
    const onError = vi.fn();
    const rendered = render(withAppServices(view({ onError, playerFactory: factory }), services));
    // The hook makes its player in a state initialiser during the first render, so the factory
    // already has one here.
    const player = factory.players[0] as FakeVideoPlayer;
    const start = async () => {
      await flush();
      // The hook asks for the load and the play together but awaits the load first, so the play is
      // settled second. That play is the call made at mount; `start` makes none itself.
      await act(async () => player.resolveInitialize());
      await flush();
      await act(async () => player.resolvePlay());
      await flush();
    };
    return { player, onError, rendered, start, lines };
  }

  it('removed during initialisation: releases the starting player, unsubscribes and never reports', async () => {
    const { player, onError, rendered } = setup();
    await flush();
    rendered.unmount();
    expect(player.released).toBe(true);
    expect(pipHost.liveVideo).toBeNull();
    expect(player.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    // The hook's awaits outlive the view: once the load resolves it finds `alive` false and stops
    // before the play's answer. The late rejection is still caught by the handler put on the play
    // at the start, so it surfaces nowhere.
    await act(async () => player.resolveInitialize());
    await act(async () => player.rejectPlay(new Error('The player was released')));
    await flush();
    act(() => player.emit({ failure: new PlaybackFailure('network', 'late') }));
    // Time for a retry or a delayed report to show itself, as a second play call or a call of
    // `onError`.
    await act(async () => {
      vi.advanceTimersByTime(10_000);
    });
    expect(player.callsOf('play')).toHaveLength(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it(`pauses in the background ${playsInPictureInPicture ? 'unless' : 'even'} in picture-in-picture, and never resumes by itself`, async () => {
    const { player, start } = setup();
    await start();
    act(() => pipHost.change(true));
    expect(services.pictureInPicture.isActive.value).toBe(true);
    act(() => lifecycle.emit('hidden'));
    expect(player.callsOf('pause')).toHaveLength(playsInPictureInPicture ? 0 : 1);
    act(() => pipHost.change(false));
    act(() => lifecycle.emit('hidden'));
    act(() => lifecycle.emit('paused'));
    act(() => lifecycle.emit('resumed'));
    // Without picture-in-picture, 'hidden' and 'paused' each ask for a pause and 'resumed' asks
    // for nothing, which adds 2. The live view had 0 before and ends at 2; the VodPlayer had
    // already paused once and ends at 3.
    expect(player.callsOf('pause')).toHaveLength(playsInPictureInPicture ? 2 : 3);
    expect(player.callsOf('play')).toHaveLength(1);
  });

  it.each([
    [
      'initialisation',
      (p: FakeVideoPlayer) => p.rejectInitialize(new PlaybackFailure('network', 'HTTP 404')),
      { kind: 'network', detail: 'HTTP 404' },
    ],
    [
      'the first play',
      async (p: FakeVideoPlayer) => {
        // The load has to succeed first: the hook reports a failed play only after its wait for
        // the load is over.
        p.resolveInitialize();
        await Promise.resolve();
        p.rejectPlay(Object.assign(new Error('no decoder for this format'), { name: 'NotSupportedError' }));
      },
      { kind: 'unsupported', detail: 'NotSupportedError: no decoder for this format' },
    ],
  ])('reports one failure when %s fails, and drops later errors', async (_name, fail, reported) => {
    const { player, onError } = setup();
    await flush();
    await act(async () => {
      await fail(player);
    });
    await flush();
    // The view is still mounted and its listener still runs, so it is the hook's `errorReported`
    // flag that drops this one.
    act(() => player.emit({ failure: new PlaybackFailure('lost', 'later') }));
    expect(onError.mock.calls).toEqual([[expect.objectContaining(reported)]]);
  });

  it.each([
    ['before the picture loaded', true],
    ['after it loaded', false],
  ])(
    'a start the browser refuses before a tap, %s, is no failure: a large Play starts it',
    async (_, early) => {
      const { player, onError, lines } = setup();
      await flush();
      if (!early) await act(async () => player.resolveInitialize());
      // The refusal is handled as soon as it arrives, whether or not the picture has loaded, so
      // both orders must end in the same waiting state.
      await act(async () => player.rejectPlay(new DOMException('needs a gesture', 'NotAllowedError')));
      await flush();
      if (early) await act(async () => player.resolveInitialize());
      await flush();
      await act(async () => {
        vi.advanceTimersByTime(20_000);
      });
      expect(onError).not.toHaveBeenCalled();
      expect(lines).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole('button', { name: tapToPlay }));
      // Checked with no await after the click: the play must be called in the tap's own turn, or
      // the browser would not count it as started by a gesture.
      expect(player.callsOf('play')).toHaveLength(2);
      await act(async () => player.resolvePlay());
      await flush();
      expect(screen.queryByRole('button', { name: tapToPlay })).toBeNull();
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it('takes the audio focus as it plays, pauses when audio takes it back, and gives it up when removed', async () => {
    const { player, rendered, start } = setup();
    const radio = radioSound();
    focus.take(radio);
    await start();
    expect(radio.pauses).toBe(1);
    // The owner is the hook's sound object, whose getters read the player's state and the current
    // media item at the moment they are asked.
    const video = focus.owner!;
    expect(video.isPlaying).toBe(true);
    expect(video.mediaItem?.title).toBeTruthy();

    act(() => focus.take(radio));
    expect(player.callsOf('pause')).toHaveLength(1);
    await act(async () => player.resolvePause());
    // The viewer plays the picture again: the radio is paused once more.
    act(() => player.emit({ playing: true }));
    // Any report of audible playing takes the focus, not just the first start, so the radio's
    // count goes from 1 to 2.
    expect(radio.pauses).toBe(2);
    rendered.unmount();
    expect(focus.owner).toBeNull();
  });

  it('playing without sound leaves the radio its focus; the sound turned on takes it', async () => {
    const { player, start } = setup();
    const radio = radioSound();
    focus.take(radio);
    // Muted before the start, so the first report of playing is already a silent one and the radio
    // is never paused.
    act(() => player.emit({ muted: true }));
    await start();
    act(() => player.emit({ muted: true, volume: 0 }));
    expect([radio.pauses, focus.owner]).toEqual([0, radio]);
    // Unmuted but still at volume 0, this remains silent. Taking the focus needs playing, not
    // muted and a volume above 0 together, which the 0.5 below completes.
    act(() => player.emit({ muted: false }));
    expect([radio.pauses, focus.owner]).toEqual([0, radio]);
    act(() => player.emit({ volume: 0.5 }));
    expect(radio.pauses).toBe(1);
    expect(focus.owner).not.toBe(radio);
  });

  it('tells the lock screen where a video of known length stands and at what speed', async () => {
    const { player, start } = setup();
    await start();
    const video = focus.owner!;
    act(() => player.emit({ duration: 0, position: 4000 }));
    expect(video.positionState).toBeNull();
    // The player counts in milliseconds and the position state in seconds: 600,000 becomes 600 and
    // 30,000 becomes 30, while the speed passes unchanged. A duration of 0 gave null above,
    // whatever the position.
    act(() => player.emit({ duration: 600_000, position: 30_000, playbackRate: 1.5 }));
    expect(video.positionState).toEqual({ duration: 600, position: 30, playbackRate: 1.5 });
  });

  it("passes the player's own failure for a later error, once", async () => {
    const { player, onError, start } = setup();
    await start();
    const first = new PlaybackFailure('network', 'HLS networkError (fragLoadError)');
    act(() => player.emit({ failure: first }));
    act(() => player.emit({ failure: new PlaybackFailure('decode', 'second') }));
    expect(onError.mock.calls).toEqual([[first]]);
  });

  it.each(operations)(
    'a refused call behind %s gives its own diagnostic line',
    async (control, call, line) => {
      const { player, start, lines, onError } = setup();
      await start();
      // The Captions control is offered once a track is available; the other rows do not depend on
      // it.
      act(() => player.emit({ captionsAvailable: true }));
      fireEvent.click(screen.getByRole('button', { name: control }));
      await act(async () => player.rejectCall(call));
      await flush();
      // Comparing the whole list proves that the refused call logs one line and no more. `run`
      // turns the rejection into that line, so `onError`, which is for the player's failures,
      // stays uncalled.
      expect(lines.mock.calls).toEqual([[expect.stringMatching(line)]]);
      expect(onError).not.toHaveBeenCalled();
    },
  );
});
