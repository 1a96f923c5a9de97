import type { ComponentChildren } from 'preact';
import { Ripple } from './ripple';

export interface VideoControlButtonProps {
  label: string;
  /** For an on/off control: whether it is on. */
  pressed?: boolean;
  /** The label also as the pointer's tooltip. */
  tooltip?: boolean;
  onPress: () => void;
  /** The button's own classes: its size, look and place over the picture. */
  class: string;
  /**
   * The class of a circle drawn inside a larger button, which keeps the touch target while the
   * visible control is smaller; without one the button itself is the circle.
   */
  disc?: string;
  children: ComponentChildren;
}

/** A round control over a video, with the ink wave in its circle; its tap is its own, never the picture's. */
export function VideoControlButton({
  label,
  pressed,
  tooltip = false,
  onPress,
  class: classes,
  disc,
  children,
}: VideoControlButtonProps) {
  const face = (
    <>
      {children}
      <Ripple />
    </>
  );
  return (
    <button
      type="button"
      class={classes}
      aria-label={label}
      aria-pressed={pressed}
      title={tooltip ? label : undefined}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {disc ? (
        <span class={disc} aria-hidden="true">
          {face}
        </span>
      ) : (
        face
      )}
    </button>
  );
}
