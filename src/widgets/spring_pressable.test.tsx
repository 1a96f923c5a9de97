/*
 * Fires pointer events at a child button and reads the inline transform and transition that
 * SpringPressable writes on the wrapper around it. Those writes happen inside the event listeners
 * rather than through a redraw, so each assertion can follow its event directly.
 */
import { fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reducedMotion } from '../platform/reduced_motion';
import { SpringPressable } from './spring_pressable';

function setup() {
  // Kept outside Child so the count survives its renders, and returned as a function because a
  // plain number would be fixed at the value it had when setup returned.
  let childRenders = 0;
  const onPointerDown = vi.fn();
  const onClick = vi.fn();
  function Child() {
    childRenders++;
    return (
      <button type="button" onPointerDown={onPointerDown} onClick={onClick}>
        Give
      </button>
    );
  }
  const view = render(
    <SpringPressable pressedScale={0.94}>
      <Child />
    </SpringPressable>,
  );
  const button = view.getByRole('button');
  const wrapper = button.parentElement as HTMLElement;
  return { button, wrapper, onPointerDown, onClick, childRenders: () => childRenders };
}

// Removes the spies on window.addEventListener and reducedMotion, which would otherwise stay in
// force for later tests.
afterEach(() => vi.restoreAllMocks());

describe('SpringPressable', () => {
  it('shrinks over 90 ms ease-out on press and springs back over 260 ms on release', () => {
    const { button, wrapper } = setup();
    fireEvent.pointerDown(button);
    expect(wrapper.style.transform).toBe('scale(0.94)');
    expect(wrapper.style.transition).toBe('transform 90ms ease-out');
    fireEvent.pointerUp(button);
    expect(wrapper.style.transform).toBe('scale(1)');
    // The 1.275 control point lies above 1, so the scale runs slightly past its resting size
    // before it settles.
    expect(wrapper.style.transition).toMatch(
      /^transform 260ms cubic-bezier\(0\.175, 0\.885, 0\.32, 1\.275\)$/,
    );
  });

  it('leaves the pointer events and the tap to the child, which never redraws for a press', () => {
    const { button, onPointerDown, onClick, childRenders } = setup();
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The single render is the first one: a press changes only a ref and the wrapper's style.
    expect(childRenders()).toBe(1);
  });

  it('a scroll taking over (pointercancel) releases it', () => {
    const { button, wrapper } = setup();
    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(wrapper.style.transform).toBe('scale(1)');
  });

  it('a lift outside its area still releases it', () => {
    const { button, wrapper } = setup();
    fireEvent.pointerDown(button);
    // The body lies outside the wrapper, but the event bubbles to the window, where the release
    // listeners are held during a press.
    fireEvent.pointerUp(document.body);
    expect(wrapper.style.transform).toBe('scale(1)');
  });

  it('a second pointer down while pressed writes nothing', () => {
    const { button, wrapper } = setup();
    fireEvent.pointerDown(button);
    // The callback can stay empty because takeRecords reads the pending records synchronously.
    const writes = new MutationObserver(() => {});
    writes.observe(wrapper, { attributes: true });
    // Set up after the first press, which adds window listeners of its own and would be counted
    // too.
    const listen = vi.spyOn(window, 'addEventListener');
    fireEvent.pointerDown(button);
    expect(writes.takeRecords()).toEqual([]);
    expect(listen).not.toHaveBeenCalled();
    writes.disconnect();
    // One lift releases; a second finds nothing to do.
    fireEvent.pointerUp(button);
    // One lift is enough because the repeated press changed no state and added no listeners.
    expect(wrapper.style.transform).toBe('scale(1)');
  });

  it('changes scale at once when animations are disabled', () => {
    // The component reads this value at each change of the pressed state, so the spy must be in
    // place before the press and last through the release.
    vi.spyOn(reducedMotion, 'value', 'get').mockReturnValue(true);
    const { button, wrapper } = setup();
    fireEvent.pointerDown(button);
    expect(wrapper.style.transform).toBe('scale(0.94)');
    expect(wrapper.style.transition).toBe('none');
    fireEvent.pointerUp(button);
    expect(wrapper.style.transition).toBe('none');
  });
});
