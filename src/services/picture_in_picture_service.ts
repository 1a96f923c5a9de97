import type { PictureInPictureHost } from '../platform/picture_in_picture_host';
import { type ReadonlyValueNotifier, ValueNotifier } from '../state/change_notifier';

let host: PictureInPictureHost | null = null;
let stopListening: (() => void) | null = null;
let active: ValueNotifier<boolean> | undefined;

function activeFlag(): ValueNotifier<boolean> {
  active ??= new ValueNotifier(false);
  return active;
}

export const PictureInPictureService = {
  /** Whether the live video is in picture-in-picture; only the host's change reports set it. */
  get isActive(): ReadonlyValueNotifier<boolean> {
    return activeFlag();
  },

  /** Start-up hands over the host, once per process; later calls do nothing. */
  initialize(next: PictureInPictureHost): void {
    if (host) return;
    host = next;
    stopListening = next.onChange((isActive) => {
      activeFlag().value = isActive;
    });
  },

  /** False without a host; a host's unexpected error propagates. */
  async isAvailable(): Promise<boolean> {
    return host ? host.isAvailable() : false;
  },

  /** Asks the host only once it says picture-in-picture is available. Never sets `isActive`. */
  async enter(): Promise<boolean> {
    if (!host || !(await PictureInPictureService.isAvailable())) return false;
    return host.enter();
  },

  /** The live TV player hands over its element while it exists; the returned function takes it back. */
  attachLiveVideo(video: HTMLVideoElement): () => void {
    return host ? host.attachLiveVideo(video) : () => {};
  },

  /** Calls `listener` when availability may have changed; returns the unsubscribe. */
  onAvailabilityChange(listener: () => void): () => void {
    return host ? host.onAvailabilityChange(listener) : () => {};
  },

  /**
   * For tests: the state of a fresh process, with `fake` handed over as start-up would (none for
   * null); the returned function goes back to a fresh process without a host.
   */
  setHostForTest(fake: PictureInPictureHost | null): () => void {
    const fresh = () => {
      stopListening?.();
      stopListening = null;
      host = null;
      active = undefined;
    };
    fresh();
    if (fake) PictureInPictureService.initialize(fake);
    return fresh;
  },
};
