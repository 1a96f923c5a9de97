import type { ComponentChildren } from 'preact';
import { DetailScaffold } from '../widgets/detail_scaffold';
import styles from './music_frame.module.css';

export interface MusicScreenProps {
  /** True in the shell's Music tab (own heading); false when pushed as "Music Library". */
  asTab?: boolean;
}

/** The music library's heading and frame, in the tab or pushed, also while its code is on its way. */
export function MusicFrame({ asTab = false, children }: MusicScreenProps & { children: ComponentChildren }) {
  if (asTab) {
    return (
      <div class={styles.list}>
        <header class={styles.heading}>
          <h1 class={styles.title}>Music</h1>
          <p class={styles.subtitle}>Stream worship and gospel music from Elmora Media.</p>
        </header>
        {children}
      </div>
    );
  }
  // The tab sits in the shell's labelled section; a pushed page brings no landmark of its own.
  return (
    <DetailScaffold title="Music Library" padding="none">
      <section class={styles.list} aria-label="Music Library">
        {children}
      </section>
    </DetailScaffold>
  );
}
