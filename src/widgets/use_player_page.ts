import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { describeError, log } from '../platform/log';
import type { PlaybackFailure } from '../platform/playback_failure';
import { useAppServices } from '../services/app_services';
import { useValue } from '../state/use_notifier';
import { useBackInterceptor } from './navigator';

export interface PlayerPage {
  /** A video fills the screen. */
  fullscreen: boolean;
  toggleFullscreen: () => void;
  leaveFullscreen: () => void;
  /** The player's failure, shown in its place with Retry; null while none. */
  failure: PlaybackFailure | null;
  /** The player's `onError`. */
  onFailure: (failure: PlaybackFailure) => void;
  /** The key of the player now: a new one makes a new player. */
  playerKey: number;
  /** A new player for the same address, failed or not. */
  renewPlayer: () => void;
  /** Runs `prepare`, then puts a new player where the failure was. */
  retry: () => void;
}

/**
 * The full-screen and Retry steps of a screen that plays one video (Live TV, the programme player):
 * back leaves full-screen before anything else, a full-screen change that fails writes its
 * diagnostic line, the screen's leaving leaves full-screen, and Retry makes a new player once
 * `prepare` (reading the configuration again, finding the moment to start at) has run. Every kind
 * of failure shows the same Retry: the screen names it in its own words.
 */
export function usePlayerPage(prepare?: () => unknown): PlayerPage {
  const { fullscreen: service } = useAppServices();
  const fullscreen = useValue(service.isActive);
  const [failure, setFailure] = useState<PlaybackFailure | null>(null);
  const [playerKey, setPlayerKey] = useState(0);
  const mounted = useRef(true);
  const latestPrepare = useRef(prepare);
  latestPrepare.current = prepare;

  const change = useCallback(
    (step: () => Promise<void>) =>
      step().catch((error: unknown) => log(`Fullscreen change failed: ${describeError(error)}`)),
    [],
  );
  const toggleFullscreen = useCallback(
    () => void change(() => (service.isActive.value ? service.exit() : service.enter())),
    [change, service],
  );
  const leaveFullscreen = useCallback(() => void change(() => service.exit()), [change, service]);
  // Where the browser has no full-screen of its own, back would otherwise leave the page or the app.
  useBackInterceptor(fullscreen ? leaveFullscreen : null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (service.isActive.value) void change(() => service.exit());
    };
  }, [change, service]);

  const onFailure = useCallback((next: PlaybackFailure) => {
    if (mounted.current) setFailure(next);
  }, []);
  const renewPlayer = useCallback(() => setPlayerKey((n) => n + 1), []);
  const retry = useCallback(() => {
    const renew = () => {
      if (!mounted.current) return;
      setFailure(null);
      setPlayerKey((n) => n + 1);
    };
    // A preparation that answers at once renews in the same turn, so the new player is there as the tap ends.
    const prepared = latestPrepare.current?.();
    if (prepared instanceof Promise) void prepared.then(renew);
    else renew();
  }, []);

  return { fullscreen, toggleFullscreen, leaveFullscreen, failure, onFailure, playerKey, renewPlayer, retry };
}
