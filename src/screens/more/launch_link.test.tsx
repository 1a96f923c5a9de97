import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { TestStack } from '../../widgets/fake_navigator';
import { MessageBarHost, messageBarMs } from '../../widgets/message_bar';
import { useNavigator } from '../../widgets/navigator';
import { ContactUsScreen } from './contact_us_screen';
import { SocialMediaScreen } from './social_media_screen';
import { SupportDonateScreen } from './support_donate_screen';

// One address of each kind is not a web address, as a mistyped build setting would leave it.
vi.mock('../../data/ministry_contact', async (importOriginal) => {
  const data = await importOriginal<typeof import('../../data/ministry_contact')>();
  return {
    ...data,
    socialLinks: data.socialLinks.map((link) =>
      link.platform === 'Instagram' ? { ...link, url: 'www.instagram.example/elmoramedia' } : link,
    ),
  };
});

type Screen = (props: { launcher: UrlLauncher }) => ComponentChildren;

const couldNotOpen = 'Could not open that on this device.';
const screens: Array<[string, string, Screen, string]> = [
  ['Contact Us', 'Email', ContactUsScreen, couldNotOpen],
  ['Contact Us', 'Phone', ContactUsScreen, couldNotOpen],
  ['Social Media', 'Facebook', SocialMediaScreen, couldNotOpen],
  ['Support / Donate', 'Give Now', SupportDonateScreen, 'Giving isn’t set up on this device yet.'],
];

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push({ page: 'menuPage', name: 'contact' })}>
      Open
    </button>
  );
}

/** The screen pushed over a shell page, as the menu does, with the app's message bar. */
function setup(Page: Screen) {
  const launcher = new FakeUrlLauncher();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(
    <MessageBarHost>
      <TestStack pageView={() => <Page launcher={launcher} />}>
        <Opener />
      </TestStack>
    </MessageBarHost>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open' }));
  const region = () => screen.getByRole('status');
  return { launcher, region };
}

/** A row is named by its label and then its value. */
const row = (label: string) => screen.getByRole('link', { name: new RegExp(`^${label}`) });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('opening an address', () => {
  it.each(screens)('on %s, %s opens quietly when the launcher answers true', async (_, name, Page) => {
    const s = setup(Page);
    fireEvent.click(row(name));
    await act(async () => {});
    expect(s.launcher.launched).toEqual([row(name).getAttribute('href')]);
    expect(s.region().textContent).toBe('');
  });

  async function expectFailureFor4s(s: ReturnType<typeof setup>, name: string, text: string) {
    fireEvent.click(row(name));
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(s.region().textContent).toBe(text);
    act(() => void vi.advanceTimersByTime(messageBarMs - 1));
    expect(s.region().textContent).toBe(text);
    act(() => void vi.advanceTimersByTime(1));
    expect(s.region().textContent).toBe('');
  }

  it.each(screens)(
    'on %s, %s shows its failure for 4 seconds when the launcher answers false',
    async (_, name, Page, text) => {
      vi.useFakeTimers();
      const s = setup(Page);
      s.launcher.answer = () => false;
      await expectFailureFor4s(s, name, text);
    },
  );

  it.each([
    [
      'throws',
      () => {
        throw new Error('no handler');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no handler'))],
  ])('a launch that %s counts as a refusal', async (_, answer) => {
    vi.useFakeTimers();
    const s = setup(SupportDonateScreen);
    s.launcher.answer = answer;
    await expectFailureFor4s(s, 'Give Now', 'Giving isn’t set up on this device yet.');
  });

  it('shows nothing when the answer comes after the screen has gone', async () => {
    const s = setup(SupportDonateScreen);
    let answer: (opened: boolean) => void = () => {};
    s.launcher.answer = () => new Promise((resolve) => (answer = resolve));
    fireEvent.click(row('Give Now'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Support / Donate' })).toBeNull());

    await act(async () => answer(false));
    expect(s.launcher.launched).toHaveLength(1);
    expect(s.region().textContent).toBe('');
  });

  it('a social address that is no web address shows the failure without reaching the launcher', async () => {
    const s = setup(SocialMediaScreen);
    expect(screen.queryByRole('link', { name: /^Instagram/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Instagram/ }));
    await act(async () => {});
    expect(s.launcher.launched).toEqual([]);
    expect(s.region().textContent).toBe(couldNotOpen);
  });

  it.each([
    ['a middle click', { button: 1 }],
    ['a click with Ctrl', { ctrlKey: true }],
    ['a click with Shift', { shiftKey: true }],
  ])('leaves %s to the browser', (_, modifiers) => {
    const s = setup(SocialMediaScreen);
    const allowed = fireEvent.click(row('Facebook'), modifiers);
    expect(allowed).toBe(true);
    expect(s.launcher.launched).toEqual([]);
  });
});
