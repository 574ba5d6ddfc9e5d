import type { ScreenSize } from '../../platform/screen';

// The gallery page's measures.
export const appBarHeight = 56;
/** Height of the card strip in portrait, its width in landscape; also a card's side. */
export const stripExtent = 150;
export const cardGap = 10;
/** Space after the strip: below it in portrait, right of it in landscape. */
export const stripEdge = 12;
/** The least space kept around the voice card. */
const cardMargin = 8;

/**
 * The voice card's side: 0.8 of the screen's shorter side, made smaller only where the screen
 * leaves less room beside the app bar and the strip (a short landscape window), so the card is
 * never cut off.
 */
export function voiceCardSide({ width, height, wide }: ScreenSize): number {
  const bodyHeight = height - appBarHeight;
  const room = wide
    ? Math.min(bodyHeight, width - stripExtent - stripEdge)
    : Math.min(width, bodyHeight - stripExtent - stripEdge);
  return Math.max(0, Math.floor(Math.min(0.8 * Math.min(width, height), room - 2 * cardMargin)));
}
