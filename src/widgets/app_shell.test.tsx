/*
 * Draws the real shell around stub tabs and stub pages, and checks which tabs are built, where
 * focus goes, what the address and title say, and when the chrome leaves. The fakes for radio,
 * content, picture-in-picture and launches stand in for the outside world: a test changes one,
 * then reads the result from the document. Stub tabs count their draws and mounts in shared
 * records, which are emptied before each test together with fresh services. The address is shared
 * too, and is put back to the root after each test because the shell starts at the place it names.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePictureInPictureHost } from '../platform/fake_picture_in_picture_host';
import { FakeLaunchQueue } from '../platform/launch_queue';
import type { AppServices } from '../services/app_services';
import { fakeAppServices, pictureInPictureOver } from '../services/fake_app_services';
import { FakeContent, FakeRadio, renderWithHolders, streamConfig, track } from '../state/fake_holders';
import { AppShell, type TabViews, useCloseTo } from './app_shell';
import { DetailScaffold } from './detail_scaffold';
import type { PageView } from './navigator';
import { tabIndex, tabs } from './tabs';

/**
 * Must keep the order of the tab table: `tab(i)` looks a button up by this list while `slot(i)`
 * uses `tabs[i]`, so an order that differed would pair one tab's button with another's section.
 */
const names = ['Home', 'Live TV', 'Radio', 'Programs', 'Music'] as const;
/**
 * Mounts by tab name. A tab that is kept stays at 1 however often it is shown; one that is built
 * afresh goes up with each visit.
 */
let mounts: Record<string, number>;

/**
 * Draws by tab name, which also go up when a mounted stub is merely redrawn.
 */
let renders: Record<string, number>;

/**
 * Counts a draw in the body and a mount in the effect. The name of a stub does not change, so its
 * effect runs once per mount and not again on a redraw.
 */
function Stub({ name }: { name: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <div data-testid={`view-${name}`} style={{ height: '3000px' }}>
      {name}
    </div>
  );
}

const stubs: TabViews = () => ({
  home: <Stub name="Home" />,
  liveTv: <Stub name="Live TV" />,
  radio: <Stub name="Radio" />,
  programs: <Stub name="Programs" />,
  music: <Stub name="Music" />,
});

/**
 * Takes `useCloseTo` from the shell's own context, so the button exercises the real sequence: pop
 * the page, then show the tab.
 */
function MenuStub() {
  const closeTo = useCloseTo();
  return (
    <DetailScaffold title="Menu">
      <button type="button" onClick={() => closeTo(tabIndex.radio)}>
        Listen live
      </button>
    </DetailScaffold>
  );
}

/**
 * Routes other than the menu draw their page kind as plain text, which is why the launch test
 * finds the page of `/menu/about` by the text `menuPage`.
 */
const pages: PageView = (route) => (route.page === 'menu' ? <MenuStub /> : <p>{route.page}</p>);

/**
 * Reads `services` when called, so it gets the ones made for the running test. The helpers it
 * returns query the document afresh at each call, so they stay right after a redraw replaces
 * elements.
 */
function setup(radio = new FakeRadio(), content = new FakeContent(), launches = new FakeLaunchQueue()) {
  const view = renderWithHolders(
    <AppShell tabViews={stubs} pageView={pages} launches={launches} />,
    radio,
    content,
    services,
  );
  // Finds only what is exposed to assistive technology: while a pushed page covers the shell,
  // which is then `aria-hidden`, this throws instead of returning the button.
  const tab = (i: number) => screen.getByRole('button', { name: names[i] });
  // Lists built tabs in table order, not in order of visits, and counts hidden ones too, since a
  // test id is found whether or not its section shows.
  const built = () => names.filter((n) => screen.queryByTestId(`view-${n}`));
  // The section around a tab, which exists even before the tab is built. The `hidden` attribute
  // and the scroll position belong to it, not to the stub inside.
  const slot = (i: number) =>
    (view.container as HTMLElement).querySelector(`[data-tab="${tabs[i]?.name}"]`) as HTMLElement;
  const tabLayer = () => screen.getByTestId('tab-layer');
  return { ...view, tab, built, slot, tabLayer };
}

let pipHost: FakePictureInPictureHost;
let services: AppServices;

// The picture-in-picture host comes before the services built over it, so that `pipHost.change`
// reaches the same service the shell watches.
beforeEach(() => {
  mounts = {};
  renders = {};
  pipHost = new FakePictureInPictureHost();
  services = fakeAppServices({ pictureInPicture: pictureInPictureOver(pipHost) });
});

afterEach(() => {
  history.replaceState(null, '', '/');
});

describe('AppShell tabs', () => {
  it('starts on Home with only Home built, in the five-tab order', () => {
    const { built, tab } = setup();
    expect(built()).toEqual(['Home']);
    const bar = screen.getByRole('navigation');
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual([...names]);
    expect(tab(0).getAttribute('aria-current')).toBe('page');
  });

  it('builds a tab at its first visit and keeps it, with its scroll position, while others show', () => {
    const { tab, built, slot } = setup();
    fireEvent.click(tab(3));
    expect(built()).toEqual(['Home', 'Programs']);
    expect(slot(3).hidden).toBe(false);
    expect(slot(0).hidden).toBe(true);
    // Home is hidden at this point. Its section is never taken down, so the position has to
    // survive two more tab changes.
    slot(0).scrollTop = 420;
    fireEvent.click(tab(4));
    fireEvent.click(tab(0));
    expect(built()).toEqual(['Home', 'Programs', 'Music']);
    expect(mounts).toEqual({ Home: 1, Programs: 1, Music: 1 });
    expect(slot(0).scrollTop).toBe(420);
    expect(tab(0).getAttribute('aria-current')).toBe('page');
    expect(tab(3).hasAttribute('aria-current')).toBe(false);
  });

  it('builds Live TV afresh on every visit and drops it when leaving', () => {
    // A configuration is given so that the spinner cannot take the view's place: the shell waits
    // only while content is loading and has none.
    const content = new FakeContent({ config: streamConfig('https://radio.example.org/live.mp3') });
    const { tab, built } = setup(undefined, content);
    fireEvent.click(tab(1));
    expect(built()).toContain('Live TV');
    fireEvent.click(tab(2));
    expect(built()).not.toContain('Live TV');
    fireEvent.click(tab(1));
    expect(mounts['Live TV']).toBe(2);
  });

  it('Live TV shows the accent spinner only while loading without a configuration', () => {
    const content = new FakeContent({ loading: true });
    const { tab, built } = setup(undefined, content);
    fireEvent.click(tab(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(built()).not.toContain('Live TV');
    act(() => content.set({ loading: false, config: streamConfig('') }));
    expect(built()).toContain('Live TV');
    // A later refresh keeps the view, since a configuration is already there.
    act(() => content.set({ loading: true }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('search opens Programs and puts focus in its search field, also on later visits', () => {
    // The shell looks for an `input[type="search"]` inside the Programs section, which the plain
    // stub lacks, so this test supplies one.
    const searchTab: TabViews = (navigate) => ({
      ...stubs(navigate),
      programs: <input type="search" aria-label="Search" />,
    });
    renderWithHolders(<AppShell tabViews={searchTab} pageView={pages} />, new FakeRadio(), new FakeContent());
    const search = screen.getByRole('button', { name: 'Search programs' });
    for (let visit = 0; visit < 2; visit++) {
      // A fired click does not move focus. Without this line the field could still hold focus from
      // the first pass, and the second would prove nothing.
      search.focus();
      fireEvent.click(search);
      expect(screen.getByRole('button', { name: 'Programs' }).getAttribute('aria-current')).toBe('page');
      expect(document.activeElement).toBe(screen.getByRole('searchbox'));
      fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    }
  });
});

describe('AppShell mini player and chrome', () => {
  it('reserves 76 px under the tabs only while the mini player shows', () => {
    const radio = new FakeRadio();
    const { tabLayer } = setup(radio);
    expect(tabLayer().className).not.toMatch(/inset/);
    act(() => radio.set({ showMini: true, isPlaying: true }));
    expect(tabLayer().className).toMatch(/inset/);
    fireEvent.click(screen.getByRole('button', { name: 'Close player' }));
    expect(tabLayer().className).not.toMatch(/inset/);
  });

  it('closing the mini player hands focus to the current tab in the bottom bar', () => {
    const radio = new FakeRadio();
    Object.assign(radio, { showMini: true, isPlaying: true });
    const { tab } = setup(radio);
    fireEvent.click(tab(2));
    const close = screen.getByRole('button', { name: 'Close player' });
    // The shell rescues only focus that a redraw takes away, so the button has to hold it before
    // it disappears.
    close.focus();
    fireEvent.click(close);
    expect(document.activeElement).toBe(tab(2));
  });

  it('leaves the tabs alone on radio notifications, the mini player appearing included', () => {
    const radio = new FakeRadio();
    setup(radio);
    // Taken after the first draw, which is itself counted; only draws caused by the notifications
    // below would change it.
    const before = renders.Home;
    act(() => radio.set({ isBuffering: true }));
    act(() => radio.set({ isBuffering: false, isPlaying: true }));
    expect(renders.Home).toBe(before);
    // Unlike the two changes above, this one does redraw the shell, which selects `showMini`. Home
    // still keeps its count because the shell passes the same memoised elements again.
    act(() => radio.set({ showMini: true }));
    expect(screen.getByRole('button', { name: /^Midday Message.*opens/ })).toBeTruthy();
    expect(renders.Home).toBe(before);
  });

  // A current track leads to Music. With no track, the shell looks for Live TV sound next and
  // falls back to Radio when there is none.
  it.each([
    ['live radio', null, 'Radio'],
    ['a track', track({}), 'Music'],
  ])('the mini player opens the right tab for %s', (_name, currentTrack, tabName) => {
    const radio = new FakeRadio();
    Object.assign(radio, { showMini: true, currentTrack });
    setup(radio);
    fireEvent.click(
      screen.getByRole('button', {
        name: new RegExp(`^${currentTrack ? 'Still Waters' : 'Midday Message'}.*opens`),
      }),
    );
    expect(screen.getByRole('button', { name: tabName }).getAttribute('aria-current')).toBe('page');
  });

  // The last column is a function because the table is built before `beforeEach` has assigned
  // `pipHost` and `services`; they are read only when the test runs.
  it.each([
    ['picture-in-picture', false, (active: boolean) => pipHost.change(active)],
    [
      'full-screen video',
      true,
      (active: boolean) => (active ? services.fullscreen.enter() : services.fullscreen.exit()),
    ],
  ])(
    'during %s, drops top bar, mini player, bottom bar and inset: %s; and has them after',
    async (_name, drops, mode) => {
      const radio = new FakeRadio();
      Object.assign(radio, { showMini: true });
      const { tab, tabLayer } = setup(radio);
      fireEvent.click(tab(2));
      await act(async () => {
        await mode(true);
      });
      // Each check compares absence with `drops`: full screen expects true, the bar being gone,
      // and picture-in-picture expects false, the bar still standing.
      expect(screen.queryByRole('navigation') === null).toBe(drops);
      expect(screen.queryByRole('button', { name: 'Open menu' }) === null).toBe(drops);
      expect(screen.queryByTestId('mini-player') === null).toBe(drops);
      expect(/inset/.test(tabLayer().className)).toBe(!drops);
      await act(async () => {
        await mode(false);
      });
      // The selected tab is held above the chrome, so the bar that is drawn again still marks
      // Radio.
      expect(screen.getByRole('button', { name: 'Radio' }).getAttribute('aria-current')).toBe('page');
      expect(screen.getByTestId('mini-player')).toBeTruthy();
      expect(tabLayer().className).toMatch(/inset/);
    },
  );
});

describe('AppShell menu', () => {
  it('the menu button pushes the Menu page over the shell, which goes inert', async () => {
    const { container } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    const heading = await screen.findByRole('heading', { name: 'Menu' });
    expect(document.activeElement).toBe(heading);
    // Found by selector, since role queries skip the shell once it is `aria-hidden`.
    const shellLayer = container.querySelector('nav')!.closest('[inert]');
    expect(shellLayer?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('names the document after the tab shown, then the page pushed over it, then the tab again', async () => {
    const { tab } = setup();
    expect(document.title).toBe('Home · Elmora Media');
    fireEvent.click(tab(3));
    expect(document.title).toBe('Programs · Elmora Media');
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    await screen.findByRole('heading', { name: 'Menu' });
    expect(document.title).toBe('Menu · Elmora Media');
    // The entry pops the menu and selects Radio: the shell names the document again, after Radio.
    fireEvent.click(screen.getByRole('button', { name: 'Listen live' }));
    await waitFor(() => expect(document.title).toBe('Radio · Elmora Media'));
  });

  it('a menu entry that leads to a tab closes the menu first, and the address becomes the tab', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(location.pathname).toBe('/menu');
    fireEvent.click(await screen.findByRole('button', { name: 'Listen live' }));
    // The menu goes with the back's own step, which the browser delivers as a task of its own.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Radio' }).getAttribute('aria-current')).toBe('page'),
    );
    // The menu's entry is no longer the current one: back goes on from the shell's.
    expect((history.state as { elmoraDepth?: number } | null)?.elmoraDepth ?? 0).toBe(0);
    expect(location.pathname).toBe('/radio');
  });
});

describe('AppShell launches', () => {
  const depth = () => (history.state as { elmoraDepth?: number } | null)?.elmoraDepth ?? 0;

  it('opens a launched address in the running app: its tab, then its pages, with no reload', async () => {
    const launches = new FakeLaunchQueue();
    const { tab, slot } = setup(undefined, undefined, launches);
    // Leaves Home first, so the launch has to change the tab as well as push its pages.
    fireEvent.click(tab(4));
    act(() => launches.launch('/menu/about'));
    await screen.findByText('menuPage');
    // The menu lies beneath the page launched over it, so a role query needs `hidden: true` to see
    // it.
    expect(screen.getByRole('heading', { name: 'Menu', hidden: true })).toBeTruthy();
    expect(slot(0).hidden).toBe(false);
    // Two pages were pushed, the menu and then its page, hence a depth of 2.
    expect([location.pathname, depth()]).toEqual(['/menu/about', 2]);
    // Home is still at 1 after being shown again, so the launch reused the running shell.
    expect(mounts).toEqual({ Home: 1, Music: 1 });

    // Over open pages: back steps off them first, then the place opens, here a tab alone.
    act(() => launches.launch('/radio'));
    // The lookup throws while pages still cover the shell; `waitFor` retries it until the steps
    // back have uncovered the bar.
    await waitFor(() => expect(tab(2).getAttribute('aria-current')).toBe('page'));
    await waitFor(() => expect(screen.queryByText('menuPage')).toBeNull());
    expect([location.pathname, depth()]).toEqual(['/radio', 0]);

    // The address already shown is no launch: the first one is the page's own.
    act(() => launches.launch('/radio'));
    expect(location.pathname).toBe('/radio');
  });
});
