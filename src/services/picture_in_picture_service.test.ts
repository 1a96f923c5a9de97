import { afterEach, describe, expect, it } from 'vitest';
import {
  type ChannelHost,
  type MethodCall,
  MissingPluginException,
  PlatformException,
  registerChannelHost,
  resetChannels,
} from '../platform/method_channel';
import { PictureInPictureService, pictureInPictureChannelName } from './picture_in_picture_service';

class FakeHost implements ChannelHost {
  calls: string[] = [];
  answers: Record<string, () => unknown> = {};
  callApp: (call: MethodCall) => Promise<unknown> = async () => undefined;

  connect(callApp: (call: MethodCall) => Promise<unknown>): void {
    this.callApp = callApp;
  }

  async handle(call: MethodCall): Promise<unknown> {
    this.calls.push(call.method);
    return this.answers[call.method]?.();
  }
}

function setup(answers: Record<string, () => unknown> = {}) {
  const host = new FakeHost();
  host.answers = answers;
  registerChannelHost(pictureInPictureChannelName, host);
  PictureInPictureService.initialize();
  return host;
}

afterEach(() => {
  PictureInPictureService.resetForTest();
  resetChannels();
});

describe('PictureInPictureService', () => {
  it.each([
    ['true', () => true, true],
    ['false', () => false, false],
    ['an empty answer', () => null, false],
    ['a platform error', () => Promise.reject(new PlatformException('no')), false],
    ['a missing implementation', () => Promise.reject(new MissingPluginException('none')), false],
  ])('isAvailable answers %s as %s', async (_name, answer, expected) => {
    setup({ isAvailable: answer });
    await expect(PictureInPictureService.isAvailable()).resolves.toBe(expected);
  });

  it('gives false when no host is registered', async () => {
    PictureInPictureService.initialize();
    await expect(PictureInPictureService.isAvailable()).resolves.toBe(false);
    await expect(PictureInPictureService.enter()).resolves.toBe(false);
  });

  it('lets any other error propagate', async () => {
    setup({ isAvailable: () => Promise.reject(new TypeError('boom')) });
    await expect(PictureInPictureService.isAvailable()).rejects.toThrow('boom');
  });

  it('enters only after the host says it is available, and never sets isActive itself', async () => {
    const unavailable = setup({ isAvailable: () => false, enter: () => true });
    await expect(PictureInPictureService.enter()).resolves.toBe(false);
    expect(unavailable.calls).toEqual(['isAvailable']);

    const host = setup({ isAvailable: () => true, enter: () => true });
    await expect(PictureInPictureService.enter()).resolves.toBe(true);
    expect(host.calls).toEqual(['isAvailable', 'enter']);
    expect(PictureInPictureService.isActive.value).toBe(false);
  });

  it('follows pipChanged: only a true argument makes it active; other calls change nothing', async () => {
    const host = setup();
    const seen: boolean[] = [];
    PictureInPictureService.isActive.addListener(() => seen.push(PictureInPictureService.isActive.value));
    await host.callApp({ method: 'pipChanged', argument: true });
    await host.callApp({ method: 'somethingElse', argument: false });
    expect(PictureInPictureService.isActive.value).toBe(true);
    await host.callApp({ method: 'pipChanged', argument: 'yes' });
    expect(PictureInPictureService.isActive.value).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('installs its handler once', async () => {
    const host = setup();
    PictureInPictureService.initialize();
    await host.callApp({ method: 'pipChanged', argument: true });
    expect(PictureInPictureService.isActive.value).toBe(true);
  });
});
