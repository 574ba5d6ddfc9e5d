// @vitest-environment node
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { publicRoot } from '../../../tools/paths';
import { imageFolder } from './farm_pictures';
import { tileEdgeColour } from './meadow_ground';
import { groundTileCount, tileImage } from './model/farm_rules';

/** Every colour along a picture's four edges, as "#rrggbb/alpha". */
async function edgeColours(file: string): Promise<Set<string>> {
  // `ensureAlpha` gives every picture an alpha channel, so a pixel takes four bytes even in a file
  // stored without one. The offsets below depend on that.
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const colours = new Set<string>();
  // Pixels lie row by row: in a picture 56 wide, pixel (1, 2) starts at byte (2 × 56 + 1) × 4 =
  // 452.
  const hex = (x: number, y: number) => {
    const at = (y * info.width + x) * 4;
    return `#${[0, 1, 2].map((i) => data[at + i].toString(16).padStart(2, '0')).join('')}/${data[at + 3]}`;
  };
  // The corners are visited twice, which the set absorbs.
  for (let x = 0; x < info.width; x++) colours.add(hex(x, 0)).add(hex(x, info.height - 1));
  for (let y = 0; y < info.height; y++) colours.add(hex(0, y)).add(hex(info.width - 1, y));
  return colours;
}

describe('the ground tiles the meadow lays', () => {
  it.each(Array.from({ length: groundTileCount }, (_, i) => tileImage(i + 1)))(
    "%s is opaque and of the meadow's edge colour all round, so no seam shows between tiles",
    async (name) => {
      const colours = await edgeColours(join(publicRoot, imageFolder, name));
      // A single pixel of another colour or opacity on any edge would add a second entry and fail.
      expect([...colours]).toEqual([`${tileEdgeColour}/255`]);
    },
  );
});
