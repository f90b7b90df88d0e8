/**
 * Listeners of one kind of news, each held once however often it is added. `emit` calls the
 * listeners held when it begins, in the order they were added: one added meanwhile hears the next
 * news only, one removed meanwhile still hears this one. A listener that throws ends the emit
 * there (the later ones do not hear it) and the error goes to whoever emitted.
 */
export class Emitter<T = void> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  /** Adds a listener and returns its removal; after `close` it adds nothing. */
  on(listener: (value: T) => void): () => void {
    if (!this._closed) this._listeners.add(listener);
    return () => this.off(listener);
  }

  off(listener: (value: T) => void): void {
    this._listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  /** how many listeners it holds */
  get size(): number {
    return this._listeners.size;
  }

  /** Drops every listener; later ones are still added. */
  clear(): void {
    this._listeners.clear();
  }

  /** Drops every listener for good: the owner was disposed of, and later ones are not kept. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
