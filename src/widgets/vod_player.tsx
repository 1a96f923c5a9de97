import { Captions, CaptionsOff, Maximize, Minimize, Pause, Play, RotateCcw, RotateCw } from 'lucide-preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Cue, cuePlainText, cueStartedBy } from '../data/webvtt';
import type { MediaItem } from '../platform/audio_player';
import { createHtmlVideoPlayer } from '../platform/html_video_player';
import type { PlaybackFailure } from '../platform/playback_failure';
import type { Cast } from '../platform/remote_playback';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/video_player';
import { CaptionsView } from './captions_view';
import { CircularProgress } from './circular_progress';
import { MediaSlider, positionKeyStepMs, positionPageStepMs } from './media_slider';
import { ReconnectingBadge } from './reconnecting_badge';
import { TapToPlay } from './tap_to_play';
import { formatDuration } from './time_format';
import { useAutoHide } from './use_auto_hide';
import { useVideoPlayer } from './use_video_player';
import { VideoControlButton } from './video_control_button';
import styles from './vod_player.module.css';

export interface VodPlayerProps {
  uri: string;
  /** The text of the programme's WebVTT captions, if it has any, asked for once the picture can start. */
  captionsFile?: () => Promise<string | null>;
  /** Where to start, in milliseconds; a start at or past the end plays from the beginning. */
  startAt?: number;
  /** The programme's chapters, in start order: marks on the position bar, the current one's name. */
  chapters?: readonly Cue[];
  /** What the lock screen shows while the video plays. */
  mediaItem: MediaItem;
  /** Called at most once per player, with the error text. */
  onError: (failure: PlaybackFailure) => void;
  /** Only chooses the full-screen button's icon and label. */
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  /** The speed the listener chose; the owner keeps it, so a new player plays at it too. */
  playbackRate: number;
  onPlaybackRateChange: (rate: number) => void;
  /** Told the player's casting when the player is made, and null when it goes. */
  onCast?: (cast: Cast | null) => void;
  /** Told the player when it is made, and null when it goes: the page's transcript and address follow it. */
  onPlayer?: (player: VideoPlayer | null) => void;
  /**
   * Runs once the first play has started, the browser has refused to start before a tap, or the
   * player has failed: what can wait for the picture starts then.
   */
  onSettled?: () => void;
  /** For tests: the player to use instead of the browser's. */
  playerFactory?: VideoPlayerFactory;
}

/** The speeds the speed control steps through, slowest first. */
export const playbackRates = [0.75, 1, 1.25, 1.5, 2] as const;

/** The next faster speed after `rate`; after the fastest, the slowest. */
export function _nextRate(rate: number): number {
  return playbackRates.find((r) => r > rate + 0.001) ?? playbackRates[0];
}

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
  captionsFile,
  startAt,
  chapters = [],
  mediaItem,
  onError,
  isFullscreen,
  onToggleFullscreen,
  playbackRate,
  onPlaybackRateChange,
  onCast,
  onPlayer,
  onSettled,
  playerFactory = createHtmlVideoPlayer,
}: VodPlayerProps) {
  // The slider's position while a finger drags it, so a late position report cannot pull the thumb back.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { player, host, isAlive, run, awaitingTap, playByTap } = useVideoPlayer({
    uri,
    captionsFile,
    startAt,
    playerFactory,
    mediaItem,
    onError: (failure) => {
      onError(failure);
      onSettled?.();
    },
    // It pauses in the background even in picture-in-picture, and is never resumed by itself.
    onStarted: () => {
      controls.restart();
      onSettled?.();
    },
    onCast,
  });
  const controls = useAutoHide(() => isAlive() && player.state.playing);
  const bottom = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    onPlayer?.(player);
    return () => onPlayer?.(null);
  }, [player]);

  // A start the browser refused waits for a tap; what waits for the picture need not.
  useEffect(() => {
    if (awaitingTap) onSettled?.();
  }, [awaitingTap]);

  // Over a landscape picture the captions stand just above the position bar while it shows, and
  // its height grows with the text size.
  useLayoutEffect(() => {
    const foot = bottom.current;
    const frame = box.current;
    if (!foot || !frame || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => frame.style.setProperty('--foot', `${foot.offsetHeight}px`));
    observer.observe(foot);
    return () => observer.disconnect();
  }, [player.state.initialized]);

  // The element keeps its speed across pauses and seeks; a new player is set to the chosen one.
  useEffect(() => {
    if (player.state.playbackRate === playbackRate) return;
    void run(() => player.setPlaybackRate(playbackRate), 'Speed change');
  }, [player, playbackRate]);

  useEffect(
    () => () => {
      if (tapTimer.current !== null) clearTimeout(tapTimer.current);
      tapTimer.current = null;
    },
    [],
  );

  const togglePlayback = async () => {
    if (!player.state.initialized) return;
    if (player.state.playing) {
      if (await run(() => player.pause(), 'Playback')) controls.hold();
    } else if (await run(() => player.play(), 'Playback')) {
      controls.restart();
    }
  };

  const toggleCaptions = async () => {
    await run(() => player.setCaptionsShown(!player.state.captionsShown), 'Captions change');
    controls.restart();
  };

  const seekBy = async (delta: number) => {
    const { initialized, position, duration } = player.state;
    if (!initialized) return;
    await run(() => player.seekTo(_skipTarget(position, duration, delta)), 'Seek');
    controls.restart();
  };

  const onSliderInput = (fraction: number) => {
    if (!isAlive()) return;
    setDragFraction(fraction);
    const target = Math.round(fraction * player.state.duration);
    void run(() => player.seekTo(target), 'Seek');
    controls.restart();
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
      if (isAlive()) controls.toggle();
    }, doubleTapWindowMs);
  };

  // Keyboard users reach the controls even while they are hidden; reaching one shows them.
  const onFocusIn = () => {
    if (isAlive() && !controls.isShown()) controls.reveal();
  };

  const {
    initialized,
    playing,
    position,
    duration,
    aspectRatio,
    captionsAvailable,
    captionsShown,
    captionText,
    playbackRate: shownRate,
    reconnecting,
  } = player.state;
  const ratio = initialized && aspectRatio > 0 ? aspectRatio : fallbackAspectRatio;
  const boxClass = `${styles.box}${isFullscreen ? ` ${styles.fullscreen}` : ''}`;
  const fraction = dragFraction ?? _sliderFraction(position, duration);
  const chapter = chapters[cueStartedBy(chapters, position)];
  const chapterName = chapter ? cuePlainText(chapter.text) : '';
  const positionText = `${formatDuration(position)} of ${formatDuration(duration)}`;

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/useSemanticElements: the taps on the picture are a touch shortcut; every action is also a button
    <div
      ref={box}
      class={boxClass}
      style={{ '--ratio': String(ratio) }}
      role="group"
      aria-label="Video player"
      data-controls={initialized && !controls.shown ? 'hidden' : 'shown'}
      onClick={initialized && !awaitingTap ? onBoxClick : undefined}
      onFocusIn={initialized && !awaitingTap ? onFocusIn : undefined}
    >
      <div ref={host} class={styles.video} hidden={!initialized} />
      {awaitingTap ? (
        <TapToPlay what={mediaItem.title} onPress={playByTap} />
      ) : !initialized ? (
        <div class={styles.loading}>
          <CircularProgress />
        </div>
      ) : (
        <>
          {reconnecting && <ReconnectingBadge class={styles.reconnecting!} />}
          <CaptionsView text={captionText} shown={captionsShown} class={styles.captions!} />
          <div class={`${styles.overlay}${controls.shown ? '' : ` ${styles.hidden}`}`}>
            <div class={styles.shade} />
            <div class={styles.topRight}>
              <VideoControlButton
                label={`${_rateText(shownRate)} playback speed`}
                class={`${styles.control} ${styles.rateControl}`}
                onPress={() => {
                  onPlaybackRateChange(_nextRate(shownRate));
                  controls.restart();
                }}
              >
                <span class={styles.rate} aria-hidden="true">
                  {_rateText(shownRate)}
                </span>
              </VideoControlButton>
              {/* Only for a programme whose captions file could be read. */}
              {captionsAvailable && (
                <VideoControlButton
                  label="Captions"
                  pressed={captionsShown}
                  class={styles.control!}
                  onPress={() => void toggleCaptions()}
                >
                  {captionsShown ? <Captions size={24} /> : <CaptionsOff size={24} />}
                </VideoControlButton>
              )}
              <VideoControlButton
                label={isFullscreen ? 'Exit full screen' : 'Enter full screen'}
                class={styles.control!}
                onPress={onToggleFullscreen}
              >
                {isFullscreen ? <Minimize size={24} /> : <Maximize size={24} />}
              </VideoControlButton>
            </div>
            <div class={styles.centre}>
              <VideoControlButton
                label="10 seconds back"
                class={styles.control!}
                onPress={() => void seekBy(-skipMs)}
              >
                <_SkipIcon back />
              </VideoControlButton>
              <VideoControlButton
                label={playing ? 'Pause' : 'Play'}
                class={`${styles.control} ${styles.large}`}
                onPress={() => void togglePlayback()}
              >
                {playing ? <Pause size={32} /> : <Play size={32} />}
              </VideoControlButton>
              <VideoControlButton
                label="10 seconds forward"
                class={styles.control!}
                onPress={() => void seekBy(skipMs)}
              >
                <_SkipIcon />
              </VideoControlButton>
            </div>
            {/* A tap on the slider moves only the slider. */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: stops the box's tap, not an action */}
            <div ref={bottom} class={styles.bottom} onClick={stop}>
              {duration > 0 && chapters.length > 0 && (
                <div class={styles.marks} aria-hidden="true">
                  {chapters
                    .filter((c) => c.start > 0 && c.start < duration)
                    .map((c) => (
                      <span
                        key={c.start}
                        class={styles.mark}
                        data-testid="chapter-mark"
                        style={{ '--at': String(c.start / duration) }}
                      />
                    ))}
                </div>
              )}
              <MediaSlider
                min={0}
                max={1}
                value={fraction}
                keyStep={duration > 0 ? positionKeyStepMs / duration : 0}
                pageStep={duration > 0 ? positionPageStepMs / duration : 0}
                label="Position"
                valueText={chapterName === '' ? positionText : `${positionText}, ${chapterName}`}
                onInput={onSliderInput}
                onChange={onSliderChange}
              />
              <div class={styles.times} aria-hidden="true">
                <span>{formatDuration(position)}</span>
                {chapterName !== '' && (
                  <span class={styles.chapter} data-testid="current-chapter">
                    {chapterName}
                  </span>
                )}
                <span class={styles.duration}>{formatDuration(duration)}</span>
              </div>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

function _rateText(rate: number): string {
  return `${rate}×`;
}

function stop(event: Event): void {
  event.stopPropagation();
}

function _SkipIcon({ back = false }: { back?: boolean }) {
  return (
    <span class={styles.skipIcon} aria-hidden="true">
      {back ? <RotateCcw size={24} /> : <RotateCw size={24} />}
      <span class={styles.skipText}>10</span>
    </span>
  );
}
