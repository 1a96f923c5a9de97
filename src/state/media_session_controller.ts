import type { MediaItem } from '../platform/audio_player';
import { audioServiceSettings } from '../platform/background_audio';
import type { MediaSessionEnvironment } from '../platform/media_session';
import type { AudioFocus, Sound } from './audio_focus';
import type { RadioView } from './holder_views';

/** The radio holder as the controller reads it: its view, and the media item the player holds. */
export type MediaSessionSource = RadioView & { readonly mediaItem: MediaItem | null };

const allActions: MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
];

/**
 * Mirrors the holder on the lock screen and the media notification, and routes their buttons to
 * the holder's operations, so a lock-screen tap takes the same path as an on-screen one.
 *
 * The page has one media session for all its sounds. While a video holds the audio focus the
 * session shows that video and its play and pause act on it; the radio's seeking and queue buttons
 * are withdrawn, so no lock-screen button reaches a sound that is not the one shown. The radio is
 * shown again once it takes the focus back, or once the video is gone.
 * Returns the function that clears everything again; without the Media Session API it does nothing.
 */
export function attachMediaSession(
  radio: MediaSessionSource,
  environment: MediaSessionEnvironment | null,
  focus: AudioFocus | null = null,
): () => void {
  if (!environment) return () => {};
  const { session, Metadata } = environment;
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();

  // Some browsers throw for actions they do not know; such a button is simply not offered.
  const setHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    if (handlers.has(action) && handlers.get(action) === handler) return;
    handlers.set(action, handler);
    try {
      session.setActionHandler(action, handler);
    } catch {
      // unsupported action
    }
  };
  // Each write is a message to the browser, and the holder notifies several times for every state
  // of a start: only what changed is sent, so the start's hops on the main thread stay short. The
  // browser moves the position on by itself at the rate it was told, so a moving position is sent
  // again only when that would go wrong: another duration or rate, a pause or a start, or a seek
  // (the reported position a second or more from where the browser reckons it is).
  let sent:
    | { duration: number; rate: number; moving: boolean; position: number; at: number }
    | null
    | undefined;
  const setPosition = (state?: MediaPositionState, moving = false) => {
    const now = performance.now();
    if (!state) {
      if (sent === null) return;
      sent = null;
    } else {
      const rate = state.playbackRate ?? 1;
      const position = state.position ?? 0;
      if (sent && sent.duration === state.duration && sent.rate === rate && sent.moving === moving) {
        const expected = sent.position + (moving ? ((now - sent.at) / 1000) * rate : 0);
        if (Math.abs(expected - position) < 1) return;
      }
      sent = { duration: state.duration ?? 0, rate, moving, position, at: now };
    }
    try {
      session.setPositionState?.(state);
    } catch {
      // a browser that rejects the numbers keeps its own estimate
    }
  };
  const setPlaybackState = (state: MediaSessionPlaybackState) => {
    if (session.playbackState !== state) session.playbackState = state;
  };

  const stepMs = audioServiceSettings.fastForwardInterval;
  const offsetMs = (details: MediaSessionActionDetails, fallback: number) =>
    details.seekOffset != null && Number.isFinite(details.seekOffset) ? details.seekOffset * 1000 : fallback;

  /** A video that holds the focus, or null while the radio is the one to show. */
  const focusedVideo = (): Sound | null => {
    const owner = focus?.owner ?? null;
    return owner === radio ? null : owner;
  };
  const onPlay = () => void (focusedVideo() ?? radio).play();
  const onPause = () => void (focusedVideo() ?? radio).pause();
  // A seek while paused moves no clock the browser could extrapolate, so the position is sent again.
  const seek = (ms: number) => void radio.seek(ms).then(update, () => {});
  const onSeekBackward: MediaSessionActionHandler = (details) =>
    seek(Math.max(0, radio.position - offsetMs(details, audioServiceSettings.rewindInterval)));
  const onSeekForward: MediaSessionActionHandler = (details) => {
    const target = radio.position + offsetMs(details, stepMs);
    seek(radio.duration > 0 ? Math.min(radio.duration, target) : target);
  };
  const onSeekTo: MediaSessionActionHandler = (details) => {
    if (details.seekTime == null || !Number.isFinite(details.seekTime)) return;
    seek(Math.max(0, details.seekTime * 1000));
  };
  const onPrevious = () => void radio.previous();
  const onNext = () => void radio.next();

  let shownItem: MediaItem | null | undefined;

  const update = () => {
    const video = focusedVideo();
    const sound = video ?? radio;
    const item = sound.mediaItem;
    if (item !== shownItem) {
      shownItem = item;
      session.metadata = item
        ? new Metadata({
            title: item.displayTitle ?? item.title,
            artist: item.artist ?? '',
            album: item.album ?? '',
            artwork: item.artwork ? [...item.artwork] : item.artUri ? [{ src: item.artUri.href }] : [],
            // A browser whose metadata has no chapters passes over the key.
            ...(item.chapters?.length
              ? {
                  chapterInfo: item.chapters.map((c) => ({
                    title: c.title,
                    startTime: c.startTime,
                    artwork: [],
                  })),
                }
              : {}),
          } as MediaMetadataInit)
        : null;
    }
    setPlaybackState(sound.isPlaying ? 'playing' : item ? 'paused' : 'none');

    setHandler('play', onPlay);
    setHandler('pause', onPause);
    const track = video === null && radio.currentTrack !== null;
    setHandler('seekbackward', track ? onSeekBackward : null);
    setHandler('seekforward', track ? onSeekForward : null);
    setHandler('seekto', track ? onSeekTo : null);
    setHandler('previoustrack', track && radio.hasQueue ? onPrevious : null);
    setHandler('nexttrack', track && radio.hasQueue ? onNext : null);

    if (video) {
      setPosition(video.positionState ?? undefined, video.isPlaying);
      return;
    }
    const duration = radio.duration;
    if (track && Number.isFinite(duration) && duration > 0) {
      const position = Math.min(duration, Math.max(0, radio.position));
      setPosition({ duration: duration / 1000, position: position / 1000, playbackRate: 1 }, radio.isPlaying);
    } else {
      setPosition();
    }
  };

  const removeListener = radio.addListener(update);
  // The focused video's own changes (it pauses, it plays) reach the session while it is shown.
  let unfollowVideo: (() => void) | null = null;
  const followFocus = () => {
    unfollowVideo?.();
    unfollowVideo = focusedVideo()?.addListener(update) ?? null;
    update();
  };
  const removeFocusListener = focus?.addListener(followFocus);
  followFocus();

  return () => {
    removeListener();
    removeFocusListener?.();
    unfollowVideo?.();
    for (const action of allActions) setHandler(action, null);
    session.metadata = null;
    session.playbackState = 'none';
    setPosition();
  };
}
