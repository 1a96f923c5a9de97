/*
 * Runs the service with a real FullscreenWindow over a fake platform whose log records the window
 * calls in order, so the tests check both the flag and the sequence of requests. A new fake and
 * service are made before each test, and a test plays the browser's part by setting `fake.mode` or
 * `fake.entering` or by calling `fake.leave()`. One test uses BrowserFullscreen over a made
 * document instead, and another gives the service no window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserFullscreen,
  FakeFullscreen,
  type FullscreenMode,
  type FullscreenPlatform,
} from '../platform/fullscreen';
import { FullscreenVideoService } from './fullscreen_video_service';
import { FullscreenWindow } from './fullscreen_window';

/**
 * The service passes its own notifier into the window, so a change made by either shows in
 * `service.isActive`.
 */
function over(platform: FullscreenPlatform): FullscreenVideoService {
  const service = new FullscreenVideoService();
  service.initialize((active) => new FullscreenWindow(platform, active));
  return service;
}

let fake: FakeFullscreen;
let service: FullscreenVideoService;

beforeEach(() => {
  fake = new FakeFullscreen();
  service = over(fake);
});

describe('FullscreenVideoService', () => {
  it('turns active before asking the window, then takes the screen and locks landscape', async () => {
    const seen: string[] = [];
    // Copies the log at the moment the flag changes: an empty log proves the layout is told before
    // the window is asked. The window sets true a second time, and the single entry shows that
    // this repeat notifies nobody.
    service.isActive.addListener(() => seen.push(`active=${service.isActive.value} after [${fake.log}]`));
    await service.enter();
    expect(seen).toEqual(['active=true after []']);
    expect(fake.log).toEqual(['fullscreen:document', 'landscape']);
  });

  it.each<FullscreenMode>(['video', 'layout'])(
    'stays active without an orientation lock when only the %s is full-screen',
    async (mode) => {
      fake.mode = mode;
      await service.enter();
      expect(service.isActive.value).toBe(true);
      expect(fake.log).toEqual([`fullscreen:${mode}`]);
    },
  );

  it('still goes full-screen when the browser refuses the orientation lock', async () => {
    const doc = document.implementation.createHTMLDocument();
    let fullscreen: Element | null = null;
    // A getter over the local variable, so the document reports an element only once
    // requestFullscreen has run.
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
    service = over(new BrowserFullscreen(doc, { lock, unlock: () => {} }));
    // FullscreenWindow awaits the lock without catching, so the platform has to absorb the refusal
    // for this to resolve.
    await expect(service.enter()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(fullscreen).toBe(doc.documentElement);
    expect(service.isActive.value).toBe(true);
  });

  it('exits: inactive at once, orientation released, bars back', async () => {
    await service.enter();
    fake.log = [];
    await service.exit();
    expect(service.isActive.value).toBe(false);
    expect(fake.log).toEqual(['unlock', 'exit-fullscreen']);
  });

  it('an exit while the browser is still entering leaves the window as it was', async () => {
    let granted = () => {};
    // Holds enter() at its wait for the browser, so that exit() runs in between.
    fake.entering = new Promise((resolve) => {
      granted = resolve;
    });
    const entering = service.enter();
    await service.exit();
    granted();
    await entering;
    expect(service.isActive.value).toBe(false);
    // The first two entries come from exit(); the last is enter() finding the flag false once
    // granted, and undoing the late full-screen.
    expect(fake.log).toEqual(['unlock', 'exit-fullscreen', 'fullscreen:document', 'exit-fullscreen']);
  });

  it('turns inactive when the viewer leaves by the browser’s own means', async () => {
    await service.enter();
    fake.log = [];
    fake.leave();
    expect(service.isActive.value).toBe(false);
    expect(fake.log).toEqual(['unlock']);
    // A second leave finds the flag already false and returns before unlocking again.
    fake.leave();
    expect(fake.log).toEqual(['unlock']);
  });

  it('offers the players’ video, and ends the video’s own full-screen when that video goes', async () => {
    const video = document.createElement('video');
    const detach = service.attachVideo(video);
    fake.mode = 'video';
    await service.enter();
    expect(fake.video).toBe(video);
    // No await is needed: detaching calls exit(), which clears the flag before its first wait.
    detach();
    expect(service.isActive.value).toBe(false);

    // A document full-screen outlives the player: the layout keeps its failure view and exits.
    const next = document.createElement('video');
    const detachNext = service.attachVideo(next);
    fake.mode = 'document';
    await service.enter();
    detachNext();
    expect(service.isActive.value).toBe(true);
  });

  it('keeps the first window it was given: a later one is neither asked nor heard', async () => {
    const later = new FakeFullscreen();
    // The second factory is never called, so no window listens to `later` and its leave reaches
    // nobody.
    service.initialize((active) => new FullscreenWindow(later, active));
    await service.enter();
    later.leave();
    expect(service.isActive.value).toBe(true);
    expect(later.log).toEqual([]);
    expect(fake.log).toEqual(['fullscreen:document', 'landscape']);
  });

  it('without a window yet, full-screen is the layout alone', async () => {
    const bare = new FullscreenVideoService();
    await bare.enter();
    expect(bare.isActive.value).toBe(true);
    await bare.exit();
    expect(bare.isActive.value).toBe(false);
  });
});
