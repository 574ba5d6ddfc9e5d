/*
 * Checks panelLayout for typical screen sizes and panelLabels for both languages. The size tables
 * cover the three cases of the layout: portrait, landscape and exactly square.
 */
import { describe, expect, it } from 'vitest';
import { panelLabels, panelLayout } from './bulb_button_panel';

describe('where the buttons float', () => {
  // The square row's width is 6 × 48 for buttons, 5 × 10 for gaps and 2 × 8 for padding, 354 in
  // all. Two columns need just 122, so the minimum of 180 applies.
  it.each([
    ['a portrait phone', 390, 844, { portrait: true, columns: 6, width: null, height: 180 }],
    ['a landscape phone', 844, 390, { portrait: false, columns: 2, width: 180, height: null }],
    // Six columns of 48-wide buttons do not fit in 180: the side panel widens.
    ['a square screen', 600, 600, { portrait: false, columns: 6, width: 354, height: null }],
    ['a tablet on its side', 1366, 1024, { portrait: false, columns: 2, width: 180, height: null }],
  ])('on %s (%i × %i)', (_case, width, height, expected) => {
    expect(panelLayout(width, height)).toMatchObject(expected);
  });

  // The lamp gives up 180 below in portrait and 180 at the right beside two columns; with six
  // columns on a square screen it gives up nothing.
  it.each([
    [390, 844, { right: 0, bottom: 180 }],
    [844, 390, { right: 180, bottom: 0 }],
    [600, 600, { right: 0, bottom: 0 }],
  ])('leaves the lamp room for the panel on %i × %i', (width, height, insets) => {
    expect(panelLayout(width, height).lampInsets).toEqual(insets);
  });
});

describe('button names', () => {
  it.each([
    ['zh', '红色', '彩色', '麦克风'],
    ['en', 'red', 'rainbow', 'microphone'],
  ])('in %s', (language, red, rainbow, microphone) => {
    const labels = panelLabels(language);
    expect([labels.colour(0), labels.rainbow, labels.microphone]).toEqual([
      red,
      rainbow,
      microphone,
    ]);
  });
});
