import type { ComponentChildren, ComponentType } from 'preact';
import type { CachedImport } from '../platform/cached_import';
import { CircularProgress } from './circular_progress';
import { ConnectionStateView } from './connection_state';
import { lazyScreen } from './lazy_screen';
import styles from './lazy_tab.module.css';

/** What stands in for a screen while its code downloads: a spinner named by what is coming. */
export function CodeLoading({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <div class={styles.state}>
      {children}
      <CircularProgress label={label} />
    </div>
  );
}

/** What stands in for a screen whose code could not be fetched: the retry. */
export function CodeFailed({ onRetry, children }: { onRetry: () => void; children?: ComponentChildren }) {
  return (
    <div class={styles.state}>
      {children}
      <ConnectionStateView message="Could not connect" onRetry={onRetry} />
    </div>
  );
}

/**
 * A tab whose screen is fetched on demand, so that the start-up bundle holds only what Home draws.
 * While the code downloads, and when it cannot, the tab keeps its heading (for the page's
 * structure and for focus to land on) over a spinner or a retry.
 */
export function lazyTab(title: string, load: CachedImport<ComponentType<Record<string, never>>>) {
  const Heading = () => (
    <h1 class="visually-hidden" tabIndex={-1}>
      {title}
    </h1>
  );
  return lazyScreen<Record<string, never>>({
    name: `${title} screen`,
    load,
    Loading: () => (
      <CodeLoading label={`Loading ${title}`}>
        <Heading />
      </CodeLoading>
    ),
    Failed: ({ onRetry }) => (
      <CodeFailed onRetry={onRetry}>
        <Heading />
      </CodeFailed>
    ),
  });
}
