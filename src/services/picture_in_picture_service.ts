import type { PictureInPictureHost } from '../platform/picture_in_picture_host';
import { type ReadonlyValueNotifier, ValueNotifier } from '../state/change_notifier';

/** The live video's picture-in-picture window, over the host that Live TV's code hands over. */
export class PictureInPictureService {
  private readonly active = new ValueNotifier(false);
  private host: PictureInPictureHost | null = null;

  /** Whether the live video is in picture-in-picture; only the host's change reports set it. */
  get isActive(): ReadonlyValueNotifier<boolean> {
    return this.active;
  }

  /** Live TV's code hands over the host it makes with `make`, once; later calls make nothing. */
  initialize(make: () => PictureInPictureHost): void {
    if (this.host) return;
    const next = make();
    this.host = next;
    next.onChange((isActive) => {
      this.active.value = isActive;
    });
  }

  /** False without a host; a host's unexpected error propagates. */
  async isAvailable(): Promise<boolean> {
    return this.host ? this.host.isAvailable() : false;
  }

  /** Asks the host only once it says picture-in-picture is available. Never sets `isActive`. */
  async enter(): Promise<boolean> {
    if (!this.host || !(await this.isAvailable())) return false;
    return this.host.enter();
  }

  /** The live TV player hands over its element while it exists; the returned function takes it back. */
  attachLiveVideo(video: HTMLVideoElement): () => void {
    return this.host ? this.host.attachLiveVideo(video) : () => {};
  }

  /** Calls `listener` when availability may have changed; returns the unsubscribe. */
  onAvailabilityChange(listener: () => void): () => void {
    return this.host ? this.host.onAvailabilityChange(listener) : () => {};
  }
}
