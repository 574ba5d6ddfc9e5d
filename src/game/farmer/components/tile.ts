import Phaser from 'phaser';
import { tileImage, tileSize } from '../model/farm_rules';

/** A ground tile: its top-left corner at (x, y), 56 × 56 world units. */
export class Tile extends Phaser.GameObjects.Image {
  constructor(
    scene: Phaser.Scene,
    readonly tileIndex: number,
    x: number,
    y: number,
  ) {
    super(scene, x, y, tileImage(tileIndex));
    this.setOrigin(0, 0);
    this.setDisplaySize(tileSize, tileSize);
  }
}
