import Phaser from 'phaser';
import type { ItemPicture } from '../rules/figure_rules';

export const itemSize = 50;
export const itemRise = 50;
export const itemSeconds = 2;

/** The picture of a care item, rising from the pig for two seconds and then gone. */
export class ItemComponent extends Phaser.GameObjects.Image {
  constructor(
    scene: Phaser.Scene,
    readonly image: ItemPicture,
    x: number,
    y: number,
  ) {
    super(scene, x, y, image);
    this.setOrigin(0.5, 0.5);
    this.setDisplaySize(itemSize, itemSize);
    scene.add.existing(this);
    scene.tweens.add({
      targets: this,
      y: y - itemRise,
      duration: itemSeconds * 1000,
      ease: 'Linear',
      onComplete: () => this.destroy(),
    });
  }
}
