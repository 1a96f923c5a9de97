import { Captions, CaptionsOff, Maximize, Minimize, Play, Volume2, VolumeX } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { createHtmlVideoPlayer } from '../platform/html_video_player';
import { describeError, log } from '../platform/log';
import type { VideoPlayerFactory } from '../platform/video_player';
import { PictureInPictureService } from '../services/picture_in_picture_service';
import { CircularProgress } from './circular_progress';
import styles from './direct_live_tv_player.module.css';
import { Ripple } from './ripple';
import { useVideoPlayer } from './use_video_player';

const directFeedFailedText = 'The direct TV feed could not be played.';

export interface DirectLiveTvPlayerProps {
  uri: string;
  /** Called at most once per player. */
  onError: (text: string) => void;
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  playerFactory?: VideoPlayerFactory;
}

function _TvControlButton({
  label,
  pressed,
  onPress,
  class: position,
  children,
}: {
  label: string;
  /** For an on/off control: whether it is on. */
  pressed?: boolean;
  onPress: () => void;
  class: string;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={`${styles.control} ${position}`}
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      onClick={onPress}
    >
      <span class={styles.disc} aria-hidden="true">
        {children}
        <Ripple />
      </span>
    </button>
  );
}

/** Plays the live feed as soon as it exists; pause by tapping the picture, sound and full-screen by its buttons. */
export function DirectLiveTvPlayer({
  uri,
  onError,
  isFullscreen,
  onToggleFullscreen,
  playerFactory = createHtmlVideoPlayer,
}: DirectLiveTvPlayerProps) {
  const { player, host, isAlive, redraw } = useVideoPlayer({
    uri,
    playerFactory,
    failedText: directFeedFailedText,
    onError,
    // Position ticks arrive several times a second; only what the view draws earns a redraw.
    drawn: (state) =>
      `${state.initialized}/${state.playing}/${state.buffering}/${state.captionsAvailable}/${state.captionsShown}`,
    playsInBackground: () => PictureInPictureService.isActive.value,
  });
  const [muted, setMuted] = useState(false);
  const mutedRef = useRef(false);

  useLayoutEffect(() => {
    const video = player.element;
    video.classList.add(styles.video!);
    return PictureInPictureService.attachLiveVideo(video);
  }, [player]);

  const { initialized, playing, buffering, captionsAvailable, captionsShown } = player.state;

  const togglePlayback = async () => {
    if (!player.state.initialized) return;
    try {
      if (player.state.playing) await player.pause();
      else await player.play();
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
    if (isAlive()) redraw();
  };

  const toggleCaptions = async () => {
    try {
      await player.setCaptionsShown(!player.state.captionsShown);
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
  };

  const toggleMute = async () => {
    const next = !mutedRef.current;
    try {
      await player.setVolume(next ? 0 : 1);
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
      return;
    }
    if (!isAlive()) return;
    mutedRef.current = next;
    setMuted(next);
  };

  return (
    <div class={styles.player}>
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
        {initialized && playing && buffering && (
          <div class={styles.center}>
            <span class={styles.pausedDisc}>
              <CircularProgress label="Buffering live TV" size={30} strokeWidth={3} />
            </span>
          </div>
        )}
        {initialized && !playing && (
          <div class={styles.center}>
            <span class={styles.pausedDisc} aria-hidden="true">
              <Play size={30} color="var(--white)" fill="var(--white)" />
            </span>
          </div>
        )}
      </div>
      {initialized && (
        <>
          <_TvControlButton
            label={muted ? 'Unmute' : 'Mute'}
            class={styles.left!}
            onPress={() => void toggleMute()}
          >
            {muted ? <VolumeX size={20} color="var(--white)" /> : <Volume2 size={20} color="var(--white)" />}
          </_TvControlButton>
          {/* Only where the feed carries a subtitle rendition. */}
          {captionsAvailable && (
            <_TvControlButton
              label="Captions"
              pressed={captionsShown}
              class={styles.besideRight!}
              onPress={() => void toggleCaptions()}
            >
              {captionsShown ? (
                <Captions size={20} color="var(--white)" />
              ) : (
                <CaptionsOff size={20} color="var(--white)" />
              )}
            </_TvControlButton>
          )}
          <_TvControlButton
            label={isFullscreen ? 'Exit full screen' : 'Enter full screen'}
            class={styles.right!}
            onPress={onToggleFullscreen}
          >
            {isFullscreen ? (
              <Minimize size={20} color="var(--white)" />
            ) : (
              <Maximize size={20} color="var(--white)" />
            )}
          </_TvControlButton>
        </>
      )}
    </div>
  );
}
