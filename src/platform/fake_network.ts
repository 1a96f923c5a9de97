import type { Network, NetworkSignal } from './network';

/** A connection that tests switch by hand. */
export class FakeNetwork implements Network {
  online = true;
  private readonly listeners = new Set<(signal: NetworkSignal) => void>();

  subscribe(listener: (signal: NetworkSignal) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  goOffline(): void {
    this.online = false;
    this.emit('offline');
  }

  goOnline(): void {
    this.online = true;
    this.emit('online');
  }

  /** The phone moved to another network (Wi-Fi to mobile data, say). */
  change(): void {
    this.emit('change');
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private emit(signal: NetworkSignal): void {
    for (const listener of [...this.listeners]) listener(signal);
  }
}
