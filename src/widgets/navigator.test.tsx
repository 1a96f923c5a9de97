/*
 * Drives the navigation stack through the window's real history and checks that pages, addresses,
 * history entries and focus stay in step. The shell's opener component hands its navigator to the
 * tests through a module variable, so a test must render it before pushing or popping. Pushing
 * updates the history at once, but stepping through it is answered by a later `popstate`, hence
 * the awaited steps and `waitFor` calls. Tests share one history, so those that count entries
 * compare with a length noted beforehand. The second group starts the stack from an address, as a
 * reload or a link does.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailScaffold } from './detail_scaffold';
import { TestStack } from './fake_navigator';
import {
  type Navigator,
  type PageView,
  type StartingPlace,
  startingPlace,
  useAddress,
  useBackInterceptor,
  useNavigator,
} from './navigator';
import type { PageRoute } from './routes';

let nav: Navigator;

/**
 * Stands in for the shell. The counter holds state that must survive being covered, and the
 * `aria-current` button is where focus goes when a page that nothing opened leaves the shell bare.
 */
function Opener() {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => nav.push({ page: 'menu' })}>
        Open
      </button>
      <button type="button" onClick={() => setCount(count + 1)}>
        Count {count}
      </button>
      <nav>
        <button type="button" aria-current="page">
          Current tab
        </button>
      </nav>
    </div>
  );
}

/** Each route's page is titled by its route, and says the address it stands at. */
function TitledPage({ title }: { title: string }) {
  return <DetailScaffold title={title}>at {useAddress()}</DetailScaffold>;
}

const titleOf = (route: PageRoute) => (route.page === 'menuPage' ? route.name : route.page);

/**
 * The page view is a mock so that tests can read the route and the `restored` flag of each call.
 */
function setup(options: { pageView?: PageView; start?: StartingPlace; base?: string } = {}) {
  const pageView = vi.fn<PageView>(options.pageView ?? ((route) => <TitledPage title={titleOf(route)} />));
  const view = render(
    <TestStack pageView={pageView} start={options.start}>
      <Opener />
    </TestStack>,
  );
  return { ...view, pageView };
}

/**
 * Intercepts a single back: the handler clears `full`, the next render passes null, and the hold
 * is not taken again.
 */
function InterceptingPage({ onBack }: { onBack: () => void }) {
  const [full, setFull] = useState(true);
  useBackInterceptor(
    full
      ? () => {
          onBack();
          setFull(false);
        }
      : null,
  );
  return <DetailScaffold title="Player">{full ? 'full-screen' : 'inline'}</DetailScaffold>;
}

/**
 * A state without a depth, such as the null set between tests, reads as 0.
 */
const depth = () => (history.state as { elmoraDepth?: number } | null)?.elmoraDepth ?? 0;

/** A history step, delivered by the browser as a task of its own. */
async function step(go: () => void) {
  // Listening starts before the step, so its `popstate` cannot be missed. The stack's own listener
  // was added at mount and runs first, so the stack has handled the event when this resolves,
  // though its redraw may still be pending.
  const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  act(go);
  await arrived;
}

/** The address and entry the app was opened at. */
function openedAt(path: string, state: unknown = null) {
  history.replaceState(state, '', path);
}

// Resets only the current entry; entries added by earlier tests remain in the history.
afterEach(() => history.replaceState(null, '', '/'));

describe('NavigationStack', () => {
  it('pushes a page with a history entry at its address and focuses its heading; back pops it and focus returns', async () => {
    setup();
    const open = screen.getByRole('button', { name: 'Open' });
    // `fireEvent.click` does not move focus as a real click may, and push records the focused
    // element as the one to return to.
    open.focus();
    fireEvent.click(open);
    const heading = screen.getByRole('heading', { name: 'menu' });
    expect(document.activeElement).toBe(heading);
    expect(depth()).toBe(1);
    expect(location.pathname).toBe('/menu');
    expect(screen.getByText('at /menu')).toBeTruthy();
    expect(open.closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'menu' })).toBeNull());
    expect(depth()).toBe(0);
    expect(location.pathname).toBe('/');
    expect(document.activeElement).toBe(open);
    expect(open.closest('[inert]')).toBeNull();
  });

  // Each push builds on the path of the top page: `/menu`, then `/menu/settings`, then
  // `/menu/settings/privacy`, three entries deep.
  it('gives a page pushed from a menu page the address below it', () => {
    setup();
    act(() => nav.push({ page: 'menu' }));
    act(() => nav.push({ page: 'menuPage', name: 'settings' }));
    act(() => nav.push({ page: 'menuPage', name: 'privacy' }));
    expect(location.pathname).toBe('/menu/settings/privacy');
    expect(depth()).toBe(3);
  });

  it('keeps the state of the page beneath while covered', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('at /menu')).toBeNull());
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
  });

  // With no page open, pop returns before it reaches `history.back()`, which could otherwise leave
  // the app.
  it('pop with nothing pushed never steps out of the app', () => {
    setup();
    const back = vi.spyOn(history, 'back');
    act(() => nav.pop());
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });

  it('a page that consumes back keeps itself, its history entry and its address', async () => {
    const onBack = vi.fn();
    setup({ pageView: () => <InterceptingPage onBack={onBack} /> });
    const pushState = vi.spyOn(history, 'pushState');
    act(() => nav.push({ page: 'programme', id: 'p01' }));
    expect(screen.getByText('full-screen')).toBeTruthy();
    // The hold's entry comes with the hold, while the tap that set it still counts: back itself
    // adds none, since an entry added then (with no gesture) makes Chrome's back skip the one beneath.
    expect(pushState).toHaveBeenCalledTimes(2);
    // Cleared so that the last check counts only entries added from here on, by back itself.
    pushState.mockClear();

    // Steps from the hold's entry to the page's own. That one has the same depth, 1, and no hold
    // mark, so the stack calls the handler and closes nothing.
    await step(() => history.back());
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('inline')).toBeTruthy();
    expect(depth()).toBe(1);
    expect(location.pathname).toBe('/programs/p01');

    // With the handler gone, back pops as usual.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('inline')).toBeNull());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pushState).not.toHaveBeenCalled();
    pushState.mockRestore();
  });

  it('forward re-opens the pages that back closed, from their addresses', async () => {
    const { pageView } = setup();
    act(() => nav.push({ page: 'menu' }));
    act(() => nav.push({ page: 'menuPage', name: 'schedule' }));
    // One jump over two entries gives a single `popstate` with depth 0, which closes both pages
    // together.
    await step(() => history.go(-2));
    await waitFor(() => expect(screen.queryByText('at /menu')).toBeNull());
    pageView.mockClear();

    // The entry says depth 1 while no page is open, so the stack rebuilds the page from `/menu`.
    // The next forward says depth 2 and adds only `schedule`, since the open page matches the
    // start of the address.
    await step(() => history.forward());
    await screen.findByRole('heading', { name: 'menu' });
    expect(location.pathname).toBe('/menu');
    await step(() => history.forward());
    const heading = await screen.findByRole('heading', { name: 'schedule' });
    // A restored page takes focus in an effect after its commit, so this has to be waited for.
    await waitFor(() => expect(document.activeElement).toBe(heading));
    expect(screen.getByText('at /menu/schedule')).toBeTruthy();
    // Built afresh, and known to come from an address rather than a tap.
    expect(pageView.mock.calls).toEqual([
      [{ page: 'menu' }, { restored: true }],
      [{ page: 'menuPage', name: 'schedule' }, { restored: true }],
    ]);
    // Back from the page forward brought closes it like any other.
    await step(() => history.back());
    await waitFor(() => expect(screen.queryByText('at /menu/schedule')).toBeNull());
    expect(screen.getByText('at /menu')).toBeTruthy();
  });

  it('on the shell, a held back calls the handler and stays in the app; a release without back drops its entry', async () => {
    const onBack = vi.fn();
    // Each render of the component below replaces this, so the test can end full-screen from
    // outside without a back.
    let release = () => {};
    function ShellFullscreen() {
      const [full, setFull] = useState(true);
      release = () => setFull(false);
      useBackInterceptor(
        full
          ? () => {
              onBack();
              setFull(false);
            }
          : null,
      );
      return <p>{full ? 'full-screen' : 'inline'}</p>;
    }
    const pageView = () => null;
    const view = render(
      <TestStack pageView={pageView}>
        <ShellFullscreen />
      </TestStack>,
    );
    // The shell is at depth 0, and so is the entry under its hold: back reaches the handler with
    // no page to close.
    act(() => history.back());
    await waitFor(() => expect(onBack).toHaveBeenCalledOnce());
    expect(screen.getByText('inline')).toBeTruthy();
    expect(depth()).toBe(0);

    // A fresh mount starts full-screen again and takes a new hold for the second half.
    view.unmount();
    render(
      <TestStack pageView={pageView}>
        <ShellFullscreen />
      </TestStack>,
    );
    const back = vi.spyOn(history, 'back');
    // The release forgets the handler before it steps back over the hold's entry, so `onBack`
    // keeps its one call from the first half.
    act(() => release());
    expect(back).toHaveBeenCalledOnce();
    expect(onBack).toHaveBeenCalledOnce();
    back.mockRestore();
  });
});

describe('NavigationStack at an address', () => {
  it('an address opened afresh shows its page over its tab, with an entry for each step down', async () => {
    // The entry holds no state, so its depth reads as 0 against the two pages the path names. The
    // stack therefore takes the address as opened afresh and creates the entries.
    openedAt('/menu/settings');
    const entries = history.length;
    const { pageView } = setup({ start: startingPlace() });
    expect(screen.getByRole('heading', { name: 'settings' })).toBeTruthy();
    expect(pageView.mock.calls.map(([, opening]) => opening)).toEqual([
      { restored: true },
      { restored: true },
    ]);
    // The opened entry is rewritten to the tab's address, then `/menu` and `/menu/settings` are
    // pushed: two more than before.
    await waitFor(() => expect(history.length).toBe(entries + 2));
    expect([location.pathname, depth()]).toEqual(['/menu/settings', 2]);

    // Nothing opened it: leaving hands focus to the heading beneath, then to the shell's tab.
    await step(() => history.back());
    await waitFor(() => expect(screen.queryByText('at /menu/settings')).toBeNull());
    expect([location.pathname, depth()]).toEqual(['/menu', 1]);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'menu' }));
    await step(() => history.back());
    await waitFor(() => expect(screen.queryByText('at /menu')).toBeNull());
    expect([location.pathname, depth()]).toEqual(['/', 0]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Current tab' }));
  });

  it('a reload rebuilds the pages of its entry over the tab they were over, adding no entry', () => {
    // The recorded depth of 1 equals the one page in the path, which marks a reload. Only then
    // does the recorded base choose the tab, here radio.
    openedAt('/programs/p01', { elmoraDepth: 1, elmoraBase: '/radio' });
    const entries = history.length;
    const start = startingPlace();
    expect(start).toMatchObject({ tab: 'radio', entriesExist: true });
    setup({ start });
    expect(screen.getByText('at /programs/p01')).toBeTruthy();
    expect(history.length).toBe(entries);
    expect(depth()).toBe(1);
  });

  // The path must fit as a whole: a known beginning, as in `/programs/p01/extra`, does not open
  // the page it names.
  it.each(['/nothing/here', '/programs/p01/extra', '/menu/terms/settings'])(
    'an address that names nothing known, %s, opens Home',
    async (path) => {
      openedAt(path);
      setup({ start: startingPlace() });
      await waitFor(() => expect(location.pathname).toBe('/'));
      expect(screen.queryByRole('heading')).toBeNull();
    },
  );

  it('a change of the tab beneath replaces the address, adding no entry', () => {
    const pageView = () => null;
    const view = render(
      <TestStack pageView={pageView}>
        <p>shell</p>
      </TestStack>,
    );
    const entries = history.length;
    // The same tree is rendered again with another base, so the stack stays mounted and only its
    // address effect responds. It keeps the entry's other fields, which is why the depth is still
    // 0.
    view.rerender(
      <TestStack pageView={pageView} base="/live-tv">
        <p>shell</p>
      </TestStack>,
    );
    expect(location.pathname).toBe('/live-tv');
    expect(history.state).toMatchObject({ elmoraDepth: 0, elmoraBase: '/live-tv' });
    expect(history.length).toBe(entries);
  });
});
