import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteProgram } from './data/remote_models';
import { ElmoraFrame } from './elmora_frame';
import { fakeAppServices } from './services/fake_app_services';
import { FakeContent, FakeRadio, renderWithHolders, track } from './state/fake_holders';
import type { TabName } from './widgets/tabs';

// The table in another order than the app's, with no tab left at its own place: every way into a
// tab must follow its tab there.
vi.mock('./widgets/tabs', async (importOriginal) => {
  const { tabs } = await importOriginal<typeof import('./widgets/tabs')>();
  const order: TabName[] = ['radio', 'music', 'liveTv', 'home', 'programs'];
  const reordered = order.map((name) => tabs.find((tab) => tab.name === name)!);
  return { tabs: reordered, tabIndex: Object.fromEntries(reordered.map((tab, i) => [tab.name, i])) };
});

afterEach(() => {
  history.replaceState(null, '', '/');
});

const programme = new RemoteProgram({ id: 'p1', title: 'God Is Faithful', presenter: 'Ev. Corwenn' });
const shownTab = () => document.querySelector('[data-tab]:not([hidden])')?.getAttribute('aria-label');
const currentButton = () => screen.getByRole('navigation', { name: 'Main' }).querySelector('[aria-current]');
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const menuRow = async (name: string) => {
  press('Open menu');
  // The menu's code loads at its first opening, which a cold test run transforms first.
  const label = await screen.findByText(name, { selector: 'button > span' }, { timeout: 10_000 });
  fireEvent.click(label.closest('button')!);
  // The menu leaves as its page transition ends, which a loaded machine's timers make late.
  await waitFor(() => expect(screen.queryByRole('heading', { name: 'Menu' })).toBeNull(), {
    timeout: 10_000,
  });
};

describe('every way into a tab follows the tab table', () => {
  it('the bottom bar shows the tabs in the order of the table', () => {
    renderWithHolders(
      <ElmoraFrame services={fakeAppServices()} radio={new FakeRadio()} content={new FakeContent()} />,
    );
    const buttons = screen.getByRole('navigation', { name: 'Main' }).querySelectorAll('button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['Radio', 'Music', 'Live TV', 'Home', 'Programs']);
    // The start screen stays Home wherever it stands.
    expect(shownTab()).toBe('Home');
  });

  it.each<[string, string, (radio: FakeRadio) => unknown]>([
    ...['Home', 'Live TV', 'Radio', 'Programs', 'Music'].map(
      (label) => [`the bottom bar's ${label}`, label, () => press(label)] as [string, string, () => void],
    ),
    ['See All Programs', 'Programs', () => press('See All Programs')],
    ['See All Music Highlights', 'Music', () => press('See All Music Highlights')],
    ['the television card', 'Live TV', () => press('Live, watch Dawnfield Television')],
    ['the radio card', 'Radio', () => press('Live, listen to Dawnfield Radio')],
    ["the carousel's event stream", 'Live TV', () => press('Event Stream for REVIVAL SUNDAY')],
    ['the search button', 'Programs', () => press('Search programs')],
    ['the mini player over live radio', 'Radio', () => press(/^Midday Message.*, opens Radio$/)],
    [
      'the mini player over a track',
      'Music',
      (radio) => {
        act(() => radio.set({ currentTrack: track() }));
        press(/^Still Waters.*, opens Music$/);
      },
    ],
    ["the menu's television row", 'Live TV', () => menuRow('Dawnfield Television')],
    ["the menu's radio row", 'Radio', () => menuRow('Dawnfield Radio')],
    ["the menu's music row", 'Music', () => menuRow('Music Library')],
  ])('%s opens %s', async (_way, label, go) => {
    const radio = new FakeRadio({ showMini: true });
    const content = new FakeContent({ programs: [programme], tracks: [track()] });
    renderWithHolders(
      <ElmoraFrame services={fakeAppServices()} radio={radio} content={content} />,
      radio,
      content,
    );
    await go(radio);
    expect(shownTab()).toBe(label);
    expect(currentButton()?.textContent).toBe(label);
  });
});
