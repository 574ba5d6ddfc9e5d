// The bench's page: the farm scene with 14 pigs, an empty Phaser scene of the same size and
// settings, or the floor between them (Phaser drawing 14 animated pigs and nothing else), chosen
// by `?scene=farm`, `?scene=empty` or `?scene=floor`. It reports through `window.__farmBench`.
import Phaser from 'phaser';
import { startFarmerGame } from '../../src/game/farmer/farmer_game';
import { drawPigCentre, maxPigs, pigSize } from '../../src/game/farmer/model/farm_rules';
import { FarmState } from '../../src/game/farmer/model/farm_state';
import { randomInt, seededRandom, type Random } from '../../src/platform/random';
import { floorScene, type FloorSprite } from '../floor_scene';

export interface FarmBenchPage {
  ready(): boolean;
  frames(): number;
  count(): number;
  /** For looking inside while profiling. */
  game: Phaser.Game;
}

/** Every turn has the most pigs a turn can have. */
class FullTurn extends FarmState {
  override startTurn(_random: Random): number {
    return super.startTurn({ next: () => 0.999 });
  }
}

const parent = document.getElementById('game')!;
const area = { width: parent.clientWidth, height: parent.clientHeight };
const query = new URLSearchParams(window.location.search);
const kind = query.get('scene');
// Texture pixels per world unit; the bench may lower it so that a software GPU's fill rate does
// not hide the scripts' time (the scripts' work does not depend on the pixel count).
const pixelRatio = Number(query.get('ratio')) || Math.min(Math.max(window.devicePixelRatio, 1), 2);
// `?seed=` makes the scene's draws repeatable (for comparing screenshots).
const seed = Number(query.get('seed'));
const random = seed ? seededRandom(seed) : undefined;

let page: FarmBenchPage;
if (kind === 'farm') {
  let scene: { pigs(): unknown[] } | null = null;
  const { game } = startFarmerGame(parent, area, {
    state: new FullTurn(),
    pixelRatio,
    random,
    onReady: (ready) => (scene = ready),
  });
  page = {
    ready: () => (scene?.pigs().length ?? 0) === 14,
    frames: () => game.loop.frame,
    count: () => scene?.pigs().length ?? 0,
    game,
  };
} else {
  let created = false;
  const draw = random ?? seededRandom(1);
  const pigs: FloorSprite[] = Array.from({ length: maxPigs }, (_, index) => ({
    ...drawPigCentre(draw, area),
    animation: index % 2 ? 'running' : 'standing',
    size: pigSize,
    startFrame: randomInt(draw, 0, 20),
  }));
  const empty = {
    create(this: Phaser.Scene) {
      this.cameras.main.setOrigin(0, 0).setZoom(pixelRatio);
      created = true;
    },
  };
  const game = new Phaser.Game({
    type: Phaser.AUTO,
    parent,
    backgroundColor: 0xaddf64,
    banner: false,
    scale: {
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: Math.round(area.width * pixelRatio),
      height: Math.round(area.height * pixelRatio),
      expandParent: false,
    },
    input: { keyboard: false, gamepad: false, windowEvents: false },
    audio: { noAudio: true },
    scene: kind === 'floor' ? floorScene(pixelRatio, pigs, [], () => (created = true)) : empty,
  });
  page = { ready: () => created, frames: () => game.loop.frame, count: () => 0, game };
}

Object.defineProperty(window, '__farmBench', { value: page });
