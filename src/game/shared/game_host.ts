// One engine for the whole run. Booting it costs about a second on a cheap phone, so it is booted
// at the first game visit and then kept paused between visits (its canvas out of the page, its
// loop asleep). Each visit brings its own scene; leaving removes that scene and all it loaded.
import { logError } from '../../platform/log';
import type { Size } from './game_config';

/** A booted engine as the host drives it: Phaser's in the app, a fake in tests. */
export interface KeptGame<S> {
  /** Settles once the engine can take a scene; rejects when it cannot boot. */
  readonly ready: Promise<void>;
  /** Unusable (its drawing context was lost): to be thrown away, never shown again. */
  readonly broken: boolean;
  /** Moves the canvas into `parent`, sized to `size` device pixels, cleared in `backgroundColor`. */
  attach(parent: HTMLElement, size: Size, backgroundColor: number): void;
  /** Adds and starts the scene, waking the loop. */
  start(scene: S): void;
  /**
   * Removes the scene (when it was started) and everything it loaded, takes the canvas out of
   * the page and puts the loop to sleep. Rejects when the engine could not be brought back to
   * rest.
   */
  end(scene: S | null): Promise<void>;
  destroy(): void;
}

export interface GameEngine<S> {
  boot(parent: HTMLElement, size: Size, backgroundColor: number): KeptGame<S>;
}

export interface VisitRequest<S> {
  parent: HTMLElement;
  /** The game's size in device pixels. */
  size: Size;
  /** The clear colour, 0xRRGGBB. */
  backgroundColor: number;
  scene: S;
}

export interface GameVisit {
  /** Ends the visit. `broken`: it failed, so its game is thrown away instead of kept. */
  leave(broken?: boolean): void;
}

type Phase = 'waiting' | 'booting' | 'ready' | 'started' | 'failed';

export class GameHost<S> {
  private _kept: KeptGame<S> | null = null;
  /** A visit holds the kept game. */
  private _taken = false;
  /** Settles once the last visit that held the kept game has put it to rest. */
  private _free: Promise<void> = Promise.resolve();

  /** Whether a game is kept now (booted and not thrown away). */
  get keeping(): boolean {
    return this._kept !== null;
  }

  /**
   * Starts `request.scene` in the kept game (booting one the first time). A second visit while
   * another holds the kept game gets a game of its own, thrown away when it ends. A failure to
   * boot or start is reported through `onFailed` (never after the visit was left).
   */
  visit(
    engine: GameEngine<S>,
    request: VisitRequest<S>,
    onFailed: (error: unknown) => void,
  ): GameVisit {
    const keeps = !this._taken;
    if (keeps) this._taken = true;
    let phase: Phase = 'waiting';
    let game: KeptGame<S> | null = null;
    let left = false;

    const begin = async () => {
      if (keeps) await this._free;
      if (left) return;
      phase = 'booting';
      game = keeps ? this._take(engine, request) : boot(engine, request);
      await game.ready;
      phase = 'ready';
      if (left) return;
      game.start(request.scene);
      phase = 'started';
    };
    const begun = begin().catch((error: unknown) => {
      phase = 'failed';
      this._throwAway(game);
      if (!left) onFailed(error);
    });

    return {
      leave: (broken = false) => {
        if (left) return;
        left = true;
        const ending = this._end(phase, game, begun, broken || !keeps, request.scene);
        if (!keeps) return;
        this._taken = false;
        this._free = ending;
      },
    };
  }

  private _end(
    phase: Phase,
    game: KeptGame<S> | null,
    begun: Promise<void>,
    discard: boolean,
    scene: S,
  ): Promise<void> {
    switch (phase) {
      case 'waiting':
        // Nothing was booted yet; the start sees the visit left and stops.
        return begun;
      case 'failed':
        return Promise.resolve();
      case 'booting':
        // Not ready yet: thrown away rather than waited for.
        this._throwAway(game);
        return Promise.resolve();
      case 'ready':
      case 'started': {
        if (!game) return Promise.resolve();
        if (discard || game.broken) {
          this._throwAway(game);
          return Promise.resolve();
        }
        const current = game;
        return current.end(phase === 'started' ? scene : null).catch((error: unknown) => {
          logError(error, 'kept game');
          this._throwAway(current);
        });
      }
    }
  }

  /** The kept game, woken into the request's holder; a new one when there is none fit to use. */
  private _take(engine: GameEngine<S>, request: VisitRequest<S>): KeptGame<S> {
    const old = this._kept;
    if (old && !old.broken) {
      try {
        old.attach(request.parent, request.size, request.backgroundColor);
        return old;
      } catch (error) {
        // A game that cannot be woken is replaced.
        logError(error, 'kept game');
      }
    }
    this._throwAway(old);
    const fresh = boot(engine, request);
    this._kept = fresh;
    return fresh;
  }

  private _throwAway(game: KeptGame<S> | null): void {
    if (!game) return;
    if (this._kept === game) this._kept = null;
    try {
      game.destroy();
    } catch (error) {
      // Already beyond use; nothing more to release.
      logError(error, 'kept game');
    }
  }
}

function boot<S>(engine: GameEngine<S>, { parent, size, backgroundColor }: VisitRequest<S>) {
  return engine.boot(parent, size, backgroundColor);
}
