/*
 * Draws the Programs tab from the shared content: the entries are converted to `Program` objects,
 * narrowed by the search text and the chosen chip, and shown as a grid of cards, or replaced by a
 * failure box or an empty box. `ProgramsScreen` owns the two pieces of filter state, and pure
 * helpers derive the list, the texts and the grid sizes from them on each render. The grid
 * measures its own width to size its columns, and a tapped card pushes the programme's route on
 * the navigator. Ids and keys are looked up by object identity, so the cards must receive the same
 * `Program` objects the lookup maps were built from.
 */
import { Clapperboard, Play, Search } from 'lucide-preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Program } from '../data/models';
import { useContent, useContentReader } from '../state/holders';
import { ConnectionStateView } from '../widgets/connection_state';
import { useFocusKeeper } from '../widgets/focus_keeper';
import { useNavigator } from '../widgets/navigator';
import { usePointerModality } from '../widgets/pointer_modality';
import { ProgramImage } from '../widgets/program_image';
import { Ripple } from '../widgets/ripple';
import { preloadProgramPlayerScreen, useProgrammePress } from './program_player_screen.lazy';
import states from './programme_states.module.css';
import styles from './programs_screen.module.css';

/**
 * These strings are at once the chip labels, the selected state and the cases of
 * `_matchesSelectedTab`. A label changed here but not there falls to the default case and shows
 * every programme.
 */
const programTabs = ['Program', 'Testimonies', 'Prayers', 'Crusades', 'Special services', 'Popular'] as const;

const allProgramsTab = 'Program';

/** Whether `program` belongs under the category tab `tab`; "Program" holds everything. */
export function _matchesSelectedTab(tab: string, program: Program): boolean {
  if (tab === allProgramsTab) return true;
  // A programme can belong to several tabs: a category of "Popular prayer" is found under both
  // Prayers and Popular. An empty category is found under none of the named ones.
  const category = program.category.toLowerCase().trim();
  switch (tab) {
    case 'Testimonies':
      // The shortened stem is deliberate: "testimony" does not contain "testimonies", but both
      // contain "testimon".
      return category.includes('testimon');
    case 'Prayers':
      return category.includes('prayer');
    case 'Crusades':
      return category.includes('crusade');
    case 'Special services':
      return category.includes('special service') || category.includes('special-service');
    case 'Popular':
      return category.includes('popular');
    default:
      return true;
  }
}

/** The programmes to show, in the server's order; the query is matched untrimmed. */
export function _shownPrograms(programs: readonly Program[], query: string, tab: string): Program[] {
  // An empty query is contained in any string, so no special case is needed for an unused search
  // box.
  const q = query.toLowerCase();
  return programs.filter(
    (p) =>
      (p.title.toLowerCase().includes(q) || p.presenter.toLowerCase().includes(q)) &&
      _matchesSelectedTab(tab, p),
  );
}

/**
 * Failure is tested first, so programmes still held from an earlier answer are not counted as
 * available. `shown` is the number left after filtering: 1 gives "1 video available", and 0 names
 * the tab instead.
 */
export function _countLine(failed: boolean, shown: number, tab: string): string {
  if (failed) return 'The program library is unavailable.';
  if (shown > 0) return `${shown} ${shown === 1 ? 'video' : 'videos'} available`;
  return `No ${tab.toLowerCase()} available yet.`;
}

export interface GridMeasures {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/**
 * Subtracted before the width is shared out. The columns get fixed pixel widths, so this has to
 * equal the gap the stylesheet puts between them, or the row won't fill the grid exactly.
 */
const gridGap = 12;

/** Cells of a 16:9 picture plus 58 points of text; two columns from 700 points of width. */
export function _gridMeasures(width: number): GridMeasures {
  // A negative width counts as 0, which gives one column, a cell width of 0 and the bare 58 of
  // text height.
  const w = Math.max(0, width);
  const columns = w >= 700 ? 2 : 1;
  // A width of 1012 gives two columns of (1012 - 12) / 2 = 500, each 500 × 9 / 16 + 58 = 339.25
  // high.
  const cellWidth = (w - (columns - 1) * gridGap) / columns;
  return { columns, cellWidth, cellHeight: (cellWidth * 9) / 16 + 58 };
}

/** The Programs tab: search, category chips, and the grid of programme cards. */
export function ProgramsScreen() {
  const content = useContent();
  const [selectedTab, setSelectedTab] = useState<string>(allProgramsTab);
  const [query, setQuery] = useState('');
  // Runs once, after the first render. The function is passed directly, so whatever it returns is
  // taken as the effect's cleanup: it must return nothing or a function.
  useEffect(preloadProgramPlayerScreen, []);

  const remotes = content.programs;
  // The two maps below are keyed by these objects, and `shown` is filtered from this same array,
  // so a lookup for a shown card finds its entry.
  const programs = remotes.map((p) => p.toProgram());
  const shown = _shownPrograms(programs, query, selectedTab);
  // A card keeps its place in the server's list as its key, so filtering never hands one
  // programme's card (and its picture's load state) to another.
  const keys = new Map(programs.map((p, i) => [p, i]));
  // Pairs a programme with its remote entry by index, which holds because `programs` maps
  // `remotes` one to one. It has to be done before filtering shifts the positions.
  const ids = new Map(programs.map((p, i) => [p, remotes[i]?.id ?? '']));
  const failed = content.programsFailed;
  const countLine = _countLine(failed, shown.length, selectedTab);
  const results = useFocusKeeper<HTMLDivElement>();
  const search = usePointerModality<HTMLLabelElement>();

  return (
    <div class={styles.page}>
      <div class={styles.top}>
        <h1 class={styles.title}>Programs</h1>
        <p class={styles.subtitle}>Watch programs, testimonies, prayers and special services.</p>
        <label ref={search} class={styles.search}>
          <Search size={18} class={styles.searchIcon} aria-hidden="true" />
          {/* The placeholder's words, so what is read is what is seen. */}
          <span class="visually-hidden">Search programs, presenters, sermons</span>
          <input
            type="search"
            class={styles.searchInput}
            placeholder="Search programs, presenters, sermons…"
            value={query}
            onInput={(e) => setQuery(e.currentTarget.value)}
            enterKeyHint="search"
            autoComplete="off"
          />
        </label>
        <fieldset class={styles.chips}>
          <legend class="visually-hidden">Categories</legend>
          {programTabs.map((label) => (
            <_Chip
              key={label}
              label={label}
              selected={label === selectedTab}
              onTap={() => setSelectedTab(label)}
            />
          ))}
        </fieldset>
        <h2 class={styles.heading}>{selectedTab === allProgramsTab ? 'All Programs' : selectedTab}</h2>
        <p class={styles.count}>{countLine}</p>
        {/* The one announcement of each change: the count, or the empty box's words where they show. */}
        <p class="visually-hidden" role="status">
          {failed || shown.length > 0 ? countLine : _emptyTexts(selectedTab, query !== '').join('. ')}
        </p>
      </div>
      {/* A Retry that works hands focus to what took the failure box's place. */}
      <div ref={results} tabIndex={-1}>
        {failed ? (
          <_FailureBox />
        ) : shown.length > 0 ? (
          <_ProgramGrid programs={shown} keys={keys} ids={ids} />
        ) : (
          <div class={styles.emptyWrap}>
            <_EmptyProgramsState tab={selectedTab} searching={query !== ''} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no state: the parent decides which chip is selected. Tapping the selected chip again
 * changes nothing, so one category is in force at any time.
 */
function _Chip(props: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" class={styles.chip} aria-pressed={props.selected} onClick={props.onTap}>
      {props.label}
    </button>
  );
}

/**
 * Retry goes through the shared content, not through local state, so this box gives way only when
 * `programsFailed` turns false and the screen redraws.
 */
function _FailureBox() {
  const content = useContentReader();
  return (
    <div class={states.failure}>
      <ConnectionStateView message="Could not connect" onRetry={() => void content.refresh()} />
    </div>
  );
}

/**
 * Both maps cover the full list, while `programs` holds only the filtered part.
 */
interface ProgramGridProps {
  programs: readonly Program[];
  keys: Map<Program, number>;
  /** Each programme's id, which its page's address names. */
  ids: Map<Program, string>;
}

function _ProgramGrid({ programs, keys, ids }: ProgramGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and leaves the layout to the stylesheet.
  const [width, setWidth] = useState(0);

  // A layout effect runs before the browser paints, so the first width is read without waiting for
  // a frame to be shown.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without the observer the grid keeps its first measure and does not follow later resizes.
    // Nothing was subscribed, so no cleanup is returned.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // The last entry is the latest size; earlier ones in the same batch would be overwritten at
      // once.
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Until the first measure, one fluid column keeps the cards from jumping on a phone.
  const measures = width > 0 ? _gridMeasures(width) : null;
  // A width of 700 gives `repeat(2, 344px)` and rows of at least 251.5px.
  const style = measures
    ? {
        gridTemplateColumns: `repeat(${measures.columns}, ${measures.cellWidth}px)`,
        // Rows grow where large text needs more than the 58 points.
        gridAutoRows: `minmax(${measures.cellHeight}px, auto)`,
      }
    : undefined;

  // The badge depends on the position among the shown cards (0, 4, 8 and so on), so it can move to
  // another programme when the filter changes. The key and the id come from the programme itself
  // and stay put.
  const navigator = useNavigator();
  return (
    <div ref={grid} class={styles.grid} style={style} data-columns={measures?.columns ?? 1}>
      {programs.map((program, i) => (
        <_ProgramGridCard
          key={keys.get(program)}
          program={program}
          isNew={i % 4 === 0}
          onOpen={() => navigator.push({ page: 'programme', id: ids.get(program) ?? '', program })}
        />
      ))}
    </div>
  );
}

/**
 * The press props are spread after `onClick`, so an `onClick` among them would replace `onOpen`.
 * The comma in the title is drawn only when there is a presenter to separate.
 */
function _ProgramGridCard({
  program,
  isNew,
  onOpen,
}: {
  program: Program;
  isNew: boolean;
  onOpen: () => void;
}) {
  // The pair `\r\n` stands first in the pattern so that it becomes one space, not two. Only the
  // displayed title changes; the programme handed to the route keeps its line breaks.
  const title = program.title.replace(/\r\n|\r|\n/g, ' ');
  return (
    // Named by its own words ("NEW God Is Faithful, Ev. Corwenn"), so what is read is what is seen.
    <button type="button" class={styles.card} onClick={onOpen} {...useProgrammePress(program)}>
      <span class={styles.picture}>
        <ProgramImage url={program.imageUrl} fit="cover" />
        <span class={styles.pictureShade} />
        {isNew && <span class={styles.newBadge}>NEW</span>}
        <span class={styles.playCircle}>
          <Play size={15} fill="currentColor" aria-hidden="true" />
        </span>
      </span>
      <span class={styles.cardText}>
        <span class={styles.cardTitle}>
          {title}
          {program.presenter !== '' && <span class={styles.spokenComma}>,</span>}
        </span>
        <span class={styles.cardPresenter}>{program.presenter}</span>
      </span>
      <Ripple />
    </button>
  );
}

/** The empty box's title and message. */
export function _emptyTexts(tab: string, searching: boolean): readonly [string, string] {
  // Both the hidden status line and the visible box take their words from here, so what is
  // announced matches what is shown. A chosen tab alone doesn't count as searching; a typed query
  // does, even a single space.
  return searching
    ? ['No matching programs', 'Try another search or choose a different tab.']
    : ['More programs are coming', `There are no ${tab.toLowerCase()} available yet.`];
}

/**
 * Carries no `status` role of its own, because the screen's hidden line already announces the same
 * words.
 */
function _EmptyProgramsState({ tab, searching }: { tab: string; searching: boolean }) {
  const [title, message] = _emptyTexts(tab, searching);
  return (
    <div class={states.empty}>
      <Clapperboard size={28} class={states.emptyIcon} aria-hidden="true" />
      <p class={states.emptyTitle}>{title}</p>
      <p class={states.emptyMessage}>{message}</p>
    </div>
  );
}
