import { logError } from './log';

/**
 * A tiny typed emitter. Listeners run in the order they were added; one that throws is logged and
 * the others still run, so one faulty subscriber never silences the rest.
 */
export class Emitter<Args extends unknown[] = []> {
  private readonly _listeners = new Set<(...args: Args) => void>();

  constructor(private readonly _name = 'listener') {}

  /** Adds a listener; returns the function that removes it. */
  on(listener: (...args: Args) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(...args: Args): void {
    // A copy, so a listener may unsubscribe itself (or another) while the set is walked.
    for (const listener of [...this._listeners]) {
      try {
        listener(...args);
      } catch (error) {
        logError(error, this._name);
      }
    }
  }

  get size(): number {
    return this._listeners.size;
  }

  clear(): void {
    this._listeners.clear();
  }
}
