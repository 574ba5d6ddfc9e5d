import Phaser from 'phaser';
import { tileSize } from '../model/farm_rules';

/** Image key of a ground image in the scene's texture cache ("tile3.png"). */
export function tileImage(tileIndex: number): string {
  return `tile${tileIndex}.png`;
}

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
