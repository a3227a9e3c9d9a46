type Listener = () => void;

/** Something a screen can observe: it tells when it changed and how often. */
export interface Listenable {
  readonly version: number;
  addListener(listener: Listener): () => void;
}

/**
 * Base of every observable model. `notifyListeners()` bumps the version and
 * calls the listeners; after `dispose()` a notification reaches no one.
 */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): () => void {
    if (this._disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A listener may unsubscribe while we iterate; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
