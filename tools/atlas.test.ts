// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { sampleFrames, type SheetLayout } from '../src/game/shared/bake_layout';
import {
  atlasFrameSize,
  pigAtlasFiles,
  pigAtlases,
  type PigAtlasName,
} from '../src/game/shared/pig_atlas';
import {
  atlasJson,
  opaqueBox,
  trimmedLayout,
  trimSheet,
  wholeLayout,
  type Box,
} from './art/atlas_json';
import { publicRoot } from './paths';

/**
 * `frame` is the cell in the packed sheet, `spriteSourceSize` is where that cut-out sat inside the
 * uncut frame, and `sourceSize` is the uncut size. Together they let trimmed art be drawn back in
 * its old place.
 */
interface AtlasFrame {
  frame: Box;
  trimmed: boolean;
  spriteSourceSize: Box;
  sourceSize: { w: number; h: number };
}

interface AtlasJson {
  frames: Record<string, AtlasFrame>;
  meta: { image: string; size: { w: number; h: number }; frameRate: number };
}

// Four frames of 10 px on a 2 × 2 grid.
const grid: SheetLayout = { frameCount: 4, columns: 2, rows: 2, frameSize: 10 };

/** A 20 × 20 RGBA sheet with the given pixels of the given frames opaque. */
function sheet(dots: { frame: number; x: number; y: number }[]): Uint8Array {
  const rgba = new Uint8Array(20 * 20 * 4);
  for (const { frame, x, y } of dots) {
    // Frame 3 is row 1, column 1, so its dot at (6, 7) is sheet pixel (16, 17), at byte (17 × 20 +
    // 16) × 4 = 1424.
    const at = ((Math.floor(frame / 2) * 10 + y) * 20 + (frame % 2) * 10 + x) * 4;
    rgba.set([200, 100, 50, 255], at);
  }
  return rgba;
}

describe('trimming the frames', () => {
  it.each([
    {
      name: 'the one box over every frame, a clear pixel around it',
      dots: [
        { frame: 0, x: 2, y: 3 },
        { frame: 3, x: 6, y: 7 },
      ],
      box: { x: 1, y: 2, w: 7, h: 7 },
    },
    {
      name: 'no margin past the frame edge',
      dots: [
        { frame: 1, x: 0, y: 0 },
        { frame: 2, x: 9, y: 9 },
      ],
      box: { x: 0, y: 0, w: 10, h: 10 },
    },
    { name: 'nothing drawn: the whole frame', dots: [], box: { x: 0, y: 0, w: 10, h: 10 } },
  ])('$name', ({ dots, box }) => {
    // Dots at (2, 3) and (6, 7) span columns 2 to 6 and rows 3 to 7; a clear pixel on each side
    // gives 1 to 7 and 2 to 8, hence 7 × 7. Dots at (0, 0) and (9, 9) leave no room for a margin,
    // so the box stops at the frame.
    expect(opaqueBox(sheet(dots), grid)).toEqual(box);
  });

  it('moves each frame’s box into its cell of the smaller sheet', () => {
    const drawn = sheet([
      { frame: 0, x: 2, y: 3 },
      { frame: 3, x: 6, y: 7 },
    ]);
    const layout = trimmedLayout(grid, opaqueBox(drawn, grid));
    const out = trimSheet(drawn, grid, layout);
    expect(out.length).toBe(14 * 14 * 4);
    const opaque: string[] = [];
    // Starting at 3 lands on the alpha bytes, and (i − 3) / 4 is the pixel index on a sheet 14
    // wide: byte 723 is pixel 180, which is (12, 12).
    for (let i = 3; i < out.length; i += 4) {
      if (out[i] > 0) opaque.push(`${((i - 3) / 4) % 14},${Math.floor((i - 3) / 4 / 14)}`);
    }
    // Frame 0's dot at (2 − 1, 3 − 2); frame 3's at (7 + 6 − 1, 7 + 7 − 2).
    expect(opaque).toEqual(['1,1', '12,12']);
  });

  it('names frames 0…n−1 on a grid without overlap, each keeping its place in the whole frame', () => {
    const box = { x: 26, y: 43, w: 163, h: 135 };
    const json = atlasJson('x.webp', trimmedLayout(wholeLayout(30, 200), box), 15) as AtlasJson;
    const frames = Object.entries(json.frames);
    expect(frames.map(([name]) => name)).toEqual(Array.from({ length: 30 }, (_, i) => `${i}`));
    expect(new Set(frames.map(([, f]) => `${f.frame.x},${f.frame.y}`)).size).toBe(30);
    for (const [, f] of frames) {
      expect(f).toMatchObject({
        trimmed: true,
        spriteSourceSize: box,
        sourceSize: { w: 200, h: 200 },
        frame: { w: 163, h: 135 },
      });
      expect(f.frame.x + f.frame.w).toBeLessThanOrEqual(json.meta.size.w);
      expect(f.frame.y + f.frame.h).toBeLessThanOrEqual(json.meta.size.h);
    }
  });

  it('refuses a sheet past what every GPU takes', () => {
    // A side of 2048 holds ten cells of 200 px, so at most 100 uncut frames fit and 400 cannot,
    // whatever the grid. The arrow function lets toThrow make the call and catch the error.
    expect(() => trimmedLayout(wholeLayout(400, 200), { x: 0, y: 0, w: 200, h: 200 })).toThrow(
      /passes 2048/,
    );
  });
});

describe('the baked atlases', () => {
  // A stale output (an animation or its rate changed, the generator not rerun) fails here.
  it.each(Object.keys(pigAtlases) as PigAtlasName[])(
    '%s is committed as the catalog and its animation say, the pig uncut',
    async (name) => {
      const spec = pigAtlases[name];
      const lottie = JSON.parse(readFileSync(join(publicRoot, spec.source), 'utf8')) as {
        fr: number;
        ip: number;
        op: number;
      };
      // The animation spans op − ip source frames at fr per second; resampling that to the
      // catalog's rate gives the frame count the atlas must have.
      const frames = sampleFrames(lottie.op - lottie.ip, lottie.fr, spec.frameRate).length;
      const webp = pigAtlasFiles(name, 'webp');
      const json = JSON.parse(readFileSync(join(publicRoot, webp.json), 'utf8')) as AtlasJson;
      // The box is taken from the committed JSON, so the comparison below cannot tell whether it
      // is large enough for the art; the pixel check at the end does that. Reading frame 0 is
      // enough, because the comparison holds the other frames to the same box.
      const box = json.frames['0'].spriteSourceSize;
      const layout = trimmedLayout(wholeLayout(frames, atlasFrameSize), box);
      expect(json).toEqual(atlasJson(`pig-${name}.webp`, layout, spec.frameRate));
      for (const format of ['webp', 'png'] as const) {
        const image = join(publicRoot, pigAtlasFiles(name, format).image);
        expect(existsSync(image)).toBe(true);
        const { width, height, format: actual } = await sharp(image).metadata();
        // sharp detects the format from the file's content, so a PNG saved under a .webp name
        // fails. Both images are held to the size in the WebP atlas's JSON.
        expect({ width, height, actual }).toEqual({
          width: json.meta.size.w,
          height: json.meta.size.h,
          actual: format,
        });
      }
      // Where the box stops short of the whole frame, its edge is clear: no pig was cut off.
      const { data, info } = await sharp(join(publicRoot, webp.image))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const alpha = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      // Alpha is never negative, so the sum is 0 only when every pixel added to it is fully clear.
      let edge = 0;
      for (const { frame } of Object.values(json.frames)) {
        for (let i = 0; i < frame.w; i++) {
          // A side where the box reaches the whole frame's edge is skipped, since art may touch it
          // there without having been cut.
          if (box.y > 0) edge += alpha(frame.x + i, frame.y);
          if (box.y + box.h < atlasFrameSize) edge += alpha(frame.x + i, frame.y + frame.h - 1);
        }
        for (let j = 0; j < frame.h; j++) {
          if (box.x > 0) edge += alpha(frame.x, frame.y + j);
          if (box.x + box.w < atlasFrameSize) edge += alpha(frame.x + frame.w - 1, frame.y + j);
        }
      }
      expect(edge).toBe(0);
    },
  );
});
