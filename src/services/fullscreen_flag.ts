import { type ReadonlyValueNotifier, ValueNotifier } from '../state/change_notifier';

let active: ValueNotifier<boolean> | undefined;

/**
 * Whether a video fills the screen. Only `FullscreenVideoService` sets it; the shell reads it here,
 * so the start-up code holds the flag without the full-screen machinery, which comes with the
 * video players.
 */
export function fullscreenFlag(): ValueNotifier<boolean> {
  active ??= new ValueNotifier(false);
  return active;
}

export const fullscreenIsActive = (): ReadonlyValueNotifier<boolean> => fullscreenFlag();

/** For tests: the next read makes a fresh flag. */
export function resetFullscreenFlag(): void {
  active = undefined;
}
