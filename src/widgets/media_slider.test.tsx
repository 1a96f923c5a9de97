/*
 * Checks the slider's own key handling: how far each key moves the value, and which presses are
 * left to the browser. `setup` renders a slider from 0 to 200,000 with spies for both callbacks,
 * and the tests send key events to the native input.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { MediaSlider } from './media_slider';

function setup({ value = 50_000, disabled = false } = {}) {
  const onInput = vi.fn();
  const onChange = vi.fn();
  render(
    <MediaSlider
      min={0}
      max={200_000}
      value={value}
      keyStep={5_000}
      pageStep={30_000}
      disabled={disabled}
      label="Position"
      valueText=""
      onInput={onInput}
      onChange={onChange}
    />,
  );
  const slider = screen.getByRole('slider', { name: 'Position' }) as HTMLInputElement;
  return { slider, onInput, onChange };
}

describe('MediaSlider keys', () => {
  it.each([
    ['ArrowRight', 55_000],
    ['ArrowUp', 55_000],
    ['ArrowLeft', 45_000],
    ['ArrowDown', 45_000],
    ['PageUp', 80_000],
    ['PageDown', 20_000],
  ])('%s moves to %d as one input and one change', (key, expected) => {
    const { slider, onInput, onChange } = setup();
    const event = fireEvent.keyDown(slider, { key });
    // `fireEvent` returns false when a handler called `preventDefault`; without that the browser
    // would add its own step to this one.
    expect(event).toBe(false);
    expect(slider.valueAsNumber).toBe(expected);
    expect(onInput.mock.calls).toEqual([[expected]]);
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  it('stops at the ends, and a press at an end moves nothing', () => {
    const { slider, onChange } = setup({ value: 190_000 });
    // 190,000 + 30,000 is cut to the maximum of 200,000. The arrow press then finds the value
    // unchanged and reports nothing, hence a single change in all.
    fireEvent.keyDown(slider, { key: 'PageUp' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider.valueAsNumber).toBe(200_000);
    expect(onChange.mock.calls).toEqual([[200_000]]);
  });

  it('leaves a disabled slider to the browser', () => {
    const { slider, onChange } = setup({ disabled: true });
    expect(fireEvent.keyDown(slider, { key: 'ArrowRight' })).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves other keys and keys with a modifier to the browser', () => {
    const { slider, onChange } = setup();
    // Home has no entry in the step table, so its default action stands.
    expect(fireEvent.keyDown(slider, { key: 'Home' })).toBe(true);
    expect(fireEvent.keyDown(slider, { key: 'ArrowRight', altKey: true })).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });
});
