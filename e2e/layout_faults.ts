import type { Page } from '@playwright/test';

/**
 * What the page shows wrongly at its current size, one line per fault: the page or a box scrolls
 * sideways, text is cut by a box that hides overflow (an ellipsis or a line clamp counts), a text,
 * picture or control escapes a box drawn around it (one with a background or a border: a card, a
 * section box, a button, a list row), a text or a control reaches past the viewport's sides, or two
 * texts or controls cover each other. Boxes are compared, not pixels. Content scrolled out of its
 * scroller counts as reachable.
 *
 * An element that reaches past its holder by design (a badge on a card's corner) carries the
 * attribute `data-overhang`; the escape check then passes over it and what it holds. Focus rings
 * and shadows are drawn outside the box and never count. While a modal dialog is open, only what it
 * holds is checked: the page beneath is out of use.
 */
export function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(findLayoutFaults, options);
}

export interface LayoutOptions {
  /**
   * A text that ends in its own ellipsis or line clamp is cut by design, as at the default text
   * size on a phone; where the page is zoomed or the text is large, the words wrap instead.
   */
  ellipsisByDesign?: boolean;
}

// Runs in the page: self-contained, no imports.
function findLayoutFaults({ ellipsisByDesign = false }: LayoutOptions): string[] {
  type Box = { left: number; top: number; right: number; bottom: number };
  interface Item {
    el: Element;
    scroller: Element | null;
    /** Cut by the boxes that hide overflow between the item and its scroller. */
    box: Box;
    /** Cut by every box around it and by the viewport: what is on screen now. */
    onScreen: Box;
  }

  const faults: string[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const tolerance = 1;

  const describe = (el: Element): string => {
    const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${label.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left <= tolerance || b.bottom - b.top <= tolerance;
  const inside = (inner: Box, outer: Box) =>
    inner.left >= outer.left - tolerance &&
    inner.right <= outer.right + tolerance &&
    inner.top >= outer.top - tolerance &&
    inner.bottom <= outer.bottom + tolerance;
  const clientBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const visibleColour = (colour: string) => colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour);
  // A box that draws its own edge: a fill or a border that the eye reads as holding what is inside.
  const drawsBox = (style: CSSStyleDeclaration) =>
    visibleColour(style.backgroundColor) ||
    style.backgroundImage !== 'none' ||
    ['top', 'right', 'bottom', 'left'].some(
      (side) =>
        Number.parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 &&
        style.getPropertyValue(`border-${side}-style`) !== 'none' &&
        visibleColour(style.getPropertyValue(`border-${side}-color`)),
    );
  const past = (inner: Box, outer: Box): string =>
    (
      [
        ['top', outer.top - inner.top],
        ['bottom', inner.bottom - outer.bottom],
        ['left', outer.left - inner.left],
        ['right', inner.right - outer.right],
      ] as const
    )
      .filter(([, by]) => by > tolerance)
      .map(([side, by]) => `${side} by ${Math.round(by)} px`)
      .join(', ');
  const hides = (value: string) => value === 'hidden' || value === 'clip';

  // An open modal dialog puts everything else out of use, as if inert, beneath its backdrop.
  const modal = document.querySelector('dialog:modal');
  const shown = (el: Element): boolean => {
    // A page under a pushed one, or a hidden mini player, is inert and out of use.
    if (el.closest('[inert]')) return false;
    if (modal && !modal.contains(el)) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return false;
    // Visually hidden text (clipped to nothing) is for screen readers only.
    if (style.clip === 'rect(0px, 0px, 0px, 0px)') return false;
    const r = el.getBoundingClientRect();
    return r.width > 1 && r.height > 1 && Number.parseFloat(style.fontSize) > 0;
  };

  // A text's box is its line boxes: glyph boxes of tightly set lines reach into their neighbours'.
  const ownTextBox = (el: Element): Box | null => {
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
    let box: Box | null = null;
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width === 0) continue;
        const trim = Number.isNaN(lineHeight) ? 0 : Math.max(0, (r.height - lineHeight) / 2);
        const line = { left: r.left, top: r.top + trim, right: r.right, bottom: r.bottom - trim };
        box = box
          ? {
              left: Math.min(box.left, line.left),
              top: Math.min(box.top, line.top),
              right: Math.max(box.right, line.right),
              bottom: Math.max(box.bottom, line.bottom),
            }
          : line;
      }
    }
    return box;
  };

  // A sideways scroller by design (a pager, a row of cards that hides its vertical overflow) may
  // scroll; nothing else may.
  const sidewaysByDesign = (el: Element) => {
    const style = getComputedStyle(el);
    return style.scrollSnapType.startsWith('x') || (scrolls(style.overflowX) && hides(style.overflowY));
  };
  if (document.scrollingElement && document.scrollingElement.scrollWidth > vw + tolerance) {
    faults.push(`the page scrolls sideways (${document.scrollingElement.scrollWidth} > ${vw})`);
  }
  for (const el of document.querySelectorAll('body *')) {
    const style = getComputedStyle(el);
    if (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + tolerance && !sidewaysByDesign(el)) {
      if (shown(el)) faults.push(`${describe(el)} scrolls sideways`);
    }
  }

  // Up to the nearest scroller (beyond it, content is scrolled, not escaped) or a layer fixed to
  // the screen, which the boxes beneath it do not hold.
  const checkEscape = (el: Element, box: Box) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return;
      // A box that hides its overflow cuts what escapes it, which is reported as cut.
      if (drawsBox(style) && style.overflowX === 'visible' && style.overflowY === 'visible') {
        const r = a.getBoundingClientRect();
        const holder = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        if (!inside(box, holder))
          faults.push(`${describe(el)} escapes ${describe(a)} (${past(box, holder)})`);
      }
      if (style.position === 'fixed' || a.hasAttribute('data-overhang')) return;
    }
  };

  const items: Item[] = [];
  const addItem = (el: Element, box: Box, from: Element | null) => {
    let scroller: Element | null = null;
    let onScreen: Box = intersect(box, { left: 0, top: 0, right: vw, bottom: vh });
    let beforeScroller = box;
    let sideways = false;
    for (let a = from; a && a !== document.body; a = a.parentElement) {
      const style = getComputedStyle(a);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const cut = clientBox(a);
      if (!clipsX) Object.assign(cut, { left: -Infinity, right: Infinity });
      if (!clipsY) Object.assign(cut, { top: -Infinity, bottom: Infinity });
      onScreen = intersect(onScreen, cut);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
        if (sidewaysByDesign(a)) sideways = true;
        scroller ??= a;
      } else if (!scroller) {
        if (!inside(beforeScroller, cut)) faults.push(`${describe(el)} is cut by ${describe(a)}`);
        beforeScroller = intersect(beforeScroller, cut);
      }
    }
    if (!sideways && (box.left < -tolerance || box.right > vw + tolerance)) {
      faults.push(`${describe(el)} reaches past the side of the screen`);
    }
    if (!el.hasAttribute('data-overhang')) checkEscape(el, box);
    items.push({ el, scroller, box: beforeScroller, onScreen });
  };

  const controls =
    'button, a[href], input, select, textarea, [role="slider"], [tabindex]:not([tabindex="-1"])';
  const pictures = 'img, video, canvas, svg';
  for (const el of document.querySelectorAll('body *')) {
    if (el.parentElement?.closest('svg') || !shown(el)) continue;
    // Pictures lie under texts by design (a card's title over its picture); they only must stay in their box.
    if (el.matches(pictures)) {
      if (!el.hasAttribute('data-overhang')) checkEscape(el, el.getBoundingClientRect());
      continue;
    }
    if (el.matches(controls)) {
      let box: Box = el.getBoundingClientRect();
      if (el instanceof HTMLInputElement && el.type === 'range') {
        // The track and thumb are what shows; the rest of the 44 px is touch room that labels may sit in.
        const middle = (box.top + box.bottom) / 2;
        box = { left: box.left, right: box.right, top: middle - 6, bottom: middle + 6 };
      }
      addItem(el, box, el.parentElement);
    }
    let text = ownTextBox(el);
    if (!text) continue;
    // An ellipsis or a line clamp on the text's own box; what it hides is reported here, and
    // covers nothing.
    const own = getComputedStyle(el);
    if (own.display !== 'inline' && (hides(own.overflowX) || hides(own.overflowY))) {
      text = intersect(text, clientBox(el));
    }
    addItem(el, text, el.parentElement);
    const cutShort =
      el.scrollWidth > el.clientWidth + tolerance || el.scrollHeight > el.clientHeight + tolerance;
    const designedCut =
      ellipsisByDesign && (own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none');
    if (
      own.display !== 'inline' &&
      (hides(own.overflowX) || hides(own.overflowY)) &&
      cutShort &&
      !designedCut
    ) {
      faults.push(`${describe(el)} is cut short`);
    }
  }

  // A control laid over a larger one that holds it whole, such as buttons over a video's own
  // focusable surface, is drawn above it by design; so is a text that lets taps through to the
  // control it lies in (captions over the picture).
  const drawnOver = (top: Item, under: Item) => {
    if (!inside(top.box, under.box)) return false;
    if (getComputedStyle(top.el).pointerEvents === 'none' && under.el.matches(controls)) return true;
    const x = (top.onScreen.left + top.onScreen.right) / 2;
    const y = (top.onScreen.top + top.onScreen.bottom) / 2;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (top.el === hit || top.el.contains(hit));
  };

  for (const [i, a] of items.entries()) {
    for (const b of items.slice(i + 1)) {
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (drawnOver(a, b) || drawnOver(b, a)) continue;
      // A floating label rests on its own empty field by design.
      const labels = (l: Element, c: Element) => l instanceof HTMLLabelElement && l.control === c;
      if (labels(a.el, b.el) || labels(b.el, a.el)) continue;
      // Within one scroller the boxes move together; across scrollers only what is on screen meets.
      const same = a.scroller === b.scroller;
      const overlap = intersect(same ? a.box : a.onScreen, same ? b.box : b.onScreen);
      if (!empty(overlap)) faults.push(`${describe(a.el)} overlaps ${describe(b.el)}`);
    }
  }
  return faults;
}
