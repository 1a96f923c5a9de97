import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

const controls =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function usable(el: Element): boolean {
  return el.isConnected && el.closest('[inert], [hidden]') === null;
}

/** The first control in `region` that a user can reach now. */
export function firstControl(region: Element): HTMLElement | null {
  for (const el of region.querySelectorAll<HTMLElement>(controls)) if (usable(el)) return el;
  return null;
}

/**
 * Keeps focus in a region whose content a redraw replaces. When the control that had focus goes
 * away or turns inert (a Retry that worked, a closed card, a button that only one layout has),
 * focus moves to `target(region)`, else to the first control in the region, else to the region itself,
 * which needs `tabIndex={-1}`. Focus parked on the region moves on to the first control that arrives.
 * Focus that left the region (a pushed page, a tap elsewhere) is never pulled back.
 */
export function useFocusKeeper<T extends HTMLElement>(
  target?: (region: T) => HTMLElement | null,
): RefObject<T> {
  const ref = useRef<T>(null);
  // Read while drawing: the document still holds the content that this redraw replaces.
  const active = ref.current?.ownerDocument.activeElement ?? null;
  const held = active !== null && ref.current?.contains(active) === true;
  useLayoutEffect(() => {
    const region = ref.current;
    // Under a pushed page the region is inert: the page owns focus now.
    if (!held || !region || !usable(region)) return;
    const now = region.ownerDocument.activeElement;
    const parked = now === region;
    // The browser drops focus from an inert or hidden control only later; it is lost already.
    const lost = now === null || now === region.ownerDocument.body || !usable(now);
    if (!lost && !parked) return;
    const wanted = lost ? target?.(region) : null;
    const next = wanted && usable(wanted) ? wanted : firstControl(region);
    if (next) next.focus();
    else if (lost) region.focus();
  });
  return ref;
}
