/*
 * Renders the settings screen under fake services and a fake navigator, clicks its controls and
 * reads back what the page shows. The shared setup returns the push spy and the services along
 * with the view, so a test can follow a pushed route to the page it opens or mount a second screen
 * over the same state.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { imageCache } from '../../platform/image_cache';
import { LiveTvDataUsage } from '../../platform/live_tv_data_usage';
import { fakeAppServices, withAppServices } from '../../services/fake_app_services';
import { PlaybackQuality } from '../../state/playback_quality';
import { withNavigator } from '../../widgets/fake_navigator';
import { MessageBarHost } from '../../widgets/message_bar';
import type { PageRoute } from '../../widgets/routes';
import { MenuPage } from '../more_screen';
import { SettingsScreen } from './settings_screen';

function setup(services = fakeAppServices()) {
  const push = vi.fn();
  const view = render(
    withAppServices(
      withNavigator(
        <MessageBarHost>
          <SettingsScreen />
        </MessageBarHost>,
        { push },
      ),
      services,
    ),
  );
  const tile = (name: string) => screen.getByRole('button', { name });
  // Renders the page named by the latest push on its own and reads the heading from that page's
  // container, because Settings is still mounted and has a heading too. Unmounting before the
  // return keeps later role queries from finding buttons of both pages.
  const pushedTitle = () => {
    const route = push.mock.calls.at(-1)?.[0] as PageRoute;
    // Besides naming a wrong route in the failure, this check narrows the union so that
    // `route.name` can be read below.
    if (route.page !== 'menuPage') throw new Error(`pushed ${JSON.stringify(route)}`);
    const page = render(
      withAppServices(withNavigator(<MessageBarHost>{<MenuPage name={route.name} />}</MessageBarHost>)),
    );
    const title = page.container.querySelector('h1')?.textContent;
    page.unmount();
    return title;
  };
  return { push, tile, pushedTitle, services, view };
}

it('offers the three qualities as one radio group, each saying what it does, and holds the choice for the app', () => {
  const quality = new PlaybackQuality(() => false);
  const { services, view } = setup(fakeAppServices({ playbackQuality: quality }));
  const group = screen.getByRole('radiogroup', { name: 'Playback' });
  expect(group.getAttribute('aria-describedby')).toBeTruthy();
  const radios = screen.getAllByRole<HTMLInputElement>('radio');
  const described = (r: HTMLElement) =>
    document.getElementById(r.getAttribute('aria-describedby')!)?.textContent;
  expect(radios.map((r) => [r.value, r.checked])).toEqual([
    ['Auto', true],
    ['High', false],
    ['Data saver', false],
  ]);
  expect(screen.getByRole('radio', { name: 'Data saver' })).toBe(radios[2]);
  expect(radios.map(described)).toEqual([
    expect.stringMatching(/data saver is on or the connection is 3G or slower/),
    expect.stringMatching(/best picture/),
    expect.stringMatching(/smallest picture .* sound alone/),
  ]);
  fireEvent.click(radios[2]!);
  // The elements found before the click are still the ones on the page: each label is keyed by its
  // quality, so Preact updates the inputs in place.
  expect(radios.map((r) => r.checked)).toEqual([false, false, true]);
  expect(quality.savesData()).toBe(true);
  // A new screen over the same app shows the choice as it was left.
  view.unmount();
  // Reusing the first screen's services carries the same PlaybackQuality over. The unmount has to
  // come first, or two radios named "Data saver" would match and getByRole would throw.
  setup(services);
  expect(screen.getByRole<HTMLInputElement>('radio', { name: 'Data saver' }).checked).toBe(true);
});

it('says how much Live TV has used so far, as the count grows', () => {
  // Does nothing until LiveTvDataUsage hands over its callback; from then on the test plays the
  // fetch reports itself.
  let deliver: (r: { name: string; transferSize: number }[]) => void = () => {};
  const liveTvData = new LiveTvDataUsage((onFetched) => {
    deliver = onFetched;
    return () => {};
  });
  setup(fakeAppServices({ liveTvData }));
  expect(screen.getByText('Live TV has used no data yet.')).toBeTruthy();
  liveTvData.follow('https://tv.example.org/live/index.m3u8');
  // `act` flushes the redraw before the next line reads the text. 2,450,000 bytes is 2.45 million,
  // shown as 2.5 MB, so a megabyte here is a million bytes and not 1,048,576, which would give
  // 2.3.
  act(() => deliver([{ name: 'https://tv.example.org/live/720p/seg1.ts', transferSize: 2_450_000 }]));
  expect(screen.getByText('Live TV has used 2.5 MB so far.')).toBeTruthy();
});

it('clearing the image cache empties it and says so each time', () => {
  const { tile } = setup();
  imageCache.markLoaded('https://example.org/a.png', new Image());
  fireEvent.click(tile('Clear image cache'));
  expect(imageCache.size).toBe(0);
  const region = screen.getByRole('status');
  expect(region.textContent).toBe('Image cache cleared.');
  // Both messages have the same text, so only the element's identity can tell a second
  // announcement from the first one still standing. A status region is announced when its content
  // changes, hence the need for a new element.
  const first = region.firstElementChild;
  fireEvent.click(tile('Clear image cache'));
  expect(region.textContent).toBe('Image cache cleared.');
  expect(region.firstElementChild).not.toBe(first);
});

it('its tiles open the notification preferences and the two legal pages', () => {
  const { tile, pushedTitle } = setup();
  // Each title is read straight after its tap, because `pushedTitle` looks at the last push alone.
  // The first tile's label differs from the heading it leads to.
  const opened = ['Notification preferences', 'Privacy Policy', 'Terms & Conditions'].map((name) => {
    fireEvent.click(tile(name));
    return pushedTitle();
  });
  expect(opened).toEqual(['Notifications', 'Privacy Policy', 'Terms & Conditions']);
});
