// Phaser's side of the kept game: one Phaser.Game that scenes come and go in. Between visits its
// canvas is out of the page, its loop asleep, and nothing a scene loaded is left in its caches.
import Phaser from 'phaser';
import { engineConfig, paintBackground, type Size } from './game_config';
import type { GameEngine, KeptGame } from './game_host';
import { releaseSceneAssets } from './scene_release';

class PhaserKeptGame implements KeptGame<Phaser.Scene> {
  readonly ready: Promise<void>;
  private readonly _game: Phaser.Game;
  private _lost = false;
  private _destroyed = false;
  /** The engine's own textures, made at boot: kept across visits. */
  private _bootTextures = new Set<string>();

  constructor(parent: HTMLElement, size: Size, backgroundColor: number) {
    const game = new Phaser.Game(engineConfig(parent, size, backgroundColor));
    this._game = game;
    game.events.on(Phaser.Core.Events.CONTEXT_LOST, () => {
      this._lost = true;
    });
    this.ready = new Promise<void>((resolve) => {
      const booted = () => {
        this._bootTextures = new Set(game.textures.getTextureKeys());
        resolve();
      };
      if (game.isRunning) booted();
      else game.events.once(Phaser.Core.Events.READY, booted);
    });
  }

  get broken(): boolean {
    const renderer = this._game.renderer;
    const contextLost = 'contextLost' in renderer && renderer.contextLost;
    return this._destroyed || this._lost || contextLost;
  }

  attach(parent: HTMLElement, size: Size, backgroundColor: number): void {
    const game = this._game;
    parent.appendChild(game.canvas);
    const scale = game.scale;
    scale.parent = parent;
    scale.parentIsWindow = false;
    scale.getParentBounds();
    // Sets the canvas and the renderer to the new size and letterboxes it in the new holder.
    scale.setGameSize(size.width, size.height);
    paintBackground(game, backgroundColor);
  }

  start(scene: Phaser.Scene): void {
    const game = this._game;
    game.scene.add(scene.sys.settings.key, scene, true);
    game.loop.wake();
  }

  end(scene: Phaser.Scene | null): Promise<void> {
    const game = this._game;
    if (scene) {
      const key = scene.sys.settings.key;
      game.scene.remove(key);
      // Removal waits while the engine is mid-frame or the scene is changing over; a game
      // caught there is not put to rest half-done.
      if (game.scene.getScene(key)) return Promise.reject(new Error('scene still running'));
    }
    this._release();
    game.canvas.remove();
    // The old holder goes with its page.
    game.scale.parent = null;
    // A kept canvas at full size holds its drawing buffers (megabytes at a phone's pixel
    // ratio); at one pixel it holds next to nothing until the next visit sizes it again.
    game.scale.setGameSize(1, 1);
    game.loop.sleep();
    return Promise.resolve();
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    const game = this._game;
    game.destroy(true);
    // The destruction runs at the next step: a sleeping loop takes that step now. One still
    // booting takes it once it starts.
    if (game.isRunning && !game.loop.running) game.loop.wake();
  }

  /** Frees what the visit's scene loaded or made: textures, animations, cached files. */
  private _release(): void {
    releaseSceneAssets(this._game, this._bootTextures);
  }
}

export const phaserEngine: GameEngine<Phaser.Scene> = {
  boot: (parent, size, backgroundColor) => new PhaserKeptGame(parent, size, backgroundColor),
};
