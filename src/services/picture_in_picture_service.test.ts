/*
 * Checks the service over a fake host that records its calls, counts its listeners and reports
 * changes when told to. Each test starts with a service that has no host, and `setup` installs
 * one. The flag is expected to move only on the host's reports, not on a successful enter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePictureInPictureHost } from '../platform/fake_picture_in_picture_host';
import { PictureInPictureService } from './picture_in_picture_service';

let service: PictureInPictureService;

/**
 * Installs the host into whichever service is current, with its answers set beforehand. A second
 * call on the same service returns a host that was never taken.
 */
function setup(fields: Partial<Pick<FakePictureInPictureHost, 'available' | 'enterAnswer'>> = {}) {
  const host = Object.assign(new FakePictureInPictureHost(), fields);
  service.initialize(() => host);
  return host;
}

beforeEach(() => {
  service = new PictureInPictureService();
});

describe('PictureInPictureService', () => {
  it.each([true, false])('isAvailable gives the host answer %s', async (available) => {
    setup({ available });
    await expect(service.isAvailable()).resolves.toBe(available);
  });

  it('gives false when no host is installed', async () => {
    await expect(service.isAvailable()).resolves.toBe(false);
    await expect(service.enter()).resolves.toBe(false);
  });

  it('lets an unexpected host error propagate', async () => {
    setup({ enterAnswer: new TypeError('boom') });
    await expect(service.enter()).rejects.toThrow('boom');
  });

  it('enters only after the host says it is available, and never sets isActive itself', async () => {
    const unavailable = setup({ available: false });
    await expect(service.enter()).resolves.toBe(false);
    expect(unavailable.calls).toEqual(['isAvailable']);
    // A service keeps its first host, so the available one needs a new service.
    service = new PictureInPictureService();

    const host = setup();
    await expect(service.enter()).resolves.toBe(true);
    expect(host.calls).toEqual(['isAvailable', 'enter']);
    expect(service.isActive.value).toBe(false);
  });

  it("follows the host's change reports", () => {
    const host = setup();
    const seen: boolean[] = [];
    service.isActive.addListener(() => seen.push(service.isActive.value));
    host.change(true);
    // The repeated report leaves the value at true, so listeners hear nothing and `seen` holds two
    // entries for three reports.
    host.change(true);
    expect(service.isActive.value).toBe(true);
    host.change(false);
    expect(seen).toEqual([true, false]);
  });

  it('takes the first host only, and listens to it once', () => {
    const first = setup();
    const second = setup();
    expect(first.listenerCount).toBe(1);
    expect(second.listenerCount).toBe(0);
    // Nothing subscribed to the second host, so its report cannot move the flag.
    second.change(true);
    expect(service.isActive.value).toBe(false);
    first.change(true);
    expect(service.isActive.value).toBe(true);
  });
});
