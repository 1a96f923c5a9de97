/*
 * Renders the presenters list and fails one portrait, to show that the card keeps its layout and
 * the other card is untouched.
 */
import { fireEvent, render } from '@testing-library/preact';
import { expect, it } from 'vitest';
import { presenters } from '../../data/catalogue';
import { withNavigator } from '../../widgets/fake_navigator';
import { PresentersScreen } from './presenters_screen';

it('a presenter whose portrait fails keeps its texts beside an empty square', () => {
  const { container } = render(withNavigator(<PresentersScreen />));
  const cards = [...container.querySelectorAll('article')];
  expect(cards.map((c) => c.querySelector('h2')?.textContent)).toEqual(presenters.map((p) => p.name));

  const [first, second] = cards;
  // A dispatched error event plays the part of an image that couldn't be loaded.
  fireEvent.error(first!.querySelector('img')!);
  expect(first!.querySelector('img')).toBeNull();
  // The card's first child is the portrait's box: it stays in place, with nothing inside.
  expect(first!.firstElementChild?.childElementCount).toBe(0);
  expect(first!.textContent).toBe(`${presenters[0]!.name}${presenters[0]!.role}${presenters[0]!.bio}`);
  // The other portrait still loads from its own address.
  expect(second!.querySelector('img')?.getAttribute('src')).toBe(presenters[1]!.imageUrl);
});
