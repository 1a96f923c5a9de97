import { useEffect, useRef } from 'preact/hooks';

/** How long a press holds what it warmed: a finger that slid away to scroll has let go by then. */
export const pressHoldMs = 1000;

export interface PressWarming {
  /** Starts what the tap will need, without playing anything. */
  warm(): void;
  /** Lets go of what `warm` started, unless the tap has taken it over. */
  cool(): void;
  /** Keyboard focus is a press too, held until the focus moves on. */
  focus?: boolean;
}

/** What a control spreads onto its element for its press to warm. */
export interface PressHandlers {
  onPointerDown(): void;
  onPointerCancel(): void;
  onFocus?(event: FocusEvent): void;
  onBlur?(): void;
}

/**
 * The handlers that warm a control's media as the finger lands, so its click only has to play. A
 * press that does not end in its tap (a slide to scroll) lets go within `pressHoldMs`; hovering
 * alone warms nothing.
 */
export function usePressWarming({ warm, cool, focus = false }: PressWarming): PressHandlers {
  const latest = useRef({ warm, cool });
  latest.current = { warm, cool };
  const timer = useRef<ReturnType<typeof setTimeout>>();
  const focused = useRef(false);
  const release = () => {
    clearTimeout(timer.current);
    focused.current = false;
    latest.current.cool();
  };
  useEffect(() => release, []);
  return {
    onPointerDown() {
      clearTimeout(timer.current);
      latest.current.warm();
      timer.current = setTimeout(release, pressHoldMs);
    },
    onPointerCancel: release,
    ...(focus && {
      onFocus(event: FocusEvent) {
        // A press focuses the control as well; only the keyboard's focus counts on its own.
        if (!(event.currentTarget as Element).matches(':focus-visible')) return;
        focused.current = true;
        latest.current.warm();
      },
      onBlur() {
        if (focused.current) release();
      },
    }),
  };
}
