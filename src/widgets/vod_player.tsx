import { Captions, CaptionsOff, Maximize, Minimize, Pause, Play, RotateCcw, RotateCw } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { createHtmlVideoPlayer } from '../platform/html_video_player';
import { describeError, log } from '../platform/log';
import type { VideoPlayerFactory } from '../platform/video_player';
import { CircularProgress } from './circular_progress';
import { MediaSlider } from './media_slider';
import { Ripple } from './ripple';
import { formatDuration } from './time_format';
import { useVideoPlayer } from './use_video_player';
import styles from './vod_player.module.css';

export interface VodPlayerProps {
  uri: string;
  /** The programme's WebVTT captions, if it has any. */
  captionsUri?: string;
  /** Called at most once per player, with the error text. */
  onError: (message: string) => void;
  /** Only chooses the full-screen button's icon and label. */
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  /** For tests: the player to use instead of the browser's. */
  playerFactory?: VideoPlayerFactory;
}

export const videoFailedMessage = 'This video could not be played.';
const hideAfterMs = 5000;
const doubleTapWindowMs = 300;
const skipMs = 10_000;
const fallbackAspectRatio = 16 / 9;

/** Where the position slider stands, 0 to 1, from whole milliseconds. */
function _sliderFraction(position: number, duration: number): number {
  const d = Math.floor(duration);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, Math.floor(position) / d));
}

/** The target of a skip, kept within the video. */
function _skipTarget(position: number, duration: number, delta: number): number {
  const target = position + delta;
  if (target < 0) return 0;
  return Math.min(target, Math.max(0, duration));
}

/**
 * Plays one on-demand video with its own player, which lives exactly as long as this view: the
 * owner gives the view a new key to get a new player.
 */
export function VodPlayer({
  uri,
  captionsUri,
  onError,
  isFullscreen,
  onToggleFullscreen,
  playerFactory = createHtmlVideoPlayer,
}: VodPlayerProps) {
  const [controlsVisible, setControlsVisible] = useState(true);
  // The slider's position while a finger drags it, so a late position report cannot pull the thumb back.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  // Timers read the visibility after later redraws, so it is kept beside the state too.
  const visible = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { player, host, isAlive } = useVideoPlayer({
    uri,
    captionsUri,
    playerFactory,
    failedText: videoFailedMessage,
    onError,
    // It pauses in the background even in picture-in-picture, and is never resumed by itself.
    onStarted: () => scheduleHide(),
  });

  const showControls = (shown: boolean) => {
    visible.current = shown;
    setControlsVisible(shown);
  };

  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };

  const scheduleHide = () => {
    cancelHide();
    if (!isAlive() || !player.state.playing) return;
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      if (isAlive() && player.state.playing) showControls(false);
    }, hideAfterMs);
  };

  useEffect(
    () => () => {
      cancelHide();
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
    },
    [],
  );

  const revealControls = () => {
    showControls(true);
    scheduleHide();
  };

  const handleTap = () => {
    if (visible.current) {
      cancelHide();
      showControls(false);
    } else {
      revealControls();
    }
  };

  const togglePlayback = async () => {
    if (!player.state.initialized) return;
    try {
      if (player.state.playing) {
        await player.pause();
        cancelHide();
        if (isAlive()) showControls(true);
      } else {
        await player.play();
        scheduleHide();
      }
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
  };

  const toggleCaptions = async () => {
    try {
      await player.setCaptionsShown(!player.state.captionsShown);
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
    scheduleHide();
  };

  const seekBy = async (delta: number) => {
    const { initialized, position, duration } = player.state;
    if (!initialized) return;
    try {
      await player.seekTo(_skipTarget(position, duration, delta));
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
    scheduleHide();
  };

  const onSliderInput = (fraction: number) => {
    if (!isAlive()) return;
    setDragFraction(fraction);
    const target = Math.round(fraction * player.state.duration);
    player.seekTo(target).catch((error) => log(`Playback failed: ${describeError(error)}`));
    scheduleHide();
  };

  const onSliderChange = () => {
    if (isAlive()) setDragFraction(null);
  };

  /** A single tap waits out the double-tap window, so a double tap never also toggles the controls. */
  const onBoxClick = () => {
    if (tapTimer.current !== null) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      onToggleFullscreen();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      if (isAlive()) handleTap();
    }, doubleTapWindowMs);
  };

  // Keyboard users reach the controls even while they are hidden; reaching one shows them.
  const onFocusIn = () => {
    if (isAlive() && !visible.current) revealControls();
  };

  const { initialized, playing, position, duration, aspectRatio, captionsAvailable, captionsShown } =
    player.state;
  const ratio = initialized && aspectRatio > 0 ? aspectRatio : fallbackAspectRatio;
  const boxClass = `${styles.box}${isFullscreen ? ` ${styles.fullscreen}` : ''}`;
  const fraction = dragFraction ?? _sliderFraction(position, duration);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/useSemanticElements: the taps on the picture are a touch shortcut; every action is also a button
    <div
      class={boxClass}
      style={{ '--ratio': String(ratio) }}
      role="group"
      aria-label="Video player"
      data-controls={initialized && !controlsVisible ? 'hidden' : 'shown'}
      onClick={initialized ? onBoxClick : undefined}
      onFocusIn={initialized ? onFocusIn : undefined}
    >
      <div ref={host} class={styles.video} hidden={!initialized} />
      {!initialized ? (
        <div class={styles.loading}>
          <CircularProgress />
        </div>
      ) : (
        <div class={`${styles.overlay}${controlsVisible ? '' : ` ${styles.hidden}`}`}>
          <div class={styles.shade} />
          <div class={styles.topRight}>
            {/* Only for a programme whose captions file could be read. */}
            {captionsAvailable && (
              <_ControlButton
                label="Captions"
                pressed={captionsShown}
                onTap={() => void toggleCaptions()}
                diameter={44}
              >
                {captionsShown ? <Captions size={24} /> : <CaptionsOff size={24} />}
              </_ControlButton>
            )}
            <_ControlButton
              label={isFullscreen ? 'Exit full screen' : 'Enter full screen'}
              onTap={onToggleFullscreen}
              diameter={44}
            >
              {isFullscreen ? <Minimize size={24} /> : <Maximize size={24} />}
            </_ControlButton>
          </div>
          <div class={styles.centre}>
            <_ControlButton label="Back 10 seconds" onTap={() => void seekBy(-skipMs)} diameter={44}>
              <_SkipIcon back />
            </_ControlButton>
            <_ControlButton
              label={playing ? 'Pause' : 'Play'}
              onTap={() => void togglePlayback()}
              diameter={56}
            >
              {playing ? <Pause size={32} /> : <Play size={32} />}
            </_ControlButton>
            <_ControlButton label="Forward 10 seconds" onTap={() => void seekBy(skipMs)} diameter={44}>
              <_SkipIcon />
            </_ControlButton>
          </div>
          {/* A tap on the slider moves only the slider. */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: stops the box's tap, not an action */}
          <div class={styles.bottom} onClick={stop}>
            <MediaSlider
              min={0}
              max={1}
              value={fraction}
              label="Position"
              valueText={`${formatDuration(position)} of ${formatDuration(duration)}`}
              onInput={onSliderInput}
              onChange={onSliderChange}
            />
            <div class={styles.times} aria-hidden="true">
              <span>{formatDuration(position)}</span>
              <span>{formatDuration(duration)}</span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

function stop(event: Event): void {
  event.stopPropagation();
}

function _ControlButton(props: {
  label: string;
  /** For an on/off control: whether it is on. */
  pressed?: boolean;
  onTap: () => void;
  diameter: 44 | 56;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={props.diameter === 56 ? `${styles.control} ${styles.large}` : styles.control}
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={(event) => {
        event.stopPropagation();
        props.onTap();
      }}
    >
      {props.children}
      <Ripple />
    </button>
  );
}

function _SkipIcon({ back = false }: { back?: boolean }) {
  return (
    <span class={styles.skipIcon} aria-hidden="true">
      {back ? <RotateCcw size={24} /> : <RotateCw size={24} />}
      <span class={styles.skipText}>10</span>
    </span>
  );
}
