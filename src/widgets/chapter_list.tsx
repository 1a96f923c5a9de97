/*
 * Draws a button for each cue of a chapter file once CueFileSection has it read. The cues come
 * down through the section's render function, the player's position picks the row to mark, and a
 * tap hands that row's start to the owner through onSeek, so this code moves no playback itself.
 */
import { type Cue, cuePlainText, cueStartedBy } from '../data/webvtt';
import type { VideoPlayer } from '../platform/video_player';
import type { CueFile } from '../state/cue_file';
import styles from './chapter_list.module.css';
import { CueFileSection } from './cue_file_section';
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
  return (
    <CueFileSection file={file} title="Chapters" what="chapters">
      {(cues) => <_Chapters cues={cues} player={player} onSeek={onSeek} />}
    </CueFileSection>
  );
}

function _Chapters(props: {
  cues: readonly Cue[];
  player: VideoPlayer | null;
  onSeek: (at: number) => void;
}) {
  const { cues, player, onSeek } = props;
  // The result is an index compared with each row's own, so -1 matches no row and leaves every
  // chapter unmarked. The selector closes over cues, which is why they are passed as its
  // dependency.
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
