import Phaser from 'phaser';
import { logLine } from '../../../platform/log';
import { advanceWalk, startWalk, type Walk } from '../../shared/walk';
import type { Pet } from '../model/pet';
import {
  decideMove,
  drawnAnimation,
  figureSize,
  figureStart,
  restingStatus,
  type PigAnimation,
  type Point,
} from '../rules/figure_rules';
import type { PetGame } from '../pet_game';
import {
  RunningComponent,
  SickComponent,
  SleepingComponent,
  SleepyComponent,
  StandingComponent,
  type PigAnimationComponent,
} from './pig_animations';

export {
  RunningComponent,
  SickComponent,
  SleepingComponent,
  SleepyComponent,
  StandingComponent,
} from './pig_animations';

export const sleepMusic = { path: 'music/sleep.mp3', loop: true, volume: 0.1 } as const;

/**
 * The pig in the pen: rests or takes short walks, and shows the animation its pet state calls
 * for. It hears of each published state; the droppings are the scene's.
 */
export class Pig extends Phaser.GameObjects.Container {
  mirrored = false;
  vector: Point = { x: 0, y: 0 };
  pet: Pet;
  private _animation: PigAnimation | null = null;
  private _drawn: PigAnimation | null = null;
  private readonly _children: Record<PigAnimation, PigAnimationComponent>;
  private _move: Walk | null = null;
  private readonly _at = { x: 0, y: 0 };

  constructor(private readonly _game: PetGame) {
    const start = figureStart(_game.area);
    super(_game, start.x, start.y);
    this.setSize(figureSize, figureSize);
    this.pet = _game.bloc.state;
    const unsubscribe = _game.bloc.listen((state) => {
      _game.addItemFor(state, this.x, this.y);
      this.pet = state;
      logLine('netState');
    });
    const sleeping = new SleepingComponent(_game);
    const standing = new StandingComponent(_game);
    const running = new RunningComponent(_game);
    const sleepy = new SleepyComponent(_game);
    const sicking = new SickComponent(_game);
    this._children = { sleeping, standing, running, sleepy, sicking };
    for (const child of [sleeping, standing, running, sleepy, sicking]) {
      this.add(child);
      child.load(_game);
    }
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      unsubscribe();
      this._move = null;
    });
  }

  get animation(): PigAnimation | null {
    return this._animation;
  }

  /** The animation whose frames are drawn: `animation` once its atlas has arrived. */
  get drawn(): PigAnimation | null {
    return this._drawn;
  }

  /** The atlas of `animation` has arrived (or its stand-in): shown at once if it is wanted. */
  arrived(animation: PigAnimation): void {
    this._children[animation].load(this._game);
    if (this._animation) this._show(this._animation);
  }

  /** Chooses and starts the next move; the scene's update loop walks it (see step). */
  moveFunc(): void {
    const game = this._game;
    const move = decideMove(
      game.random,
      {
        position: { x: this.x, y: this.y },
        mirrored: this.mirrored,
        sleeping: this.pet.isSleeping,
      },
      game.area,
    );
    if (move.running) {
      if (this._game.music.playing) void this._game.music.pause();
      this.running();
    } else {
      this.status();
    }
    this.vector = move.vector;
    this._setMirrored(move.mirrored);
    this._move = startWalk(
      this.x,
      this.y,
      move.vector.x,
      move.vector.y,
      move.durationSeconds * 1000,
    );
  }

  /**
   * Advances the current move by `deltaMs` of engine time, in a straight line at constant
   * speed; the next move is chosen when it ends. The scene calls this once a frame.
   */
  step(deltaMs: number): void {
    const move = this._move;
    if (!move || !this.active) return;
    const ended = advanceWalk(move, deltaMs, this._at);
    this.setPosition(this._at.x, this._at.y);
    if (!ended) return;
    this._move = null;
    this.moveFunc();
  }

  /** The resting animation for the pet's state, with its sound. */
  status(): void {
    const choice = restingStatus(this.pet);
    this._show(choice.animation);
    if (choice.sound === 'sleepMusic') {
      void this._game.music.start(sleepMusic);
    } else if (choice.sound === 'grunt') {
      this._game.grunt();
    }
  }

  standing(): void {
    this._show('standing');
  }

  sleepy(): void {
    this._show('sleepy');
  }

  sicking(): void {
    this._show('sicking');
  }

  sleeping(): void {
    this._show('sleeping');
  }

  running(): void {
    this._show('running');
  }

  private _show(animation: PigAnimation): void {
    this._animation = animation;
    const children = this._children;
    const drawn = drawnAnimation(animation, (name) => children[name].ready, this._drawn);
    if (drawn === this._drawn) return;
    this._drawn = drawn;
    for (const [name, child] of Object.entries(children)) child.setShown(name === drawn);
  }

  private _setMirrored(mirrored: boolean): void {
    this.mirrored = mirrored;
    for (const child of Object.values(this._children)) child.setFlipX(mirrored);
  }
}
