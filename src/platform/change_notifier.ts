import { Emitter } from './emitter';

// A listenable in the shape view models use: add/remove listeners and notify them.
export type Listener = () => void;

export class ChangeNotifier {
  private readonly _changes = new Emitter(this.constructor.name);
  private readonly _removers = new Map<Listener, () => void>();

  /** Adds a listener and returns the function that removes it. */
  addListener(listener: Listener): () => void {
    this._removers.get(listener)?.();
    this._removers.set(listener, this._changes.on(listener));
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._removers.get(listener)?.();
    this._removers.delete(listener);
  }

  protected notifyListeners(): void {
    this._changes.emit();
  }

  dispose(): void {
    this._changes.clear();
    this._removers.clear();
  }
}
