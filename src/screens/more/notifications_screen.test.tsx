/*
 * Renders the notifications screen inside a fake navigator and reads it through switch roles and
 * the ARIA ids that tie each switch to its texts. One test pins the starting rows, the other a
 * single flip.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { withNavigator } from '../../widgets/fake_navigator';
import { NotificationsScreen } from './notifications_screen';

it('starts with the live alerts on and the other two off, each a labelled and described switch', () => {
  render(withNavigator(<NotificationsScreen />));
  const switches = screen.getAllByRole<HTMLInputElement>('switch');
  // Each switch is reduced to the texts its two ids point at plus its checked state, so an id that
  // matches no element yields undefined and fails the comparison.
  expect(
    switches.map((s) => [
      s.getAttribute('aria-labelledby') &&
        document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent,
      document.getElementById(s.getAttribute('aria-describedby')!)?.textContent,
      s.checked,
    ]),
  ).toEqual([
    ['Live TV alerts', 'When Dawnfield Television goes live', true],
    ['Live Radio alerts', 'When Dawnfield Radio goes live', true],
    ['Daily devotional reminder', 'A daily reminder to read and pray', false],
    ['Prayer room updates', 'Updates on prayer requests you\u2019ve submitted', false],
  ]);
});

it('flipping a switch changes that row only and says so', () => {
  render(withNavigator(<NotificationsScreen />));
  const live = screen.getByRole<HTMLInputElement>('switch', { name: 'Live TV alerts' });
  fireEvent.click(live);
  expect(live.checked).toBe(false);
  expect(live.getAttribute('aria-checked')).toBe('false');
  // Both live rows start on, so this neighbour would also read false if a flip reached more than
  // its own index.
  expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Live Radio alerts' }).checked).toBe(true);
});
