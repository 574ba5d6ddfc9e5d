// The bench's page: the pet scene with an awake pig wandering its pen, an empty Phaser scene of
// the same size and settings, or the floor between them (Phaser drawing the figure's animation
// and the droppings, nothing else), chosen by `?scene=pet`, `?scene=empty` or `?scene=floor`.
// It reports through `window.__petBench`.
import Phaser from 'phaser';
import { ProgressManage } from '../../src/db/progress_manage';
import { PetBloc } from '../../src/game/petgame/bloc/pet_bloc';
import { shitImage, shitPosition, shitSize } from '../../src/game/petgame/components/shit';
import { EnergyStatus, Pet } from '../../src/game/petgame/model/pet';
import { startPetGame, type PetGame } from '../../src/game/petgame/pet_game';
import { MusicViewModel } from '../../src/modelview/music_view_model';
import {
  figureSize,
  figureStart,
  type PigAnimation,
} from '../../src/game/petgame/rules/figure_rules';
import { WebKvStore } from '../../src/platform/kv_store';
import { systemClock } from '../../src/platform/clock';
import { seededRandom } from '../../src/platform/random';
import { floorScene } from '../floor_scene';

export interface PetBenchPage {
  ready(): boolean;
  frames(): number;
  /** For looking inside while profiling. */
  game: Phaser.Game;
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
const animations: PigAnimation[] = ['sleeping', 'standing', 'running', 'sleepy', 'sicking'];

let page: PetBenchPage;
if (kind === 'pet') {
  // An in-memory store: the bench leaves no pet behind.
  await ProgressManage.init(new WebKvStore(null));
  const pet = Pet.adopt('bench', systemClock, {
    isSleeping: false,
    isShit: true,
    energyStatus: EnergyStatus.awake,
  });
  ProgressManage.saveProgress(pet.id, pet.toJson());
  let shown: PetGame | null = null;
  const { game } = startPetGame(parent, area, {
    bloc: new PetBloc(pet.id),
    music: new MusicViewModel(),
    pixelRatio,
    random,
    onReady: (scene: PetGame) => {
      shown = scene;
    },
  });
  // The later atlases arrive after the pen is shown: ready once every animation can play.
  page = {
    ready: () => !!shown && animations.every((a) => shown?.animationKey(a) !== null),
    frames: () => game.loop.frame,
    game,
  };
} else {
  let created = false;
  const figure = {
    ...figureStart(area),
    animation: 'running',
    size: figureSize,
    startFrame: 0,
  } as const;
  const droppings = { file: `assets/images/${shitImage}`, ...shitPosition, size: shitSize };
  const empty = {
    create(this: Phaser.Scene) {
      this.cameras.main.setOrigin(0, 0).setZoom(pixelRatio);
      created = true;
    },
  };
  const game = new Phaser.Game({
    type: Phaser.AUTO,
    parent,
    backgroundColor: 0xffe5e4,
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
    scene:
      kind === 'floor'
        ? floorScene(pixelRatio, [figure], [droppings], () => (created = true))
        : empty,
  });
  page = { ready: () => created, frames: () => game.loop.frame, game };
}

Object.defineProperty(window, '__petBench', { value: page });
