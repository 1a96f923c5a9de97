import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailScaffold } from './detail_scaffold';
import { NavigationStack, type Navigator, useBackInterceptor, useNavigator } from './navigator';

let nav: Navigator;

function Opener() {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => nav.push(<DetailScaffold title="Menu">menu body</DetailScaffold>)}>
        Open
      </button>
      <button type="button" onClick={() => setCount(count + 1)}>
        Count {count}
      </button>
    </div>
  );
}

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

function setup() {
  return render(
    <NavigationStack>
      <Opener />
    </NavigationStack>,
  );
}

const depth = () => (history.state as { elmoraDepth?: number } | null)?.elmoraDepth ?? 0;

afterEach(() => history.replaceState(null, ''));

describe('NavigationStack', () => {
  it('pushes a page with a history entry and focuses its heading; back pops it and focus returns', async () => {
    setup();
    const open = screen.getByRole('button', { name: 'Open' });
    open.focus();
    fireEvent.click(open);
    const heading = screen.getByRole('heading', { name: 'Menu' });
    expect(document.activeElement).toBe(heading);
    expect(depth()).toBe(1);
    expect(open.closest('[inert]')).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Menu' })).toBeNull());
    expect(depth()).toBe(0);
    expect(document.activeElement).toBe(open);
    expect(open.closest('[inert]')).toBeNull();
  });

  it('keeps the state of the page beneath while covered', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('menu body')).toBeNull());
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeTruthy();
  });

  it('pop with nothing pushed never steps out of the app', () => {
    setup();
    const back = vi.spyOn(history, 'back');
    act(() => nav.pop());
    expect(back).not.toHaveBeenCalled();
    back.mockRestore();
  });

  it('a page that consumes back keeps itself and its history entry', async () => {
    setup();
    const onBack = vi.fn();
    act(() => nav.push(<InterceptingPage onBack={onBack} />));
    expect(screen.getByText('full-screen')).toBeTruthy();

    act(() => history.back());
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('inline')).toBeTruthy();
    expect(depth()).toBe(1);

    // With the handler gone, back pops as usual.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('inline')).toBeNull());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a closed page is not reopened by the forward entry it leaves behind', async () => {
    setup();
    act(() => nav.push(<DetailScaffold title="Menu">menu body</DetailScaffold>));
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByText('menu body')).toBeNull());
    const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    act(() => history.forward());
    await arrived;
    // The stack steps back over the stale entry, so the next back is not a wasted press.
    await waitFor(() => expect(depth()).toBe(0));
    expect(screen.queryByText('menu body')).toBeNull();
  });

  it('on the shell, a held back calls the handler and stays in the app; a release without back drops its entry', async () => {
    const onBack = vi.fn();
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
    const view = render(
      <NavigationStack>
        <ShellFullscreen />
      </NavigationStack>,
    );
    act(() => history.back());
    await waitFor(() => expect(onBack).toHaveBeenCalledOnce());
    expect(screen.getByText('inline')).toBeTruthy();
    expect(depth()).toBe(0);

    view.unmount();
    render(
      <NavigationStack>
        <ShellFullscreen />
      </NavigationStack>,
    );
    const back = vi.spyOn(history, 'back');
    act(() => release());
    expect(back).toHaveBeenCalledOnce();
    expect(onBack).toHaveBeenCalledOnce();
    back.mockRestore();
  });
});
