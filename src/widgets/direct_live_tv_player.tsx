import { Captions, CaptionsOff, Maximize, Minimize, Play, Volume2, VolumeX } from 'lucide-preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { ministryName, televisionChannel } from '../data/catalogue';
import type { MediaItem } from '../platform/audio_player';
import { createHtmlVideoPlayer } from '../platform/html_video_player';
import type { PlaybackFailure } from '../platform/playback_failure';
import type { Cast } from '../platform/remote_playback';
import type { PictureLevels, VideoPlayerFactory, VideoPlayerState } from '../platform/video_player';
import { useAppServices } from '../services/app_services';
import { CaptionsView } from './captions_view';
import { CircularProgress } from './circular_progress';
import styles from './direct_live_tv_player.module.css';
import { ReconnectingBadge } from './reconnecting_badge';
import { TapToPlay } from './tap_to_play';
import { useVideoPlayer } from './use_video_player';
import { VideoControlButton } from './video_control_button';

/** What the lock screen shows while the live feed plays: the channel, named as the mini player names the radio. */
function _liveTvItem(uri: string): MediaItem {
  return {
    id: uri,
    title: televisionChannel.name,
    artist: `${televisionChannel.shortName} · Live`,
    album: ministryName,
  };
}

export interface DirectLiveTvPlayerProps {
  uri: string;
  /** Called at most once per player. */
  onError: (failure: PlaybackFailure) => void;
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  /** Told the player's casting when the player is made, and null when it goes. */
  onCast?: (cast: Cast | null) => void;
  /** Which picture levels of the feed the player may use; read when the player is made. */
  levels?: PictureLevels;
  playerFactory?: VideoPlayerFactory;
  /** Told once the player's first start has answered: its picture is ready, or a tap is awaited. */
  onAnswered?: () => void;
}

/**
 * What the view draws of the player's state; position ticks arrive several times a second and
 * earn no redraw. Sound is off when the element is muted or at volume 0.
 */
function _drawn({
  initialized,
  playing,
  buffering,
  captionsAvailable,
  captionsShown,
  captionText,
  volume,
  muted,
  reconnecting,
}: VideoPlayerState) {
  return {
    initialized,
    playing,
    buffering,
    reconnecting,
    captionsAvailable,
    captionsShown,
    captionText,
    silent: muted || volume === 0,
  };
}

/** Plays the live feed as soon as it exists; pause by tapping the picture, sound and full-screen by its buttons. */
export function DirectLiveTvPlayer({
  uri,
  onError,
  isFullscreen,
  onToggleFullscreen,
  onCast,
  levels,
  playerFactory = createHtmlVideoPlayer,
  onAnswered,
}: DirectLiveTvPlayerProps) {
  const { pictureInPicture } = useAppServices();
  const { player, host, isAlive, redraw, run, awaitingTap, playByTap } = useVideoPlayer({
    uri,
    ...(levels ? { levels } : {}),
    playerFactory,
    mediaItem: _liveTvItem(uri),
    onError,
    drawn: _drawn,
    playsInBackground: () => pictureInPicture.isActive.value,
    onCast,
  });

  useLayoutEffect(() => {
    const video = player.element;
    video.classList.add(styles.video!);
    return pictureInPicture.attachLiveVideo(video);
  }, [player, pictureInPicture]);

  const {
    initialized,
    playing,
    buffering,
    reconnecting,
    captionsAvailable,
    captionsShown,
    captionText,
    silent,
  } = _drawn(player.state);
  const answered = initialized || awaitingTap;
  useEffect(() => {
    if (answered) onAnswered?.();
  }, [answered, onAnswered]);

  const togglePlayback = async () => {
    if (!player.state.initialized) return;
    await run(() => (player.state.playing ? player.pause() : player.play()), 'Playback');
    if (isAlive()) redraw();
  };

  const toggleCaptions = () =>
    void run(() => player.setCaptionsShown(!player.state.captionsShown), 'Captions change');

  // The icon follows the element's own report of its volume, so it changes once the element has.
  const toggleMute = () =>
    void run(() => player.setVolume(_drawn(player.state).silent ? 1 : 0), 'Volume change');

  return (
    <div class={styles.player} data-band={captionsShown || undefined}>
      <div class={styles.picture}>
        {/* biome-ignore lint/a11y/useSemanticElements: the whole picture is the control; a <button> cannot hold the video element */}
        <div
          class={styles.surface}
          role="button"
          tabIndex={0}
          aria-label={playing ? 'Pause live TV' : 'Play live TV'}
          aria-disabled={!initialized}
          onClick={() => void togglePlayback()}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            void togglePlayback();
          }}
        >
          <div ref={host} class={initialized ? styles.videoHost : `${styles.videoHost} ${styles.hidden}`} />
          {!initialized && (
            <div class={styles.center}>
              <CircularProgress label="Loading live TV" />
            </div>
          )}
          {/* A feed that stands still shows it is waiting, over the last frame, until it moves or fails. */}
          {initialized && reconnecting && (
            <div class={styles.center}>
              <ReconnectingBadge />
            </div>
          )}
          {initialized && playing && buffering && !reconnecting && (
            <div class={styles.center}>
              <span class={styles.pausedDisc}>
                <CircularProgress label="Buffering live TV" size={30} strokeWidth={3} />
              </span>
            </div>
          )}
          {initialized && !playing && !awaitingTap && (
            <div class={styles.center}>
              <span class={styles.pausedDisc} aria-hidden="true">
                <Play size={30} color="var(--white)" fill="var(--white)" />
              </span>
            </div>
          )}
        </div>
        {awaitingTap && <TapToPlay what="Live TV" onPress={playByTap} />}
        {initialized && (
          <>
            <VideoControlButton
              label={silent ? 'Unmute' : 'Mute'}
              class={`${styles.control} ${styles.left}`}
              disc={styles.disc}
              tooltip
              onPress={toggleMute}
            >
              {silent ? (
                <VolumeX size={20} color="var(--white)" />
              ) : (
                <Volume2 size={20} color="var(--white)" />
              )}
            </VideoControlButton>
            {/* Only where the feed carries a subtitle rendition. */}
            {captionsAvailable && (
              <VideoControlButton
                label="Captions"
                pressed={captionsShown}
                class={`${styles.control} ${styles.besideRight}`}
                disc={styles.disc}
                tooltip
                onPress={toggleCaptions}
              >
                {captionsShown ? (
                  <Captions size={20} color="var(--white)" />
                ) : (
                  <CaptionsOff size={20} color="var(--white)" />
                )}
              </VideoControlButton>
            )}
            <VideoControlButton
              label={isFullscreen ? 'Exit full screen' : 'Enter full screen'}
              class={`${styles.control} ${styles.right}`}
              disc={styles.disc}
              tooltip
              onPress={onToggleFullscreen}
            >
              {isFullscreen ? (
                <Minimize size={20} color="var(--white)" />
              ) : (
                <Maximize size={20} color="var(--white)" />
              )}
            </VideoControlButton>
          </>
        )}
      </div>
      {initialized && <CaptionsView text={captionText} shown={captionsShown} class={styles.captions!} />}
    </div>
  );
}
