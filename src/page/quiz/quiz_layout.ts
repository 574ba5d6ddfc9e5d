import type { ScreenSize } from '../../platform/screen';

// The quiz's measures. The body is a scrolling column; the tiles are sized so that on a phone
// held either way the prompt, the name and every choice fit without scrolling.

export const tileGap = 10;
export const edge = 16;
export const promptSize = 32;
export const nameSize = 48;
export const progressBarHeight = 32;
const appBarHeight = 56;
export const promptLineHeight = 1.3;
export const nameLineHeight = 1.25;
/** Between the prompt, the name and the grid. */
export const textGap = 8;
const textBlock = promptSize * promptLineHeight + nameSize * nameLineHeight + 2 * textGap;
/** Below this a tile would be too small to tap and see: the column scrolls instead. */
const smallestTile = 96;

export interface AnswerGrid {
  columns: number;
  /** The side of each square tile, in pixels. */
  side: number;
}

/** Two columns when the screen is taller than wide, four otherwise. */
export function answerGrid(screen: ScreenSize, choices: number): AnswerGrid {
  const columns = screen.wide ? 4 : 2;
  const rows = Math.max(1, Math.ceil(choices / columns));
  const byWidth = (screen.width - 2 * edge - (columns - 1) * tileGap) / columns;
  const height = screen.height - appBarHeight - progressBarHeight - textBlock - 2 * edge;
  const byHeight = (height - (rows - 1) * tileGap) / rows;
  const side = Math.floor(Math.max(Math.min(byWidth, Math.max(byHeight, smallestTile)), 0));
  return { columns, side };
}
