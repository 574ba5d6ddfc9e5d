// A clip player that plays nothing: tests report its state changes by hand.
type State = 'idle' | 'loading' | 'playing' | 'completed' | 'error';

export class FakeClipPlayer {
  /**
   * The class never empties this list, so players from earlier tests stay in it until a test
   * resets it.
   */
  static created: FakeClipPlayer[] = [];
  state: State = 'idle';
  played: [string, number][] = [];
  stops = 0;
  disposed = false;
  private readonly _listeners = new Set<(state: State) => void>();

  constructor() {
    FakeClipPlayer.created.push(this);
  }

  onStateChange(listener: (state: State) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  play(url: string, volume: number): void {
    this.played.push([url, volume]);
    this.report('loading');
  }

  stop(): void {
    // Only counts: `state` stays as it was until the test calls `report`.
    this.stops++;
  }

  dispose(): void {
    this.disposed = true;
    this._listeners.clear();
  }

  report(state: State): void {
    this.state = state;
    // Walks a copy, so a listener that unsubscribes or adds another mid-round does not change who
    // hears this state.
    for (const listener of [...this._listeners]) listener(state);
  }
}
