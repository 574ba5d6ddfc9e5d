import Phaser from 'phaser';
import { logError } from '../../../platform/log';
import { randomInt } from '../../../platform/random';
import { advanceWalk, startWalk, type Walk } from '../../shared/walk';
import { nextMove, pigSize, type PigAnimation, type Point } from '../model/farm_rules';
import type { FarmerGame } from '../farmer_game';
import { HitText } from './hit_text';

/** A pig that trots about, stands and grunts, and is counted when tapped. */
export class NewPig extends Phaser.GameObjects.Sprite {
  velocity: Point = { x: 0, y: 0 };
  flipped = false;
  private _animation: PigAnimation | null = null;
  private _move: Walk | null = null;
  private readonly _at = { x: 0, y: 0 };

  /** Made by the scene; the position is the pig's centre. */
  constructor(
    private readonly _game: FarmerGame,
    x: number,
    y: number,
  ) {
    super(_game, x, y, _game.animationKey('standing'), 0);
    this.setOrigin(0.5, 0.5);
    this.setDisplaySize(pigSize, pigSize);
    _game.add.existing(this);
    this.standing();
    this._moveFunc();
    // The box is the tap area; the scene checks the hit circles for drawing order.
    this.setInteractive();
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this._count());
    this.once(Phaser.GameObjects.Events.DESTROY, () => (this._move = null));
  }

  get animation(): PigAnimation | null {
    return this._animation;
  }

  running(): void {
    this._attach('running');
  }

  standing(): void {
    this._attach('standing');
  }

  private _attach(animation: PigAnimation): void {
    if (this._animation === animation) return;
    this._animation = animation;
    const key = this._game.animationKey(animation);
    // Each pig plays from its own phase, so a herd does not move in step.
    const frames = this._game.anims.get(key)?.frames.length ?? 1;
    this.play({ key, startFrame: randomInt(this._game.random, 0, frames - 1) });
  }

  private _moveFunc(): void {
    const game = this._game;
    const move = nextMove(game.random, { centre: this, flipped: this.flipped }, game.area);
    if (move.animation === 'running') this.running();
    else this.standing();
    this.flipped = move.flipped;
    this.setFlipX(move.flipped);
    this.velocity = move.velocity;
    if (!move.grunt) {
      this._startMove(move.durationSeconds);
      return;
    }
    // The stand-still begins once the grunt has started (or was skipped).
    void game.pigSound
      .tryStart(() => game.startGrunt())
      .catch((error: unknown) => logError(error, 'farm grunt'))
      .finally(() => {
        // A pig counted while it waited is gone; its next move never comes.
        if (this.active) this._startMove(move.durationSeconds);
      });
  }

  /**
   * Advances the current move by `deltaMs` of engine time: a straight line at constant speed
   * (a copy of the velocity taken when the move began); the next move is chosen when it ends.
   * The scene calls this once a frame for every pig.
   */
  step(deltaMs: number): void {
    const move = this._move;
    if (!move || !this.active) return;
    const ended = advanceWalk(move, deltaMs, this._at);
    this.setPosition(this._at.x, this._at.y);
    if (!ended) return;
    this._move = null;
    this._moveFunc();
  }

  private _startMove(seconds: number): void {
    this._move = startWalk(this.x, this.y, this.velocity.x, this.velocity.y, seconds * 1000);
  }

  private _count(): void {
    const game = this._game;
    const n = game.state.countPig();
    game.speakCount(n);
    new HitText(game, this.x, this.y, n, game.pixelRatio);
    this.destroy();
  }
}
