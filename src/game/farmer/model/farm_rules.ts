// The counting game's rules as plain functions: the meadow, the turn's draws, a pig's moves and
// its spoken count. The scene only draws what these decide.
import { variantFor } from '../../../modelview/language_variant';
import { randomInt, type Random } from '../../../platform/random';

/** Edge of one ground tile, in world units. */
export const tileSize = 56;
/** A pig's box (and hit circle diameter), in world units. */
export const pigSize = 100;
export const minPigs = 5;
export const maxPigs = 14;
/** Ground images the meadow draws from; a fifth, "tile5.png", is loaded but never laid. */
export const groundTileCount = 4;
export const loadedTileCount = 5;

/** Image key and file name of a ground image ("tile3.png"). */
export function tileImage(tileIndex: number): string {
  return `tile${tileIndex}.png`;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The meadow's size in tiles; fractional when the area is not a whole number of tiles. */
export function mapSize(area: Size): { mapWidth: number; mapHeight: number } {
  return { mapWidth: area.width / tileSize, mapHeight: area.height / tileSize };
}

/** A ground tile: its ground image and its top-left corner, `tileSize` units square. */
export interface Tile {
  tileIndex: number;
  x: number;
  y: number;
}

/**
 * Columns while i < mapWidth, rows while j < mapHeight: the last column and row may reach past
 * the area's edges. Indices are drawn column by column.
 */
export function layMeadow(mapWidth: number, mapHeight: number, random: Random): Tile[] {
  const tiles: Tile[] = [];
  for (let i = 0; i < mapWidth; i++) {
    for (let j = 0; j < mapHeight; j++) {
      tiles.push({
        tileIndex: randomInt(random, 1, groundTileCount),
        x: tileSize * i,
        y: tileSize * j,
      });
    }
  }
  return tiles;
}

export function drawTotal(random: Random): number {
  return randomInt(random, minPigs, maxPigs);
}

/** The band at the top of the game area that the score ("0/6") is drawn in. */
export const counterBand = 40;

export interface Field {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a pig's centre may be: its whole box on the meadow and below the score, so that no pig
 * covers the count or is cut off at an edge. An area too small for that keeps pigs in its middle.
 */
export function pigField(area: Size): Field {
  const half = pigSize / 2;
  const span = (from: number, to: number): [number, number] =>
    from <= to ? [from, to] : [(from + to) / 2, (from + to) / 2];
  const [left, right] = span(half, area.width - half);
  const [top, bottom] = span(counterBand + half, area.height - half);
  return { left, top, right, bottom };
}

/** A pig's centre anywhere in the pigs' field, x drawn before y. */
export function drawPigCentre(random: Random, area: Size): Point {
  const field = pigField(area);
  const x = field.left + random.next() * (field.right - field.left);
  const y = field.top + random.next() * (field.bottom - field.top);
  return { x, y };
}

export type PigAnimation = 'running' | 'standing';

export interface PigMove {
  animation: PigAnimation;
  /** Displacement over the whole move, in world units. */
  velocity: Point;
  /** Facing after the move is chosen. */
  flipped: boolean;
  /** Whether a standing pig should try to start its grunt. */
  grunt: boolean;
  durationSeconds: number;
}

/** −100 to 49: moves lean up and to the left. */
function drawVelocityComponent(random: Random): number {
  return randomInt(random, 0, 149) - 100;
}

/**
 * A move that would take the centre out of the pigs' field on an axis makes no move on that axis.
 * The facing is chosen before this and stays.
 */
export function keepInside(centre: Point, velocity: Point, area: Size): Point {
  const field = pigField(area);
  let { x, y } = velocity;
  if (centre.x + x > field.right || centre.x + x < field.left) x = 0;
  if (centre.y + y > field.bottom || centre.y + y < field.top) y = 0;
  return { x, y };
}

/** Mirrored while moving left; x = 0 faces the way the animation is drawn. */
export function facingFor(velocityX: number): boolean {
  return velocityX < 0;
}

/**
 * The pig's next move: a fair coin between trotting and standing, then 3 to 12 seconds. Draws in
 * this order: coin, x, y (trot only), duration.
 */
export function nextMove(
  random: Random,
  pig: { centre: Point; flipped: boolean },
  area: Size,
): PigMove {
  const trot = random.next() < 0.5;
  let move: Omit<PigMove, 'durationSeconds'>;
  if (trot) {
    const drawn = { x: drawVelocityComponent(random), y: drawVelocityComponent(random) };
    move = {
      animation: 'running',
      velocity: keepInside(pig.centre, drawn, area),
      flipped: facingFor(drawn.x),
      grunt: false,
    };
  } else {
    move = { animation: 'standing', velocity: { x: 0, y: 0 }, flipped: pig.flipped, grunt: true };
  }
  return { ...move, durationSeconds: randomInt(random, 0, 9) + 3 };
}

/** The count said aloud: "3pig", "3只猪" or "3脊猪", by the language-variant rule. */
export function spokenCount(
  n: number,
  uiLanguageCode: string,
  speechLanguage: string | null | undefined,
): string {
  switch (variantFor(uiLanguageCode, speechLanguage)) {
    case 'hk':
      return `${n}脊猪`;
    case 'ch':
      return `${n}只猪`;
    case 'en':
      return `${n}pig`;
  }
}

/** The counted number's face: the app's own Roboto, bold, which a phone loads only when asked. */
export const countFont = {
  family: 'Roboto, "Noto Sans", sans-serif',
  weight: 'bold',
  sizePx: 80,
} as const;

/** Drawing priority of the counted numbers: above every pig, however long the play. */
export const hitTextDepth = 99;
/** The pigs' depths are kept in firstPigDepth … firstPigDepth + (pigs − 1), under the numbers. */
export const firstPigDepth = 1;

export interface DepthOrdered {
  x: number;
  y: number;
  depth: number;
}

/** Whether two pigs' hit circles (diameter `pigSize`) overlap. */
export function circlesOverlap(a: Point, b: Point): boolean {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy < pigSize * pigSize;
}

/**
 * One frame of collisions: of every overlapping pair, the pig nearer the bottom is put in front
 * of the other (one above it) unless it already is. Raising only, so a pig below two others ends
 * in front of both, and settled pigs keep their order without being touched again. Pigs are
 * updated in place; returns whether any depth changed.
 */
export function orderOverlapping(pigs: readonly DepthOrdered[]): boolean {
  let changed = false;
  for (let i = 0; i < pigs.length; i++) {
    for (let j = i + 1; j < pigs.length; j++) {
      const a = pigs[i];
      const b = pigs[j];
      if (a.y === b.y || !circlesOverlap(a, b)) continue;
      const lower = a.y > b.y ? a : b;
      const upper = lower === a ? b : a;
      if (lower.depth > upper.depth) continue;
      lower.depth = upper.depth + 1;
      changed = true;
    }
  }
  return changed;
}

/**
 * Gives the pigs the depths firstPigDepth, firstPigDepth + 1, … in the order they are drawn now
 * (by depth, ties in list order, which is the order they were added to the scene). The order on
 * screen stays exactly as it was, and raising never climbs towards the numbers' layer.
 */
export function renumberDepths(pigs: readonly DepthOrdered[]): void {
  const drawn = pigs
    .map((pig, index) => ({ pig, index }))
    .sort((a, b) => a.pig.depth - b.pig.depth || a.index - b.index);
  drawn.forEach(({ pig }, rank) => {
    const depth = firstPigDepth + rank;
    if (pig.depth !== depth) pig.depth = depth;
  });
}

/** One frame's drawing order: the collision rule, then depths renumbered if anything moved. */
export function orderPigs(pigs: readonly DepthOrdered[]): void {
  if (orderOverlapping(pigs)) renumberDepths(pigs);
}
