import type { ComponentChildren } from 'preact';
import type { Cue } from '../data/webvtt';
import type { CueFile } from '../state/cue_file';
import { useWatch } from '../state/use_notifier';
import { CircularProgress } from './circular_progress';
import styles from './cue_file_section.module.css';

export interface CueFileSectionProps {
  file: CueFile;
  /** The heading, which names the section for screen readers too. */
  title: string;
  /** What a file that could not be read is called in the sentence that says so. */
  what: string;
  /** The section's contents once the file is read. */
  children: (cues: readonly Cue[]) => ComponentChildren;
}

/** A section of a programme's page drawn from one of its WebVTT files: loading, failed, or read. */
export function CueFileSection({ file, title, what, children }: CueFileSectionProps) {
  const { status, cues } = useWatch(file);
  const id = `${title.toLowerCase()}-title`;
  return (
    <section class={styles.section} aria-labelledby={id}>
      <h2 id={id} class={styles.heading}>
        {title}
      </h2>
      {status === 'ready' ? (
        children(cues)
      ) : status === 'failed' ? (
        <p class={styles.note} role="status">
          The {what} could not be loaded.
        </p>
      ) : (
        <div class={styles.loading}>
          <CircularProgress label={`Loading ${what}`} size={24} strokeWidth={3} />
        </div>
      )}
    </section>
  );
}
