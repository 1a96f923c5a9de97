/*
 * Drives the prayer request form from opening to confirmation, with fakes in place of the mail app
 * and the clipboard. `setup` opens the screen through a navigator and returns helpers that type,
 * press and look up elements. The tests follow a request through the empty check, the hand-over to
 * the launcher, and then either the confirmation or the unchanged form. What the launcher and
 * clipboard were given is read from the fakes' lists, and their `answer` sets how they respond.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prayerEmail } from '../../data/ministry_contact';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeUrlLauncher } from '../../platform/url_launcher';
import { emulateReducedMotion } from '../../test_media_queries';
import { TestStack } from '../../widgets/fake_navigator';
import { MessageBarHost } from '../../widgets/message_bar';
import { useNavigator } from '../../widgets/navigator';
import { PrayerRequestScreen } from './prayer_request_screen';

const ready = 'Your request is ready in your mail app';

/**
 * The screen is pushed from this button rather than rendered directly, so a test can go back from
 * it and open it afresh.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push({ page: 'menuPage', name: 'prayer' })}>
      Prayer Request
    </button>
  );
}

function setup() {
  const launcher = new FakeUrlLauncher();
  const clipboard = new FakeClipboard();
  render(
    <MessageBarHost>
      <TestStack pageView={() => <PrayerRequestScreen launcher={launcher} clipboard={clipboard} />}>
        <Opener />
      </TestStack>
    </MessageBarHost>,
  );
  // A string name has to match in full, so this doesn't pick up "Send Prayer Request".
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Prayer Request' }));
  open();
  // The fields are looked up on every call: the confirmation replaces the form, and "Edit the
  // request" draws new elements, so a kept reference would go stale.
  const name = () => screen.getByLabelText('Your name (optional)') as HTMLInputElement;
  const request = () => screen.getByLabelText('Prayer request') as HTMLTextAreaElement;
  const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) =>
    fireEvent.input(field, { target: { value: text } });
  /** Presses the button and lets the launcher answer. */
  const send = async () => {
    const button = screen.getByRole('button', { name: 'Send Prayer Request' });
    // A simulated click doesn't move focus as a real press can, so the button is focused first.
    // The failure test relies on this to see that focus stays put.
    button.focus();
    fireEvent.click(button);
    // An empty async act lets the launcher's promise settle and the resulting state changes render
    // before the test looks.
    await act(async () => {});
  };
  const error = () => screen.queryByText('Please share your prayer request');
  const bar = () => screen.getByRole('status');
  const press = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {});
  };
  return { launcher, clipboard, open, name, request, type, send, press, error, bar };
}

afterEach(() => {
  // Spies are undone first, so that resetting the address below reaches the real history.
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('PrayerRequestScreen', () => {
  it.each([
    ['empty', ''],
    ['only spaces and line breaks', '  \n \t\n  '],
  ])('refuses a request that is %s, tied to the field, and moves focus there', async (_, text) => {
    const s = setup();
    s.type(s.name(), 'Ruth');
    s.type(s.request(), text);
    await s.send();

    const error = s.error();
    expect(error?.getAttribute('role')).toBe('alert');
    expect(s.request().getAttribute('aria-invalid')).toBe('true');
    expect(s.request().getAttribute('aria-describedby')).toBe(error?.id);
    expect(document.activeElement).toBe(s.request());
    expect(s.name().value).toBe('Ruth');
    // Trimming serves the check alone; the field keeps its blanks exactly as typed.
    expect(s.request().value).toBe(text);
    expect(s.launcher.launched).toEqual([]);
    expect(screen.queryByText(ready)).toBeNull();
  });

  it('checks only when pressed, and keeps the error through typing until the next press', async () => {
    const s = setup();
    s.type(s.request(), 'x');
    // Typing and then clearing leaves a touched, empty field, which a check made on input would
    // already have marked.
    s.type(s.request(), '');
    expect(s.error()).toBeNull();
    expect(s.request().getAttribute('aria-invalid')).toBeNull();

    await s.send();
    s.type(s.request(), 'Healing for my mother');
    // The error is set only on submit, so it outlives the text that cures it; the next press
    // clears it.
    expect(s.error()).not.toBeNull();

    await s.send();
    expect(screen.getByRole('heading', { name: ready })).toBeTruthy();
  });

  it('hands the mail app one message whose subject, name and request survive the round trip', async () => {
    const s = setup();
    const name = 'Ruth & Boaz? #1 Мария 김민지';
    s.type(s.name(), ` ${name} `);
    s.type(s.request(), 'Healing for my mother & father?\nPeace at home #family\r\nشفاء 平安\n');
    await s.send();

    expect(s.launcher.launched).toHaveLength(1);
    const address = s.launcher.launched[0]!;
    // Nothing typed may end a field early or start a fragment.
    expect(address.match(/[&#?]/g)).toEqual(['?', '&']);
    // Parsing the address undoes the percent-encoding, so the values below are what a reader of
    // the address would get.
    const url = new URL(address);
    expect(url.protocol).toBe('mailto:');
    expect(decodeURIComponent(url.pathname)).toBe(prayerEmail);
    expect(url.searchParams.get('subject')).toBe('Prayer request');
    // The spaces around the name and the last line break are trimmed. A bare \n becomes \r\n,
    // while the \r\n already typed is matched as one break and not doubled.
    expect(url.searchParams.get('body')).toBe(
      `Healing for my mother & father?\r\nPeace at home #family\r\nشفاء 平安\r\n\r\nFrom: ${name}`,
    );
    expect(screen.getByRole('heading', { name: ready })).toBeTruthy();
  });

  it('confirms a request with an empty name once the mail app has it, focusing the heading, and sends and stores nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const s = setup();
    // The history is watched only after setup, so that opening the screen doesn't count.
    const pushState = vi.spyOn(history, 'pushState');
    const replaceState = vi.spyOn(history, 'replaceState');
    s.type(s.request(), '  Strength for the week ahead\n');
    await s.send();

    // With no name the body is the trimmed request alone, without a "From:" line.
    expect(new URL(s.launcher.launched[0]!).searchParams.get('body')).toBe('Strength for the week ahead');
    const heading = screen.getByRole('heading', { name: ready });
    expect(document.activeElement).toBe(heading);
    expect(
      screen.getByText(
        'Send the message from there and it reaches our intercessors team, who will be praying with you. Thank you for trusting us with this.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Prayer Request' })).toBeNull();
    for (const spy of [fetch, setItem, pushState, replaceState]) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['answers false', () => false],
    [
      'throws',
      () => {
        throw new Error('no handler');
      },
    ],
  ])('keeps the form and its text, and says so, when the launcher %s', async (_, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = setup();
    s.launcher.answer = answer;
    s.type(s.name(), 'Ruth');
    s.type(s.request(), 'Peace');
    await s.send();

    // This text comes by way of the launcher hook; the submit handler just returns when the
    // address wasn't opened.
    expect(s.bar().textContent).toBe('Could not open that on this device.');
    expect(screen.queryByRole('heading', { name: ready })).toBeNull();
    expect([s.name().value, s.request().value]).toEqual(['Ruth', 'Peace']);
    // Focus is dropped only after a successful hand-over, so it is still on the button that was
    // pressed.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Send Prayer Request' }));
  });

  it('keeps the request after the hand-over: it copies, or goes back to the form with its text', async () => {
    const s = setup();
    s.type(s.name(), 'Ruth');
    s.type(s.request(), 'Peace\nat home');
    await s.send();

    await s.press('Copy the request');
    // The copy is the same text as the mail body, CRLF and name included, whereas the field
    // further down gets back its own plain \n.
    expect(s.clipboard.copied).toEqual(['Peace\r\nat home\r\n\r\nFrom: Ruth']);
    expect(s.bar().textContent).toBe('Copied.');
    s.clipboard.answer = false;
    await s.press('Copy the request');
    expect(s.bar().textContent).toBe('Could not copy the request.');

    await s.press('Edit the request');
    expect([s.name().value, s.request().value]).toEqual(['Ruth', 'Peace\nat home']);
    // The form is mounted anew here, and a layout effect moves focus once its field exists.
    expect(document.activeElement).toBe(s.request());
    await s.send();
    expect(s.launcher.launched).toHaveLength(2);
  });

  it('sends a request holding a lone half of an emoji, with the half replaced, and can send again', async () => {
    const s = setup();
    // The name holds a lone second half; the request holds a lone first half, then a whole pair
    // that must come through intact. Unreplaced, a lone half would make encodeURIComponent throw.
    s.type(s.name(), 'Ruth \uDE4F');
    s.type(s.request(), 'Thanks \uD83D and \uD83D\uDE4F');
    await s.send();
    expect(s.launcher.launched).toHaveLength(1);
    const body = new URL(s.launcher.launched[0]!).searchParams.get('body');
    expect(body).toBe('Thanks \uFFFD and \uD83D\uDE4F\r\n\r\nFrom: Ruth \uFFFD');

    await s.press('Edit the request');
    await s.send();
    expect(s.launcher.launched).toHaveLength(2);
  });

  it('hands over one message for presses that come before the mail app answers', async () => {
    const s = setup();
    let answer: (opened: boolean) => void = () => {};
    // The promise stays pending until the test calls `answer`, which holds the screen in the
    // middle of its hand-over.
    s.launcher.answer = () => new Promise((resolve) => (answer = resolve));
    s.type(s.request(), 'Peace');
    await s.send();
    // The form is still shown, so this press does reach the submit handler, which returns early
    // because the first hand-over hasn't finished.
    await s.send();
    await act(async () => answer(true));
    await waitFor(() => expect(screen.getByRole('heading', { name: ready })).toBeTruthy());
    expect(s.launcher.launched).toHaveLength(1);
  });

  it('grows the confirmation circle, or shows it at full size at once under reduced motion', async () => {
    for (const reduced of [false, true]) {
      emulateReducedMotion(reduced);
      const s = setup();
      s.type(s.request(), 'Peace');
      await s.send();
      // The first pass's screen is still mounted during the second, so the last badge is the one
      // this pass drew.
      const badges = screen.getAllByTestId('confirmation-badge');
      expect(badges.at(-1)?.className.includes('grow')).toBe(!reduced);
    }
  });

  it('starts empty again when reopened after going back', async () => {
    const s = setup();
    s.type(s.name(), 'Ruth');
    s.type(s.request(), 'Peace');
    await s.send();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The old screen has to be gone before reopening: what was typed lives in its state and is
    // dropped with it.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Prayer Request' })).toBeNull());

    s.open();
    expect(s.name().value).toBe('');
    expect(s.request().value).toBe('');
    expect(s.error()).toBeNull();
  });
});
