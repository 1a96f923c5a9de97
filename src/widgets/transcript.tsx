import { Search } from 'lucide-preact';
import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { type Cue, cueAt, cuePlainText, cueSpeakers } from '../data/webvtt';
import { useReducedMotion } from '../platform/reduced_motion';
import type { VideoPlayer } from '../platform/video_player';
import type { CueFile } from '../state/cue_file';
import { CueFileSection } from './cue_file_section';
import { CueText } from './cue_text';
import { usePointerModality } from './pointer_modality';
import { formatDuration } from './time_format';
import styles from './transcript.module.css';
import { usePlayerSelect } from './use_player_select';

/** After the viewer moves through the lines themselves, they are left alone this long. */
const readingMs = 8_000;

/** Keys that choose a line rather than move through the list. */
const choosingKeys = new Set(['Enter', ' ']);

export interface TranscriptProps {
  file: CueFile;
  /** The programme's player, while one plays; the marked line follows it. */
  player: VideoPlayer | null;
  /** A line was chosen: play from its start. */
  onSeek: (position: number) => void;
}

/**
 * A programme's captions as a list to read: every cue with its start time, the line being spoken
 * marked, and a find field. Choosing a line plays from there. The marked line is kept in view by
 * scrolling the list's own box, never the page, and not while the viewer is reading elsewhere in
 * the list (they scrolled it or moved through it by key in the last few seconds); focus is never
 * moved.
 */
export function Transcript({ file, player, onSeek }: TranscriptProps) {
  return (
    <CueFileSection file={file} title="Transcript" what="transcript">
      {(cues) => <_Lines cues={cues} player={player} onSeek={onSeek} />}
    </CueFileSection>
  );
}

/** How many lines the find field leaves, as a sentence. */
function _matchCount(shown: number, total: number, query: string): string {
  if (query === '') return total === 1 ? '1 line' : `${total} lines`;
  if (shown === 0) return 'No lines match';
  return shown === 1 ? '1 line matches' : `${shown} lines match`;
}

function _Lines({
  cues,
  player,
  onSeek,
}: {
  cues: readonly Cue[];
  player: VideoPlayer | null;
  onSeek: (at: number) => void;
}) {
  const [query, setQuery] = useState('');
  const search = usePointerModality<HTMLLabelElement>();
  const box = useRef<HTMLOListElement>(null);
  const readingUntil = useRef(0);
  const reducedMotion = useReducedMotion();
  // What a line is found by: its words and who says them, read once per file.
  const haystacks = useMemo(
    () => cues.map((c) => `${cuePlainText(c.text)} ${cueSpeakers(c.text).join(' ')}`.toLowerCase()),
    [cues],
  );
  const needle = query.trim().toLowerCase();
  const shown = useMemo(
    () => cues.map((_, i) => i).filter((i) => needle === '' || haystacks[i]!.includes(needle)),
    [cues, haystacks, needle],
  );
  const spoken = usePlayerSelect(player, (s) => cueAt(cues, s.position), -1, [cues]);

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    const controller = new AbortController();
    const reading = () => {
      readingUntil.current = performance.now() + readingMs;
    };
    const options = { passive: true, signal: controller.signal };
    list.addEventListener('wheel', reading, options);
    list.addEventListener('touchmove', reading, options);
    // The box's own scroll bar, not a line.
    list.addEventListener('pointerdown', (e) => e.target === list && reading(), options);
    list.addEventListener('keydown', (e) => !choosingKeys.has(e.key) && reading(), options);
    return () => controller.abort();
  }, []);

  useEffect(() => {
    const list = box.current;
    const row = list?.querySelector<HTMLElement>(`[data-index="${spoken}"]`);
    if (!list || !row) return;
    if (performance.now() < readingUntil.current) return;
    const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    const bottom = top + row.offsetHeight;
    if (top >= list.scrollTop && bottom <= list.scrollTop + list.clientHeight) return;
    // The list's own box scrolls, so the page and whatever the viewer reads on it stay put.
    list.scrollTo({ top: top - list.clientHeight / 3, behavior: reducedMotion ? 'instant' : 'smooth' });
  }, [spoken, shown]);

  return (
    <>
      <label ref={search} class={styles.search}>
        <Search size={18} class={styles.searchIcon} aria-hidden="true" />
        <input
          type="search"
          class={styles.searchInput}
          placeholder="Find in transcript"
          aria-label="Find in transcript"
          value={query}
          onInput={(e) => setQuery(e.currentTarget.value)}
          enterKeyHint="search"
          autoComplete="off"
        />
      </label>
      <p class={styles.count} role="status">
        {_matchCount(shown.length, cues.length, needle)}
      </p>
      <ol ref={box} class={styles.list} aria-label="Transcript lines" hidden={shown.length === 0}>
        {shown.map((i) => (
          <_Line key={i} index={i} cue={cues[i]!} spoken={i === spoken} onSeek={onSeek} />
        ))}
      </ol>
    </>
  );
}

/** One line; drawn again only when it becomes, or stops being, the one spoken. */
const _Line = memo(function _Line(props: {
  index: number;
  cue: Cue;
  spoken: boolean;
  onSeek: (at: number) => void;
}) {
  const { index, cue, spoken, onSeek } = props;
  return (
    <li>
      <button
        type="button"
        class={styles.line}
        data-index={index}
        aria-current={spoken ? 'time' : undefined}
        onClick={() => onSeek(cue.start)}
      >
        <span class={styles.time}>{formatDuration(cue.start)}</span>
        <span class={styles.words}>
          <CueText text={cue.text} />
        </span>
      </button>
    </li>
  );
});
