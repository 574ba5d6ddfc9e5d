/*
 * Shows a counted number centred on a point, lifts it 100 world units in 2 seconds and then
 * removes it; constructing it is enough to start the rise.
 */
import Phaser from 'phaser';
import { countFont, hitTextDepth } from '../model/farm_rules';

export const hitTextRise = 100;
export const hitTextSeconds = 2;

/** The counted number, rising from where the pig stood and then gone. */
export class HitText extends Phaser.GameObjects.Text {
  constructor(scene: Phaser.Scene, x: number, y: number, n: number, pixelRatio: number) {
    super(scene, x, y, String(n), {
      color: '#FF69B4',
      fontSize: `${countFont.sizePx}px`,
      fontStyle: countFont.weight,
      fontFamily: countFont.family,
      resolution: pixelRatio,
    });
    this.setOrigin(0.5, 0.5);
    this.setDepth(hitTextDepth);
    scene.add.existing(this);
    scene.tweens.add({
      targets: this,
      y: y - hitTextRise,
      duration: hitTextSeconds * 1000,
      ease: 'Linear',
      // A finished tween leaves its target in place, so without this the number would stay on
      // screen.
      onComplete: () => this.destroy(),
    });
  }
}
