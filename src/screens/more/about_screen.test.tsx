/*
 * Renders the about screen twice, once with made-up channels and once with its default list, and
 * checks the result through the page's text, roles and inline styles. The first case pins which
 * channels become tiles and in which colour, the second the fixed content.
 */
import { render } from '@testing-library/preact';
import { expect, it } from 'vitest';
import type { Channel } from '../../data/models';
import { ChannelTheme } from '../../data/models';
import { withNavigator } from '../../widgets/fake_navigator';
import { AboutScreen } from './about_screen';

/**
 * Every channel gets the blue theme, so the accent colour expected on the radio tile can only come
 * from its position.
 */
const channel = (id: number, name: string, tagline: string): Channel => ({
  id,
  name,
  shortName: name,
  tagline,
  theme: ChannelTheme.blue,
  imageUrl: '',
});

it('takes television from the first channel and radio from the last, whatever their ids', () => {
  // The ids run 9, 1, 5, so sorting by id would put Middle first and Second TV last, and fail the
  // test.
  const channels = [
    channel(9, 'Second TV', 'Pictures'),
    channel(1, 'Middle', 'Unused'),
    channel(5, 'Far Radio', 'Sound'),
  ];
  const { container } = render(withNavigator(<AboutScreen channels={channels} />));
  const tiles = [...container.querySelectorAll<HTMLElement>('[style*="--tile-color"]')];
  // A tile's text joins title and tagline without a space. Comparing the whole array also proves
  // that Middle gets no tile.
  expect(tiles.map((t) => [t.textContent, t.style.getPropertyValue('--tile-color')])).toEqual([
    ['Second TVPictures', 'var(--tv-blue)'],
    ['Far RadioSound', 'var(--accent)'],
  ]);
});

it('shows the logo card, the mission and the catalogue channels', () => {
  const { getByRole, getByText } = render(withNavigator(<AboutScreen />));
  expect(getByRole('img', { name: 'Elmora Media' })).toBeTruthy();
  expect(getByRole('heading', { name: 'Our Mission' })).toBeTruthy();
  expect(
    getByText(/freely available to anyone who wants to watch or listen — anywhere, any time\.$/),
  ).toBeTruthy();
  // The mission names both channels too, but getByText matches an element's full text, so only the
  // tile's title fits; its next sibling is the tagline.
  expect(getByText('Dawnfield Television').nextElementSibling?.textContent).toBe('24/7 Inspirational TV');
  expect(getByText('Dawnfield Radio').nextElementSibling?.textContent).toBe('24/7 Gospel Radio');
});
