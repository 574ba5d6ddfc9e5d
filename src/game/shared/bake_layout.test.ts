/*
 * Checks the sheet grid and the frame sampling with numbers that can be worked by hand.
 */
import { describe, expect, it } from 'vitest';
import { framePosition, sampleFrames, sheetLayout } from './bake_layout';

describe('sheet layout', () => {
  // 48 frames need ceil(√48) = 7 columns and 7 rows; floor(2048 / 7) = 292 is below 300, so the
  // frames shrink. A count of 0 is raised to 1.
  it.each([
    [1, 200, 4096, { frameCount: 1, columns: 1, rows: 1, frameSize: 200 }],
    [24, 200, 4096, { frameCount: 24, columns: 5, rows: 5, frameSize: 200 }],
    [30, 200, 4096, { frameCount: 30, columns: 6, rows: 5, frameSize: 200 }],
    [48, 300, 2048, { frameCount: 48, columns: 7, rows: 7, frameSize: 292 }],
    [0, 100, 4096, { frameCount: 1, columns: 1, rows: 1, frameSize: 100 }],
  ])('%d frames of %d px under %d', (count, size, max, expected) => {
    const layout = sheetLayout(count, size, max);
    expect(layout).toEqual(expected);
    // The rule behind the numbers: a cell for each frame, and neither edge past the limit.
    expect(layout.columns * layout.rows).toBeGreaterThanOrEqual(layout.frameCount);
    expect(layout.columns * layout.frameSize).toBeLessThanOrEqual(max);
    expect(layout.rows * layout.frameSize).toBeLessThanOrEqual(max);
  });

  it('places frames row by row without overlap', () => {
    // Seven frames make 3 columns, so index 6 opens the third row: x = (6 % 3) × 10 = 0, y = 2 ×
    // 10 = 20.
    const layout = sheetLayout(7, 10, 4096);
    const corners = Array.from({ length: 7 }, (_, i) => framePosition(layout, i));
    expect(corners).toEqual([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 20, y: 0 },
      { x: 0, y: 10 },
      { x: 10, y: 10 },
      { x: 20, y: 10 },
      { x: 0, y: 20 },
    ]);
  });
});

describe('sampled frames', () => {
  it('keeps the loop length: a 2 s animation at 30 fps baked at 24 fps', () => {
    // 60 / 30 = 2 s, and 2 × 24 = 48 samples, 1.25 frames apart; the last is 47 × 1.25 = 58.75,
    // one step short of 60.
    const frames = sampleFrames(60, 30, 24);
    expect(frames).toHaveLength(48);
    expect(frames[0]).toBe(0);
    expect(frames[47]).toBeCloseTo(60 - 60 / 48);
  });

  it('takes every frame when the rates agree', () => {
    expect(sampleFrames(4, 24, 24)).toEqual([0, 1, 2, 3]);
  });

  // NaN fails the `> 0` guard just as zero does.
  it.each([
    [0, 30, 24],
    [60, 0, 24],
    [Number.NaN, 30, 24],
  ])('falls back to one still frame for %d frames at %d fps', (frames, rate, target) => {
    expect(sampleFrames(frames, rate, target)).toEqual([0]);
  });
});
