import { Clapperboard } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { Program } from '../data/models';
import { useContentReader, useContentSelect } from '../state/holders';
import { useCloseTo } from '../widgets/app_shell';
import { CircularProgress } from '../widgets/circular_progress';
import { ConnectionStateView } from '../widgets/connection_state';
import { DetailScaffold } from '../widgets/detail_scaffold';
import { useFocusKeeper } from '../widgets/focus_keeper';
import { findProgramme } from '../widgets/routes';
import { tabIndex } from '../widgets/tabs';
import page from './program_page.module.css';
import { LazyProgramPlayerScreen } from './program_player_screen.lazy';
import styles from './programme_at_address.module.css';

/**
 * A programme's page opened from an address: the player once the content names the programme, a
 * wait until then, a failed answer's Retry, or a page that says the programme is not there.
 */
export function ProgrammeAtAddress({ id }: { id: string }) {
  const content = useContentReader();
  const found = useContentSelect((c) => findProgramme(c.programs, id));
  const loading = useContentSelect((c) => c.loading);
  const failed = useContentSelect((c) => c.programsFailed);
  const closeTo = useCloseTo();
  // Once found, the page is that programme's, whatever a later refresh brings.
  const shown = useRef<Program | null>(null);
  if (!shown.current && found) shown.current = found.toProgram();
  const region = useFocusKeeper<HTMLDivElement>();

  if (shown.current) return <LazyProgramPlayerScreen program={shown.current} />;
  let body: ComponentChildren;
  if (loading) {
    body = (
      <div class={page.loading}>
        <CircularProgress label="Loading program" />
      </div>
    );
  } else if (failed) {
    body = (
      <div class={styles.box}>
        <ConnectionStateView message="Could not connect" onRetry={() => void content.refresh()} />
      </div>
    );
  } else {
    const shownId = _shownId(id);
    body = (
      <div class={styles.missing}>
        <Clapperboard size={28} class={styles.missingIcon} aria-hidden="true" />
        <div role="status">
          <p class={styles.missingTitle}>Program not found</p>
          <p class={styles.missingMessage}>
            {shownId === null
              ? 'There is no program at this link now.'
              : `There is no program “${shownId}” now.`}{' '}
            It may have been removed, or the link may be mistyped: look for it among the programs, or ask
            whoever sent the link for a new one.
          </p>
        </div>
        <button type="button" class={styles.toPrograms} onClick={() => closeTo(tabIndex.programs)}>
          Browse programs
        </button>
      </div>
    );
  }
  return (
    <DetailScaffold title="Program" padding="none">
      {/* Retry hands focus to what took the failure's place. */}
      <div ref={region} tabIndex={-1}>
        {body}
      </div>
    </DetailScaffold>
  );
}

/**
 * The id as the not-found page names it. Anyone can write an address, so only an id shaped like
 * one (letters, digits, `-`, `_` and `.`, up to 40 of them) is shown: the page never repeats a
 * sentence someone put in a link.
 */
function _shownId(id: string): string | null {
  return /^[\p{L}\p{N}._-]{1,40}$/u.test(id) ? id : null;
}
