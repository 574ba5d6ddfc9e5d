// Phaser's JSON atlas format for the baked animations, and the trimming that goes before it: every
// frame of an animation is cut to the one box that holds the pig in all of them (plus a clear
// pixel), so the sheet the GPU takes is half the size while the sprite draws as it did.
import { framePosition, sheetLayout, type SheetLayout } from '../../src/game/shared/bake_layout';
import { atlasFrameName } from '../../src/game/shared/pig_atlas';

// Phones take 4096; 2048 keeps every sheet within what any WebGL device takes.
export const maxSheet = 2048;

/** A rectangle in a frame's own pixels. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The smallest box holding every pixel with any alpha in every frame of a grid sheet (RGBA),
 * grown by `margin` clear pixels where the frame has room: linear filtering at the box's edge
 * then blends with clear, as it did at the frame's edge. A sheet with nothing drawn keeps its
 * frames whole.
 */
export function opaqueBox(rgba: Uint8Array, layout: SheetLayout, margin = 1): Box {
  const size = layout.frameSize;
  const stride = layout.columns * size * 4;
  let [left, top, right, bottom] = [size, size, -1, -1];
  for (let index = 0; index < layout.frameCount; index++) {
    const corner = framePosition(layout, index);
    for (let y = 0; y < size; y++) {
      const row = (corner.y + y) * stride + corner.x * 4;
      for (let x = 0; x < size; x++) {
        if (rgba[row + x * 4 + 3] === 0) continue;
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  if (right < 0) return { x: 0, y: 0, w: size, h: size };
  const x = Math.max(0, left - margin);
  const y = Math.max(0, top - margin);
  return {
    x,
    y,
    w: Math.min(size, right + margin + 1) - x,
    h: Math.min(size, bottom + margin + 1) - y,
  };
}

/** The trimmed sheet's grid: as many columns as the whole frames had, cells of the box's size. */
export interface TrimmedLayout {
  frameCount: number;
  columns: number;
  rows: number;
  box: Box;
  /** The frames' size before trimming, which the sprite keeps. */
  sourceSize: number;
}

export function trimmedLayout(layout: SheetLayout, box: Box): TrimmedLayout {
  const trimmed = {
    frameCount: layout.frameCount,
    columns: layout.columns,
    rows: layout.rows,
    box,
    sourceSize: layout.frameSize,
  };
  const { w, h } = sheetSize(trimmed);
  if (w > maxSheet || h > maxSheet) throw new Error(`a ${w} × ${h} sheet passes ${maxSheet}`);
  return trimmed;
}

export function sheetSize(layout: TrimmedLayout): { w: number; h: number } {
  return { w: layout.columns * layout.box.w, h: layout.rows * layout.box.h };
}

function cellCorner(layout: TrimmedLayout, index: number): { x: number; y: number } {
  return {
    x: (index % layout.columns) * layout.box.w,
    y: Math.floor(index / layout.columns) * layout.box.h,
  };
}

/** Copies each frame's box from the whole-frame sheet into the trimmed sheet (RGBA). */
export function trimSheet(rgba: Uint8Array, whole: SheetLayout, layout: TrimmedLayout): Buffer {
  const { box } = layout;
  const fromStride = whole.columns * whole.frameSize * 4;
  const size = sheetSize(layout);
  const out = Buffer.alloc(size.w * size.h * 4);
  for (let index = 0; index < layout.frameCount; index++) {
    const from = framePosition(whole, index);
    const to = cellCorner(layout, index);
    for (let y = 0; y < box.h; y++) {
      const start = (from.y + box.y + y) * fromStride + (from.x + box.x) * 4;
      out.set(rgba.subarray(start, start + box.w * 4), ((to.y + y) * size.w + to.x) * 4);
    }
  }
  return out;
}

/** Phaser's JSON hash atlas for a trimmed grid: frames named 0, 1, 2… in playing order. */
export function atlasJson(image: string, layout: TrimmedLayout, frameRate: number): object {
  const { box, sourceSize } = layout;
  const whole = box.w === sourceSize && box.h === sourceSize && box.x === 0 && box.y === 0;
  const frames: Record<string, object> = {};
  for (let index = 0; index < layout.frameCount; index++) {
    const { x, y } = cellCorner(layout, index);
    frames[atlasFrameName(index)] = {
      frame: { x, y, w: box.w, h: box.h },
      rotated: false,
      trimmed: !whole,
      spriteSourceSize: { x: box.x, y: box.y, w: box.w, h: box.h },
      sourceSize: { w: sourceSize, h: sourceSize },
    };
  }
  return {
    frames,
    meta: {
      app: 'tinkerly tools/build_atlas.ts',
      image,
      format: 'RGBA8888',
      size: sheetSize(layout),
      scale: '1',
      frameRate,
    },
  };
}

/** The grid of whole square frames an animation of `frameCount` frames is drawn on. */
export function wholeLayout(frameCount: number, frameSize: number): SheetLayout {
  return sheetLayout(frameCount, frameSize, maxSheet);
}
