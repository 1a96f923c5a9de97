import { Maximize, Minimize, Pause, Play, RotateCcw, RotateCw } from 'lucide-preact';
import { Component, type ComponentChildren, createRef } from 'preact';
import { onAppLifecycleChange } from '../platform/app_lifecycle';
import { createHtmlVideoPlayer } from '../platform/html_video_player';
import { describeError, log } from '../platform/log';
import type { VideoPlayer, VideoPlayerFactory } from '../platform/video_player';
import { CircularProgress } from './circular_progress';
import { MediaSlider } from './media_slider';
import { Ripple } from './ripple';
import { formatDuration } from './time_format';
import styles from './vod_player.module.css';

export interface VodPlayerProps {
  uri: string;
  /** Called at most once per player, with the error text. */
  onError: (message: string) => void;
  /** Only chooses the full-screen button's icon and label. */
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  /** For tests: the player to use instead of the browser's. */
  playerFactory?: VideoPlayerFactory;
}

interface VodPlayerState {
  controlsVisible: boolean;
  /** The slider's position while a finger drags it, so a late position report cannot pull the thumb back. */
  dragFraction: number | null;
}

export const videoFailedMessage = 'This video could not be played.';
const hideAfterMs = 5000;
const doubleTapWindowMs = 300;
const skipMs = 10_000;
const fallbackAspectRatio = 16 / 9;

/** Where the position slider stands, 0 to 1, from whole milliseconds. */
export function _sliderFraction(position: number, duration: number): number {
  const d = Math.floor(duration);
  if (d < 1) return 0;
  return Math.min(1, Math.max(0, Math.floor(position) / d));
}

/** The target of a skip, kept within the video. */
export function _skipTarget(position: number, duration: number, delta: number): number {
  const target = position + delta;
  if (target < 0) return 0;
  return Math.min(target, Math.max(0, duration));
}

/**
 * Plays one on-demand video with its own player, which lives exactly as long as this view: the
 * owner gives the view a new key to get a new player.
 */
export class VodPlayer extends Component<VodPlayerProps, VodPlayerState> {
  private readonly _controller: VideoPlayer;
  private readonly _host = createRef<HTMLDivElement>();
  private _alive = false;
  private _errorReported = false;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _tapTimer: ReturnType<typeof setTimeout> | null = null;
  private _removeListeners: Array<() => void> = [];

  constructor(props: VodPlayerProps) {
    super(props);
    this.state = { controlsVisible: true, dragFraction: null };
    this._controller = (props.playerFactory ?? createHtmlVideoPlayer)(props.uri);
  }

  override componentDidMount(): void {
    this._alive = true;
    this._host.current?.appendChild(this._controller.element);
    this._removeListeners = [
      onAppLifecycleChange((state) => {
        // The player pauses even in picture-in-picture and is never resumed by itself.
        if (state === 'hidden' || state === 'paused') this._pauseQuietly();
      }),
      this._controller.addListener(this._onPlayerChanged),
    ];
    void this._initialize();
  }

  override componentWillUnmount(): void {
    this._alive = false;
    for (const remove of this._removeListeners) remove();
    this._removeListeners = [];
    this._cancelHide();
    if (this._tapTimer !== null) clearTimeout(this._tapTimer);
    this._tapTimer = null;
    this._controller.release();
    this._controller.element.remove();
  }

  private async _initialize(): Promise<void> {
    try {
      // The player logs its own failures to load.
      await this._controller.initialize();
    } catch {
      this._reportError(videoFailedMessage);
      return;
    }
    if (!this._alive) return;
    try {
      await this._controller.play();
    } catch (error) {
      if (!this._alive) return;
      log(`Playback failed: ${describeError(error)}`);
      this._reportError(videoFailedMessage);
      return;
    }
    if (!this._alive) return;
    this.forceUpdate();
    this._scheduleHide();
  }

  private readonly _onPlayerChanged = (): void => {
    if (!this._alive) return;
    const description = this._controller.state.errorDescription;
    if (description !== null) this._reportError(description);
    else this.forceUpdate();
  };

  private _reportError(message: string): void {
    if (!this._alive || this._errorReported) return;
    this._errorReported = true;
    this.props.onError(message);
  }

  private _cancelHide(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  private _scheduleHide(): void {
    this._cancelHide();
    if (!this._alive || !this._controller.state.playing) return;
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      if (this._alive && this._controller.state.playing) this.setState({ controlsVisible: false });
    }, hideAfterMs);
  }

  private _showControls(): void {
    this.setState({ controlsVisible: true });
    this._scheduleHide();
  }

  private _handleTap(): void {
    if (this.state.controlsVisible) {
      this._cancelHide();
      this.setState({ controlsVisible: false });
    } else {
      this._showControls();
    }
  }

  private readonly _togglePlayback = async (): Promise<void> => {
    const player = this._controller;
    if (!player.state.initialized) return;
    try {
      if (player.state.playing) {
        await player.pause();
        this._cancelHide();
        if (this._alive) this.setState({ controlsVisible: true });
      } else {
        await player.play();
        this._scheduleHide();
      }
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
  };

  private async _seekBy(delta: number): Promise<void> {
    const { initialized, position, duration } = this._controller.state;
    if (!initialized) return;
    try {
      await this._controller.seekTo(_skipTarget(position, duration, delta));
    } catch (error) {
      log(`Playback failed: ${describeError(error)}`);
    }
    this._scheduleHide();
  }

  private _pauseQuietly(): void {
    this._controller.pause().catch((error) => log(`Playback failed: ${describeError(error)}`));
  }

  private readonly _onSliderInput = (fraction: number): void => {
    if (!this._alive) return;
    this.setState({ dragFraction: fraction });
    const target = Math.round(fraction * this._controller.state.duration);
    this._controller.seekTo(target).catch((error) => log(`Playback failed: ${describeError(error)}`));
    this._scheduleHide();
  };

  private readonly _onSliderChange = (): void => {
    if (this._alive) this.setState({ dragFraction: null });
  };

  /** A single tap waits out the double-tap window, so a double tap never also toggles the controls. */
  private readonly _onBoxClick = (): void => {
    if (this._tapTimer !== null) {
      clearTimeout(this._tapTimer);
      this._tapTimer = null;
      this.props.onToggleFullscreen();
      return;
    }
    this._tapTimer = setTimeout(() => {
      this._tapTimer = null;
      if (this._alive) this._handleTap();
    }, doubleTapWindowMs);
  };

  // Keyboard users reach the controls even while they are hidden; reaching one shows them.
  private readonly _onFocusIn = (): void => {
    if (this._alive && !this.state.controlsVisible) this._showControls();
  };

  override render(props: VodPlayerProps, state: VodPlayerState) {
    const { initialized, playing, position, duration, aspectRatio } = this._controller.state;
    const ratio = initialized && aspectRatio > 0 ? aspectRatio : fallbackAspectRatio;
    const boxClass = `${styles.box}${props.isFullscreen ? ` ${styles.fullscreen}` : ''}`;
    const fraction = state.dragFraction ?? _sliderFraction(position, duration);

    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/useSemanticElements: the taps on the picture are a touch shortcut; every action is also a button
      <div
        class={boxClass}
        style={{ '--ratio': String(ratio) }}
        role="group"
        aria-label="Video player"
        data-controls={initialized && !state.controlsVisible ? 'hidden' : 'shown'}
        onClick={initialized ? this._onBoxClick : undefined}
        onFocusIn={initialized ? this._onFocusIn : undefined}
      >
        <div ref={this._host} class={styles.video} hidden={!initialized} />
        {!initialized ? (
          <div class={styles.loading}>
            <CircularProgress />
          </div>
        ) : (
          <div class={`${styles.overlay}${state.controlsVisible ? '' : ` ${styles.hidden}`}`}>
            <div class={styles.shade} />
            <div class={styles.topRight}>
              <_ControlButton
                label={props.isFullscreen ? 'Exit full screen' : 'Enter full screen'}
                onTap={props.onToggleFullscreen}
                diameter={44}
              >
                {props.isFullscreen ? <Minimize size={24} /> : <Maximize size={24} />}
              </_ControlButton>
            </div>
            <div class={styles.centre}>
              <_ControlButton label="Back 10 seconds" onTap={() => void this._seekBy(-skipMs)} diameter={44}>
                <_SkipIcon back />
              </_ControlButton>
              <_ControlButton
                label={playing ? 'Pause' : 'Play'}
                onTap={() => void this._togglePlayback()}
                diameter={56}
              >
                {playing ? <Pause size={32} /> : <Play size={32} />}
              </_ControlButton>
              <_ControlButton
                label="Forward 10 seconds"
                onTap={() => void this._seekBy(skipMs)}
                diameter={44}
              >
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
                onInput={this._onSliderInput}
                onChange={this._onSliderChange}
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
}

function stop(event: Event): void {
  event.stopPropagation();
}

function _ControlButton(props: {
  label: string;
  onTap: () => void;
  diameter: 44 | 56;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={props.diameter === 56 ? `${styles.control} ${styles.large}` : styles.control}
      aria-label={props.label}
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
