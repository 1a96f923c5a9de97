import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFullscreen } from '../platform/fullscreen';
import { FullscreenVideoService } from './fullscreen_video_service';

let fake: FakeFullscreen;

beforeEach(() => {
  fake = new FakeFullscreen();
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

  it('stops listening to a window it no longer uses', async () => {
    const old = fake;
    fake = new FakeFullscreen();
    FullscreenVideoService.usePlatformForTest(fake);
    await FullscreenVideoService.enter();
    old.leave();
    expect(FullscreenVideoService.isActive.value).toBe(true);
    expect(old.log).toEqual([]);
  });
});
