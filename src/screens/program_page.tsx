import type { Program } from '../data/models';
import { cachedImport } from '../platform/cached_import';
import { CircularProgress } from '../widgets/circular_progress';
import { DetailScaffold } from '../widgets/detail_scaffold';
import { lazyScreen } from '../widgets/lazy_screen';
import { CodeFailed } from '../widgets/lazy_tab';
import styles from './program_page.module.css';
import { LazyProgramPlayerScreen } from './program_player_screen.lazy';

export interface ProgramPageProps {
  /** The id that the page's address names. */
  id: string;
  /** The programme tapped, when a card opened the page. */
  program?: Program;
}

/** The page's wait, for the content as for the code that reads it: the same frame either way. */
function _Waiting() {
  return (
    <DetailScaffold title="Program" padding="none">
      <div tabIndex={-1}>
        <div class={styles.loading}>
          <CircularProgress label="Loading program" />
        </div>
      </div>
    </DetailScaffold>
  );
}

/**
 * An address's programme is found once the content has arrived, by code that a tap on a card never
 * needs: it comes on demand.
 */
const LazyProgrammeAtAddress = lazyScreen<{ id: string }>({
  name: 'Programme page',
  load: cachedImport(() => import('./programme_at_address').then((m) => m.ProgrammeAtAddress)),
  Loading: _Waiting,
  Failed: ({ onRetry }) => (
    <DetailScaffold title="Program" padding="none">
      <CodeFailed onRetry={onRetry} />
    </DetailScaffold>
  ),
});

/**
 * A programme's page: the player of the programme tapped, or, for an address, of the programme
 * with that id once the content has arrived. Until then it waits; a failed answer offers Retry,
 * and an id the list does not hold (removed, mistyped, or no id at all) says so, with a way to
 * the Programs tab.
 */
export function ProgramPage({ id, program }: ProgramPageProps) {
  if (program) return <LazyProgramPlayerScreen program={program} />;
  return <LazyProgrammeAtAddress id={id} />;
}
