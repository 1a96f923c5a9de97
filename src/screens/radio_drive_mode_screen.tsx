import { type LucideIcon, Moon, Pause, Play, Radio, RefreshCw, Volume1, Volume2 } from 'lucide-preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { radioChannel, radioStationLine } from '../data/catalogue';
import { browserHaptics, type Haptics } from '../platform/haptics';
import { useReducedMotion } from '../platform/reduced_motion';
import { browserWakeLock, type WakeLock } from '../platform/wake_lock';
import type { RadioView } from '../state/holder_views';
import { useRadio, useRadioReader, useRadioSelect } from '../state/holders';
import {
  isErrorShowing,
  isLivePlaying,
  liveTitle,
  nowPlayingSubtitle,
  reconnectingText,
} from '../state/radio_rules';
import { CircularProgress } from '../widgets/circular_progress';
import { Ripple } from '../widgets/ripple';
import { sleepTimerText } from '../widgets/sleep_timer_text';
import { DriveModeFrame } from './radio_drive_mode_frame';
import frameStyles from './radio_drive_mode_frame.module.css';
import styles from './radio_drive_mode_screen.module.css';

export interface RadioDriveModeScreenProps {
  /**
   * Whether opening starts live radio, as a tap on "Drive Mode" does. The page rebuilt from its
   * address (a reload, a link) shows the radio as it is: a browser starts no sound without a tap.
   */
  startsLive?: boolean;
  /** The platform facilities; tests pass fakes. */
  wakeLock?: WakeLock;
  haptics?: Haptics;
}

type RadioState = Pick<
  RadioView,
  'currentTrack' | 'liveTvSoundUrl' | 'isPlaying' | 'isBuffering' | 'reconnecting'
>;

/** Opening starts live radio unless it already plays, anything is loading, or live is being brought back. */
function _shouldStartLive(radio: RadioState): boolean {
  const liveReconnecting = radio.reconnecting && radio.currentTrack === null;
  return !isLivePlaying(radio) && !radio.isBuffering && !liveReconnecting;
}

function _steppedVolume(volume: number, step: number): number {
  return Math.min(Math.max(volume + step, 0), 1);
}

/** Height below the header under which the page lays out side by side (a phone held sideways). */
const compactBelowPx = 500;

/**
 * The width side by side needs: each half holds the volume row, two 60 px buttons and the
 * percentage (3.2 em of 18-point display type) with 22 px on each side. In rem, so large text
 * asks for more; narrower pages keep the column, which fits every control at 320 × 568.
 */
function _sideBySideMinWidth(remPx: number): number {
  return 2 * (2 * 60 + 2 * 22 + 3.2 * ((18 * 0.92) / 16) * remPx);
}

/** The large-control page for listening in the car; it keeps the screen on while it is open. */
export function RadioDriveModeScreen({
  startsLive = true,
  wakeLock,
  haptics = browserHaptics,
}: RadioDriveModeScreenProps) {
  const radio = useRadio();
  const reader = useRadioReader();
  const [compact, bodyRef] = useSideBySide();

  useEffect(() => {
    const lock = wakeLock ?? browserWakeLock();
    void lock.enable();
    if (startsLive && _shouldStartLive(reader)) void reader.playLive();
    // Leaving the page releases the screen but never touches playback.
    return () => void lock.disable();
  }, []);

  return (
    <DriveModeFrame>
      <main class={frameStyles.body} ref={bodyRef} data-layout={compact ? 'compact' : 'regular'}>
        {compact ? (
          <div class={styles.halves}>
            <div class={styles.half}>
              <_NowPlaying compact />
            </div>
            <div class={styles.half}>
              <_PlaybackControl radio={radio} compact haptics={haptics} />
              <div class={styles.gap18} />
              <_VolumeControls radio={radio} haptics={haptics} />
            </div>
          </div>
        ) : (
          <div class={styles.column}>
            <div class={styles.flex} />
            <_NowPlaying compact={false} />
            <div class={styles.gap32} />
            <_PlaybackControl radio={radio} compact={false} haptics={haptics} />
            <div class={styles.flex} />
            <_VolumeControls radio={radio} haptics={haptics} />
            <div class={styles.gap10} />
          </div>
        )}
      </main>
    </DriveModeFrame>
  );
}

/** True while the observed element is short and wide enough for two halves; measured before the first paint. */
function useSideBySide() {
  const ref = useRef<HTMLElement>(null);
  const [sideBySide, setSideBySide] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fits = (width: number, height: number) => {
      const remPx = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      return height > 0 && height < compactBelowPx && width >= _sideBySideMinWidth(remPx);
    };
    // clientWidth and clientHeight are the layout size, untouched by the page transition's transform.
    setSideBySide(fits(el.clientWidth, el.clientHeight));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setSideBySide(fits(entry.contentRect.width, entry.contentRect.height));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [sideBySide, ref] as const;
}

function _NowPlaying({ compact }: { compact: boolean }) {
  const slot = useRadioSelect((r) => r.liveSlot);
  const song = useRadioSelect((r) => r.song);
  const sleepTimer = useRadioSelect((r) => r.sleepTimer);
  return (
    <div class={compact ? `${styles.nowPlaying} ${styles.compact}` : styles.nowPlaying}>
      <div class={styles.stationCircle} aria-hidden="true">
        <Radio size={compact ? 30 : 38} color="var(--accent)" />
      </div>
      <p class={styles.station}>{radioStationLine}</p>
      <h1 class={styles.showTitle} tabIndex={-1}>
        {liveTitle(slot, radioChannel.name)}
      </h1>
      <p class={styles.host}>{nowPlayingSubtitle(null, slot)}</p>
      {song !== null && (
        <p class={styles.song} data-testid="song-on-air">
          <span class="visually-hidden">Song: </span>
          {song}
        </p>
      )}
      {/* Set on the Radio tab or the music library; drive mode shows it and never sets one. */}
      {sleepTimer !== null && (
        <p class={styles.sleep}>
          <Moon size={14} aria-hidden="true" />
          {sleepTimerText(sleepTimer)}
        </p>
      )}
    </div>
  );
}

interface PlaybackControlProps {
  radio: RadioView;
  compact: boolean;
  haptics: Haptics;
}

function _PlaybackControl({ radio, compact, haptics }: PlaybackControlProps) {
  const reduced = useReducedMotion();
  const errorShowing = isErrorShowing(radio);
  const livePlaying = isLivePlaying(radio);
  // The ring shows whenever live plays; it only moves without reduced motion, and it starts from rest
  // each time it begins to pulse, since removing the animation resets it.
  const ringShown = livePlaying && !radio.isBuffering;
  const pulsing = ringShown && !reduced;
  const diameter = compact ? 88 : 112;
  const glyph = compact ? 38 : 48;
  const inset = compact ? 28 : 38;

  // While the stream is brought back the control stays live: a tap stops the trying.
  const reconnecting = radio.reconnecting && radio.currentTrack === null;
  const waiting = radio.isBuffering && !reconnecting;
  const label = errorShowing
    ? 'Reconnect to live radio'
    : livePlaying || reconnecting
      ? 'Pause live radio'
      : 'Play live radio';
  // While loading the control takes no taps, so its caption must not ask for one.
  const caption = errorShowing
    ? radio.errorMessage
    : reconnecting
      ? reconnectingText
      : livePlaying
        ? 'Playing live'
        : radio.isBuffering
          ? 'Connecting…'
          : 'Tap to listen';

  return (
    <div class={styles.control}>
      <div class={styles.circleSlot} style={{ width: `${diameter}px`, height: `${diameter}px` }}>
        {ringShown && (
          <span
            class={pulsing ? `${styles.ring} ${styles.pulsing}` : styles.ring}
            aria-hidden="true"
            data-testid="pulse-ring"
          />
        )}
        <button
          type="button"
          class={errorShowing ? `${styles.circle} ${styles.errorCircle}` : styles.circle}
          aria-label={label}
          // Not `disabled`: a disabled button drops keyboard focus to the page each time loading starts.
          aria-disabled={waiting}
          onClick={() => {
            if (waiting) return;
            haptics.mediumImpact();
            void radio.toggleLive();
          }}
        >
          <span class={styles.circleContent} aria-hidden="true">
            {radio.isBuffering || reconnecting ? (
              <CircularProgress color="var(--background)" strokeWidth={3} size={diameter - 2 * inset} />
            ) : errorShowing ? (
              <RefreshCw size={glyph} color="var(--white)" data-glyph="reconnect" />
            ) : livePlaying ? (
              <Pause size={glyph} color="var(--background)" fill="var(--background)" data-glyph="pause" />
            ) : (
              <Play size={glyph} color="var(--background)" fill="var(--background)" data-glyph="play" />
            )}
          </span>
          {/* No ink while the control takes no taps. */}
          {!waiting && <Ripple />}
        </button>
      </div>
      <p
        class={errorShowing ? `${styles.caption} ${styles.errorCaption}` : styles.caption}
        style={{ marginTop: `${compact ? 10 : 18}px` }}
        aria-live="polite"
      >
        {caption}
      </p>
    </div>
  );
}

function _VolumeControls({ radio, haptics }: { radio: RadioView; haptics: Haptics }) {
  const adjust = (step: number) => {
    haptics.selectionClick();
    void radio.setVolume(_steppedVolume(radio.volume, step));
  };
  return (
    <div class={styles.volume} data-messages-above="">
      <_VolumeButton icon={Volume1} label="Lower volume" onPress={() => adjust(-0.1)} />
      <p class={styles.percent} aria-live="polite" aria-atomic="true">
        <span class="visually-hidden">Volume </span>
        <span data-testid="volume-percent">{Math.round(radio.volume * 100)}%</span>
      </p>
      <_VolumeButton icon={Volume2} label="Raise volume" onPress={() => adjust(0.1)} />
    </div>
  );
}

function _VolumeButton({
  icon: Icon,
  label,
  onPress,
}: {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" class={styles.volumeButton} title={label} aria-label={label} onClick={onPress}>
      <Icon size={26} color="var(--white)" aria-hidden="true" />
      <Ripple />
    </button>
  );
}
