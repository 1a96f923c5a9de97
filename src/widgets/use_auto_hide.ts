import { useEffect, useRef, useState } from 'preact/hooks';

/** How long the controls stay after the listener's last action while the video plays. */
export const hideAfterMs = 5000;

export interface AutoHide {
  /** The controls show. */
  shown: boolean;
  /** The same, read at once: timers and handlers run after later redraws. */
  isShown: () => boolean;
  /** The listener acted: the controls stay `hideAfterMs` from now, then go if the video plays. */
  restart: () => void;
  /** The controls show, and go again `hideAfterMs` from now if the video plays. */
  reveal: () => void;
  /** The controls show and stay, as over a paused picture, until the next `restart`. */
  hold: () => void;
  /** A tap on the picture: shown controls go at once, hidden ones come back. */
  toggle: () => void;
}

/**
 * The one rule of the video's controls over the picture: they show, and while the video plays
 * they go `hideAfterMs` after the listener's last action; a pause keeps them.
 */
export function useAutoHide(playing: () => boolean): AutoHide {
  const [shown, setShown] = useState(true);
  const shownNow = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  const latestPlaying = useRef(playing);
  latestPlaying.current = playing;

  const show = (next: boolean) => {
    shownNow.current = next;
    setShown(next);
  };
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const restart = () => {
    cancel();
    if (!alive.current || !latestPlaying.current()) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (alive.current && latestPlaying.current()) show(false);
    }, hideAfterMs);
  };
  const reveal = () => {
    show(true);
    restart();
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancel();
    };
  }, []);

  return {
    shown,
    isShown: () => shownNow.current,
    restart,
    reveal,
    hold: () => {
      cancel();
      if (alive.current) show(true);
    },
    toggle: () => {
      if (!shownNow.current) return reveal();
      cancel();
      show(false);
    },
  };
}
