import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { CachedImport } from '../platform/cached_import';
import { describeError, log } from '../platform/log';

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

    if (step === 'loading') return <Loading {...props} />;
    if (step === 'failed') return <Failed {...props} onRetry={() => setStep('loading')} />;
    const Screen = step.screen;
    return <Screen {...props} />;
  };
}
