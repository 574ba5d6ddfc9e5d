// Stands in for both game scenes in the bench's baseline build (bench/empty_scene/build.ts): the
// pages load it where they load their scene, and it boots an empty scene with the games' engine
// set-up, ready once its first frame is drawn. It answers the pages' probes with an empty world.
import Phaser from 'phaser';
import { gameConfig, gameSize, type Size } from '../../src/game/shared/game_config';
import type { GameHost } from '../../src/game/shared/game_host';
import { phaserEngine } from '../../src/game/shared/phaser_kept_game';
import { figureStart } from '../../src/game/petgame/rules/figure_rules';

export interface EmptySceneOptions {
  pixelRatio?: number;
  /** The farm page's score: a tap anywhere on the scene counts, as a tap on a pig does. */
  state?: { countPig(): number };
  onReady?: (scene: EmptyScene) => void;
  onFailed?: (error: unknown) => void;
}

export class EmptyScene extends Phaser.Scene {
  area: Size = { width: 0, height: 0 };
  readonly shitVisible = false;

  constructor(private readonly options: EmptySceneOptions) {
    super('EmptyScene');
  }

  create(): void {
    const pixelRatio = this.options.pixelRatio ?? 1;
    this.area = { width: this.scale.width / pixelRatio, height: this.scale.height / pixelRatio };
    const state = this.options.state;
    if (state) {
      this.input.on(Phaser.Input.Events.POINTER_DOWN, () => {
        if (!this.answered) state.countPig();
        this.answered = true;
      });
    } else {
      // The pen's page: a tap anywhere is taken, as the pen takes one on its pig.
      this.input.on(Phaser.Input.Events.POINTER_DOWN, () => this.figureTaps++);
    }
    this.game.events.once(Phaser.Core.Events.POST_RENDER, () => this.options.onReady?.(this));
  }

  readonly framesDrawn = 0;
  /** Set once a tap has been counted. */
  answered = false;

  /** One stand-in at the centre where a farm page has a score to count into, so it can be tapped. */
  pigs(): { x: number; y: number; flipped: boolean; animation: null }[] {
    if (!this.options.state || this.answered) return [];
    return [{ x: this.area.width / 2, y: this.area.height / 2, flipped: false, animation: null }];
  }

  /** Taps taken on the pen's page. */
  figureTaps = 0;

  /** A stand-in figure where the pen's pig first stands, so that the bench taps the same spot. */
  figureSnapshot() {
    return { ...figureStart(this.area), mirrored: false, animation: null, drawn: null };
  }

  itemNames(): string[] {
    return [];
  }
}

function startEmpty(backgroundColor: number) {
  return (parent: HTMLElement, area: Size, options: EmptySceneOptions) => {
    const scene = new EmptyScene(options);
    const pixelRatio = options.pixelRatio ?? 1;
    const game = new Phaser.Game(gameConfig(parent, area, pixelRatio, backgroundColor, scene));
    return { game, scene };
  };
}

/** As the pages start their scene: a visit of the app's kept game. */
function visitEmpty(backgroundColor: number) {
  return (
    host: GameHost<Phaser.Scene>,
    parent: HTMLElement,
    area: Size,
    options: EmptySceneOptions,
  ) => {
    const scene = new EmptyScene(options);
    const size = gameSize(area, options.pixelRatio ?? 1);
    const visit = host.visit(phaserEngine, { parent, size, backgroundColor, scene }, (error) =>
      options.onFailed?.(error),
    );
    return { visit, scene };
  };
}

// Each page's own background, so the first frame clears to what the real scene shows.
export const startFarmerGame = startEmpty(0xaddf64);
export const startPetGame = startEmpty(0xffe5e4);
export const visitFarmerGame = visitEmpty(0xaddf64);
export const visitPetGame = visitEmpty(0xffe5e4);
