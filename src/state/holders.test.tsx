/*
 * Checks how often a view redraws when it reads a holder through a selector, and when the selected
 * value is read afresh. The views count their own draws while the tests change the fakes inside
 * `act`, which flushes pending redraws before the count is read. A table of pairs then pins down
 * `shallowEqual`, the comparison meant for selectors that build records.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeContent, FakeRadio, withHolders } from './fake_holders';
import { shallowEqual, useContentSelect, useRadioSelect } from './holders';

// Gives `console.log` back after the tests that silence it, so one test's recorded lines cannot
// count in another.
afterEach(() => vi.restoreAllMocks());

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

    // Neither selector reads these fields: both run again on the notification, get the same value
    // and cause no draw.
    act(() => radio.set({ volume: 0.3, isBuffering: true }));
    act(() => content.set({ loading: true }));
    expect(draws).toBe(1);

    // Each `act` flushes its own redraw, so the two changes add two draws to the first: 1 + 2 = 3.
    act(() => radio.set({ isPlaying: true }));
    act(() => content.set({ programsFailed: true }));
    expect(draws).toBe(3);
    expect(view.container.textContent).toBe('true true');
  });

  /** A view over a selector that builds a new record on every call; it gives up past 50 draws. */
  function setupFreshRecord(isEqual?: typeof shallowEqual) {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const radio = new FakeRadio();
    let draws = 0;
    function View() {
      draws++;
      // Turns an endless redraw into a failed test instead of a hang.
      if (draws > 50) throw new Error('the view redraws for ever');
      const { playing, volume } = useRadioSelect(
        (r) => ({ playing: r.isPlaying, volume: r.volume }),
        isEqual,
      );
      return <p>{`${playing} ${volume}`}</p>;
    }
    const view = render(withHolders(<View />, radio));
    return { radio, view, draws: () => draws, lines };
  }

  it('a selector that builds a fresh record settles, redraws once per notification, and is named once', () => {
    const { radio, view, draws, lines } = setupFreshRecord();
    // The record is new on each call, yet the view settles: the check after the draw finds the
    // value kept for the same holder, version and selector.
    expect(draws()).toBe(1);
    act(() => radio.set({ isBuffering: true }));
    act(() => radio.set({ isBuffering: false }));
    // `isBuffering` is not selected, but `Object.is` sees a different record after each
    // notification, which adds two draws to the first.
    expect(draws()).toBe(3);
    act(() => radio.set({ isPlaying: true }));
    expect(view.container.textContent).toBe('true 0.8');
    expect(lines.mock.calls).toEqual([
      [expect.stringMatching(/^Selector gives a new value for an unchanged holder, so its view redraws/)],
    ]);
  });

  it('with the shallow comparison, a fresh record with the same fields draws nothing and warns nothing', () => {
    const { radio, view, draws, lines } = setupFreshRecord(shallowEqual);
    act(() => radio.set({ isBuffering: true }));
    act(() => radio.set({ showMini: true }));
    // `useSelect` hands back the earlier record when the new one is shallowly equal, so the
    // reference stays the same and no draw follows.
    expect(draws()).toBe(1);
    act(() => radio.set({ volume: 0.5 }));
    expect(draws()).toBe(2);
    expect(view.container.textContent).toBe('false 0.5');
    expect(lines).not.toHaveBeenCalled();
  });

  it('reads a value that depends on the view’s own props afresh when they change', () => {
    const radio = new FakeRadio({ volume: 0.4 });
    function View({ above }: { above: number }) {
      const loud = useRadioSelect((r) => r.volume > above);
      return <p>{String(loud)}</p>;
    }
    const view = render(withHolders(<View above={0.2} />, radio));
    expect(view.container.textContent).toBe('true');
    // The holder and its version are unchanged here; only the selector is a new closure, which is
    // enough to discard the kept value. 0.4 is above 0.2 but not above 0.6.
    view.rerender(withHolders(<View above={0.6} />, radio));
    expect(view.container.textContent).toBe('false');
  });
});

describe('shallowEqual', () => {
  // Several rows each need one particular check. `{ a: undefined }` and `{ b: undefined }` have
  // equal counts and equal values, so only the own-key test separates them; `[1]` and `{ 0: 1 }`
  // share the key `0`, so only the array test does. Null has the type `object` and must be ruled
  // out before `Object.keys`, which would throw.
  it.each([
    ['the same record', { a: 1 }, { a: 1 }, true],
    ['one field differs', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['other keys, same count', { a: undefined }, { b: undefined }, false],
    ['equal lists', [1, 'x'], [1, 'x'], true],
    ['a list against a record', [1], { 0: 1 }, false],
    ['NaN fields', { a: Number.NaN }, { a: Number.NaN }, true],
    ['nested records by identity only', { a: {} }, { a: {} }, false],
    ['primitives', 'x', 'x', true],
    ['null against a record', null, {}, false],
  ])('%s', (_name, a, b, equal) => {
    expect(shallowEqual<unknown>(a, b)).toBe(equal);
  });
});
