/*
 * Checks the drive mode screen against fakes for the radio, the wake lock and haptics: a test sets
 * the player's state, then reads the recorded calls or the page. The setup helper renders the
 * screen inside a fake navigator and returns the fakes with lookups that query the page afresh at
 * each call. Later changes go through radio.set inside act, so the redraw has landed before the
 * next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../platform/haptics';
import { FakeWakeLock } from '../platform/wake_lock';
import { FakeRadio, type RadioFields, track, withHolders } from '../state/fake_holders';
import { emulateReducedMotion } from '../test_media_queries';
import { withNavigator } from '../widgets/fake_navigator';
import { RadioDriveModeScreen } from './radio_drive_mode_screen';

// Vitest hoists this call above the imports, so the stub is in place before any import can reach
// the music screen.
vi.mock('./music_screen', () => ({ MusicScreen: () => null }));

const aTrack = track({ title: 'Hymn', artist: 'Choir' });

/**
 * startsLive is left at its default of true, so rendering also runs the opening rule: with no
 * fields that stop it, playLive is called once before a test does anything.
 */
function setup(fields: Partial<RadioFields> = {}) {
  const radio = new FakeRadio(fields);
  const wakeLock = new FakeWakeLock();
  const haptics = new FakeHaptics();
  const pop = vi.fn();
  const view = render(
    withNavigator(withHolders(<RadioDriveModeScreen wakeLock={wakeLock} haptics={haptics} />, radio), {
      pop,
    }),
  );
  // Matches the end of the name only, so one lookup finds the button whether it reads Play, Pause
  // or Reconnect to live radio.
  const control = () => screen.getByRole('button', { name: /live radio$/ });
  const percent = () => screen.getByTestId('volume-percent').textContent;
  const ring = () => view.container.querySelector('[data-testid="pulse-ring"]');
  return { radio, wakeLock, haptics, pop, view, control, percent, ring };
}

describe('opening drive mode', () => {
  it.each([
    ['nothing loaded', true, {}],
    ['live paused or failed', true, { errorMessage: 'Connection lost. Tap to reconnect.' }],
    ['a track playing', true, { isPlaying: true, currentTrack: aTrack }],
    ['a track paused', true, { currentTrack: aTrack }],
    ['live playing', false, { isPlaying: true }],
    ['live loading', false, { isBuffering: true }],
    ['live reconnecting', false, { reconnecting: true }],
    ['a track loading', false, { isBuffering: true, currentTrack: aTrack }],
  ])('with %s starts live radio: %s', (_, starts, fields) => {
    const s = setup(fields);
    // A playing track does not count as live, so live starts over it; a loading track blocks the
    // start, because isBuffering alone is enough to hold it back.
    expect(s.radio.playLive).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(s.wakeLock.calls).toEqual(['enable']);
    // A timer is the listener's own choice: the car never arms one.
    expect(s.radio.setSleepTimer).not.toHaveBeenCalled();
  });

  it('redraws do not start live radio again, and leaving releases the lock but not playback', () => {
    const s = setup();
    act(() => s.radio.set({ isBuffering: true }));
    act(() => s.radio.set({ isBuffering: false, isPlaying: true }));
    // The player is now neither playing nor loading, which would meet the start condition again.
    // The count stays at 1 because the effect runs on mount only.
    act(() => s.radio.set({ isPlaying: false }));
    expect(s.radio.playLive).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(s.pop).toHaveBeenCalledTimes(1);
    // The fake pop removes nothing, so the test unmounts by hand to run the effect's cleanup,
    // which releases the lock.
    s.view.unmount();
    expect(s.wakeLock.calls).toEqual(['enable', 'disable']);
    expect(s.radio.pause).not.toHaveBeenCalled();
    expect(s.radio.toggleLive).not.toHaveBeenCalled();
  });
});

describe('the live control', () => {
  it.each([
    ['idle', 'Play live radio', 'play', 'Tap to listen', {}],
    ['live playing', 'Pause live radio', 'pause', 'Playing live', { isPlaying: true }],
    [
      'a track playing',
      'Play live radio',
      'play',
      'Tap to listen',
      { isPlaying: true, currentTrack: aTrack },
    ],
    [
      'a lost connection',
      'Reconnect to live radio',
      'reconnect',
      'Connection lost. Tap to reconnect.',
      { errorMessage: 'Connection lost. Tap to reconnect.' },
    ],
    // The old failure text stays until the reload lands, but a loading player shows no error, and
    // takes no tap, so its caption asks for none.
    [
      'a reload after an error',
      'Play live radio',
      'spinner',
      'Connecting…',
      { isBuffering: true, errorMessage: 'x' },
    ],
    // Brought back by itself, between attempts and during one; a tap then stops the trying.
    ['reconnecting', 'Pause live radio', 'spinner', 'Reconnecting…', { reconnecting: true }],
    [
      'a reconnect attempt loading',
      'Pause live radio',
      'spinner',
      'Reconnecting…',
      { reconnecting: true, isBuffering: true },
    ],
  ])('with %s reads "%s" with the %s glyph and "%s"', (_, label, glyph, caption, fields) => {
    const s = setup(fields);
    expect(s.control().getAttribute('aria-label')).toBe(label);
    // The screen puts data-glyph on its three icons but not on the progress circle, so a missing
    // attribute is read as the spinner.
    expect(s.control().querySelector('[data-glyph]')?.getAttribute('data-glyph') ?? 'spinner').toBe(glyph);
    expect(screen.getByText(caption)).toBeTruthy();
  });

  it('cannot be pressed while loading; a press otherwise buzzes and toggles live', () => {
    const s = setup({ isPlaying: true, isBuffering: true });
    fireEvent.click(s.control());
    expect(s.radio.toggleLive).not.toHaveBeenCalled();
    expect(s.control().getAttribute('aria-disabled')).toBe('true');
    // Still focusable, so a keyboard press that starts loading keeps the focus on the control.
    expect((s.control() as HTMLButtonElement).disabled).toBe(false);

    act(() => s.radio.set({ isBuffering: false }));
    fireEvent.click(s.control());
    // A single entry also shows that the ignored press above did not buzz: the handler returns
    // before it reaches the haptics.
    expect(s.haptics.calls).toEqual(['medium']);
    expect(s.radio.toggleLive).toHaveBeenCalledTimes(1);

    // An attempt to reconnect loads too, yet the driver's tap must be able to end the trying.
    act(() => s.radio.set({ isBuffering: true, reconnecting: true }));
    // Waiting means loading and not reconnecting, so with both flags set and no track it is false
    // and the press goes through.
    expect(s.control().getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(s.control());
    expect(s.radio.toggleLive).toHaveBeenCalledTimes(2);
  });

  it('pulses its ring only while live plays, and rests it under reduced motion', () => {
    const s = setup({ isPlaying: true, currentTrack: aTrack });
    expect(s.ring()).toBeNull();
    // Dropping the track turns the same isPlaying into live playback, which is what brings the
    // ring in.
    act(() => s.radio.set({ currentTrack: null }));
    expect(s.ring()?.className).toMatch(/pulsing/);
    act(() => s.radio.set({ isBuffering: true }));
    expect(s.ring()).toBeNull();

    s.view.unmount();
    emulateReducedMotion(true);
    const still = setup({ isPlaying: true });
    expect(still.ring()).not.toBeNull();
    expect(still.ring()?.className).not.toMatch(/pulsing/);
  });
});

describe('volume', () => {
  // A step is 0.1 and the sum is held within 0 to 1: 0.95 + 0.1 gives 1.05, cut to 1, and 0.05 -
  // 0.1 gives -0.05, raised to 0.
  it.each([
    [0.8, 'Raise volume', 0.9],
    [0.95, 'Raise volume', 1],
    [1, 'Raise volume', 1],
    [0.05, 'Lower volume', 0],
    [0, 'Lower volume', 0],
  ])('at %d "%s" sets %d', (volume, button, expected) => {
    // With live already playing the opening effect starts nothing, so the button press is the only
    // action on the radio.
    const s = setup({ volume, isPlaying: true });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // At a limit the press still sets the volume once, to the value it already has, and still
    // clicks.
    expect(s.radio.setVolume).toHaveBeenCalledTimes(1);
    expect(s.radio.setVolume.mock.calls[0]?.[0]).toBeCloseTo(expected, 9);
    expect(s.haptics.calls).toEqual(['selection']);
  });

  it('shows the rounded percentage, 100% after raising from 95%', () => {
    const s = setup({ isPlaying: true });
    expect(s.percent()).toBe('80%');
    // The lookups search the whole page, and getBy queries throw on two matches, so the first
    // screen has to go before the second is drawn.
    s.view.unmount();

    const high = setup({ volume: 0.95, isPlaying: true });
    expect(high.percent()).toBe('95%');
    fireEvent.click(screen.getByRole('button', { name: 'Raise volume' }));
    // The first press goes from 0.95 to 1; this one would reach 1.1 and is held at 1, so the text
    // never passes 100%.
    fireEvent.click(screen.getByRole('button', { name: 'Raise volume' }));
    expect(high.percent()).toBe('100%');
    expect(high.radio.volume).toBe(1);
  });
});
