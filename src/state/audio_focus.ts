import type { MediaItem } from '../platform/audio_player';
import { describeError, log } from '../platform/log';
import { ChangeNotifier } from './change_notifier';

/** One of the app's sounds (the radio holder's player, a video player), as the focus and the lock screen see it. */
export interface Sound {
  /** What the lock screen shows for it; null while it holds nothing. */
  readonly mediaItem: MediaItem | null;
  readonly isPlaying: boolean;
  /** Where a sound of known length stands and how fast it moves, in seconds; null for a live one. */
  readonly positionState?: MediaPositionState | null;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Called on every change of the fields above; returns the function that removes the listener. */
  addListener(listener: () => void): () => void;
}

/**
 * One sound at a time. A phone's audio focus pauses the radio when a video starts; the browser keeps
 * no focus between two elements of one page, so the app keeps it here: the sound that starts takes
 * the focus, and the one that had it is paused (never resumed later: it waits for its own play).
 * The owner keeps the focus while paused, so the lock screen goes on showing what was last heard.
 */
export class AudioFocus extends ChangeNotifier {
  private _owner: Sound | null = null;

  /** The sound that started last and is still there; null when none is. */
  get owner(): Sound | null {
    return this._owner;
  }

  /** `sound` has started playing: it takes the focus, and the sound that had it pauses. */
  take(sound: Sound): void {
    const previous = this._owner;
    if (previous === sound) return;
    this._owner = sound;
    this.notifyListeners();
    previous?.pause().catch((error: unknown) => log(`Pause failed: ${describeError(error)}`));
  }

  /** `sound` is gone (its view removed, its player released): it holds the focus no longer. */
  release(sound: Sound): void {
    if (this._owner !== sound) return;
    this._owner = null;
    this.notifyListeners();
  }
}
