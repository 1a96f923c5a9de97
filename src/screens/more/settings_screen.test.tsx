/*
 * Mounts the settings screen with a fake navigator and checks the quality radios, the message
 * after clearing the image cache, and the page behind each navigating tile. `setup` returns
 * helpers that share one `push` spy. A tap on a tile records a route without moving anywhere, and
 * `pushedTitle` then draws that route to read its heading.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { imageCache } from '../../platform/image_cache';
import { withNavigator } from '../../widgets/fake_navigator';
import { MessageBarHost } from '../../widgets/message_bar';
import type { PageRoute } from '../../widgets/routes';
import { MenuPage } from '../more_screen';
import { SettingsScreen } from './settings_screen';

function setup() {
  const push = vi.fn();
  render(
    withNavigator(
      <MessageBarHost>
        <SettingsScreen />
      </MessageBarHost>,
      { push },
    ),
  );
  const tile = (name: string) => screen.getByRole('button', { name });
  // Looks at the latest push, so it has to follow the tap it checks. The page gets a container of
  // its own and is unmounted once its h1 is read, so its buttons cannot match a later `tile`
  // lookup.
  const pushedTitle = () => {
    const route = push.mock.calls.at(-1)?.[0] as PageRoute;
    if (route.page !== 'menuPage') throw new Error(`pushed ${JSON.stringify(route)}`);
    const page = render(withNavigator(<MessageBarHost>{<MenuPage name={route.name} />}</MessageBarHost>));
    const title = page.container.querySelector('h1')?.textContent;
    page.unmount();
    return title;
  };
  return { push, tile, pushedTitle };
}

it('offers the three qualities as one radio group, starting at Auto', () => {
  setup();
  const group = screen.getByRole('radiogroup', { name: 'Playback' });
  const radios = [...group.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  expect(radios.map((r) => [r.parentElement?.textContent, r.checked])).toEqual([
    ['Auto', true],
    ['High', false],
    ['Data saver', false],
  ]);
  fireEvent.click(radios[2]!);
  expect(radios.map((r) => r.checked)).toEqual([false, false, true]);
});

it('clearing the image cache empties it and says so each time', () => {
  const { tile } = setup();
  // Without an entry to remove, a size of 0 afterwards would prove nothing.
  imageCache.markLoaded('https://example.org/a.png', new Image());
  fireEvent.click(tile('Clear image cache'));
  expect(imageCache.size).toBe(0);
  const region = screen.getByRole('status');
  expect(region.textContent).toBe('Image cache cleared.');
  // The text is the same both times, so the element itself is kept: a second message must replace
  // the node, not leave the first one standing.
  const first = region.firstElementChild;
  fireEvent.click(tile('Clear image cache'));
  expect(region.textContent).toBe('Image cache cleared.');
  expect(region.firstElementChild).not.toBe(first);
});

it('its tiles open the notification preferences and the two legal pages', () => {
  const { tile, pushedTitle } = setup();
  const opened = ['Notification preferences', 'Privacy Policy', 'Terms & Conditions'].map((name) => {
    fireEvent.click(tile(name));
    return pushedTitle();
  });
  expect(opened).toEqual(['Notifications', 'Privacy Policy', 'Terms & Conditions']);
});
