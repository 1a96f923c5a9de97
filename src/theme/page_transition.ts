/**
 * The page transition of pushed screens: curves and the per-frame style of a page, given the
 * route's forward progress `a` and the covering progress `b`. The navigation stack bakes these
 * into Web Animations keyframes, so every frame is only a transform and an opacity.
 */

export const pageTransitionMs = 300;

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier from (0,0) to (1,1), solved for x by bisection (monotone in x). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) * (1 - s) + 3 * p2 * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOutCubic: Curve = cubicBezier(0.215, 0.61, 0.355, 1);
export const easeInCubic: Curve = cubicBezier(0.55, 0.055, 0.675, 0.19);
/** Overshoots 1 slightly before settling: the spring of the transition. */
export const easeOutBack: Curve = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** CSS spellings of the same curves, for transitions written in style sheets. */
export const cssEaseOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

export interface PageFrame {
  opacity: number;
  transform: string;
}

export type PageTransitionKind = 'spring' | 'slide';

/**
 * The fluid spring frame. From outside in: opacity `enter`, shift from +5 % to 0, scale from 0.96
 * to 1, shift from 0 to −4 % while covered, opacity from 1 to 0.85 while covered.
 */
export function springFrame(a: number, b: number, reversing: boolean): PageFrame {
  const enter = reversing ? easeInCubic(a) : easeOutCubic(a);
  const spring = easeOutBack(a);
  const covered = easeOutCubic(b);
  const shift = 5 * (1 - spring);
  const scale = 0.96 + 0.04 * spring;
  const coveredShift = -4 * covered;
  return {
    opacity: round(enter * (1 - 0.15 * covered)),
    transform: `translateX(${round(shift)}%) scale(${round(scale)}) translateX(${round(coveredShift)}%)`,
  };
}

/** The horizontal slide of iOS and macOS: in from the right edge, the page beneath moves a third left. */
export function slideFrame(a: number, b: number, reversing: boolean): PageFrame {
  const enter = reversing ? easeInCubic(a) : easeOutCubic(a);
  const covered = easeOutCubic(b);
  return {
    opacity: 1,
    transform: `translateX(${round(100 * (1 - enter) - (100 / 3) * covered)}%)`,
  };
}

export function transitionKindFor(userAgent: string): PageTransitionKind {
  // iPhones say "like Mac OS X" and iPads ask for the desktop site as a Mac: all are Apple's slide.
  return /iPhone|iPad|iPod|Macintosh|Mac OS X/.test(userAgent) ? 'slide' : 'spring';
}

const steps = 20;

/**
 * Keyframes for the page that comes in (`reversing` false) or leaves (true). Time runs linearly;
 * `a` runs 0 → 1 on the way in and 1 → 0 on the way out.
 */
export function routeKeyframes(kind: PageTransitionKind, reversing: boolean): PageFrame[] {
  const frame = kind === 'spring' ? springFrame : slideFrame;
  const out: PageFrame[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    out.push(frame(reversing ? 1 - t : t, 0, reversing));
  }
  return out;
}

/** Keyframes for the page beneath while another is pushed over it (`uncovering` false) or popped. */
export function coverKeyframes(kind: PageTransitionKind, uncovering: boolean): PageFrame[] {
  const frame = kind === 'spring' ? springFrame : slideFrame;
  const out: PageFrame[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    out.push(frame(1, uncovering ? 1 - t : t, false));
  }
  return out;
}

/** The resting frame of a page that is covered by another. */
export function coveredFrame(kind: PageTransitionKind): PageFrame {
  return kind === 'spring' ? springFrame(1, 1, false) : slideFrame(1, 1, false);
}

function round(n: number): number {
  const r = Math.round(n * 10000) / 10000;
  return Object.is(r, -0) ? 0 : r;
}
