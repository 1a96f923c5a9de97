import type { CSSProperties } from 'preact/compat';

/** The palette as 0xAARRGGBB, for code that computes colours; CSS uses the matching custom properties. */
export const palette = {
  background: 0xff020817,
  panel: 0xff091124,
  accent: 0xffff8a00,
  accentDeep: 0xfff36b00,
  muted: 0xffa1a7b3,
  tvBlue: 0xff154cff,
  errorRed: 0xffef4444,
  liveRed: 0xffdc2626,
  hairline: 0x14ffffff,
} as const;

/** A colour as CSS text; `opacity` in percent replaces the colour's own alpha (N % is alpha N/100 in 8 bits). */
export function cssColor(argb: number, opacity?: number): string {
  const alpha = opacity === undefined ? (argb >>> 24) & 0xff : Math.round((opacity / 100) * 255);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(4))})`;
}

export const accentGradient = `linear-gradient(to bottom right, ${cssColor(palette.accent)}, ${cssColor(palette.accentDeep)})`;

export enum ChannelTheme {
  blue = 'blue',
  orange = 'orange',
}

export interface DisplayFontOptions {
  color?: string;
  fontWeight?: number;
  height?: number;
}

export const textFace = "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
export const displayFace = 'Manrope, Inter, system-ui, sans-serif';

/** The heading style: Manrope at 92 % of the asked size, slightly tightened. */
export function displayFont(size: number, options: DisplayFontOptions = {}): CSSProperties {
  const style: CSSProperties = {
    fontFamily: displayFace,
    fontSize: `${round(size * 0.92)}px`,
    letterSpacing: '-0.2px',
    color: options.color ?? '#ffffff',
    fontWeight: options.fontWeight ?? 800,
  };
  if (options.height !== undefined) style.lineHeight = String(options.height);
  return style;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
