/*
 * Checks how long a message stays in the shared status region, what replaces it, and what happens
 * to it when its sender goes away. Small components inside a `MessageBarHost` send messages
 * through `useMessageBar`, and the tests read the region's text. Most run on a fake clock; the
 * popped-page test goes back to real timers because it waits for real navigation.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailScaffold } from './detail_scaffold';
import { TestStack } from './fake_navigator';
import { MessageBarHost, messageBarMs, useMessageBar } from './message_bar';
import { useNavigator } from './navigator';

/**
 * Keeps the latest `show` of each `Sender` by name, so a test can still call it after that
 * component has gone, as a late answer would.
 */
const senders = new Map<string, (text: string) => void>();

function Sender({ name }: { name: string }) {
  const show = useMessageBar();
  senders.set(name, show);
  return (
    <button type="button" onClick={() => show(`${name} done.`)}>
      {name}
    </button>
  );
}

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push({ page: 'menu' })}>
      Open
    </button>
  );
}

/**
 * A function, not a stored element, so each check queries the current document.
 */
const region = () => screen.getByRole('status');

beforeEach(() => {
  vi.useFakeTimers();
  senders.clear();
});
afterEach(() => {
  vi.useRealTimers();
  // Gives the current history entry a plain URL and no state, so that a pushed page does not carry
  // over into the next test.
  history.replaceState(null, '', '/');
});

describe('message bar', () => {
  it('shows a message in a polite live region for four seconds', () => {
    render(
      <MessageBarHost>
        <Sender name="Clear" />
      </MessageBarHost>,
    );
    expect(region().getAttribute('aria-live')).toBe('polite');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(region().textContent).toBe('Clear done.');
    // Stops 1 ms short of the limit, so the two checks pin the exact moment the message goes.
    act(() => void vi.advanceTimersByTime(messageBarMs - 1));
    expect(region().textContent).toBe('Clear done.');
    act(() => void vi.advanceTimersByTime(1));
    expect(region().textContent).toBe('');
  });

  it('a newer message replaces the one showing, as a new node, and gets its own four seconds', () => {
    function Two() {
      const show = useMessageBar();
      const [n, setN] = useState(0);
      return (
        <button
          type="button"
          onClick={() => {
            setN(n + 1);
            show(n === 0 ? 'First.' : 'Second.');
          }}
        >
          Send
        </button>
      );
    }
    render(
      <MessageBarHost>
        <Two />
      </MessageBarHost>,
    );
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    // Kept to compare by identity: new text in the same element would pass the text check but fail
    // the one on the node.
    const first = region().firstElementChild;
    act(() => void vi.advanceTimersByTime(3000));
    fireEvent.click(send);
    expect(region().textContent).toBe('Second.');
    expect(region().firstElementChild).not.toBe(first);
    // Now 6 s after the first message but only 3 s after the second. A timer left over from the
    // first would have cleared the region at 4 s.
    act(() => void vi.advanceTimersByTime(3000));
    expect(region().textContent).toBe('Second.');
    act(() => void vi.advanceTimersByTime(1000));
    expect(region().textContent).toBe('');
  });

  it('a popped page takes its message with it and stays silent afterwards', async () => {
    // The browser delivers the back step as a task of its own.
    vi.useRealTimers();
    render(
      <MessageBarHost>
        <TestStack
          pageView={() => (
            <DetailScaffold title="Page">
              <Sender name="Page" />
            </DetailScaffold>
          )}
        >
          <Opener />
        </TestStack>
      </MessageBarHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Page' }));
    expect(region().textContent).toBe('Page done.');
    // Taken while the page is open, for the late call after it has been popped.
    const show = senders.get('Page');

    // The page's exit transition holds it on screen; it has gone for the user all the same.
    const exit = { finished: new Promise(() => {}), effect: { updateTiming() {} } };
    // `finished` never settles, so an exit that waits for it leaves the page in the document for
    // the checks below.
    const animate = vi.fn(() => exit);
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(region().textContent).toBe(''));
      // `hidden: true` lets the query find the heading even when the leaving page is out of the
      // accessibility tree.
      expect(screen.getByRole('heading', { name: 'Page', hidden: true })).toBeTruthy();
      act(() => show?.('Late answer.'));
      expect(region().textContent).toBe('');
    } finally {
      // Runs even when a check fails; otherwise later tests would inherit an animation that never
      // ends. The delete works because the property was defined as configurable.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('a screen that has gone shows nothing, and a message from another screen is not withdrawn with it', () => {
    function Both() {
      const [left, setLeft] = useState(true);
      return (
        <>
          {left && <Sender name="Left" />}
          <Sender name="Right" />
          <button type="button" onClick={() => setLeft(false)}>
            Remove
          </button>
        </>
      );
    }
    render(
      <MessageBarHost>
        <Both />
      </MessageBarHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Left' }));
    const leftShow = senders.get('Left');
    // Right's message replaces Left's before Left is removed, so Left's removal must not clear a
    // message it no longer owns.
    fireEvent.click(screen.getByRole('button', { name: 'Right' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(region().textContent).toBe('Right done.');
    // Left is unmounted by now, so its kept `show` must leave Right's message in place.
    act(() => leftShow?.('Late.'));
    expect(region().textContent).toBe('Right done.');
  });
});
