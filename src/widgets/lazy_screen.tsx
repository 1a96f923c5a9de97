import type { ComponentChildren, ComponentType } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { CachedImport } from '../platform/cached_import';
import { describeError, log } from '../platform/log';
import styles from './lazy_screen.module.css';

export interface LazyScreenOptions<P> {
  /** Names the screen in the diagnostic line of a failed download. */
  name: string;
  load: CachedImport<ComponentType<P>>;
  /** Drawn while the code downloads. */
  Loading: ComponentType<P>;
  /** Drawn when the download failed; `onRetry` downloads again. */
  Failed: ComponentType<P & { onRetry: () => void }>;
}

type Step<P> = { screen: ComponentType<P> } | 'loading' | 'failed';

/**
 * A screen whose code is fetched when it is first drawn, so it stays out of the start-up bundle.
 * A failed download (offline on the first visit) shows `Failed` instead of breaking the shell.
 */
export function lazyScreen<P extends object>({ name, load, Loading, Failed }: LazyScreenOptions<P>) {
  return function LazyScreen(props: P) {
    // Once fetched, the screen draws at once, so focus can land on its own heading.
    const [step, setStep] = useState<Step<P>>(() => (load.current ? { screen: load.current } : 'loading'));

    useEffect(() => {
      if (step !== 'loading') return;
      let current = true;
      load().then(
        (screen) => {
          if (current) setStep({ screen });
        },
        (error: unknown) => {
          log(`${name} failed to load: ${describeError(error)}`);
          if (current) setStep('failed');
        },
      );
      return () => {
        current = false;
      };
    }, [step]);

    // A pushed page focuses the loading view's heading; when the screen or the failure replaces
    // that view, its heading takes the focus over instead of letting it fall to the page's body.
    const box = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => {
      if (step === 'loading') return;
      const active = document.activeElement;
      if (active && active !== document.body) return;
      box.current?.querySelector<HTMLElement>('[data-autofocus], h1')?.focus({ preventScroll: true });
    }, [step]);

    let view: ComponentChildren;
    if (step === 'loading') view = <Loading {...props} />;
    else if (step === 'failed') view = <Failed {...props} onRetry={() => setStep('loading')} />;
    else {
      const Screen = step.screen;
      view = <Screen {...props} />;
    }
    return (
      <div ref={box} class={styles.contents}>
        {view}
      </div>
    );
  };
}
