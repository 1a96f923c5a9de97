import type { SleepTimerState } from '../state/sleep_timer';

/** "1 minute", "15 minutes". */
export function minutesText(n: number): string {
  return `${n} ${n === 1 ? 'minute' : 'minutes'}`;
}

/** What the control shows: "Sleep timer", "Sleep 14 min". */
export function sleepTimerText(timer: SleepTimerState | null): string {
  if (timer === null) return 'Sleep timer';
  return `Sleep ${timer.minutesLeft} min`;
}

/**
 * What a screen reader says of the mini player's moon, which shows no words. The control's name is
 * the words it shows, so that a listener who says them finds it.
 */
export function sleepTimerName(timer: SleepTimerState | null): string {
  if (timer === null) return 'Sleep timer';
  if (timer.choice === 'endOfShow') return 'Sleep timer, pauses at the end of this show';
  return `Sleep timer, ${minutesText(timer.minutesLeft)} left`;
}
