import { black, bulbColours, grey, lottieRgb } from './bulb_rules';

// Run-time overrides of the lamp animation, applied to a copy of its Lottie JSON before it is
// loaded. A key path names a root layer, then the shape items inside it, one name per level, the
// way Lottie key paths address layers and contents. Whatever the path does not reach is left as
// drawn; a file without the named parts simply shows its own colours.

type Json = Record<string, unknown>;

/** A decoded Lottie file, read defensively: only what the overrides touch is looked at. */
export type LottieRoot = Json;

export type KeyPath = readonly string[];

export const bulbFillPath: KeyPath = ['灯泡', '灯泡', '填充 1'];
export const lampBasePath: KeyPath = ['灯台', '灯台', 'Gradient Fill 1'];
export const lightPath: KeyPath = ['灯光', '灯光', 'Gradient Fill 2'];

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objects(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Layers of the main composition and of its precompositions. */
function allLayers(animation: Json): Json[] {
  const layers = objects(animation.layers);
  for (const asset of objects(animation.assets)) layers.push(...objects(asset.layers));
  return layers;
}

/** Every shape item the key path reaches. */
export function resolveKeyPath(animation: Json, path: KeyPath): Json[] {
  if (path.length === 0) return [];
  let reached = allLayers(animation).filter((layer) => layer.nm === path[0]);
  for (let depth = 1; depth < path.length; depth++) {
    reached = reached.flatMap((parent) =>
      objects(depth === 1 ? parent.shapes : parent.it).filter((item) => item.nm === path[depth]),
    );
  }
  return reached;
}

function staticValue(k: unknown): Json {
  return { a: 0, k };
}

/** A solid fill (`fl`) in one opaque colour. */
export function setFillColour(animation: Json, path: KeyPath, argb: number): void {
  for (const item of resolveKeyPath(animation, path)) {
    if (item.ty !== 'fl') continue;
    item.c = staticValue([...lottieRgb(argb), 1]);
  }
}

/**
 * A gradient fill (`gf`) in the given opaque colours, in order. The stops keep their positions
 * when their number is unchanged, else they are spread evenly; the colours being opaque, any
 * opacity stops go.
 */
export function setGradientColours(
  animation: Json,
  path: KeyPath,
  colours: readonly number[],
): void {
  if (colours.length === 0) return;
  for (const item of resolveKeyPath(animation, path)) {
    if (item.ty !== 'gf' || !isObject(item.g)) continue;
    const positions = stopPositions(item.g, colours.length);
    const stops = colours.flatMap((colour, i) => [positions[i], ...lottieRgb(colour)]);
    item.g = { ...item.g, p: colours.length, k: staticValue(stops) };
  }
}

function stopPositions(gradient: Json, count: number): number[] {
  const property = gradient.k;
  const values =
    gradient.p === count && isObject(property) && property.a === 0 && Array.isArray(property.k)
      ? property.k
      : null;
  return Array.from({ length: count }, (_, i) => {
    const kept: unknown = values?.[i * 4];
    if (typeof kept === 'number') return kept;
    return count === 1 ? 0 : i / (count - 1);
  });
}

/** Every text layer's text s, in each of its keyframes, becomes transform(s). */
export function transformTexts(animation: Json, transform: (text: string) => string): void {
  for (const layer of allLayers(animation)) {
    if (layer.ty !== 5 || !isObject(layer.t) || !isObject(layer.t.d)) continue;
    for (const keyframe of objects(layer.t.d.k)) {
      if (isObject(keyframe.s) && typeof keyframe.s.t === 'string') {
        keyframe.s = { ...keyframe.s, t: transform(keyframe.s.t) };
      }
    }
  }
}

/** The lamp's text override. */
export function starredText(text: string): string {
  return `**${text}**`;
}

/** A copy of the lamp animation lit in the colour of `index`; the source stays untouched. */
export function litLamp(source: unknown, index: number): Json {
  const animation = isObject(source) ? structuredClone(source) : {};
  const bulb = bulbColours[index].bulb;
  setFillColour(animation, bulbFillPath, bulb);
  setGradientColours(animation, lampBasePath, [black, grey]);
  setGradientColours(animation, lightPath, [bulb, black]);
  transformTexts(animation, starredText);
  return animation;
}
