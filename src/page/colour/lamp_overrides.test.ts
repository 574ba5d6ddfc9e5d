/*
 * Lights the fixture with `litLamp` and compares the changed parts with exact values. Parts are
 * found through `resolveKeyPath`, the lookup the overrides use themselves. The cases cover the
 * solid fill, the two gradients, the texts, the untouched source, nested layers and malformed
 * files.
 */
import { describe, expect, it } from 'vitest';
import fixture from './__fixtures__/lamp.json';
import { bulbFillPath, litLamp, resolveKeyPath } from './lamp_overrides';

type Json = Record<string, unknown>;

function itemAt(animation: Json, path: readonly string[]): Json {
  const [item] = resolveKeyPath(animation, path);
  expect(item).toBeDefined();
  return item;
}

/**
 * The same division as in `lottieRgb`, so the fractions are exactly equal and need no tolerance.
 */
const pinkBulb = [0xe9 / 255, 0x1e / 255, 0x63 / 255];

describe('the lit lamp', () => {
  it('fills the bulb in the bulb colour, replacing its animated colour', () => {
    const lamp = litLamp(fixture, 6);
    // `a: 0` marks a value that is not animated; the fourth number is full opacity.
    expect(itemAt(lamp, bulbFillPath).c).toEqual({ a: 0, k: [...pinkBulb, 1] });
  });

  it('leaves fills the key path does not name alone', () => {
    const lamp = litLamp(fixture, 0);
    // Same group name and fill name, but in another layer.
    expect(itemAt(lamp, ['background', '灯泡', '填充 1']).c).toEqual({
      a: 0,
      k: [0.1, 0.1, 0.1, 1],
    });
    expect(itemAt(lamp, ['灯泡', '灯泡', '填充 2']).c).toEqual({ a: 0, k: [0, 1, 0, 1] });
  });

  it('paints the base black to grey, keeping the positions of its two stops', () => {
    const lamp = litLamp(fixture, 2);
    const g = itemAt(lamp, ['灯台', '灯台', 'Gradient Fill 1']).g;
    const grey = 0x9e / 255;
    // Each stop is four numbers, its position and then red, green and blue: black at 0.2, grey at
    // 0.8.
    expect(g).toEqual({ p: 2, k: { a: 0, k: [0.2, 0, 0, 0, 0.8, grey, grey, grey] } });
  });

  it('lets the light fade from the bulb colour to black over two even stops', () => {
    // The number of stops changes from three to two, so the old positions are dropped and i / (2 -
    // 1) gives 0 and 1.
    const lamp = litLamp(fixture, 6);
    const g = itemAt(lamp, ['灯光', '灯光', 'Gradient Fill 2']).g;
    // Three stops with opacity become two opaque ones.
    expect(g).toEqual({ p: 2, k: { a: 0, k: [0, ...pinkBulb, 1, 0, 0, 0] } });
  });

  it('stars every text', () => {
    const lamp = litLamp(fixture, 0);
    const label = (lamp.layers as Json[]).find((layer) => layer.nm === 'label') as {
      t: { d: { k: { s: { t: string; f: string } }[] } };
    };
    expect(label.t.d.k[0].s).toMatchObject({ t: '**Hi**', f: 'Roboto' });
  });

  it('works on a copy, so the cached source lights the next colour cleanly', () => {
    const before = JSON.stringify(fixture);
    // A write to the source would show in the comparison, and the second call would star `**Hi**`
    // once more.
    litLamp(fixture, 4);
    litLamp(fixture, 5);
    expect(JSON.stringify(fixture)).toBe(before);
  });

  it('reaches layers of precompositions too', () => {
    // The root holds just the wrapper, so the bulb can be found only among the asset's layers.
    const nested = {
      layers: [{ ty: 0, nm: 'wrapper', refId: 'comp' }],
      assets: [{ id: 'comp', layers: structuredClone(fixture.layers) }],
    };
    const lamp = litLamp(nested, 3);
    expect(itemAt(lamp, bulbFillPath).c).toEqual({
      a: 0,
      k: [0x4c / 255, 0xaf / 255, 0x50 / 255, 1],
    });
  });

  it.each([
    ['not an object', 'lamp'],
    ['null', null],
    ['no layers', { v: '5.7.4' }],
    ['layers of the wrong shape', { layers: [1, 'x', { nm: '灯泡', shapes: 'none' }] }],
    [
      'a gradient without stops',
      {
        layers: [
          { nm: '灯光', shapes: [{ nm: '灯光', it: [{ ty: 'gf', nm: 'Gradient Fill 2' }] }] },
        ],
      },
    ],
  ])('copes with a file that is %s', (_case, source) => {
    expect(() => litLamp(source, 1)).not.toThrow();
  });
});
