/*
 * Stores the new state before telling the subscribers, so one that reads it back sees the new
 * value.
 */
import type { AppLifecycleListener, AppLifecycleSource, AppLifecycleState } from './app_lifecycle';

/** A lifecycle that tests drive by hand. */
export class FakeAppLifecycle implements AppLifecycleSource {
  private readonly listeners = new Set<AppLifecycleListener>();
  state: AppLifecycleState = 'resumed';

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    this.state = state;
    // Walks a copy, so a listener added during the round waits for the next `emit`.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
