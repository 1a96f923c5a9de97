import { beforeEach, describe, expect, it } from 'vitest';
import type { FullscreenPlatform } from '../platform/fullscreen';
import { FullscreenVideoService } from './fullscreen_video_service';

class FakeWindow implements FullscreenPlatform {
  log: string[] = [];
  leave: () => void = () => {};
  refuseLock = false;

  entering: Promise<void> = Promise.resolve();
  async enterFullscreen() {
    await this.entering;
    this.log.push('fullscreen');
  }
  async exitFullscreen() {
    this.log.push('exit-fullscreen');
  }
  async lockLandscape() {
    // A desktop browser refuses; the platform adapter swallows it, so the service goes on.
    this.log.push(this.refuseLock ? 'lock-refused' : 'landscape');
  }
  unlockOrientation() {
    this.log.push('unlock');
  }
  onBrowserExit(onLeft: () => void) {
    this.leave = onLeft;
  }
}

let fake: FakeWindow;

beforeEach(() => {
  fake = new FakeWindow();
  FullscreenVideoService.usePlatformForTest(fake);
});

describe('FullscreenVideoService', () => {
  it('turns active before asking the window, then takes the screen and locks landscape', async () => {
    const seen: string[] = [];
    FullscreenVideoService.isActive.addListener(() =>
      seen.push(`active=${FullscreenVideoService.isActive.value} after [${fake.log}]`),
    );
    await FullscreenVideoService.enter();
    expect(seen).toEqual(['active=true after []']);
    expect(fake.log).toEqual(['fullscreen', 'landscape']);
  });

  it('still goes full-screen when the orientation lock is refused', async () => {
    fake.refuseLock = true;
    await FullscreenVideoService.enter();
    expect(FullscreenVideoService.isActive.value).toBe(true);
    expect(fake.log).toEqual(['fullscreen', 'lock-refused']);
  });

  it('exits: inactive at once, orientation released, bars back', async () => {
    await FullscreenVideoService.enter();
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
    const entering = FullscreenVideoService.enter();
    await FullscreenVideoService.exit();
    granted();
    await entering;
    expect(FullscreenVideoService.isActive.value).toBe(false);
    expect(fake.log).toEqual(['unlock', 'exit-fullscreen', 'fullscreen', 'exit-fullscreen']);
  });

  it('turns inactive when the browser leaves full-screen by itself', async () => {
    await FullscreenVideoService.enter();
    fake.log = [];
    fake.leave();
    expect(FullscreenVideoService.isActive.value).toBe(false);
    expect(fake.log).toEqual(['unlock']);
    fake.leave();
    expect(fake.log).toEqual(['unlock']);
  });
});
