/*
 * Gives tests a cast they control by hand: `set` merges a partial status into the current one and
 * then calls the subscribed listeners synchronously.
 */
import type { Cast, CastStatus } from './remote_playback';

/** A cast whose status the test sets; prompts and subscriptions are counted. */
export class FakeCast implements Cast {
  status: CastStatus = { available: false, state: 'disconnected' };
  prompts = 0;
  private readonly _listeners = new Set<() => void>();

  get subscribers(): number {
    return this._listeners.size;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  async prompt(): Promise<void> {
    this.prompts++;
  }

  set(status: Partial<CastStatus>): void {
    this.status = { ...this.status, ...status };
    // The copy keeps a listener added during the round from being called in it.
    for (const listener of [...this._listeners]) listener();
  }
}
