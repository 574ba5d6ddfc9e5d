/*
 * Checks the zoom limits worked out from a picture's size and its view's, including the case where
 * either is empty.
 */
import { describe, expect, it } from 'vitest';
import { photoScales } from './photo_scales';

describe('photoScales', () => {
  // The largest scale is 1.8 times what fills the view: 844 / 668 is about 1.26, so about 2.27. A
  // double tap goes to 2 there, but only to 1.8 where that is the largest.
  it.each([
    // picture, view, fitted size, largest scale, scale after a double tap
    [
      'a square picture on a phone',
      [512, 512],
      [390, 788],
      [390, 390],
      1.8 * (788 / 390),
      788 / 390,
    ],
    ['a wide picture in landscape', [800, 400], [844, 334], [668, 334], 1.8 * (844 / 668), 2],
    ['a picture of the view’s own shape', [195, 394], [390, 788], [390, 788], 1.8, 1.8],
  ])('%s', (_case, [pw, ph], [vw, vh], [fw, fh], max, doubleTapped) => {
    const scales = photoScales({ width: pw, height: ph }, { width: vw, height: vh });
    expect(scales?.fitted.width).toBeCloseTo(fw);
    expect(scales?.fitted.height).toBeCloseTo(fh);
    expect(scales?.minScale).toBe(0.8);
    expect(scales?.maxScale).toBeCloseTo(max);
    // The step is an amount added to the resting scale of 1.
    expect(1 + (scales?.doubleTapStep ?? 0)).toBeCloseTo(doubleTapped);
  });

  // A zero side gives null instead of a division by zero.
  it.each([
    [0, 100, 390, 788],
    [100, 100, 390, 0],
  ])('has no scales for an empty picture or view (%d × %d in %d × %d)', (pw, ph, vw, vh) => {
    expect(photoScales({ width: pw, height: ph }, { width: vw, height: vh })).toBeNull();
  });
});
