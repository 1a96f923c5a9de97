import { Maximize, Minimize, Play, Volume2, VolumeX } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { onAppLifecycleChange } from '../platform/app_lifecycle';
import { createHtmlVideoPlayer } from '../platform/html_video_player';
import { describeError, log } from '../platform/log';
import { webPictureInPictureHost } from '../platform/picture_in_picture_host';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/video_player';
import { PictureInPictureService } from '../services/picture_in_picture_service';
import { CircularProgress } from './circular_progress';
import styles from './direct_live_tv_player.module.css';
import { Ripple } from './ripple';

export const directFeedFailedText = 'The direct TV feed could not be played.';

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
  onPress,
  class: position,
  children,
}: {
  label: string;
  onPress: () => void;
  class: string;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={`${styles.control} ${position}`}
      aria-label={label}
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
  // The player is made for the first uri only: the owner gives a new identity for a new address.
  const [controller] = useState<VideoPlayer>(() => playerFactory(uri));
  const [muted, setMuted] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const errorReported = useRef(false);
  const mutedRef = useRef(false);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const videoHost = useRef<HTMLDivElement>(null);

  const reportError = (text: string) => {
    if (!mounted.current || errorReported.current) return;
    errorReported.current = true;
    onErrorRef.current(text);
  };

  useLayoutEffect(() => {
    const video = controller.element;
    video.classList.add(styles.video!);
    videoHost.current?.appendChild(video);
    webPictureInPictureHost.setLiveVideo(video);
    return () => {
      webPictureInPictureHost.releaseLiveVideo(video);
      video.remove();
    };
  }, [controller]);

  useEffect(() => {
    mounted.current = true;
    let shown = '';
    const removeListener = controller.addListener(() => {
      if (!mounted.current) return;
      const state = controller.state;
      if (state.errorDescription) {
        reportError(state.errorDescription);
        return;
      }
      // Position ticks arrive several times a second; only what the view draws earns a redraw.
      const next = `${state.initialized}/${state.playing}`;
      if (next !== shown) {
        shown = next;
        redraw(0);
      }
    });
    const stopLifecycle = onAppLifecycleChange((change) => {
      if ((change === 'hidden' || change === 'paused') && !PictureInPictureService.isActive.value) {
        void controller.pause().catch((error: unknown) => log(`Playback failed: ${describeError(error)}`));
      }
    });
    void (async () => {
      try {
        await controller.initialize();
        if (!mounted.current) return;
        await controller.play();
        if (mounted.current) redraw(0);
      } catch (error) {
        if (!mounted.current) return;
        log(`Playback failed: ${describeError(error)}`);
        reportError(directFeedFailedText);
      }
    })();
    return () => {
      mounted.current = false;
      stopLifecycle();
      removeListener();
      controller.release();
    };
  }, [controller]);

  const { initialized, playing } = controller.state;

  const togglePlayback = async () => {
    if (!controller.state.initialized) return;
    try {
      if (controller.state.playing) await controller.pause();
      else await controller.play();
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
    if (mounted.current) redraw(0);
  };

  const toggleMute = async () => {
    const next = !mutedRef.current;
    try {
      await controller.setVolume(next ? 0 : 1);
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
      return;
    }
    if (!mounted.current) return;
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
        <div
          ref={videoHost}
          class={initialized ? styles.videoHost : `${styles.videoHost} ${styles.hidden}`}
        />
        {!initialized && (
          <div class={styles.center}>
            <CircularProgress label="Loading live TV" />
          </div>
        )}
        {initialized && !playing && (
          <div class={styles.center}>
            <span class={styles.pausedDisc} aria-hidden="true">
              <Play size={30} color="#ffffff" fill="#ffffff" />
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
            {muted ? <VolumeX size={20} color="#ffffff" /> : <Volume2 size={20} color="#ffffff" />}
          </_TvControlButton>
          <_TvControlButton
            label={isFullscreen ? 'Exit full screen' : 'Enter full screen'}
            class={styles.right!}
            onPress={onToggleFullscreen}
          >
            {isFullscreen ? <Minimize size={20} color="#ffffff" /> : <Maximize size={20} color="#ffffff" />}
          </_TvControlButton>
        </>
      )}
    </div>
  );
}
