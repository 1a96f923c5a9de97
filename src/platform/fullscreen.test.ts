/*
 * Runs `BrowserFullscreen` against a separate document and stubbed video methods, checking which
 * mode a request reaches and when the exit listener fires. `setup` shapes the document's request
 * and registers `left` before the test acts, so a call count covers everything the test does.
 * `nativeVideo` supplies the fallback that is tried when the document request throws or is absent;
 * without it the result is `layout`.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFullscreen } from './fullscreen';

/** A document whose Fullscreen API the test shapes: missing, granting or refusing. */
function setup({ request }: { request: 'grant' | 'refuse' | 'missing' }) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh document for each setup keeps the `keydown` listener and the stubbed properties of one
  // from reaching another, which the Escape test needs because it builds two.
  const doc = document.implementation.createHTMLDocument();
  let fullscreen: Element | null = null;
  Object.defineProperty(doc, 'fullscreenElement', { get: () => fullscreen });
  if (request !== 'missing') {
    doc.documentElement.requestFullscreen = async () => {
      if (request === 'refuse') throw new TypeError('Permissions check failed');
      fullscreen = doc.documentElement;
    };
  }
  const platform = new BrowserFullscreen(doc, { unlock: () => {} });
  const left = vi.fn();
  platform.onBrowserExit(left);
  return { doc, platform, left };
}

/** A video with the element full-screen that iPhone Safari offers. */
function nativeVideo() {
  const video = document.createElement('video') as HTMLVideoElement & Record<string, unknown>;
  video.webkitEnterFullscreen = vi.fn(() => {
    // `exitFullscreen` reads this flag and calls `webkitExitFullscreen` only while it is true.
    video.webkitDisplayingFullscreen = true;
  });
  video.webkitExitFullscreen = vi.fn(() => {
    video.webkitDisplayingFullscreen = false;
  });
  return video;
}

describe('BrowserFullscreen', () => {
  it.each([
    { request: 'grant', native: true, mode: 'document' },
    { request: 'refuse', native: true, mode: 'video' },
    { request: 'missing', native: true, mode: 'video' },
    { request: 'refuse', native: false, mode: 'layout' },
    { request: 'missing', native: false, mode: 'layout' },
  ] as const)(
    'with the document request $request and a native video $native reaches $mode',
    async ({ request, native, mode }) => {
      const { platform } = setup({ request });
      const video = native ? nativeVideo() : document.createElement('video');
      expect(await platform.enterFullscreen(video)).toBe(mode);
    },
  );

  it('reports the end of the video’s own full-screen, and leaves it on exit', async () => {
    const { platform, left } = setup({ request: 'missing' });
    const video = nativeVideo();
    await platform.enterFullscreen(video);
    await platform.exitFullscreen();
    expect(video.webkitExitFullscreen).toHaveBeenCalledOnce();

    await platform.enterFullscreen(video);
    // Both entries left a listener on this video, since the exit above dispatched no end event.
    // The first to run clears the tracked video, so the second returns early and `left` is called
    // once, not twice.
    video.dispatchEvent(new Event('webkitendfullscreen'));
    expect(left).toHaveBeenCalledOnce();
  });

  it('takes Escape as the way out only while the browser is not full-screen itself', async () => {
    const { doc, platform, left } = setup({ request: 'grant' });
    await platform.enterFullscreen(null);
    doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(left).not.toHaveBeenCalled();

    const layoutOnly = setup({ request: 'refuse' });
    await layoutOnly.platform.enterFullscreen(null);
    // Another key must do nothing, so the single call counted below comes from Escape alone.
    layoutOnly.doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    layoutOnly.doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(layoutOnly.left).toHaveBeenCalledOnce();
  });
});
