// The meadow as the game canvas's own CSS background, one layer per tile, under a canvas that
// clears to nothing: the browser paints the ground once, and the engine draws only the pigs over
// it. Drawn by the engine instead, the whole screen of ground is filled again at every frame,
// which a phone's GPU pays for in battery and a software renderer in whole milliseconds.
// Imports no engine code.
import { tileImage, tileSize, type Tile, type Size } from './model/farm_rules';

export interface MeadowBackground {
  backgroundColor: string;
  backgroundImage: string;
  backgroundPosition: string;
  backgroundSize: string;
  backgroundRepeat: string;
}

/**
 * Under the tiles: the colour every ground tile has along its edges. Letterboxed at another size,
 * a tile's edge falls inside a pixel, which then shows what is under it: this green, not a
 * lighter seam.
 */
export const tileEdgeColour = '#a6d860';

const percent = (value: number) => `${Number((value * 100).toFixed(4))}%`;

/**
 * The background that lays `tiles` on a box showing the world rectangle `area`.
 * Sizes and places are fractions of the box, so the ground stays under the pigs when the canvas
 * is letterboxed at another size: a position of p% puts p% of the tile at p% of the box, so a
 * tile at x lies at x / (W − tile) of the box's width.
 */
export function meadowBackground(
  tiles: readonly Tile[],
  area: Size,
  folder: string,
): MeadowBackground {
  const along = (at: number, extent: number) => (extent > tileSize ? at / (extent - tileSize) : 0);
  return {
    backgroundColor: tileEdgeColour,
    backgroundImage: tiles.map((tile) => `url("${folder}${tileImage(tile.tileIndex)}")`).join(','),
    backgroundPosition: tiles
      .map((tile) => `${percent(along(tile.x, area.width))} ${percent(along(tile.y, area.height))}`)
      .join(','),
    backgroundSize: `${percent(tileSize / area.width)} ${percent(tileSize / area.height)}`,
    backgroundRepeat: 'no-repeat',
  };
}

/** Lays the meadow on `element`, or takes it off again with `null`. */
export function setMeadow(element: HTMLElement, meadow: MeadowBackground | null): void {
  const style = element.style;
  style.backgroundColor = meadow?.backgroundColor ?? '';
  style.backgroundImage = meadow?.backgroundImage ?? '';
  style.backgroundPosition = meadow?.backgroundPosition ?? '';
  style.backgroundSize = meadow?.backgroundSize ?? '';
  style.backgroundRepeat = meadow?.backgroundRepeat ?? '';
}
