import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulateReducedMotion } from '../../test_media';
import { NavigationStack, useNavigator } from '../../widgets/navigator';
import { PrayerRequestScreen } from './prayer_request_screen';

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(<PrayerRequestScreen />)}>
      Prayer Request
    </button>
  );
}

function setup() {
  render(
    <NavigationStack>
      <Opener />
    </NavigationStack>,
  );
  const open = () => fireEvent.click(screen.getByRole('button', { name: 'Prayer Request' }));
  open();
  const name = () => screen.getByLabelText('Your name (optional)') as HTMLInputElement;
  const request = () => screen.getByLabelText('Prayer request') as HTMLTextAreaElement;
  const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) =>
    fireEvent.input(field, { target: { value: text } });
  const send = () => {
    const button = screen.getByRole('button', { name: 'Send Prayer Request' });
    button.focus();
    fireEvent.click(button);
  };
  const error = () => screen.queryByText('Please share your prayer request');
  return { open, name, request, type, send, error };
}

afterEach(() => {
  vi.restoreAllMocks();
  history.replaceState(null, '');
});

describe('PrayerRequestScreen', () => {
  it.each([
    ['empty', ''],
    ['only spaces and line breaks', '  \n \t\n  '],
  ])('refuses a request that is %s, tied to the field, and moves focus there', (_, text) => {
    const s = setup();
    s.type(s.name(), 'Ruth');
    s.type(s.request(), text);
    s.send();

    const error = s.error();
    expect(error?.getAttribute('role')).toBe('alert');
    expect(s.request().getAttribute('aria-invalid')).toBe('true');
    expect(s.request().getAttribute('aria-describedby')).toBe(error?.id);
    expect(document.activeElement).toBe(s.request());
    expect(s.name().value).toBe('Ruth');
    expect(s.request().value).toBe(text);
    expect(screen.queryByText('Your request has been received')).toBeNull();
  });

  it('checks only when pressed, and keeps the error through typing until the next press', () => {
    const s = setup();
    s.type(s.request(), 'x');
    s.type(s.request(), '');
    expect(s.error()).toBeNull();
    expect(s.request().getAttribute('aria-invalid')).toBeNull();

    s.send();
    s.type(s.request(), 'Healing for my mother');
    expect(s.error()).not.toBeNull();

    s.send();
    expect(screen.getByRole('heading', { name: 'Your request has been received' })).toBeTruthy();
  });

  it('confirms a request with an empty name at once, focusing the heading, and sends and stores nothing', () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const s = setup();
    const pushState = vi.spyOn(history, 'pushState');
    const replaceState = vi.spyOn(history, 'replaceState');
    s.type(s.request(), '  Strength for the week ahead\n');
    s.send();

    const heading = screen.getByRole('heading', { name: 'Your request has been received' });
    expect(document.activeElement).toBe(heading);
    expect(
      screen.getByText(
        'Thank you for trusting us with this. Our intercessors team will be praying with you.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Prayer Request' })).toBeNull();
    for (const spy of [fetch, setItem, pushState, replaceState]) expect(spy).not.toHaveBeenCalled();
  });

  it('grows the confirmation circle, or shows it at full size at once under reduced motion', () => {
    for (const reduced of [false, true]) {
      emulateReducedMotion(reduced);
      const s = setup();
      s.type(s.request(), 'Peace');
      s.send();
      const badges = screen.getAllByTestId('confirmation-badge');
      expect(badges.at(-1)?.className.includes('grow')).toBe(!reduced);
    }
  });

  it('starts empty again when reopened after going back', async () => {
    const s = setup();
    s.type(s.name(), 'Ruth');
    s.type(s.request(), 'Peace');
    s.send();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Prayer Request' })).toBeNull());

    s.open();
    expect(s.name().value).toBe('');
    expect(s.request().value).toBe('');
    expect(s.error()).toBeNull();
  });
});
