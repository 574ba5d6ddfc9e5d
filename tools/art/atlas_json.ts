// Phaser's JSON atlas format for the baked animations: a grid of square frames named 0, 1, 2…
import { framePosition, sheetLayout } from '../../src/game/shared/bake_layout';
import { atlasFrameName } from '../../src/game/shared/pig_atlas';

// Phones take 4096; 2048 keeps every sheet within what any WebGL device takes.
export const maxSheet = 2048;

/** Phaser's JSON hash atlas for a grid of square frames. */
export function atlasJson(
  image: string,
  frameCount: number,
  frameSize: number,
  frameRate: number,
): object {
  const layout = sheetLayout(frameCount, frameSize, maxSheet);
  const frames: Record<string, object> = {};
  for (let index = 0; index < layout.frameCount; index++) {
    const { x, y } = framePosition(layout, index);
    frames[atlasFrameName(index)] = {
      frame: { x, y, w: layout.frameSize, h: layout.frameSize },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: layout.frameSize, h: layout.frameSize },
      sourceSize: { w: layout.frameSize, h: layout.frameSize },
    };
  }
  return {
    frames,
    meta: {
      app: 'tinkerly tools/build_atlas.ts',
      image,
      format: 'RGBA8888',
      size: { w: layout.columns * layout.frameSize, h: layout.rows * layout.frameSize },
      scale: '1',
      frameRate,
    },
  };
}
