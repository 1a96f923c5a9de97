/*
 * Pins the style object displayFont returns for headings and the rgba string cssColor makes from a
 * palette colour and an optional opacity in percent.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, displayFont, palette } from './app_theme';

describe('displayFont', () => {
  it('draws Manrope at 92 % of the asked size, tightened, white and heavy by default', () => {
    // 20 × 0.92 is 18.4. toMatchObject ignores keys it is not given, so the family and the absent
    // line height are checked separately below.
    expect(displayFont(20)).toMatchObject({
      fontSize: '18.4px',
      letterSpacing: '-0.2px',
      color: '#ffffff',
      fontWeight: 800,
    });
    expect(String(displayFont(20).fontFamily)).toMatch(/^Manrope/);
    expect(displayFont(20).lineHeight).toBeUndefined();
  });

  it('takes colour, weight and line height', () => {
    expect(displayFont(23, { color: 'red', fontWeight: 700, height: 1.1 })).toMatchObject({
      fontSize: '21.16px',
      color: 'red',
      fontWeight: 700,
      lineHeight: '1.1',
    });
  });
});

// Without an opacity the colour's own alpha counts: the hairline's 0.0784 is 20/255 to four
// places.
describe('cssColor', () => {
  it.each([
    [palette.background, undefined, 'rgba(2, 8, 23, 1)'],
    [palette.hairline, undefined, 'rgba(255, 255, 255, 0.0784)'],
    // N % opacity is alpha round(N/100 × 255) in 8 bits: 30 % → 77/255.
    [palette.accent, 30, 'rgba(255, 138, 0, 0.302)'],
  ])('%s at %s %%', (argb, opacity, expected) => {
    expect(cssColor(argb, opacity)).toBe(expected);
  });
});
