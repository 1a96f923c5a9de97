/**
 * WebVTT as the app reads it: captions files and chapter files are the same format, a list of
 * timed cues. The browser has a parser of its own, but only inside a media element's track, and
 * a track that is off never loads its cues: the transcript and the chapter list need them
 * whether captions are on or not.
 */

/** One timed cue; times in milliseconds, `text` the cue's payload as written (markup kept). */
export interface Cue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

const timing = /^((?:\d+:)?\d{2}:\d{2}\.\d{3})[ \t]+-->[ \t]+((?:\d+:)?\d{2}:\d{2}\.\d{3})(?:[ \t].*)?$/;

/** "hh:mm:ss.ttt" or "mm:ss.ttt" in milliseconds; NaN when a field is out of range. */
function timestamp(text: string): number {
  const parts = text.split(':');
  const [seconds, millis] = (parts.pop() ?? '').split('.');
  const minutes = Number(parts.pop());
  const hours = parts.length > 0 ? Number(parts.pop()) : 0;
  if (minutes > 59 || Number(seconds) > 59) return Number.NaN;
  return ((hours * 60 + minutes) * 60 + Number(seconds)) * 1000 + Number(millis);
}

/**
 * The cues of a WebVTT file, by start time (a file out of order is put in order; two cues that
 * start together keep theirs). A block whose timing line cannot be read is skipped, as a browser
 * skips it, and so are notes, styles and regions. Null when the text is not WebVTT at all.
 */
export function parseWebVtt(file: string): Cue[] | null {
  const lines = file.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  if (!/^WEBVTT(?:[ \t].*)?$/.test(lines[0] ?? '')) return null;
  const cues: Cue[] = [];
  let i = 1;
  while (i < lines.length) {
    // A block runs to the next blank line.
    const block: string[] = [];
    while (i < lines.length && lines[i] !== '') block.push(lines[i++]!);
    i++;
    // A timing line is the block's first, or its second after a cue identifier.
    const at = block.findIndex((line) => line.includes('-->'));
    if (at < 0 || at > 1) continue;
    const match = timing.exec(block[at]!.trim());
    if (!match) continue;
    const start = timestamp(match[1]!);
    const end = timestamp(match[2]!);
    if (!(end > start)) continue;
    cues.push({ start, end, text: block.slice(at + 1).join('\n') });
  }
  return cues.sort((a, b) => a.start - b.start);
}

/** The index of the last cue that has started by `position` and not yet ended, or -1. */
export function cueAt(cues: readonly Cue[], position: number): number {
  // Cues are in start order: halve towards the last one that has started.
  let low = 0;
  let high = cues.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (cues[mid]!.start <= position) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found >= 0 && position < cues[found]!.end ? found : -1;
}

/** The index of the last cue that has started by `position` (the chapter one is in), or -1. */
export function cueStartedBy(cues: readonly Cue[], position: number): number {
  let found = -1;
  for (let i = 0; i < cues.length && cues[i]!.start <= position; i++) found = i;
  return found;
}

/** A cue's text as the app draws it: words, the styles WebVTT gives them, and who speaks. */
export type CueNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'i' | 'b' | 'u'; readonly children: readonly CueNode[] }
  | { readonly kind: 'voice'; readonly speaker: string; readonly children: readonly CueNode[] };

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  lrm: '\u200e',
  rlm: '\u200f',
};

function decodeEntities(text: string): string {
  return text.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-z]+));/g, (whole, dec, hex, name) => {
    if (name !== undefined) return entities[name] ?? whole;
    const code = dec !== undefined ? Number(dec) : Number.parseInt(hex, 16);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

interface Frame {
  /** Tags that only carry a class, a language or ruby keep their words and lose the tag. */
  readonly tag: string;
  readonly speaker: string;
  readonly children: CueNode[];
}

function closeFrame(frame: Frame, into: CueNode[]): void {
  if (frame.tag === 'i' || frame.tag === 'b' || frame.tag === 'u') {
    into.push({ kind: frame.tag, children: frame.children });
  } else if (frame.tag === 'v') {
    into.push({ kind: 'voice', speaker: frame.speaker, children: frame.children });
  } else {
    into.push(...frame.children);
  }
}

/**
 * Reads a cue's markup into nodes: `<i>`, `<b>`, `<u>` and `<v Speaker>` are kept, `<c>`,
 * `<lang>`, `<ruby>` and `<rt>` give their words without styling, time stamps inside a cue are
 * dropped, and so is any other tag. Line breaks stay in the text. The words become text nodes, so
 * nothing in a file can become markup of the page.
 */
export function parseCueMarkup(text: string): CueNode[] {
  const root: Frame = { tag: '', speaker: '', children: [] };
  const stack: Frame[] = [root];
  const top = () => stack[stack.length - 1]!;
  const pushText = (raw: string) => {
    if (raw !== '') top().children.push({ kind: 'text', text: decodeEntities(raw) });
  };
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('<', at);
    if (open < 0) {
      pushText(text.slice(at));
      break;
    }
    pushText(text.slice(at, open));
    const close = text.indexOf('>', open);
    // A "<" with no ">" after it ends the cue's markup: the rest is not shown, as in a browser.
    if (close < 0) break;
    const tag = text.slice(open + 1, close);
    at = close + 1;
    if (tag.startsWith('/')) {
      const name = tag.slice(1).trim().split('.')[0]!;
      const depth = stack.findLastIndex((f, i) => i > 0 && f.tag === name);
      while (depth > 0 && stack.length > depth) closeFrame(stack.pop()!, top().children);
      continue;
    }
    const [head = '', ...annotation] = tag.split(/[ \t\n]+/);
    const name = head.split('.')[0]!;
    if (['i', 'b', 'u', 'v', 'c', 'lang', 'ruby', 'rt'].includes(name)) {
      const speaker = name === 'v' ? decodeEntities(annotation.join(' ')).trim() : '';
      stack.push({ tag: name, speaker, children: [] });
    }
  }
  while (stack.length > 1) closeFrame(stack.pop()!, top().children);
  return root.children;
}

function nodesText(nodes: readonly CueNode[]): string {
  return nodes.map((n) => (n.kind === 'text' ? n.text : nodesText(n.children))).join('');
}

/** A cue's words without markup, the speaker's name left out: a chapter's name, a line to find. */
export function cuePlainText(text: string): string {
  return nodesText(parseCueMarkup(text)).trim();
}

/** The speakers a cue names, for finding a line by who says it. */
export function cueSpeakers(text: string): string[] {
  const found: string[] = [];
  const walk = (nodes: readonly CueNode[]) => {
    for (const n of nodes) {
      if (n.kind === 'voice' && n.speaker !== '') found.push(n.speaker);
      if (n.kind !== 'text') walk(n.children);
    }
  };
  walk(parseCueMarkup(text));
  return found;
}
