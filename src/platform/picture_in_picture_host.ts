import { describeError } from './log';
import { type ChannelHost, type MethodCall, PlatformException } from './method_channel';

/**
 * The browser's host of the picture-in-picture channel. It puts the live video element into the
 * browser's picture-in-picture window and tells the app whenever that window opens or closes.
 */
export class WebPictureInPictureHost implements ChannelHost {
  private video: HTMLVideoElement | null = null;
  private detach: (() => void) | null = null;
  private callApp: ((call: MethodCall) => Promise<unknown>) | null = null;
  private readonly videoListeners = new Set<() => void>();

  constructor(private readonly doc: Document = document) {}

  connect(callApp: (call: MethodCall) => Promise<unknown>): void {
    this.callApp = callApp;
  }

  /** The live TV player hands over its element while it exists, and null when it goes. */
  setLiveVideo(video: HTMLVideoElement | null): void {
    if (video === this.video) return;
    this.detach?.();
    this.detach = null;
    this.video = video;
    for (const listener of [...this.videoListeners]) listener();
    if (!video) return;
    const controller = new AbortController();
    const send = (active: boolean) => void this.callApp?.({ method: 'pipChanged', argument: active });
    video.addEventListener('enterpictureinpicture', () => send(true), { signal: controller.signal });
    video.addEventListener('leavepictureinpicture', () => send(false), { signal: controller.signal });
    this.detach = () => {
      controller.abort();
      // The element is going away; if it was floating, the window closes with it.
      if (this.doc.pictureInPictureElement === video) send(false);
    };
  }

  /** Clears the live video only if it is still `video`: a newer player may already have handed over its own. */
  releaseLiveVideo(video: HTMLVideoElement): void {
    if (this.video === video) this.setLiveVideo(null);
  }

  /** Availability depends on the live video, so the app asks again whenever it changes. */
  onLiveVideoChange(listener: () => void): () => void {
    this.videoListeners.add(listener);
    return () => {
      this.videoListeners.delete(listener);
    };
  }

  async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'isAvailable':
        return this.available();
      case 'enter':
        return this.enter();
      default:
        return null;
    }
  }

  private available(): boolean {
    const video = this.video;
    return (
      !!video &&
      this.doc.pictureInPictureEnabled === true &&
      typeof video.requestPictureInPicture === 'function' &&
      !video.disablePictureInPicture
    );
  }

  private async enter(): Promise<boolean> {
    const video = this.video;
    if (!video || !this.available()) return false;
    try {
      await video.requestPictureInPicture();
      return true;
    } catch (error) {
      throw new PlatformException('enter_failed', describeError(error));
    }
  }
}

export const webPictureInPictureHost = new WebPictureInPictureHost(
  typeof document === 'undefined' ? (undefined as unknown as Document) : document,
);
