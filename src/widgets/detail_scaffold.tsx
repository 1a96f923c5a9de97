import { ArrowLeft } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import styles from './detail_scaffold.module.css';
import { useDocumentTitle } from './document_title';
import { NavigatorContext, useIsPushedPage } from './navigator';
import { Ripple } from './ripple';

export interface DetailScaffoldProps {
  title: string;
  children?: ComponentChildren;
  /** 'standard' is 8 above, 16 at the sides and 24 below; 'none' for bodies that pad themselves. */
  padding?: 'standard' | 'none';
  /** A full-screen body (the programme player) takes the bar away, out of sight and out of the tab order. */
  barHidden?: boolean;
}

/** The frame of every pushed detail screen: a top bar with the title (and back when pushed), then the body. */
export function DetailScaffold({
  title,
  children,
  padding = 'standard',
  barHidden = false,
}: DetailScaffoldProps) {
  const pushed = useIsPushedPage();
  const navigator = useContext(NavigatorContext);
  useDocumentTitle(title);
  return (
    <div class={styles.scaffold}>
      <header class={styles.bar} hidden={barHidden}>
        {pushed && navigator && (
          <button
            type="button"
            class={styles.back}
            aria-label="Back"
            title="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowLeft size={24} />
            <Ripple />
          </button>
        )}
        <h1 class={styles.title} tabIndex={-1}>
          {title}
        </h1>
      </header>
      <main class={padding === 'standard' ? `${styles.body} ${styles.standard}` : styles.body}>
        {children}
      </main>
    </div>
  );
}
