/*
 * Checks `answerGrid` on phone-sized, square and very short screens: column count, fit in width
 * and height, and the smallest tile side.
 */
import { describe, expect, it } from 'vitest';
import { answerGrid, edge, tileGap } from './quiz_layout';

/**
 * A square screen counts as wide, so 600 × 600 expects four columns.
 */
const screenOf = (width: number, height: number) => ({ width, height, wide: width >= height });

describe('answerGrid', () => {
  it.each([
    [390, 844, 4, 2],
    [844, 390, 4, 4],
    [360, 640, 3, 2],
    [600, 600, 2, 4],
  ])('at %i × %i with %i choices: %i columns that fit the width', (w, h, choices, columns) => {
    const grid = answerGrid(screenOf(w, h), choices);
    expect(grid.columns).toBe(columns);
    expect(grid.columns * grid.side + (grid.columns - 1) * tileGap).toBeLessThanOrEqual(
      w - 2 * edge,
    );
  });

  it.each([
    [390, 844],
    [844, 390],
  ])('at %i × %i keeps four tiles of at least 120 px on one screen', (w, h) => {
    // At 844 × 390 the height left is 152.4, giving a side of 152; the sum below is then 238 + 152
    // = 390, exactly the screen height.
    const grid = answerGrid(screenOf(w, h), 4);
    const rows = 4 / grid.columns;
    expect(grid.side).toBeGreaterThanOrEqual(120);
    // App bar, texts, bar and edges leave room for every row.
    expect(
      56 + 32 + 2 * edge + 42 + 60 + 16 + rows * grid.side + (rows - 1) * tileGap,
    ).toBeLessThanOrEqual(h);
  });

  it('never shrinks tiles below a tappable size on a very short screen; the column scrolls', () => {
    // The height left is negative here, so the 96 px minimum applies; the width would allow 184.
    expect(answerGrid(screenOf(800, 200), 4).side).toBe(96);
  });
});
