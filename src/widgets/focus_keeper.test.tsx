/*
 * Checks where keyboard focus goes when a redraw changes what stands in a region. `Region` swaps
 * its content on demand through the module-level `show` and keeps one button outside the region;
 * the tests focus a button, redraw inside `act` so that effects have run, and compare
 * `document.activeElement` with the element expected.
 */
import { act, render, screen } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { useFocusKeeper } from './focus_keeper';

type Content = 'failure' | 'list' | 'spinner' | 'inert';

let show: (content: Content) => void;

function Region({ withTarget = false }: { withTarget?: boolean }) {
  // A new object each time, so showing the same content again still redraws.
  const [{ content }, setContent] = useState<{ content: Content }>({ content: 'failure' });
  // Hands this component's setter to the tests, so `Region` must be rendered before `show` is
  // called.
  show = (next) => setContent({ content: next });
  // With a target, the hook is given a button outside the region; without one it makes its own
  // choice.
  const region = useFocusKeeper<HTMLDivElement>(
    withTarget ? (r) => r.ownerDocument.getElementById('elsewhere') : undefined,
  );
  let body: ComponentChildren;
  if (content === 'failure') body = <button type="button">Retry</button>;
  else if (content === 'spinner') body = <p>Loading</p>;
  else if (content === 'inert')
    body = (
      <div inert>
        <button type="button">Retry</button>
      </div>
    );
  else
    body = (
      <ul>
        <li>
          <button type="button">First</button>
        </li>
        <li>
          <button type="button">Second</button>
        </li>
      </ul>
    );
  return (
    <>
      <button type="button" id="elsewhere">
        Elsewhere
      </button>
      <div data-testid="region" ref={region} tabIndex={-1}>
        {body}
      </div>
    </>
  );
}

const focused = () => document.activeElement;
const button = (name: string) => screen.getByRole('button', { name });

describe('useFocusKeeper', () => {
  // The expected element comes from a function because `First` does not exist until the redraw.
  it.each<[string, Content, () => Element]>([
    ['the first control that replaced it', 'list', () => button('First')],
    ['the region itself when nothing there takes focus', 'spinner', () => screen.getByTestId('region')],
  ])('hands focus that a redraw removed to %s', (_, next, expected) => {
    render(<Region />);
    button('Retry').focus();
    act(() => show(next));
    expect(focused()).toBe(expected());
  });

  it('treats a control that turned inert as lost, before the browser drops it', () => {
    render(<Region />);
    const retry = button('Retry');
    retry.focus();
    act(() => show('inert'));
    expect(focused()).not.toBe(retry);
    // The region's only button now sits inside an inert wrapper, so it does not count as a control
    // to move to and the region takes focus.
    expect(focused()).toBe(screen.getByTestId('region'));
  });

  it('prefers the given target', () => {
    render(<Region withTarget />);
    button('Retry').focus();
    act(() => show('list'));
    expect(focused()).toBe(button('Elsewhere'));
  });

  it('moves focus parked on the region on to the first control that arrives', () => {
    render(<Region />);
    button('Retry').focus();
    act(() => show('spinner'));
    act(() => show('list'));
    expect(focused()).toBe(button('First'));
  });

  it('leaves focus alone that was outside the region, or that survived the redraw', () => {
    render(<Region />);
    button('Elsewhere').focus();
    act(() => show('list'));
    expect(focused()).toBe(button('Elsewhere'));
    button('Second').focus();
    act(() => show('list'));
    // The list is updated in place, so `Second` is still the same element and focus does not jump
    // to `First`.
    expect(focused()).toBe(button('Second'));
  });
});
