import { type Cue, cuePlainText, cueStartedBy } from '../data/webvtt';
import type { VideoPlayer } from '../platform/video_player';
import type { CueFile } from '../state/cue_file';
import { useWatch } from '../state/use_notifier';
import styles from './chapter_list.module.css';
import { CircularProgress } from './circular_progress';
import { formatDuration } from './time_format';
import { usePlayerSelect } from './use_player_select';

export interface ChapterListProps {
  file: CueFile;
  player: VideoPlayer | null;
  /** A chapter was chosen: play from its start. */
  onSeek: (position: number) => void;
}

/** A programme's chapters, each with its start; the one playing is marked, a tap plays from one. */
export function ChapterList({ file, player, onSeek }: ChapterListProps) {
  const { status, cues } = useWatch(file);
  return (
    <section class={styles.section} aria-labelledby="chapters-title">
      <h2 id="chapters-title" class={styles.heading}>
        Chapters
      </h2>
      {status === 'ready' ? (
        <_Chapters cues={cues} player={player} onSeek={onSeek} />
      ) : status === 'failed' ? (
        <p class={styles.note} role="status">
          The chapters could not be loaded.
        </p>
      ) : (
        <div class={styles.loading}>
          <CircularProgress label="Loading chapters" size={24} strokeWidth={3} />
        </div>
      )}
    </section>
  );
}

function _Chapters(props: {
  cues: readonly Cue[];
  player: VideoPlayer | null;
  onSeek: (at: number) => void;
}) {
  const { cues, player, onSeek } = props;
  const current = usePlayerSelect(player, (s) => cueStartedBy(cues, s.position), -1, [cues]);
  return (
    <ol class={styles.list}>
      {cues.map((cue, i) => (
        <li key={cue.start}>
          <button
            type="button"
            class={styles.chapter}
            aria-current={i === current ? 'true' : undefined}
            onClick={() => onSeek(cue.start)}
          >
            <span class={styles.time}>{formatDuration(cue.start)}</span>
            <span class={styles.name}>{cuePlainText(cue.text)}</span>
          </button>
        </li>
      ))}
    </ol>
  );
}
