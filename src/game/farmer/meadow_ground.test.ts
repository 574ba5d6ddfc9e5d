/*
 * Checks the meadow's CSS background by working out, from the percentages alone, where a browser
 * would draw each tile. The result is compared with the tile places the scene uses, in boxes of
 * several sizes. The last test puts the background on a real element and takes it off again.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random';
import { meadowBackground, setMeadow, tileEdgeColour } from './meadow_ground';
import { layMeadow, mapSize, tileSize } from './model/farm_rules';

/**
 * One entry per tile layer; neither the positions nor these image names contain a comma.
 */
const layers = (list: string) => list.split(',');
/**
 * `parseFloat` stops at the percent sign, so "50%" becomes 0.5.
 */
const fraction = (value: string) => Number.parseFloat(value) / 100;

/** Where CSS puts a layer of `tileFraction` of a box `box` wide, placed at `position`. */
function placed(position: number, tileFraction: number, box: number): number {
  // The inverse of the formula under test. A tile at x = 56 in a 390 box has position 56 / 334,
  // and 56 / 334 × (390 − 56) is 56 again.
  return position * (box - tileFraction * box);
}

describe('the meadow behind the canvas', () => {
  it.each([
    { area: { width: 390, height: 788 }, boxes: [390, 280, 1024] },
    { area: { width: 240, height: 400 }, boxes: [240, 120] },
    // Not a whole number of tiles: the last column and row hang over the edge.
    { area: { width: 300, height: 130 }, boxes: [300, 600] },
  ])(
    'puts each tile where the scene has it, at any size of box ($area.width × $area.height)',
    ({ area, boxes }) => {
      const { mapWidth, mapHeight } = mapSize(area);
      const tiles = layMeadow(mapWidth, mapHeight, seededRandom(3));
      const meadow = meadowBackground(tiles, area, 'assets/images/');
      const positions = layers(meadow.backgroundPosition);
      const [sizeX, sizeY] = meadow.backgroundSize.split(' ').map(fraction);
      expect(positions).toHaveLength(tiles.length);
      expect(layers(meadow.backgroundImage)).toHaveLength(tiles.length);
      expect(sizeX * area.width).toBeCloseTo(tileSize, 2);
      expect(sizeY * area.height).toBeCloseTo(tileSize, 2);
      for (const box of boxes) {
        // The box keeps the area's proportions, so one scale serves both axes. In the 300 wide
        // area the sixth column lies at 280, giving 280 / 244, about 114.75%: a position above
        // 100% is what makes a tile hang over the edge.
        const scale = box / area.width;
        tiles.forEach((tile, index) => {
          const [px, py] = positions[index].split(' ').map(fraction);
          expect(placed(px, sizeX, box)).toBeCloseTo(tile.x * scale, 1);
          expect(placed(py, sizeY, area.height * scale)).toBeCloseTo(tile.y * scale, 1);
        });
      }
    },
  );

  it("draws each tile from its own picture, over the tiles' edge colour", () => {
    const tiles = [
      { tileIndex: 2, x: 0, y: 0 },
      { tileIndex: 4, x: 56, y: 0 },
    ];
    // Exactly two tiles wide, so the second lies at 56 / (112 − 56) = 100%.
    const meadow = meadowBackground(tiles, { width: 112, height: 56 }, 'assets/images/');
    expect(layers(meadow.backgroundImage)).toEqual([
      'url("assets/images/tile2.png")',
      'url("assets/images/tile4.png")',
    ]);
    // One row of tiles: nothing to spread along the height.
    expect(layers(meadow.backgroundPosition)).toEqual(['0% 0%', '100% 0%']);
    expect(meadow.backgroundColor).toBe(tileEdgeColour);
    expect(meadow.backgroundRepeat).toBe('no-repeat');
  });

  it('comes off the canvas again, leaving it as it was', () => {
    const canvas = document.createElement('canvas');
    const tiles = [{ tileIndex: 1, x: 0, y: 0 }];
    setMeadow(canvas, meadowBackground(tiles, { width: 200, height: 200 }, 'a/'));
    expect(canvas.style.backgroundImage).toContain('tile1.png');
    setMeadow(canvas, null);
    // The attribute may be missing or left empty once its properties are cleared; both count as
    // bare.
    expect(canvas.getAttribute('style') ?? '').toBe('');
  });
});
