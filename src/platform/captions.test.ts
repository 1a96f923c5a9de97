/*
 * Compares cue texts with their plain reading.
 */
import { describe, expect, it } from 'vitest';
import { plainCueText } from './captions';

describe('plainCueText', () => {
  // Tags go before entities are read, so the `<` that `&lt;` yields stays in the text.
  it.each([
    ['Good evening.', 'Good evening.'],
    ['<v Pastor>Let us pray.</v>', 'Let us pray.'],
    ['<i>[Music]</i>', '[Music]'],
    ['<c.yellow>Faith</c> &amp; hope', 'Faith & hope'],
    ['1 &lt; 2 &gt; 0', '1 < 2 > 0'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['Line one\nline two', 'Line one\nline two'],
    ['  <b></b>  ', ''],
  ])('%j reads as %j', (text, plain) => {
    expect(plainCueText(text)).toBe(plain);
  });
});
