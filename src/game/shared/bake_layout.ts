// Where each baked frame of a vector animation goes on its spritesheet, and which moment of the
// animation it shows. Plain arithmetic, so it is tested without a canvas.

export interface SheetLayout {
  frameCount: number;
  columns: number;
  rows: number;
  /** Edge of one square frame, in texture pixels. */
  frameSize: number;
}

/**
 * A near-square grid of square frames. When the sheet would pass the GPU's texture limit, the
 * frames are shrunk to fit rather than dropped, so the animation keeps its timing.
 */
export function sheetLayout(
  frameCount: number,
  frameSize: number,
  maxTextureSize: number,
): SheetLayout {
  const count = Math.max(1, Math.floor(frameCount));
  const columns = Math.ceil(Math.sqrt(count));
  const rows = Math.ceil(count / columns);
  const fitting = Math.floor(maxTextureSize / Math.max(columns, rows));
  return {
    frameCount: count,
    columns,
    rows,
    frameSize: Math.max(1, Math.min(Math.round(frameSize), fitting)),
  };
}

/** Top-left corner of frame `index` on the sheet. */
export function framePosition(layout: SheetLayout, index: number): { x: number; y: number } {
  return {
    x: (index % layout.columns) * layout.frameSize,
    y: Math.floor(index / layout.columns) * layout.frameSize,
  };
}

/**
 * The animation's own frames (from its first frame, possibly fractional) to sample so that one
 * loop plays at `frameRate`. A loop's last sample stops short of its end, which is its start again.
 */
export function sampleFrames(
  animationFrames: number,
  animationFrameRate: number,
  frameRate: number,
): number[] {
  if (!(animationFrames > 0) || !(animationFrameRate > 0) || !(frameRate > 0)) return [0];
  const seconds = animationFrames / animationFrameRate;
  const count = Math.max(1, Math.round(seconds * frameRate));
  const step = animationFrames / count;
  return Array.from({ length: count }, (_, i) => i * step);
}
