import { Car, Music, Pause, Play, Radio } from 'lucide-preact';
import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useReducedMotion } from '../platform/reduced_motion';
import { useRadio } from '../state/holders';
import { CircularProgress } from '../widgets/circular_progress';
import { LiveBadge } from '../widgets/live_badge';
import { useNavigator } from '../widgets/navigator';
import { SpringPressable } from '../widgets/spring_pressable';
import { MusicScreen } from './more/music_screen';
import { RadioDriveModeScreen } from './radio_drive_mode_screen';
import styles from './radio_screen.module.css';

/** The show on air; the live media item and drive mode carry the same titles. */
export const liveShow = {
  title: 'Midday Message',
  host: 'Ev. Corwenn',
  start: '12:00',
  end: '13:00',
} as const;

/** The Radio tab: one card for the ministry's station and its live stream. */
export function RadioScreen() {
  const radio = useRadio();
  const navigator = useNavigator();
  const livePlaying = radio.currentTrack === null && radio.isPlaying;
  const liveLoading = radio.isBuffering && radio.currentTrack === null;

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
        <p class={styles.station}>DAWNFIELD RADIO</p>
        <h2 class={styles.show}>{liveShow.title}</h2>
        <p class={styles.host}>
          {liveShow.host} · {liveShow.start} – {liveShow.end}
        </p>
        <_Waveform active={livePlaying} volume={radio.volume} />
        <div class={styles.liveButtonSlot}>
          <SpringPressable pressedScale={0.9}>
            <button
              type="button"
              class={styles.liveButton}
              aria-label={livePlaying ? 'Pause live radio' : 'Play live radio'}
              aria-busy={liveLoading}
              onClick={() => void radio.toggleLive()}
            >
              <span class={styles.liveButtonContent} aria-hidden="true">
                {liveLoading ? (
                  <CircularProgress color="var(--background)" strokeWidth={3} size={92 - 2 * 28} />
                ) : livePlaying ? (
                  <Pause size={38} color="var(--background)" fill="var(--background)" data-glyph="pause" />
                ) : (
                  <Play size={38} color="var(--background)" fill="var(--background)" data-glyph="play" />
                )}
              </span>
            </button>
          </SpringPressable>
        </div>
        <_LiveShowProgress />
        <div class={styles.actions}>
          <button
            type="button"
            class={styles.outlined}
            onClick={() => navigator.push(<RadioDriveModeScreen />)}
          >
            <Car size={18} aria-hidden="true" />
            Drive Mode
          </button>
          <button
            type="button"
            class={styles.outlined}
            onClick={() => navigator.push(<MusicScreen asTab={false} />)}
          >
            <Music size={18} aria-hidden="true" />
            Music Library
          </button>
        </div>
      </div>
    </div>
  );
}

/** Today's local date at the given "HH:MM", seconds zero. */
export function _timeToday(text: string, now: Date = new Date()): Date {
  const [hour, minute] = text.split(':').map((part) => Number.parseInt(part, 10));
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour ?? 0, minute ?? 0, 0, 0);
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

export function _showProgress(now: Date = new Date()): ShowProgress {
  const start = _timeToday(liveShow.start, now);
  const end = _timeToday(liveShow.end, now);
  // A slot that runs past midnight ends on the next day.
  if (end.getTime() <= start.getTime()) end.setDate(end.getDate() + 1);
  const total = end.getTime() - start.getTime();
  const elapsed = Math.min(Math.max(now.getTime() - start.getTime(), 0), Math.max(total, 1));
  const fraction = total >= 1 ? Math.min(Math.max(elapsed / total, 0), 1) : 0;
  const remaining = end.getTime() - now.getTime();
  return {
    fraction,
    text: remaining < 0 ? 'Show ended' : `${_formatRemaining(remaining)} left in this show`,
  };
}

const progressRefreshMs = 30_000;

/** Drawn only at first and on its own timer: the screen's redraws pass it by. */
export const _LiveShowProgress = memo(function _LiveShowProgress() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), progressRefreshMs);
    return () => clearInterval(timer);
  }, []);
  const { fraction, text } = _showProgress();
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

export const barCount = 36;
/** The driver's forward run; it then runs back, and so on without end. */
export const waveDriverMs = 900;
const waveSamples = 24;

function _barBase(i: number): number {
  return (0.5 * Math.sin(0.5 * i) + 0.5) * 0.6 + 0.2;
}

/** The part of a moving bar's height that the driver sets, as a share of 80 at full volume. */
function _barMotion(i: number, driver: number): number {
  const t = driver * 2 * Math.PI;
  const w =
    0.5 * Math.sin(t + 0.6 * i) + 0.3 * Math.sin(1.9 * t + 1.3 * i) + 0.2 * Math.sin(0.55 * t - 0.4 * i);
  return 0.3 * _barBase(i) + 0.7 * (0.7 * Math.abs(w) + 0.3);
}

function _volumeFactor(volume: number): number {
  return 0.7 * Math.min(Math.max(volume, 0), 1) + 0.3;
}

/** Height of bar `i` in pixels: a still wave when inactive, else moving with the driver (0 to 1). */
export function _barHeight(i: number, active: boolean, driver: number, volume: number): number {
  if (!active) return _barBase(i) * 80 * 0.4;
  return _barMotion(i, driver) * 80 * _volumeFactor(volume);
}

/**
 * One keyframe rule per bar, sampled from the height formula over the driver's forward run; the
 * animation alternates, which gives the backward run. A compositor-only transform keeps the moving
 * wave off the main thread.
 */
export function waveKeyframesCss(samples = waveSamples): string {
  const rules: string[] = [];
  for (let i = 0; i < barCount; i++) {
    const frames: string[] = [];
    for (let k = 0; k <= samples; k++) {
      const scale = _barMotion(i, k / samples).toFixed(4);
      frames.push(`${((k / samples) * 100).toFixed(3)}%{transform:scaleY(${scale})}`);
    }
    rules.push(`@keyframes elmora-wave-${i}{${frames.join('')}}`);
    rules.push(`.${waveClass}[data-active="true"]>[data-bar="${i}"]{animation-name:elmora-wave-${i}}`);
  }
  // Under a pushed page the wave cannot be seen, so it stops costing frames there.
  rules.push(`[inert] .${waveClass}>[data-bar]{animation-name:none}`);
  return rules.join('\n');
}

const waveClass = 'elmora-wave';

let keyframesInstalled = false;

/** The content policy refuses `<style>` elements; a constructed sheet is allowed. */
function installWaveKeyframes(): void {
  if (keyframesInstalled || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in document))
    return;
  keyframesInstalled = true;
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(waveKeyframesCss());
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  } catch {
    // Without the rules the bars rest as the still wave.
    keyframesInstalled = false;
  }
}

const driverCycleMs = 2 * waveDriverMs;

/** Where the driver stands: running from a start time, or held at a phase of its back-and-forth cycle. */
interface WaveDriver {
  runningSince: number | null;
  heldPhaseMs: number;
}

function driverPhase(driver: WaveDriver, now: number): number {
  if (driver.runningSince === null) return driver.heldPhaseMs;
  return (now - driver.runningSince) % driverCycleMs;
}

export interface WaveformProps {
  active: boolean;
  volume: number;
}

export function _Waveform({ active, volume }: WaveformProps) {
  const reduced = useReducedMotion();
  const driver = useRef<WaveDriver>({ runningSince: null, heldPhaseMs: 0 });
  const lastReduced = useRef<boolean | null>(null);

  useEffect(installWaveKeyframes, []);

  if (lastReduced.current !== reduced) {
    const now = performance.now();
    const phase = driverPhase(driver.current, now);
    lastReduced.current = reduced;
    driver.current = reduced
      ? { runningSince: null, heldPhaseMs: phase }
      : { runningSince: now - phase, heldPhaseMs: 0 };
  }

  // The delay puts a (re)started animation where the driver stands; it is fixed until the next change
  // so redraws for other reasons leave the running animation alone.
  const delay = useMemo(() => `${-driverPhase(driver.current, performance.now())}ms`, [active, reduced]);

  return (
    <div class={styles.waveform} aria-hidden="true">
      <div
        class={`${styles.waveRow} ${waveClass}`}
        style={{ transform: active ? `scaleY(${_volumeFactor(volume)})` : 'none' }}
        data-active={active ? 'true' : 'false'}
      >
        {Array.from({ length: barCount }, (_, i) => (
          <span
            key={i}
            class={styles.bar}
            data-bar={i}
            style={
              active
                ? {
                    // Where the bars stand if the keyframes are missing; the animation overrides it.
                    transform: `scaleY(${_barMotion(i, 0).toFixed(4)})`,
                    animationDelay: delay,
                    animationPlayState: reduced ? 'paused' : 'running',
                  }
                : { transform: `scaleY(${(_barBase(i) * 0.4).toFixed(4)})` }
            }
          />
        ))}
      </div>
    </div>
  );
}
