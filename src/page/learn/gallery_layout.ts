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

/** The voice card's white frame, and its bar of name buttons. */
export const voiceCardFrame = 10;
export const voiceCardBarHeight = 64;
export const chineseNameSize = 32;
export const englishNameSize = 18;
const barPadding = 8;
const buttonPadding = 16;
const barGap = 4;
const soundButtonWidth = 56;
/** Roughly how wide a Latin letter is, in ems; CJK characters are one em. */
const latinEm = 0.58;

/**
 * How much the name buttons' type must shrink for both names and the sound button to fit on the
 * card's bar: 1 for names of ordinary length, less for long pairs such as "士多啤梨" and
 * "strawberry" on a small card; never below a half.
 */
export function nameScale(
  side: number,
  chineseName: string | null,
  englishName: string,
  withSound: boolean,
): number {
  const room =
    side -
    2 * voiceCardFrame -
    2 * barPadding -
    (chineseName !== null ? buttonPadding + barGap : 0) -
    buttonPadding -
    (withSound ? barGap + soundButtonWidth : 0);
  const wanted =
    (chineseName !== null ? [...chineseName].length * chineseNameSize : 0) +
    englishName.length * latinEm * englishNameSize;
  if (wanted <= 0) return 1;
  return Math.max(0.5, Math.min(1, room / wanted));
}
