/*
 * Checks the path from a WebVTT file to what is shown: the file is split into timed cues, a
 * position picks a cue by index, and a cue's markup becomes a tree of nodes. Plain words and
 * speaker names are read from that same tree. Parsing leaves each cue's markup untouched, so the
 * file cases expect raw tags and the markup cases start from bare cue text.
 */
import { describe, expect, it } from 'vitest';
import {
  type CueNode,
  cueAt,
  cuePlainText,
  cueSpeakers,
  cueStartedBy,
  parseCueMarkup,
  parseWebVtt,
} from './webvtt';

const text = (t: string): CueNode => ({ kind: 'text', text: t });

describe('parseWebVtt', () => {
  // The byte order mark has to go before the header test, and CRLF must split as one line break,
  // or every line would be followed by a blank one and end its block.
  it('reads cues with hours or without, identifiers, settings and several lines, and skips what is no cue', () => {
    const file = [
      '\uFEFFWEBVTT - a sermon',
      '',
      'NOTE written by hand',
      'over two lines',
      '',
      'STYLE',
      '::cue { color: lime }',
      '',
      'intro',
      '00:00.000 --> 00:04.000 align:start line:90%',
      'Good evening,',
      'and welcome.',
      '',
      '01:00:04.500 --> 01:00:08.250',
      '<v Ev. Corwenn>Let us pray.',
      '',
      '00:10.000 --> 00:09.000',
      'ends before it starts',
      '',
      '00:61.000 --> 00:62.000',
      'no such second',
      '',
      'no timing line here',
      '',
      '00:08.000 --> 00:12.000',
      'out of order',
    ].join('\r\n');
    // Second 61 gives NaN, and no comparison with NaN holds, so the check that rejects the
    // backwards cue rejects this one too.
    expect(parseWebVtt(file)).toEqual([
      { start: 0, end: 4000, text: 'Good evening,\nand welcome.' },
      { start: 8000, end: 12_000, text: 'out of order' },
      { start: 3_604_500, end: 3_608_250, text: '<v Ev. Corwenn>Let us pray.' },
    ]);
  });

  // Null means the first line is not a WebVTT header; a valid header without cues gives an empty
  // list, so callers can tell the two apart.
  it.each([
    ['an SRT file', '1\n00:00:01,000 --> 00:00:02,000\nHello'],
    ['an HTML error page', '<!doctype html><title>404</title>'],
    ['an empty body', ''],
    ['WEBVTTX', 'WEBVTTX\n\n00:00.000 --> 00:01.000\nHi'],
  ])('gives null for %s', (_, file) => {
    expect(parseWebVtt(file)).toBeNull();
  });

  it('gives no cues for a WebVTT file that holds none', () => {
    expect(parseWebVtt('WEBVTT\n')).toEqual([]);
  });
});

describe('finding the cue at a position', () => {
  const cues = parseWebVtt(
    'WEBVTT\n\n00:00.000 --> 00:04.000\na\n\n00:04.000 --> 00:06.000\nb\n\n00:10.000 --> 00:12.000\nc',
  )!;
  // A cue includes its start but not its end, so 4000 belongs to the second. At 7000, between
  // cues, nothing is spoken, but the chapter lasts until the next one starts.
  it.each([
    [0, 0, 0],
    [3999, 0, 0],
    [4000, 1, 1],
    [7000, -1, 1],
    [11_999, 2, 2],
    [12_000, -1, 2],
    [-1, -1, -1],
  ])('at %i ms the cue spoken is %i and the chapter is %i', (position, spoken, chapter) => {
    expect(cueAt(cues, position)).toBe(spoken);
    expect(cueStartedBy(cues, position)).toBe(chapter);
  });
});

describe('parseCueMarkup', () => {
  // Dropped tags still split the text, and neighbouring text nodes are not merged: `<c.yellow>`
  // vanishes, yet "Faith" stays a node of its own. An unknown entity is kept as written.
  it.each<[string, CueNode[]]>([
    ['Good evening.', [text('Good evening.')]],
    ['<i>[Music]</i>', [{ kind: 'i', children: [text('[Music]')] }]],
    [
      '<v.loud Pastor Lysette>Let <b>us</b> pray.</v>',
      [
        {
          kind: 'voice',
          speaker: 'Pastor Lysette',
          children: [text('Let '), { kind: 'b', children: [text('us')] }, text(' pray.')],
        },
      ],
    ],
    // A voice need not be closed; nor need any tag at the cue's end.
    ['<v Ev. Corwenn>Amen', [{ kind: 'voice', speaker: 'Ev. Corwenn', children: [text('Amen')] }]],
    ['<u>Hope', [{ kind: 'u', children: [text('Hope')] }]],
    ['Line one\nline two', [text('Line one\nline two')]],
    ['<c.yellow>Faith</c> &amp; <lang en>hope</lang>', [text('Faith'), text(' & '), text('hope')]],
    ['1 &lt; 2 &gt; 0 a&nbsp;b &#65;&#x42; &bogus;', [text('1 < 2 > 0 a\u00a0b AB &bogus;')]],
    ['Now<00:00:05.000> and then', [text('Now'), text(' and then')]],
    // A closing tag closes what lies inside it; one that closes nothing is dropped.
    [
      '<i>a<b>b</i>c</b>',
      [{ kind: 'i', children: [text('a'), { kind: 'b', children: [text('b')] }] }, text('c')],
    ],
    ['</i>plain', [text('plain')]],
  ])('%j', (cue, nodes) => {
    expect(parseCueMarkup(cue)).toEqual(nodes);
  });

  it('keeps markup from a file as words, never as tags of the page', () => {
    const nodes = parseCueMarkup('<script>alert(1)</script><img src=x onerror=alert(1)>&lt;b&gt;');
    // Entities are decoded only after tags have been cut out, so `&lt;b&gt;` ends as the words
    // "<b>" and not as a bold node.
    expect(nodes).toEqual([text('alert(1)'), text('<b>')]);
  });

  it('reads a cue’s plain words and its speakers', () => {
    expect(cuePlainText('  <v Pastor>Let <i>us</i> pray.</v> ')).toBe('Let us pray.');
    // The speaker's name is everything after the tag name, with its entities decoded; the space
    // between the two voices belongs to neither.
    expect(cueSpeakers('<v Pastor>Yes</v> <v Ev. Corwenn &amp; choir>Amen')).toEqual([
      'Pastor',
      'Ev. Corwenn & choir',
    ]);
    expect(cuePlainText('  <b></b>  ')).toBe('');
  });
});
