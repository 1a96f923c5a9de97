/*
 * Mounts a one-button page on the real full-screen service over a fake window that refuses entry,
 * then clicks and unmounts it. The refusal travels from the window through the service to the
 * hook's catch, which logs it.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { expect, it, vi } from 'vitest';
import { FakeFullscreen } from '../platform/fullscreen';
import { fakeAppServices, withAppServices } from '../services/fake_app_services';
import { FullscreenVideoService } from '../services/fullscreen_video_service';
import { FullscreenWindow } from '../services/fullscreen_window';
import { usePlayerPage } from './use_player_page';

function Page() {
  const { fullscreen, toggleFullscreen } = usePlayerPage();
  return (
    <button type="button" onClick={toggleFullscreen}>
      {fullscreen ? 'Exit full screen' : 'Enter full screen'}
    </button>
  );
}

it('writes a diagnostic line for a full-screen change the window refuses, and leaves full-screen with the page', async () => {
  const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
  const window = new FakeFullscreen();
  window.entering = Promise.reject(new Error('refused'));
  // Marks the rejection as handled before the click reaches it, or the run could report it as
  // unhandled; later callers still see `entering` reject.
  window.entering.catch(() => {});
  const fullscreen = new FullscreenVideoService();
  fullscreen.initialize((active) => new FullscreenWindow(window, active));
  const view = render(withAppServices(<Page />, fakeAppServices({ fullscreen })));
  fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
  await act(async () => {
    // The rejection crosses several promise steps before it is logged, so a few microtask turns
    // pass first.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  expect(lines.mock.calls).toEqual([['Fullscreen change failed: Error: refused']]);
  // The layout stays full-screen, with its own way out; leaving the page leaves it.
  expect(fullscreen.isActive.value).toBe(true);
  // The hook's cleanup calls `exit` because `isActive` is still true; the flag must drop without
  // waiting.
  view.unmount();
  expect(fullscreen.isActive.value).toBe(false);
  lines.mockRestore();
});
