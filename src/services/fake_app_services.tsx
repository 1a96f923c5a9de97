import type { ComponentChildren } from 'preact';
import { FakeAppLifecycle } from '../platform/fake_app_lifecycle';
import { FakeNetwork } from '../platform/fake_network';
import { FakeFullscreen } from '../platform/fullscreen';
import type { PictureInPictureHost } from '../platform/picture_in_picture_host';
import { StationClock } from '../state/station_clock';
import { StationDay } from '../state/station_day';
import { type AppServices, AppServicesContext, createAppServices } from './app_services';
import { FullscreenVideoService } from './fullscreen_video_service';
import { FullscreenWindow } from './fullscreen_window';
import { PictureInPictureService } from './picture_in_picture_service';

/**
 * A fresh set of the app's services for one test: a lifecycle and a window that the test drives
 * (`FakeAppLifecycle`, `FakeFullscreen`), a network the test switches (`FakeNetwork`), no picture-in-picture host, and any part given instead.
 */
export function fakeAppServices(parts: Partial<AppServices> = {}): AppServices {
  const fullscreen = new FullscreenVideoService();
  fullscreen.initialize((active) => new FullscreenWindow(new FakeFullscreen(), active));
  return {
    ...createAppServices(),
    lifecycle: new FakeAppLifecycle(),
    network: new FakeNetwork(),
    fullscreen,
    stationClock: stationClock(),
    ...parts,
  };
}

/** A station clock on New York's clock with its day at hand, reading `now` (the page's clock unless given). */
export function stationClock(now: () => number = Date.now): StationClock {
  return new StationClock('America/New_York', now, new StationDay('America/New_York'));
}

/** The picture-in-picture service as Live TV's code leaves it, over `host`. */
export function pictureInPictureOver(host: PictureInPictureHost): PictureInPictureService {
  const service = new PictureInPictureService();
  service.initialize(() => host);
  return service;
}

/** `services` provided around `ui`, as the root provides them. */
export function withAppServices(ui: ComponentChildren, services: AppServices = fakeAppServices()) {
  return <AppServicesContext.Provider value={services}>{ui}</AppServicesContext.Provider>;
}
