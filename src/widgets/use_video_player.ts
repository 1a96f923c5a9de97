import type { RefObject } from 'preact';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import type { MediaItem } from '../platform/audio_player';
import { BrowserFullscreen } from '../platform/fullscreen';
import { describeError, log } from '../platform/log';
import { asPlaybackFailure, isStartRefused, type PlaybackFailure } from '../platform/playback_failure';
import type { Cast } from '../platform/remote_playback';
import type {
  PictureLevels,
  VideoPlayer,
  VideoPlayerFactory,
  VideoPlayerState,
} from '../platform/video_player';
import { useAppServices } from '../services/app_services';
import { FullscreenWindow } from '../services/fullscreen_window';
import type { Sound } from '../state/audio_focus';
import { shallowEqual } from '../state/holders';

export interface VideoPlayerOptions {
  uri: string;
  /** A WebVTT file's text to offer as captions, asked for once the picture can start. */
  captionsFile?: () => Promise<string | null>;
  /** Milliseconds to start at; see `VideoSource.startAt`. */
  startAt?: number;
  /** Which picture levels of a feed with several the player may use; read when it is made. */
  levels?: PictureLevels;
  playerFactory: VideoPlayerFactory;
  /**
   * What the lock screen shows while this video holds the audio focus; a new one (its chapters
   * have arrived) is shown from the player's next report.
   */
  mediaItem: MediaItem;
  /** The player's first failure, to start or later; called at most once per player. */
  onError: (failure: PlaybackFailure) => void;
  /**
   * The part of the player's state the view draws, as a record: the view redraws when a field of it
   * changes. Position ticks arrive several times a second, so a view without a position display
   * leaves them out.
   */
  drawn?: (state: VideoPlayerState) => object;
  /** Asked on going to the background; true leaves the picture playing there. */
  playsInBackground?: () => boolean;
  /** Runs once the first play has started. */
  onStarted?: () => void;
  /** Told the player's casting when the player is made, and null when it goes. */
  onCast?: (cast: Cast | null) => void;
}

export interface VideoPlayerView {
  player: VideoPlayer;
  /** The element the player's video is placed in. */
  host: RefObject<HTMLDivElement>;
  /** False once the view is gone; answers that arrive later must change nothing. */
  isAlive: () => boolean;
  redraw: () => void;
  /**
   * The browser refused to start the sound before the listener's first tap (a link opened cold):
   * the view offers a large Play, which calls `playByTap`. This is a wait, not a failure.
   */
  awaitingTap: boolean;
  /** The listener's tap after a refused start; in the tap's own turn, so the browser allows the sound. */
  playByTap: () => void;
  /**
   * Runs one operation on the player: a failure becomes a diagnostic line naming `what` failed
   * ("Playback", "Seek"), never an exception. Answers whether it succeeded.
   */
  run: (operation: () => Promise<void>, what: string) => Promise<boolean>;
}

const wholeState = (state: VideoPlayerState) => state;

async function run(operation: () => Promise<void>, what: string): Promise<boolean> {
  try {
    await operation();
    return true;
  } catch (error) {
    log(`${what} failed: ${describeError(error)}`);
    return false;
  }
}

/**
 * One video player for the life of the view: made for the first `uri` (the owner gives a new key
 * for a new address), placed in `host`, asked to play as it starts loading, paused in the background and never
 * resumed by itself, and released with the view. The first failure reaches `onError`, once.
 * As it starts playing it takes the app's audio focus, which pauses the radio; audio that starts
 * later takes the focus back and pauses this video.
 */
export function useVideoPlayer({
  uri,
  captionsFile,
  startAt,
  levels,
  playerFactory,
  mediaItem,
  onError,
  drawn = wholeState,
  playsInBackground,
  onStarted,
  onCast,
}: VideoPlayerOptions): VideoPlayerView {
  const { fullscreen, audioFocus, lifecycle, network, videoWarmer } = useAppServices();
  // The window's full-screen machinery comes with the players' code, and so reaches the service here.
  fullscreen.initialize((active) => new FullscreenWindow(new BrowserFullscreen(), active));
  const [player] = useState<VideoPlayer>(() => {
    const warmed = videoWarmer.take(uri) ?? undefined;
    return playerFactory(uri, {
      ...(captionsFile ? { captionsFile } : {}),
      ...(startAt ? { startAt } : {}),
      ...(warmed ? { warmed } : {}),
      ...(levels ? { levels } : {}),
      // A picture the network took comes back by itself when the network or the app does.
      reconnect: { network, lifecycle },
    });
  });
  const item = useRef(mediaItem);
  item.current = mediaItem;
  const [sound] = useState<Sound>(() => ({
    get mediaItem() {
      return item.current;
    },
    get isPlaying() {
      return player.state.playing;
    },
    // The lock screen's bar for a programme; a live feed has no length to show.
    get positionState() {
      const { duration, position, playbackRate } = player.state;
      if (!(duration > 0)) return null;
      return {
        duration: duration / 1000,
        position: Math.min(duration, Math.max(0, position)) / 1000,
        playbackRate,
      };
    },
    play: async () => void (await run(() => player.play(), 'Playback')),
    pause: async () => void (await run(() => player.pause(), 'Playback')),
    addListener: (listener) => player.addListener(listener),
  }));
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [awaitingTap, setAwaitingTap] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const errorReported = useRef(false);
  const latest = useRef({ onError, drawn, playsInBackground, onStarted });
  latest.current = { onError, drawn, playsInBackground, onStarted };

  useLayoutEffect(() => {
    const video = player.element;
    host.current?.appendChild(video);
    const detach = fullscreen.attachVideo(video);
    const tellCast = onCast;
    tellCast?.(player.cast);
    return () => {
      detach();
      video.remove();
      tellCast?.(null);
    };
  }, [player]);

  // A layout effect, so the source is asked for as the view is first drawn: a plain effect waits
  // for the next frame, and the picture would wait for it too.
  useLayoutEffect(() => {
    alive.current = true;
    const reportError = (failure: PlaybackFailure) => {
      if (!alive.current || errorReported.current) return;
      errorReported.current = true;
      latest.current.onError(failure);
    };
    let shown = latest.current.drawn(player.state);
    // The focus this player took is the one it gives back.
    const focus = audioFocus;
    const removeListener = player.addListener(() => {
      if (!alive.current) return;
      const state = player.state;
      // Only a sound takes the focus: a muted picture leaves the radio playing. Picture-in-picture
      // is the same element playing, so it keeps the focus too.
      if (state.playing && !state.muted && state.volume > 0) focus.take(sound);
      if (state.failure !== null) {
        reportError(state.failure);
        return;
      }
      const next = latest.current.drawn(state);
      if (shallowEqual(next, shown)) return;
      shown = next;
      bump(0);
    });
    const stopLifecycle = lifecycle.subscribe((change) => {
      if (change !== 'hidden' && change !== 'paused') return;
      if (latest.current.playsInBackground?.()) return;
      void run(() => player.pause(), 'Playback');
    });
    void (async () => {
      // Asked for together, as a bare element is: the picture starts with the first data instead
      // of a round trip after the element could first play.
      const initialized = player.initialize();
      const started = player.play();
      // A source that cannot be played takes its start down with it: one failure, reported once.
      // A start the browser refuses before a tap shows its Play at once, while the picture loads.
      started.catch((error: unknown) => {
        if (alive.current && isStartRefused(error)) setAwaitingTap(true);
      });
      try {
        // The player logs its own failures to load.
        await initialized;
      } catch (error) {
        reportError(asPlaybackFailure(error));
        return;
      }
      if (!alive.current) return;
      try {
        await started;
      } catch (error) {
        if (!alive.current || isStartRefused(error)) return;
        log(`Playback failed: ${describeError(error)}`);
        reportError(asPlaybackFailure(error));
        return;
      }
      if (!alive.current) return;
      bump(0);
      latest.current.onStarted?.();
    })();
    return () => {
      alive.current = false;
      stopLifecycle();
      removeListener();
      player.release();
      focus.release(sound);
    };
  }, [player]);

  const playByTap = () => {
    void (async () => {
      if (!(await run(() => player.play(), 'Playback')) || !alive.current) return;
      setAwaitingTap(false);
      latest.current.onStarted?.();
    })();
  };

  return { player, host, isAlive: () => alive.current, redraw: () => bump(0), run, awaitingTap, playByTap };
}
