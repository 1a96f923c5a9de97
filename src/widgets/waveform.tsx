import { useEffect, useMemo, useRef } from 'preact/hooks';
import { useReducedMotion } from '../platform/reduced_motion';
import styles from './waveform.module.css';

export const barCount = 36;
/** The driver's forward run; it then runs back, and so on without end. */
const waveDriverMs = 900;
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

interface WaveformProps {
  active: boolean;
  volume: number;
}

/** The live radio's bars: a still wave while live is stopped; moving, scaled by volume, while it plays. */
export function Waveform({ active, volume }: WaveformProps) {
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

  // The delay puts a started animation where the driver stands. It changes only when the animation
  // starts anew: a running animation keeps its start time, so a new delay would make it jump. Reduced
  // motion pauses the animation where it stands, and resumes it from there, without touching it.
  const delay = useMemo(() => `${-driverPhase(driver.current, performance.now())}ms`, [active]);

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
