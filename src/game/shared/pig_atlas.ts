// The pig animations as the scenes play them: baked at build time (tools/build_atlas.ts) into
// one texture atlas each, square frames of `atlasFrameSize` texture pixels (each cut to the box
// that holds the pig in all of them, which the engine draws in place). The farm draws a pig
// 100 units wide at a pixel ratio of 2 and the pen 200 wide: both get 200 px frames, the pen's
// budget (drawn size, not twice it) and the farm's sharpness on a high-density phone.

export type PigAtlasName = 'standing' | 'running' | 'sleeping' | 'sicking' | 'sleepy';

export const atlasFolder = 'assets/atlas/';
export const atlasFrameSize = 200;

export interface PigAtlasSpec {
  /** The vector animation it is baked from, under public/. */
  source: string;
  /** Frames per second of the baked loop. */
  frameRate: number;
}

export const pigAtlases: Record<PigAtlasName, PigAtlasSpec> = {
  standing: { source: 'assets/lottie/newpig/standing.json', frameRate: 24 },
  running: { source: 'assets/lottie/newpig/running.json', frameRate: 24 },
  sleeping: { source: 'assets/lottie/newpig/sleeping.json', frameRate: 12 },
  sicking: { source: 'assets/lottie/newpig/sicking.json', frameRate: 15 },
  sleepy: { source: 'assets/lottie/newpig/sleepy.json', frameRate: 12 },
};

export type AtlasImageFormat = 'webp' | 'png';

/** Texture and animation key of a pig atlas in a scene. */
export function pigAtlasKey(name: PigAtlasName): string {
  return `pig-${name}`;
}

/** The atlas image (WebP, or PNG where WebP cannot be decoded) and its Phaser JSON. */
export function pigAtlasFiles(
  name: PigAtlasName,
  format: AtlasImageFormat,
): { image: string; json: string } {
  return { image: `${atlasFolder}pig-${name}.${format}`, json: `${atlasFolder}pig-${name}.json` };
}

/** Frame names of an atlas, in playing order. */
export function atlasFrameName(index: number): string {
  return String(index);
}
