import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeContent, FakeRadio, withHolders } from './fake_holders';
import { useContentSelect, useRadioSelect } from './holders';

describe('holder selectors', () => {
  it('redraw the view only when the selected value changes', () => {
    const radio = new FakeRadio();
    const content = new FakeContent();
    let draws = 0;
    function View() {
      draws++;
      const playing = useRadioSelect((r) => r.isPlaying);
      const failed = useContentSelect((c) => c.programsFailed);
      return <p>{`${playing} ${failed}`}</p>;
    }
    const view = render(withHolders(<View />, radio, content));
    expect(draws).toBe(1);

    act(() => radio.set({ volume: 0.3, isBuffering: true }));
    act(() => content.set({ loading: true }));
    expect(draws).toBe(1);

    act(() => radio.set({ isPlaying: true }));
    act(() => content.set({ programsFailed: true }));
    expect(draws).toBe(3);
    expect(view.container.textContent).toBe('true true');
  });
});
