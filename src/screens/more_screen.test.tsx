/*
 * Tests the menu at two levels. The first group renders it alone with spies, which shows what each
 * row asks for; the second runs it inside the shell, where closing, going back and what outlives a
 * page can be observed. Rows are found by label throughout, and one expected list serves both the
 * order test and the page test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithHolders, withHolders } from '../state/fake_holders';
import { pageView } from '../tab_views';
import { AppShell, type TabViews } from '../widgets/app_shell';
import { withNavigator } from '../widgets/fake_navigator';
import { MessageBarHost } from '../widgets/message_bar';
import type { PageRoute } from '../widgets/routes';
import { MenuPage, MoreScreen } from './more_screen';

/**
 * The order of this literal is the order expected on screen, since objects keep string keys as
 * they were written. It holds 14 labels; without the three tab rows, 11 are left that must each
 * push a page.
 */
const menuOrder = {
  Discover: [
    'About Elmora Media',
    'Dawnfield Television',
    'Dawnfield Radio',
    'Program Schedule',
    'Music Library',
    'Presenters',
  ],
  Engage: ['Notifications', 'Prayer Request', 'Support / Donate', 'Contact Us', 'Social Media'],
  App: ['Settings', 'Privacy Policy', 'Terms & Conditions'],
};

function setupMenu() {
  const onNavigate = vi.fn();
  const push = vi.fn();
  render(withNavigator(<MoreScreen onNavigate={onNavigate} />, { push }));
  return { onNavigate, push };
}

/** The shell with stand-in tabs and the real, lazily fetched menu. */
function setupShell() {
  const tabs: TabViews = () => ({
    home: <p>Home tab</p>,
    liveTv: <p>Live TV tab</p>,
    radio: <p>Radio tab</p>,
    programs: <p>Programs tab</p>,
    music: <p>Music tab</p>,
  });
  renderWithHolders(<AppShell tabViews={tabs} pageView={pageView} />);
  const openMenu = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // The menu's code comes through a dynamic import, so the rows are waited for. The selector
    // picks a row's label and passes over a heading with the same text.
    await screen.findByText('Settings', { selector: 'button > span' });
  };
  const back = async (title: string) => {
    // Takes the last Back button in document order, as the page on top may not be the only one
    // with such a button.
    fireEvent.click([...document.querySelectorAll<HTMLElement>('button[aria-label="Back"]')].at(-1)!);
    // Waits for the heading to go, so that the caller's next query cannot find the page being
    // closed.
    await waitFor(() => expect(screen.queryByText(title, { selector: 'h1' })).toBeNull());
  };
  return { openMenu, back };
}

// Role queries walk the whole accessibility tree and the menu is long: rows are found by their label.
const row = (name: string) => screen.getByText(name, { selector: 'button > span' }).closest('button')!;

// The browser history outlives a test, and the shell keeps its depth there. Resetting the address
// and state lets the next test start at the root with no depth left over.
afterEach(() => history.replaceState(null, '', '/'));

describe('MoreScreen', () => {
  it('shows the three groups in order, each row with its label, and the version line', () => {
    setupMenu();
    const groups = [...document.querySelectorAll('section')];
    expect(groups.map((g) => g.querySelector('h2')?.textContent)).toEqual(Object.keys(menuOrder));
    // Comparing each button's whole text also proves that its icons and ripple add no words to the
    // label.
    expect(groups.map((g) => [...g.querySelectorAll('button')].map((b) => b.textContent))).toEqual(
      Object.values(menuOrder),
    );
    expect(screen.getByText('Elmora Media · v1.0.0')).toBeTruthy();
  });

  it('the three tab rows hand their tab to onNavigate and push nothing', () => {
    const { onNavigate, push } = setupMenu();
    for (const name of ['Dawnfield Television', 'Dawnfield Radio', 'Music Library'])
      fireEvent.click(row(name));
    // Each call carries the tab index and nothing else. Index 3 is absent because no menu row
    // leads to that tab.
    expect(onNavigate.mock.calls).toEqual([[1], [2], [4]]);
    expect(push).not.toHaveBeenCalled();
  });

  it('every other row pushes its own titled page, with an address of its own', () => {
    const { push } = setupMenu();
    const pushing = Object.values(menuOrder)
      .flat()
      .filter((n) => !['Dawnfield Television', 'Dawnfield Radio', 'Music Library'].includes(n));
    const names = new Set<string>();
    for (const label of pushing) {
      // Forgets the previous row's push, so the first recorded call below belongs to this row.
      push.mockClear();
      fireEvent.click(row(label));
      const [route] = push.mock.calls.map(([r]) => r as PageRoute);
      if (route?.page !== 'menuPage') throw new Error(`${label} pushed ${JSON.stringify(route)}`);
      names.add(route.name);
      const page = render(
        withNavigator(<MessageBarHost>{withHolders(<MenuPage name={route.name} />)}</MessageBarHost>),
      );
      // Read from the page's own container, because the menu stays rendered beside it during the
      // loop.
      expect(page.container.querySelector('h1')?.textContent).toBe(label);
      page.unmount();
    }
    // The set drops repeats: if two of the 11 rows pushed the same name, its size would be 10.
    expect(names.size).toBe(pushing.length);
  });

  it('the legal rows open the fixed texts', () => {
    const { push } = setupMenu();
    fireEvent.click(row('Privacy Policy'));
    expect(push).toHaveBeenCalledWith({ page: 'menuPage', name: 'privacy' });
    render(withNavigator(<MenuPage name="privacy" />));
    expect(screen.getByText(/real privacy policy before publishing the app/)).toBeTruthy();
    expect(screen.getByText('Add a last-updated date here')).toBeTruthy();
  });
});

describe('the menu in the shell', () => {
  it('a tab row closes the menu first, so back afterwards does not bring it back', async () => {
    const { openMenu } = setupShell();
    await openMenu();
    fireEvent.click(row('Music Library'));
    await waitFor(() => expect(screen.queryByText('Menu', { selector: 'h1' })).toBeNull());
    expect(
      screen.getByText('Music', { selector: 'nav button *' }).closest('button')?.getAttribute('aria-current'),
    ).toBe('page');
    // A missing state or depth counts as 0. Any higher number would mean a history entry of the
    // menu was left behind for back to return to.
    expect((history.state as { elmoraDepth?: number } | null)?.elmoraDepth ?? 0).toBe(0);
  });

  it("the notification switches start from their defaults on every opening; Settings' quality holds", async () => {
    const { openMenu, back } = setupShell();
    await openMenu();

    // A function and not a stored element, because every opening of Settings draws new radios and
    // the old ones are gone from the document.
    const quality = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });
    fireEvent.click(row('Settings'));
    fireEvent.click(quality('Data saver'));
    expect(quality('Data saver').checked).toBe(true);
    await back('Settings');
    fireEvent.click(row('Settings'));
    // This radio belongs to a newly opened page, so its tick can only have come from state kept
    // outside the screen.
    expect(quality('Data saver').checked).toBe(true);
    await back('Settings');

    const devotional = () => screen.getByLabelText<HTMLInputElement>('Daily devotional reminder');
    fireEvent.click(row('Notifications'));
    fireEvent.click(devotional());
    expect(devotional().checked).toBe(true);
    await back('Notifications');
    fireEvent.click(row('Notifications'));
    // The switch was seen on before the page closed, so finding it off shows that its state went
    // with the page.
    expect(devotional().checked).toBe(false);
  });
});
