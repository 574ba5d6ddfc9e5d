// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { sampleFrames } from '../src/game/shared/bake_layout';
import {
  atlasFrameSize,
  pigAtlasFiles,
  pigAtlases,
  type PigAtlasName,
} from '../src/game/shared/pig_atlas';
import { atlasJson } from './art/atlas_json';
import { publicRoot } from './paths';

interface AtlasJson {
  frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
  meta: { image: string; size: { w: number; h: number }; frameRate: number };
}

describe('the baked atlases', () => {
  it('lay frames 0…n−1 on a grid without overlap, inside the sheet', () => {
    const json = atlasJson('x.webp', 30, 200, 15) as AtlasJson;
    const frames = Object.entries(json.frames);
    expect(frames.map(([name]) => name)).toEqual(Array.from({ length: 30 }, (_, i) => `${i}`));
    const corners = new Set(frames.map(([, f]) => `${f.frame.x},${f.frame.y}`));
    expect(corners.size).toBe(30);
    for (const [, { frame }] of frames) {
      expect(frame.w).toBe(200);
      expect(frame.x + frame.w).toBeLessThanOrEqual(json.meta.size.w);
      expect(frame.y + frame.h).toBeLessThanOrEqual(json.meta.size.h);
    }
  });

  // A stale output (an animation or its rate changed, the generator not rerun) fails here.
  it.each(Object.keys(pigAtlases) as PigAtlasName[])(
    '%s is committed as the catalog and its animation say',
    async (name) => {
      const spec = pigAtlases[name];
      const lottie = JSON.parse(readFileSync(join(publicRoot, spec.source), 'utf8')) as {
        fr: number;
        ip: number;
        op: number;
      };
      const frames = sampleFrames(lottie.op - lottie.ip, lottie.fr, spec.frameRate).length;
      const webp = pigAtlasFiles(name, 'webp');
      const json = JSON.parse(readFileSync(join(publicRoot, webp.json), 'utf8')) as AtlasJson;
      expect(json).toEqual(atlasJson(`pig-${name}.webp`, frames, atlasFrameSize, spec.frameRate));
      for (const format of ['webp', 'png'] as const) {
        const image = join(publicRoot, pigAtlasFiles(name, format).image);
        expect(existsSync(image)).toBe(true);
        const { width, height, format: actual } = await sharp(image).metadata();
        expect({ width, height, actual }).toEqual({
          width: json.meta.size.w,
          height: json.meta.size.h,
          actual: format,
        });
      }
    },
  );
});
