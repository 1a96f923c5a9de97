import type { PictureInPictureHost } from './picture_in_picture_host';

/** A host that tests drive by hand. */
export class FakePictureInPictureHost implements PictureInPictureHost {
  readonly calls: string[] = [];
  available = true;
  /** What `enter` answers, or the error it throws. */
  enterAnswer: boolean | Error = true;
  liveVideo: HTMLVideoElement | null = null;
  private readonly changeListeners = new Set<(active: boolean) => void>();

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    return this.available;
  }

  async enter(): Promise<boolean> {
    this.calls.push('enter');
    if (this.enterAnswer instanceof Error) throw this.enterAnswer;
    return this.enterAnswer;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  onAvailabilityChange(): () => void {
    return () => {};
  }

  attachLiveVideo(video: HTMLVideoElement): () => void {
    this.liveVideo = video;
    return () => {
      if (this.liveVideo === video) this.liveVideo = null;
    };
  }

  /** The window opened or closed, as the browser would report it. */
  change(active: boolean): void {
    for (const listener of [...this.changeListeners]) listener(active);
  }

  get listenerCount(): number {
    return this.changeListeners.size;
  }
}
