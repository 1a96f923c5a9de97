import type { LucideIcon } from 'lucide-preact';
import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import styles from './action_row.module.css';
import { firstControl } from './focus_keeper';
import { Ripple } from './ripple';

/**
 * The small actions of a screen (Share, the sleep timer, Cast), side by side, wrapping when they
 * must. An action can come and go on its own (Cast follows the devices around): focus on one that
 * goes stays in the row.
 */
export function ActionRow(props: { label: string; center?: boolean; children: ComponentChildren }) {
  const { label, center = false, children } = props;
  const row = useRef<HTMLDivElement>(null);

  // An action redraws by itself, not with the row, so the row watches its children: focus on one
  // that went moves to the first action left, else to the row itself.
  useEffect(() => {
    const region = row.current;
    if (!region) return;
    let held: Element | null = null;
    const track = (event: FocusEvent) => {
      held = event.target as Element;
    };
    region.addEventListener('focusin', track);
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      if (!held || held.isConnected || (active !== null && active !== document.body)) return;
      held = null;
      (firstControl(region) ?? region).focus();
    });
    observer.observe(region, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      region.removeEventListener('focusin', track);
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of actions, not a form's fieldset
    <div
      ref={row}
      tabIndex={-1}
      class={center ? `${styles.row} ${styles.center}` : styles.row}
      role="group"
      aria-label={label}
    >
      {children}
    </div>
  );
}

export interface ActionButtonProps {
  icon: LucideIcon;
  /** Shown beside the icon, and the button's name unless `name` says more. */
  label: string;
  /** The accessible name when the words shown say less than a listener needs; it begins the same way. */
  name?: string;
  /** Set, or in use (a timer that runs, a cast under way): drawn in the accent. */
  active?: boolean;
  /** For a control that opens a dialog. */
  haspopup?: 'dialog';
  /** The press is being answered (what it opens is on its way). */
  busy?: boolean;
  onPress: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}

/** One action of an `ActionRow`: an accent icon and a short label in a pill. */
export function ActionButton(props: ActionButtonProps) {
  const { icon: Icon, label, name, active = false, haspopup, busy, onPress, buttonRef } = props;
  return (
    <button
      ref={buttonRef}
      type="button"
      class={active ? `${styles.action} ${styles.active}` : styles.action}
      aria-label={name}
      aria-haspopup={haspopup}
      aria-busy={busy || undefined}
      onClick={() => onPress()}
    >
      <Icon size={16} aria-hidden="true" />
      <span class={styles.label}>{label}</span>
      <Ripple />
    </button>
  );
}
