import Phaser from 'phaser';
import { droppingsPicture } from '../rules/figure_rules';

export const shitImage = droppingsPicture;
export const shitPosition = { x: 300, y: 300 } as const;
export const shitSize = 50;

/** The droppings beside the pig; drawn only while the pet has them. */
export class ShitComponent extends Phaser.GameObjects.Image {
  constructor(scene: Phaser.Scene, visible: boolean) {
    super(scene, shitPosition.x, shitPosition.y, shitImage);
    this.setOrigin(0.5, 0.5);
    this.setDisplaySize(shitSize, shitSize);
    this.setVisible(visible);
    scene.add.existing(this);
  }
}
