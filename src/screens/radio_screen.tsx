import { Car, Music, Pause, Play, Radio } from 'lucide-preact';
import { memo } from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';
import { ministryName, radioChannel, radioStationLine } from '../data/catalogue';
import type { Slot } from '../data/schedule_slot';
import { formatHourMinute } from '../data/time_zone';
import { useStationClockReader } from '../services/use_station_clock';
import { useRadioReader, useRadioSelect } from '../state/holders';
import {
  isErrorShowing,
  isLivePlaying,
  isLiveRadio,
  liveTitle,
  nowPlayingSubtitle,
  reconnectingText,
} from '../state/radio_rules';
import { ActionRow } from '../widgets/action_row';
import { CastButton } from '../widgets/cast_button';
import { CircularProgress } from '../widgets/circular_progress';
import { LiveBadge } from '../widgets/live_badge';
import { useNavigator } from '../widgets/navigator';
import { Ripple } from '../widgets/ripple';
import { ShareButton } from '../widgets/share_button';
import { SleepTimerControl } from '../widgets/sleep_timer_control';
import { SpringPressable } from '../widgets/spring_pressable';
import { useDelayedRise } from '../widgets/use_delayed_rise';
import { usePressWarming } from '../widgets/use_press_warming';
import { Waveform } from '../widgets/waveform';
import { preloadMusicScreen } from './music_screen.lazy';
import { preloadDriveMode } from './radio_drive_mode_screen.lazy';
import styles from './radio_screen.module.css';

/**
 * The Radio tab: one card for the ministry's station and its live stream. The card itself watches
 * nothing: each part that changes with the player reads its own value, so a tap redraws the button
 * alone, not the waveform's bars and the rest of the card, while the sound is starting on the same
 * thread.
 */
export function RadioScreen() {
  const navigator = useNavigator();
  const radio = useRadioReader();
  // Both pages it leads to are fetched ahead, so the first tap opens them at once.
  useEffect(() => {
    preloadDriveMode();
    preloadMusicScreen();
  }, []);

  return (
    <div class={styles.screen}>
      <div class={styles.card}>
        <div class={styles.header}>
          <div class={styles.headerTitle}>
            <Radio size={18} color="var(--accent)" aria-hidden="true" />
            <h1 class={styles.heading}>Radio</h1>
          </div>
          <LiveBadge label="Live Now" />
        </div>
        <p class={styles.station}>{radioStationLine}</p>
        <_OnAir />
        <div class={styles.waveSlot}>
          <_LiveWaveform />
        </div>
        <div class={styles.liveButtonSlot}>
          <_LiveButton />
        </div>
        <_LiveError />
        <_LiveShowProgress />
        <div class={styles.actions}>
          <button type="button" class={styles.outlined} onClick={() => navigator.push({ page: 'driveMode' })}>
            <Car size={18} aria-hidden="true" />
            Drive Mode
            <Ripple />
          </button>
          <button
            type="button"
            class={styles.outlined}
            onClick={() => navigator.push({ page: 'musicLibrary' })}
          >
            <Music size={18} aria-hidden="true" />
            Music Library
            <Ripple />
          </button>
        </div>
        <div class={styles.moreActions}>
          <ActionRow label="Radio actions" center>
            <SleepTimerControl />
            <CastButton cast={radio.cast} />
            <ShareButton
              title={radioChannel.name}
              text={`Listen to ${radioChannel.name} live on ${ministryName}.`}
            />
          </ActionRow>
        </div>
      </div>
    </div>
  );
}

/** The show on air, the song on air, and what follows; they change by themselves, with no tap. */
function _OnAir() {
  const slot = useRadioSelect((r) => r.liveSlot);
  const song = useRadioSelect((r) => r.song);
  return (
    <>
      <h2 class={styles.show}>{liveTitle(slot, radioChannel.name)}</h2>
      <p class={styles.host}>
        {nowPlayingSubtitle(null, slot)}
        {slot && ` · ${formatHourMinute(slot.start)} – ${formatHourMinute(slot.end)}`}
      </p>
      {song !== null && <_Song song={song} class={styles.song} />}
      {slot && (
        <p class={styles.next}>
          Next: {slot.next.title} · {formatHourMinute(slot.end)}
        </p>
      )}
    </>
  );
}

/** The song on air, as text: whatever the station's server sends is never read as markup. */
function _Song({ song, class: className }: { song: string; class: string | undefined }) {
  return (
    <p class={className} data-testid="song-on-air">
      <Music size={12} aria-hidden="true" />
      <span class="visually-hidden">Song: </span>
      {song}
    </p>
  );
}

function _LiveWaveform() {
  const livePlaying = useRadioSelect(isLivePlaying);
  const volume = useRadioSelect((r) => r.volume);
  return <Waveform active={livePlaying} volume={volume} />;
}

/**
 * How long a start may take before the button shows that it waits. The page repainting while the
 * stream opens holds the first sound back, and on a good connection the sound comes sooner than
 * this; the press itself already answers the tap.
 */
const spinnerDelayMs = 250;

function _LiveButton() {
  const radio = useRadioReader();
  const livePlaying = useRadioSelect(isLivePlaying);
  const liveLoading = useRadioSelect((r) => (r.isBuffering || r.reconnecting) && isLiveRadio(r));
  // While the stream is brought back the listener still means to listen: a tap stops the trying.
  const meantToPlay = useRadioSelect((r) => isLivePlaying(r) || (r.reconnecting && isLiveRadio(r)));
  const spinner = useDelayedRise(liveLoading, spinnerDelayMs);
  return (
    <SpringPressable pressedScale={0.9}>
      <button
        type="button"
        class={styles.liveButton}
        aria-label={meantToPlay ? 'Pause live radio' : 'Play live radio'}
        aria-busy={liveLoading}
        onClick={() => void radio.toggleLive()}
        {...usePressWarming({ warm: () => radio.warmLive(), cool: () => radio.coolLive() })}
      >
        <span class={styles.liveButtonContent} aria-hidden="true">
          {spinner ? (
            <CircularProgress color="var(--background)" strokeWidth={3} size={92 - 2 * 28} />
          ) : livePlaying ? (
            <Pause size={38} color="var(--background)" fill="var(--background)" data-glyph="pause" />
          ) : (
            <Play size={38} color="var(--background)" fill="var(--background)" data-glyph="play" />
          )}
        </span>
      </button>
    </SpringPressable>
  );
}

/** Always present, so screen readers hear the text when it arrives. */
function _LiveError() {
  // A failed live stream says why nothing plays; a track's failure is the music screen's to show.
  const liveError = useRadioSelect((r) =>
    isLiveRadio(r) && isErrorShowing(r) ? (r.errorMessage ?? '') : '',
  );
  const reconnecting = useRadioSelect((r) => r.currentTrack === null && r.reconnecting);
  return (
    <p class={reconnecting ? `${styles.error} ${styles.reconnecting}` : styles.error} aria-live="polite">
      {reconnecting ? reconnectingText : liveError}
    </p>
  );
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

export function _formatRemaining(ms: number): string {
  const h = Math.trunc(ms / hourMs);
  const m = Math.trunc(ms / minuteMs);
  if (h < 1) return m < 1 ? 'under a minute' : `${m}m`;
  return `${h}h ${m - 60 * h}m`;
}

export interface ShowProgress {
  fraction: number;
  text: string;
}

/** How far `now` (milliseconds) is into the slot, and the time left in it. */
export function _showProgress(slot: Pick<Slot, 'start' | 'end'>, now: number): ShowProgress {
  const total = slot.end - slot.start;
  const elapsed = Math.min(Math.max(now - slot.start, 0), Math.max(total, 1));
  const fraction = total >= 1 ? Math.min(Math.max(elapsed / total, 0), 1) : 0;
  const remaining = slot.end - now;
  return {
    fraction,
    text: remaining < 0 ? 'Show ended' : `${_formatRemaining(remaining)} left in this show`,
  };
}

/**
 * The progress moves on every 30 seconds while live radio plays; otherwise once a minute, which is
 * as often as its text can change, so an idle page is woken no more than that.
 */
const progressRefreshMs = { playing: 30_000, idle: 60_000 };

/** Drawn at first, on its own timer and when the slot changes: the screen's redraws pass it by. */
export const _LiveShowProgress = memo(function _LiveShowProgress() {
  const clock = useStationClockReader();
  const radio = useRadioReader();
  const slot = useRadioSelect((r) => r.liveSlot);
  const [, setTick] = useState(0);
  // The player's changes only choose the timer's period; they do not redraw the view.
  useEffect(() => {
    let period = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const follow = () => {
      const wanted = isLivePlaying(radio) ? progressRefreshMs.playing : progressRefreshMs.idle;
      if (wanted === period) return;
      period = wanted;
      clearInterval(timer);
      timer = setInterval(() => setTick((n) => n + 1), period);
    };
    follow();
    const stop = radio.addListener(follow);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [radio]);
  if (slot === null) return null;
  const { fraction, text } = _showProgress(slot, clock.now());
  return (
    <div class={styles.progress}>
      <div
        class={styles.progressTrack}
        role="progressbar"
        aria-label="Show progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={text}
      >
        <div class={styles.progressValue} style={{ width: `${fraction * 100}%` }} />
      </div>
      <p class={styles.progressText} aria-hidden="true">
        {text}
      </p>
    </div>
  );
});
