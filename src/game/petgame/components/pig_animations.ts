// The figure's five animation children. Each is a sprite of the figure's size that plays its
// baked vector animation endlessly while it is shown, from when its atlas has arrived.
import Phaser from 'phaser';
import { figureSize, type PigAnimation } from '../rules/figure_rules';

/** What an animation child needs from its scene. */
export interface AnimationSource {
  /** The key of the baked (or stand-in) animation; null while its atlas has not arrived. */
  animationKey(animation: PigAnimation): string | null;
}

export const pigAnimationAssets: Record<PigAnimation, string> = {
  standing: 'assets/lottie/newpig/standing.json',
  running: 'assets/lottie/newpig/running.json',
  sleeping: 'assets/lottie/newpig/sleeping.json',
  sicking: 'assets/lottie/newpig/sicking.json',
  sleepy: 'assets/lottie/newpig/sleepy.json',
};

export abstract class PigAnimationComponent extends Phaser.GameObjects.Sprite {
  abstract readonly animation: PigAnimation;

  constructor(scene: Phaser.Scene & AnimationSource) {
    // Phaser's built-in transparent texture until load() picks the animation.
    super(scene, 0, 0, '__DEFAULT');
    this.setOrigin(0.5, 0.5);
    this.setDisplaySize(figureSize, figureSize);
    this.setVisible(false);
  }

  /** Whether its animation is there to play. */
  get ready(): boolean {
    return !!this.anims.currentAnim;
  }

  /**
   * Starts the animation, held while hidden, if it has arrived; called by the figure after
   * construction and again when its atlas arrives.
   */
  load(scene: AnimationSource): void {
    const key = scene.animationKey(this.animation);
    if (key === null) return;
    this.play(key);
    // The baked frames have their own pixel size: fit them to the box again.
    this.setDisplaySize(figureSize, figureSize);
    if (!this.visible) this.anims.pause();
  }

  /** Shows or hides the child; a hidden one holds its frame instead of playing unseen. */
  setShown(shown: boolean): void {
    this.setVisible(shown);
    if (!this.anims.currentAnim) return;
    if (shown) this.anims.resume();
    else this.anims.pause();
  }
}

export class StandingComponent extends PigAnimationComponent {
  readonly animation = 'standing';
}

export class RunningComponent extends PigAnimationComponent {
  readonly animation = 'running';
}

export class SleepingComponent extends PigAnimationComponent {
  readonly animation = 'sleeping';
}

export class SickComponent extends PigAnimationComponent {
  readonly animation = 'sicking';
}

export class SleepyComponent extends PigAnimationComponent {
  readonly animation = 'sleepy';
}
