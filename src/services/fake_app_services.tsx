import type { ComponentChildren } from 'preact';
import { FakeAppLifecycle } from '../platform/fake_app_lifecycle';
import { FakeFullscreen } from '../platform/fullscreen';
import { type AppServices, AppServicesContext, createAppServices } from './app_services';
import { FullscreenVideoService } from './fullscreen_video_service';
import { fullscreenOver } from './fullscreen_window';

/**
 * A fresh set of the app's services for one test: a lifecycle and a window that the test drives
 * (`FakeAppLifecycle`, `FakeFullscreen`), no picture-in-picture host, and any part given instead.
 */
export function fakeAppServices(parts: Partial<AppServices> = {}): AppServices {
  const fullscreen = new FullscreenVideoService();
  fullscreen.initialize(fullscreenOver(new FakeFullscreen()));
  return { ...createAppServices(), lifecycle: new FakeAppLifecycle(), fullscreen, ...parts };
}

/** `services` provided around `ui`, as the root provides them. */
export function withAppServices(ui: ComponentChildren, services: AppServices = fakeAppServices()) {
  return <AppServicesContext.Provider value={services}>{ui}</AppServicesContext.Provider>;
}
