/*
 * Drives the full-screen service through entering, leaving and changes of the players' video, and
 * checks two things: the shared active flag and the ordered log of what the window was asked to
 * do. Most tests use a fake window; the one about a refused orientation lock runs the real browser
 * implementation on a document made for it. The service keeps its state at module level, so each
 * test starts by installing a new window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFullscreen, FakeFullscreen, type FullscreenMode } from '../platform/fullscreen';
import { FullscreenVideoService } from './fullscreen_video_service';

let fake: FakeFullscreen;

beforeEach(() => {
  fake = new FakeFullscreen();
  // Vitest runs a function returned from `beforeEach` as cleanup after the test. This one drops
  // the window listener, the flag, the mode and the current video, even when the test has
  // installed another window in the meantime.
  return FullscreenVideoService.setPlatformForTest(fake);
});

describe('FullscreenVideoService', () => {
  it('turns active before asking the window, then takes the screen and locks landscape', async () => {
    const seen: string[] = [];
    // The message captures the window's log at the moment the flag changes, so the empty brackets
    // below prove that nothing had been asked of the window yet.
    FullscreenVideoService.isActive.addListener(() =>
      seen.push(`active=${FullscreenVideoService.isActive.value} after [${fake.log}]`),
    );
    await FullscreenVideoService.enter();
    expect(seen).toEqual(['active=true after []']);
    expect(fake.log).toEqual(['fullscreen:document', 'landscape']);
  });

  it.each<FullscreenMode>(['video', 'layout'])(
    'stays active without an orientation lock when only the %s is full-screen',
    async (mode) => {
      fake.mode = mode;
      await FullscreenVideoService.enter();
      expect(FullscreenVideoService.isActive.value).toBe(true);
      expect(fake.log).toEqual([`fullscreen:${mode}`]);
    },
  );

  it('still goes full-screen when the browser refuses the orientation lock', async () => {
    const doc = document.implementation.createHTMLDocument();
    let fullscreen: Element | null = null;
    // The getter reads the local variable, so the document reports itself full-screen as soon as
    // `requestFullscreen` has run.
    Object.defineProperty(doc, 'fullscreenElement', { get: () => fullscreen });
    doc.documentElement.requestFullscreen = async () => {
      fullscreen = doc.documentElement;
    };
    const lock = vi.fn(async () => {
      throw new DOMException(
        'screen.orientation.lock() is not available on this device.',
        'NotSupportedError',
      );
    });
    FullscreenVideoService.setPlatformForTest(new BrowserFullscreen(doc, { lock, unlock: () => {} }));
    // `enter` awaits the lock, so a refusal that got through would reject here.
    await expect(FullscreenVideoService.enter()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(fullscreen).toBe(doc.documentElement);
    expect(FullscreenVideoService.isActive.value).toBe(true);
  });

  it('exits: inactive at once, orientation released, bars back', async () => {
    await FullscreenVideoService.enter();
    // Drops the entries made by `enter`, so the log below holds only what `exit` asked for.
    fake.log = [];
    await FullscreenVideoService.exit();
    expect(FullscreenVideoService.isActive.value).toBe(false);
    expect(fake.log).toEqual(['unlock', 'exit-fullscreen']);
  });

  it('an exit while the browser is still entering leaves the window as it was', async () => {
    let granted = () => {};
    fake.entering = new Promise((resolve) => {
      granted = resolve;
    });
    // `enter` sets the flag and then waits for the window. `exit` clears the flag and logs the
    // first two entries; once granted, `enter` finds the flag false, leaves full-screen again and
    // skips the landscape lock.
    const entering = FullscreenVideoService.enter();
    await FullscreenVideoService.exit();
    granted();
    await entering;
    expect(FullscreenVideoService.isActive.value).toBe(false);
    expect(fake.log).toEqual(['unlock', 'exit-fullscreen', 'fullscreen:document', 'exit-fullscreen']);
  });

  it('turns inactive when the viewer leaves by the browser’s own means', async () => {
    await FullscreenVideoService.enter();
    fake.log = [];
    fake.leave();
    expect(FullscreenVideoService.isActive.value).toBe(false);
    expect(fake.log).toEqual(['unlock']);
    // The flag is already false, so the second report returns early and no second `unlock` is
    // logged.
    fake.leave();
    expect(fake.log).toEqual(['unlock']);
  });

  it('offers the players’ video, and ends the video’s own full-screen when that video goes', async () => {
    const video = document.createElement('video');
    const detach = FullscreenVideoService.attachVideo(video);
    fake.mode = 'video';
    await FullscreenVideoService.enter();
    expect(fake.video).toBe(video);
    // The reached mode is `video`, so detaching calls `exit`, which clears the flag before its
    // first await; the next line needs no waiting.
    detach();
    expect(FullscreenVideoService.isActive.value).toBe(false);

    // A document full-screen outlives the player: the layout keeps its failure view and exits.
    const next = document.createElement('video');
    const detachNext = FullscreenVideoService.attachVideo(next);
    fake.mode = 'document';
    await FullscreenVideoService.enter();
    detachNext();
    expect(FullscreenVideoService.isActive.value).toBe(true);
  });

  it('stops listening to a window it no longer uses', async () => {
    const old = fake;
    fake = new FakeFullscreen();
    FullscreenVideoService.setPlatformForTest(fake);
    await FullscreenVideoService.enter();
    // Had the old window kept its listener, this would clear the flag and log `unlock` on the old
    // window.
    old.leave();
    expect(FullscreenVideoService.isActive.value).toBe(true);
    expect(old.log).toEqual([]);
  });
});
