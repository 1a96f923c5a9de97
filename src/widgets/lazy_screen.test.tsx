/*
 * Checks that focus survives the swap from a lazy screen's loading view to the screen itself. The
 * test holds the download open through a promise it resolves by hand, so it can look at the focus
 * before and after.
 */
import { act, render, screen } from '@testing-library/preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { cachedImport } from '../platform/cached_import';
import { lazyScreen } from './lazy_screen';

/** A heading that takes the focus when drawn, as a pushed page's heading does. */
function FocusedHeading({ text }: { text: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => ref.current?.focus(), []);
  return (
    <h1 ref={ref} tabIndex={-1}>
      {text}
    </h1>
  );
}

describe('lazyScreen', () => {
  it('hands the loading view’s focus to the screen that replaces it', async () => {
    // Assigned only once `load` runs, which the mounted screen's effect does, so `render` must
    // come before the call to `arrive`.
    let arrive!: (screen: () => preact.JSX.Element) => void;
    const load = cachedImport(() => new Promise<() => preact.JSX.Element>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen({
      name: 'Test screen',
      load,
      Loading: () => <FocusedHeading text="Loading" />,
      Failed: () => <h1 tabIndex={-1}>Failed</h1>,
    });
    render(<Lazy />);
    expect(document.activeElement?.textContent).toBe('Loading');
    act(() => arrive(() => <h1 tabIndex={-1}>Loaded</h1>));
    // The new step is set in a promise callback, so the heading has to be waited for.
    expect(await screen.findByRole('heading', { name: 'Loaded' })).toBe(document.activeElement);
  });
});
