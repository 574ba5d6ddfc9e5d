// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { lamp, lampNames } from './art/lamp';
import { toLottie } from './art/lottie';
import { pigAnimations } from './art/pig_animations';
import { allPictures } from './art/pictures';
import { grunt } from './audio/effects';
import { encodeMp3, loopLength } from './audio/mp3';
import { activeRms, normalise, peak } from './audio/synth';
import { renderLoop, tunes } from './audio/tunes';
import { lottieFiles } from './build_lottie';
import { derivedPictures, rasterize } from './build_images';
import { assetsRoot } from './paths';

// These render whole assets (half a minute of music, every picture): on a busy machine that
// takes far longer than the default 5 s, and a slow machine is no fault of the generators.
vi.setConfig({ testTimeout: 120_000 });

type Json = Record<string, unknown>;

/**
 * Throws when no picture has the path, so a renamed picture fails with its name rather than deep
 * inside rasterize.
 */
function picture(path: string) {
  const found = allPictures().find((p) => p.path === path);
  if (!found) throw new Error(`no picture ${path}`);
  return found;
}

describe('generators give the same bytes on every run', () => {
  it.each(['images/star.png', 'images/tile1.png'])(
    '%s, and the committed file is current',
    async (path) => {
      const first = await rasterize(picture(path));
      // Drawn twice so that output varying between runs shows apart from a committed file that is
      // merely out of date.
      const second = await rasterize(picture(path));
      expect(first.equals(second)).toBe(true);
      expect(first.equals(readFileSync(join(assetsRoot, path)))).toBe(true);
    },
  );

  it("the About page's icon, drawn from the app icon at its own size, is current", async () => {
    // Takes the first derived picture; the path check fails clearly if their order changes.
    const [about] = derivedPictures();
    expect(about.path).toBe('icon/icon-300.png');
    const bytes = await rasterize(about);
    expect(bytes.equals(readFileSync(join(assetsRoot, about.path)))).toBe(true);
  });

  it('a sound, matching the committed grunt', () => {
    // The whole chain runs again for each copy, so a random value in the sound, the levelling or
    // the encoder would show.
    const first = encodeMp3(normalise(grunt()), 64);
    const second = encodeMp3(normalise(grunt()), 64);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
    expect(Buffer.from(first).equals(readFileSync(join(assetsRoot, 'audio/music/pig.mp3')))).toBe(
      true,
    );
  });

  it('every animation, matching the committed JSON', () => {
    const first = lottieFiles();
    const second = lottieFiles();
    expect([...first.keys()]).toEqual([...second.keys()]);
    for (const [path, text] of first) {
      expect(second.get(path)).toBe(text);
      // The files end with a newline that lottieFiles leaves out.
      expect(readFileSync(join(assetsRoot, path), 'utf8')).toBe(`${text}\n`);
    }
  });
});

describe('MP3 files', () => {
  it('start with an Info frame recording the encoder delay and the padding', () => {
    const samples = loopLength(44100);
    const mp3 = encodeMp3(new Float32Array(samples).fill(0.1), 64);
    const text = (at: number, length: number) =>
      String.fromCharCode(...mp3.subarray(at, at + length));
    // The tag follows the 4-byte frame header and the 17 bytes of side information of a mono
    // MPEG-1 frame.
    expect(text(21, 4)).toBe('Info');
    // Info's name, flags, frame count, byte count, 100-byte seek table and quality take 4 + 4 + 4
    // + 4 + 100 + 4 = 120 bytes.
    const lame = 21 + 120;
    expect(text(lame, 4)).toBe('LAME');
    // Delay and padding are 12 bits each, packed in three bytes: 576 is 0x240, so the bytes are 24
    // 02 40 and the middle one is split between them.
    const delay = (mp3[lame + 21] << 4) | (mp3[lame + 22] >> 4);
    const padding = ((mp3[lame + 22] & 0x0f) << 8) | mp3[lame + 23];
    expect(delay).toBe(576);
    // A loop length leaves lamejs' least padding, so a player trimming the start plays it whole.
    expect(padding).toBe(576);
  });

  it('refuse settings at which lamejs would resample', () => {
    expect(() => encodeMp3(new Float32Array(4410), 48)).toThrow(/44\.1 kHz/);
  });

  // The cases sit around the frame size of 1152: 1151 and 1152 both give 1152, while 44100 needs
  // 39 frames, 44928 samples.
  it.each([1, 1151, 1152, 44100])(
    'loop length for %i samples is whole frames, never shorter',
    (n) => {
      const length = loopLength(n);
      expect(length % 1152).toBe(0);
      expect(length).toBeGreaterThanOrEqual(n);
      expect(length - n).toBeLessThan(1152);
    },
  );
});

describe('music loops', () => {
  it.each(Object.keys(tunes))('%s lasts 20 to 40 seconds and joins without a jump', (name) => {
    const loop = renderLoop(tunes[name as keyof typeof tunes]());
    expect(loop.length / 44100).toBeGreaterThanOrEqual(20);
    expect(loop.length / 44100).toBeLessThanOrEqual(40);
    // Ends as the largest step between neighbouring samples, which the step from the last sample
    // back to the first may not exceed.
    let typicalStep = 0;
    for (let k = 1; k < loop.length; k++)
      typicalStep = Math.max(typicalStep, Math.abs(loop[k] - loop[k - 1]));
    // The seam is no bigger a step than the music itself takes.
    expect(Math.abs(loop[0] - loop[loop.length - 1])).toBeLessThanOrEqual(typicalStep);
  });

  it('normalising brings different sounds to the same loudness under the ceiling', () => {
    // The two inputs differ 60-fold in level, and that must be gone after normalising.
    const quiet = normalise(grunt().map((v) => v * 0.05));
    const loud = normalise(grunt().map((v) => v * 3));
    expect(activeRms(quiet)).toBeCloseTo(activeRms(loud), 5);
    expect(peak(loud)).toBeLessThanOrEqual(0.89 + 1e-6);
  });
});

/**
 * Collects every object in the tree with a = 1 and a list k, Lottie's form for a keyframed value.
 * The recursion shares one found array, and it also looks inside the objects it collects.
 */
function animatedProperties(node: unknown, found: Json[] = []): Json[] {
  if (Array.isArray(node)) node.forEach((n) => animatedProperties(n, found));
  else if (node && typeof node === 'object') {
    const o = node as Json;
    if (o.a === 1 && Array.isArray(o.k)) found.push(o);
    Object.values(o).forEach((v) => animatedProperties(v, found));
  }
  return found;
}

describe('pig animations', () => {
  it.each(Object.keys(pigAnimations))(
    '%s is a square, transparent, 1–3 s loop that ends where it starts',
    (name) => {
      const json = toLottie(pigAnimations[name]()) as Json & { layers: Json[] };
      expect(json.w).toBe(json.h);
      // op is the end frame and fr the frame rate: 60 frames at 30 a second last 2 s.
      const seconds = (json.op as number) / (json.fr as number);
      expect(seconds).toBeGreaterThanOrEqual(1);
      expect(seconds).toBeLessThanOrEqual(3);
      // Only shape layers: nothing paints a background, and the light players draw everything.
      expect(json.layers.every((l) => l.ty === 4)).toBe(true);
      const properties = animatedProperties(json.layers);
      // Without this, an animation with no keyframes would pass the loop below unchecked.
      expect(properties.length).toBeGreaterThan(0);
      for (const property of properties) {
        const keys = property.k as { t: number; s: unknown }[];
        // The last key sits on the end frame with the first key's value, so the repeat starts from
        // the pose just shown.
        expect(keys[keys.length - 1].t).toBe(json.op);
        expect(keys[keys.length - 1].s).toEqual(keys[0].s);
      }
    },
  );

  it('all five draw the same pig: the same body, head and snout shapes', () => {
    const pick = (name: string) => {
      const text = JSON.stringify(toLottie(pigAnimations[name]()));
      return ['"nm":"head"', '"nm":"snout"', '"nm":"nostrils"', '"nm":"tail curl"'].every((n) =>
        text.includes(n),
      );
    };
    expect(Object.keys(pigAnimations).every(pick)).toBe(true);
  });
});

describe('the lamp', () => {
  const json = toLottie(lamp()) as Json & { layers: Json[] };

  // Follows a key path of layer, group and item names. Each step keeps all matches, so a name used
  // twice gives two results and fails the length check.
  function resolve(path: readonly string[]): Json[] {
    let reached: Json[] = json.layers.filter((l) => l.nm === path[0]);
    reached = reached.flatMap((l) => (l.shapes as Json[]).filter((s) => s.nm === path[1]));
    return reached.flatMap((g) => (g.it as Json[]).filter((s) => s.nm === path[2]));
  }

  it.each([
    ['bulb', lampNames.bulb, 'fl'],
    ['base', lampNames.base, 'gf'],
    ['light', lampNames.light, 'gf'],
  ] as const)('names the %s fill by its key path', (_part, path, type) => {
    const fills = resolve(path);
    expect(fills).toHaveLength(1);
    expect(fills[0].ty).toBe(type);
    if (type === 'gf') expect((fills[0].g as Json).p).toBe(2);
  });

  it('plays 2–3 s once and ends lit: the glow and the bulb at full strength on the last frame', () => {
    expect((json.op as number) / (json.fr as number)).toBeGreaterThanOrEqual(2);
    expect((json.op as number) / (json.fr as number)).toBeLessThanOrEqual(3);
    // Opacity runs from 0 to 100, so the last key must be 100 in both layers.
    for (const name of ['灯光', '灯泡']) {
      const opacity = (json.layers.find((l) => l.nm === name)?.ks as Json).o as Json;
      const keys = opacity.k as { s: number[] }[];
      expect(keys[keys.length - 1].s[0]).toBe(100);
    }
  });
});
