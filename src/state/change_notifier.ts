import { describeError, log } from '../platform/log';

export type Listener = () => void;

/**
 * The base of every observable holder. `version` changes on every notification, which gives
 * `useSyncExternalStore` a snapshot that is stable between notifications.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) {
      // One faulty view must not silence the others.
      try {
        listener();
      } catch (error) {
        log(`Listener failed: ${describeError(error)}`);
      }
    }
  }

  protected get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A value that can be watched but not set: what a holder of a `ValueNotifier` hands out. */
export interface ReadonlyValueNotifier<T> {
  readonly value: T;
  addListener(listener: Listener): () => void;
}

/** One observable value; listeners hear only real changes. */
export class ValueNotifier<T> extends ChangeNotifier implements ReadonlyValueNotifier<T> {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
