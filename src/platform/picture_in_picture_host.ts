import { describeError, log } from './log';

/**
 * Whatever floats the live video in a picture-in-picture window. The browser build uses the web
 * host below. A native wrapper plugs in here with a host over its channel
 * "com.tarrowind.elmora_stream/picture_in_picture": `isAvailable` and `enter` call the methods of
 * those names, which answer booleans (an empty answer, a platform error or a missing
 * implementation give false), and the host's "pipChanged" call with a boolean feeds `onChange`.
 */
export interface PictureInPictureHost {
  isAvailable(): Promise<boolean>;
  /** True once the window opened; false when it could not. */
  enter(): Promise<boolean>;
  /** Calls `listener` with true when the window opens and false when it closes; returns the unsubscribe. */
  onChange(listener: (active: boolean) => void): () => void;
  /** The live TV player hands over its element while it exists; the returned function takes it back. */
  attachLiveVideo(video: HTMLVideoElement): () => void;
  /** Availability can change with the live video, so the app asks again when this fires. */
  onAvailabilityChange(listener: () => void): () => void;
}

/** Puts the live video element into the browser's picture-in-picture window. */
export class WebPictureInPictureHost implements PictureInPictureHost {
  private video: HTMLVideoElement | null = null;
  private detach: (() => void) | null = null;
  private readonly changeListeners = new Set<(active: boolean) => void>();
  private readonly videoListeners = new Set<() => void>();

  constructor(private readonly doc: Document = document) {}

  onChange(listener: (active: boolean) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  onAvailabilityChange(listener: () => void): () => void {
    this.videoListeners.add(listener);
    return () => {
      this.videoListeners.delete(listener);
    };
  }

  attachLiveVideo(video: HTMLVideoElement): () => void {
    this.setLiveVideo(video);
    // Only if it is still `video`: a newer player may already have handed over its own.
    return () => {
      if (this.video === video) this.setLiveVideo(null);
    };
  }

  async isAvailable(): Promise<boolean> {
    const video = this.video;
    return (
      !!video &&
      this.doc.pictureInPictureEnabled === true &&
      typeof video.requestPictureInPicture === 'function' &&
      !video.disablePictureInPicture
    );
  }

  async enter(): Promise<boolean> {
    const video = this.video;
    if (!video || !(await this.isAvailable())) return false;
    try {
      await video.requestPictureInPicture();
      return true;
    } catch (error) {
      log(`Picture-in-picture refused: ${describeError(error)}`);
      return false;
    }
  }

  private setLiveVideo(video: HTMLVideoElement | null): void {
    if (video === this.video) return;
    this.detach?.();
    this.detach = null;
    this.video = video;
    for (const listener of [...this.videoListeners]) listener();
    if (!video) return;
    const controller = new AbortController();
    const send = (active: boolean) => {
      for (const listener of [...this.changeListeners]) listener(active);
    };
    video.addEventListener('enterpictureinpicture', () => send(true), { signal: controller.signal });
    video.addEventListener('leavepictureinpicture', () => send(false), { signal: controller.signal });
    this.detach = () => {
      controller.abort();
      // The element is going away; if it was floating, the window closes with it.
      if (this.doc.pictureInPictureElement === video) send(false);
    };
  }
}
