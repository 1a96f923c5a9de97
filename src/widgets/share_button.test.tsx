/*
 * Drives ShareButton with a fake share sheet whose outcome each test chooses, and reads the
 * resulting message from the status region of the MessageBarHost around it. The shared address
 * comes from an AddressContext value in the tests that use setup, and from a page pushed on a
 * TestStack in the last one.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeShareSheet, type ShareOutcome } from '../platform/share';
import { TestStack } from './fake_navigator';
import { MessageBarHost } from './message_bar';
import { AddressContext, type Navigator, useNavigator } from './navigator';
import { ShareButton } from './share_button';

const region = () => screen.getByRole('status');

function setup(answer: () => ShareOutcome | Promise<ShareOutcome>, path = '/radio') {
  const sheet = new FakeShareSheet();
  sheet.answer = answer;
  render(
    <MessageBarHost>
      <AddressContext.Provider value={path}>
        <ShareButton title="Dawnfield Radio" text="Listen live." shareSheet={sheet} />
      </AddressContext.Provider>
    </MessageBarHost>,
  );
  const press = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The button awaits the sheet before it shows a message or accepts another tap; the empty
    // async act lets those steps and the redraw finish before the test asserts.
    await act(async () => {});
  };
  return { sheet, press };
}

// The address is global to the test page, so one left behind would carry over into the next test.
afterEach(() => history.replaceState(null, '', '/'));

describe('ShareButton', () => {
  it('shares the title, the line and the address of the tab it stands in', async () => {
    const { sheet, press } = setup(() => 'shared');
    await press();
    expect(sheet.pages).toEqual([{ title: 'Dawnfield Radio', text: 'Listen live.', path: '/radio' }]);
    expect(region().textContent).toBe('');
  });

  it.each<[ShareOutcome, string]>([
    ['copied', 'Link copied.'],
    ['failed', 'Could not share the link.'],
    ['dismissed', ''],
    ['shared', ''],
  ])('after %s, the message bar says "%s"', async (outcome, message) => {
    const { press } = setup(() => outcome);
    await press();
    expect(region().textContent).toBe(message);
  });

  it('asks once while the sheet is open, however often it is tapped', async () => {
    let answer: (outcome: ShareOutcome) => void = () => {};
    // Keeps the promise's resolver, so the sheet counts as open until the test calls answer.
    const { sheet, press } = setup(() => new Promise<ShareOutcome>((done) => (answer = done)));
    await press();
    await press();
    // The second press was dropped by the button's in-flight flag and never reached the sheet.
    expect(sheet.pages).toHaveLength(1);
    // Settling the promise clears that flag, even for a dismissal, so the next press asks again.
    await act(async () => answer('dismissed'));
    await press();
    expect(sheet.pages).toHaveLength(2);
  });

  it("in a pushed page, shares that page's address", async () => {
    const sheet = new FakeShareSheet();
    let navigator: Navigator | null = null;
    function Shell() {
      // Shell draws nothing; it hands the navigator out so the test can push a page from outside
      // the tree.
      navigator = useNavigator();
      return null;
    }
    render(
      <MessageBarHost>
        <TestStack pageView={() => <ShareButton title="God Is Faithful" text="Watch." shareSheet={sheet} />}>
          <Shell />
        </TestStack>
      </MessageBarHost>,
    );
    act(() => navigator?.push({ page: 'programme', id: 'p01' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await act(async () => {});
    expect(sheet.pages.map((p) => p.path)).toEqual(['/programs/p01']);
  });
});
