/*
 * Checks the player's sleep timer and Cast controls by their accessible names and visible text, as
 * fake state changes under them. The sleep timer cases feed a fake radio to the rendered tree, so
 * the button and the mini player's moon draw from one state. The Cast cases hand a fake straight
 * to the button and look inside its action row, which stays on the page when the button is gone.
 * State changes are wrapped in act so that the redraw is done before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FakeCast } from '../platform/fake_cast';
import { FakeRadio, renderWithHolders } from '../state/fake_holders';
import type { SleepTimerState } from '../state/sleep_timer';
import { ActionRow } from './action_row';
import { CastButton } from './cast_button';
import { MessageBarHost } from './message_bar';
import { MiniPlayer } from './mini_player';
import { SleepTimerControl } from './sleep_timer_control';

describe('the sleep timer control and the mini player’s moon', () => {
  // Each row gives the timer state, the button's text, the moon's name and whether the moon shows.
  // The last row has a choice of 30 with 1 minute left, so the words must come from the time left,
  // and the moon's name must use the singular.
  it.each([
    ['no timer', null, 'Sleep timer', 'Sleep timer', null],
    ['15 minutes set', { choice: 15, minutesLeft: 15 }, 'Sleep 15 min', 'Sleep timer, 15 minutes left', true],
    ['its last minute', { choice: 30, minutesLeft: 1 }, 'Sleep 1 min', 'Sleep timer, 1 minute left', true],
  ] as const)('with %s shows %j', (_, sleepTimer: SleepTimerState | null, text, moonName, moon) => {
    // The mini player is switched on here because the moon is looked for inside its card.
    const radio = new FakeRadio({ sleepTimer, showMini: true });
    renderWithHolders(
      <MessageBarHost>
        <SleepTimerControl />
        <MiniPlayer onOpen={() => {}} />
      </MessageBarHost>,
      radio,
    );
    // Named by the words it shows, so that a listener who says them finds it.
    const control = screen.getByRole('button', { name: text });
    expect(control.textContent).toBe(text);
    expect(control.getAttribute('aria-haspopup')).toBe('dialog');
    const card = screen.getByTestId('mini-player');
    // The query gives null for a missing moon instead of throwing, so one line covers both
    // outcomes; the null in the first row counts as false.
    expect(within(card).queryByRole('img', { name: moonName }) !== null).toBe(moon ?? false);
  });

  it('follows the countdown as the holder notifies', () => {
    const radio = new FakeRadio({ sleepTimer: { choice: 15, minutesLeft: 15 } });
    renderWithHolders(
      <MessageBarHost>
        <SleepTimerControl />
      </MessageBarHost>,
      radio,
    );
    act(() => radio.set({ sleepTimer: { choice: 15, minutesLeft: 14 } }));
    expect(screen.getByRole('button', { name: 'Sleep 14 min' })).toBeTruthy();
    act(() => radio.set({ sleepTimer: null }));
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
  });
});

describe('the Cast control', () => {
  function setup() {
    const cast = new FakeCast();
    const view = renderWithHolders(
      <ActionRow label="Player actions">
        <CastButton cast={cast} />
      </ActionRow>,
    );
    const row = screen.getByRole('group', { name: 'Player actions' });
    return { cast, view, row };
  }

  it('is there only while the browser reports a device, or a cast is under way', () => {
    const { cast, row } = setup();
    expect(row.children).toHaveLength(0);
    act(() => cast.set({ available: true }));
    // A name given as a string must match in full, so "Cast" would not find the button once it is
    // called "Cast, connecting".
    expect(within(row).getByRole('button', { name: 'Cast' })).toBeTruthy();
    act(() => cast.set({ state: 'connecting' }));
    expect(within(row).getByRole('button', { name: 'Cast, connecting' }).textContent).toBe('Connecting…');
    // The device is no longer reported, yet the button stays because the cast is under way.
    // Availability is still false at the disconnect below, and that empties the row.
    act(() => cast.set({ state: 'connected', available: false }));
    expect(within(row).getByRole('button', { name: 'Casting, choose to stop or change' }).textContent).toBe(
      'Casting',
    );
    act(() => cast.set({ state: 'disconnected' }));
    expect(row.children).toHaveLength(0);
  });

  it('asks the browser for its device picker on each tap, and stops watching with the view', () => {
    const { cast, view, row } = setup();
    // The mounted button holds one subscription, and the count must be back at 0 after the
    // unmount, or the view would leave a listener behind.
    expect(cast.subscribers).toBe(1);
    act(() => cast.set({ available: true }));
    fireEvent.click(within(row).getByRole('button', { name: 'Cast' }));
    fireEvent.click(within(row).getByRole('button', { name: 'Cast' }));
    expect(cast.prompts).toBe(2);
    view.unmount();
    expect(cast.subscribers).toBe(0);
  });

  it('keeps focus in its row when the device goes away under it', async () => {
    const { cast, row } = setup();
    act(() => cast.set({ available: true }));
    within(row).getByRole('button', { name: 'Cast' }).focus();
    // Removing a focused button would normally leave focus on the document body. The awaited act
    // lets pending work finish before focus is checked on the row itself.
    await act(async () => cast.set({ available: false }));
    expect(document.activeElement).toBe(row);
  });

  it('is never there where the browser cannot cast', () => {
    renderWithHolders(
      <ActionRow label="Player actions">
        <CastButton cast={null} />
      </ActionRow>,
    );
    expect(screen.getByRole('group', { name: 'Player actions' }).children).toHaveLength(0);
  });
});
