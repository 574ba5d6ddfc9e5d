/*
 * Converts a `Scene` into a plain object in Lottie's JSON layout; the caller serialises it.
 * `toLottie` walks the layers, `nodeItem` recurses through groups down to parts, and a part
 * becomes its shapes, then its paints, then a transform. Numbers, points and outlines that may
 * move pass through `animated`, which picks the static or the keyframed form. Stacking order is
 * flipped at both layer and node level, on copies, so the scene passed in is left unchanged.
 */
import type { Anim, Bezier, Geometry, Gradient, Key, Node, Paint, Part, Vec } from './shapes';
import { isAnimated, round } from './shapes';

// Writes our vector model as Lottie JSON for lottie-web's light players (shape, null and text
// layers only; no expressions, no images, no effects).

type Json = Record<string, unknown>;

/**
 * Needs six hex digits: three-digit shorthand is not expanded, and digits after the sixth are
 * dropped, so alpha is 1 whatever the input. '#F44336' gives 244/255, 67/255, 54/255, about
 * [0.9569, 0.2627, 0.2118, 1].
 */
export function rgba(hex: string): number[] {
  const h = hex.replace('#', '');
  const n = parseInt(h.slice(0, 6), 16);
  return [
    round(((n >> 16) & 255) / 255, 4),
    round(((n >> 8) & 255) / 255, 4),
    round((n & 255) / 255, 4),
    1,
  ];
}

/**
 * Lottie stores both handles of a segment on the key that starts it: `o` leaves this key and `i`
 * arrives at the next. For `hold` the handles don't matter, since `animated` also sets `h`, which
 * freezes the value until the next key.
 */
const easing: Record<NonNullable<Key<unknown>['ease']>, { o: Json; i: Json }> = {
  smooth: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
  hold: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
};

function animated<T>(value: Anim<T>, encode: (v: T) => unknown): Json {
  if (!isAnimated(value)) return { a: 0, k: encode(value) };
  const keys = value.keys;
  return {
    a: 1,
    k: keys.map((key, index) => {
      const frame: Json = { t: key.t, s: wrap(encode(key.v)) };
      // The last key starts no segment, so it gets no easing and any `ease` set on it is ignored.
      if (index < keys.length - 1) {
        const ease = easing[key.ease ?? 'smooth'];
        frame.o = ease.o;
        frame.i = ease.i;
        if (key.ease === 'hold') frame.h = 1;
      }
      return frame;
    }),
  };
}

/**
 * A keyframe's `s` must be an array: 60 becomes [60] and a bezier object becomes a one-element
 * list, while a vector is already one.
 */
function wrap(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

const vec = (v: Vec) => [round(v[0]), round(v[1])];
const percent = (v: Vec) => [round(v[0] * 100), round(v[1] * 100)];
const num = (v: number) => round(v);

/**
 * Tangents are copied unconverted, and Lottie reads `i` and `o` as offsets from their vertex, so
 * the model must hold them that way.
 */
export function bezierJson(p: Bezier): Json {
  return { i: p.i.map(vec), o: p.o.map(vec), v: p.v.map(vec), c: p.closed };
}

/**
 * Lottie places ellipses and rectangles by their centre and sizes them by full extent, hence the
 * doubled radii.
 */
function geometryItem(g: Geometry, name: string): Json {
  if (g.type === 'ellipse') {
    return {
      ty: 'el',
      nm: name,
      d: 1,
      p: { a: 0, k: vec(g.c) },
      s: { a: 0, k: [round(g.r[0] * 2), round(g.r[1] * 2)] },
    };
  }
  if (g.type === 'rect') {
    return {
      ty: 'rc',
      nm: name,
      d: 1,
      p: { a: 0, k: vec(g.c) },
      s: { a: 0, k: vec(g.size) },
      r: { a: 0, k: round(g.radius) },
    };
  }
  return { ty: 'sh', nm: name, d: 1, ks: { a: 0, k: bezierJson(g.path) } };
}

function gradientItem(g: Gradient, name: string, opacity: Json): Json {
  // Stops are flattened to offset, r, g, b with no alpha, so red to black is eight numbers: [0,
  // 0.9569, 0.2627, 0.2118, 1, 0, 0, 0]. `p` counts the stops (2), not the numbers.
  const stops = g.stops.flatMap((s) => [round(s.at, 4), ...rgba(s.colour).slice(0, 3)]);
  return {
    ty: 'gf',
    nm: name,
    o: opacity,
    r: 1,
    bm: 0,
    g: { p: g.stops.length, k: { a: 0, k: stops } },
    s: { a: 0, k: vec(g.start) },
    e: { a: 0, k: vec(g.end) },
    t: g.kind === 'linear' ? 1 : 2,
    h: { a: 0, k: 0 },
    a: { a: 0, k: 0 },
  };
}

function paintItems(paint: Paint): Json[] {
  const items: Json[] = [];
  // Comes before the fill because earlier items paint on top, which keeps the whole stroke width
  // visible. A missing or zero width means no stroke.
  if (paint.stroke && paint.strokeWidth) {
    items.push({
      ty: 'st',
      nm: 'Stroke 1',
      c: { a: 0, k: rgba(paint.stroke) },
      o: animated(paint.strokeOpacity ?? 100, num),
      w: { a: 0, k: round(paint.strokeWidth) },
      lc: 2,
      lj: 2,
      ml: 4,
      bm: 0,
    });
  }
  if (paint.fill !== undefined) {
    const opacity = animated(paint.fillOpacity ?? 100, num);
    if (typeof paint.fill === 'string') {
      items.push({
        ty: 'fl',
        nm: paint.fillName ?? 'Fill 1',
        c: { a: 0, k: rgba(paint.fill) },
        o: opacity,
        r: 1,
        bm: 0,
      });
    } else {
      items.push(gradientItem(paint.fill, paint.fillName ?? 'Gradient Fill 1', opacity));
    }
  }
  return items;
}

function transformItem(node: {
  anchor?: Vec;
  position?: Anim<Vec>;
  scale?: Anim<Vec>;
  rotation?: Anim<number>;
  opacity?: Anim<number>;
}): Json {
  // Position falls back to the anchor, so a node given only an anchor scales or turns in place.
  // With [0, 0] instead, a group anchored at [200, 150] would jump by that much up and left.
  return {
    ty: 'tr',
    nm: 'Transform',
    p: animated(node.position ?? node.anchor ?? [0, 0], vec),
    a: { a: 0, k: vec(node.anchor ?? [0, 0]) },
    s: animated(node.scale ?? [1, 1], percent),
    r: animated(node.rotation ?? 0, num),
    o: animated(node.opacity ?? 100, num),
    sk: { a: 0, k: 0 },
    sa: { a: 0, k: 0 },
  };
}

function partItem(p: Part): Json {
  const shapes: Json[] = p.morph
    ? [{ ty: 'sh', nm: 'Path 1', d: 1, ks: animated({ keys: p.morph.keys }, bezierJson) }]
    : p.geometry.map((g, k) =>
        geometryItem(
          g,
          `${g.type === 'path' ? 'Path' : g.type === 'ellipse' ? 'Ellipse Path' : 'Rectangle Path'} ${k + 1}`,
        ),
      );
  // Paints apply to the shapes listed before them, so the order in `it` matters; the group's
  // transform closes the list.
  return {
    ty: 'gr',
    nm: p.name,
    np: shapes.length + 1,
    it: [...shapes, ...paintItems(p.paint), transformItem({})],
  };
}

/** Lottie lists items front to back; our model lists them back to front. */
export function nodeItem(node: Node): Json {
  if (node.kind === 'part') return partItem(node);
  const items = [...node.children].reverse().map(nodeItem);
  return { ty: 'gr', nm: node.name, np: items.length, it: [...items, transformItem(node)] };
}

export interface Scene {
  name: string;
  width: number;
  height: number;
  frameRate: number;
  frames: number;
  /** Back to front. */
  layers: LayerSpec[];
}

export type LayerSpec =
  | {
      kind: 'shape';
      name: string;
      nodes: Node[];
      opacity?: Anim<number>;
      /** The layer turns and scales about `anchor`, which sits at `position`. */
      anchor?: Vec;
      position?: Anim<Vec>;
      /**
       * A factor where 1 is full size, unlike opacity, which runs from 0 to 100.
       */
      scale?: Anim<Vec>;
    }
  | {
      kind: 'text';
      name: string;
      text: string;
      position: Vec;
      size: number;
      colour: string;
      opacity?: Anim<number>;
    };

/**
 * Omitted layer fields arrive as undefined and so take these defaults. With anchor [200, 150] and
 * position [200, 180], the layer scales about its own centre and is drawn 30 lower.
 */
function layerTransform(
  opacity: Anim<number> = 100,
  position?: Anim<Vec>,
  anchor: Vec = [0, 0],
  scale: Anim<Vec> = [1, 1],
): Json {
  return {
    o: animated(opacity, num),
    r: { a: 0, k: 0 },
    p: animated(position ?? anchor, (v: Vec) => [round(v[0]), round(v[1]), 0]),
    a: { a: 0, k: [round(anchor[0]), round(anchor[1]), 0] },
    s: animated(scale, (v: Vec) => [round(v[0] * 100), round(v[1] * 100), 100]),
  };
}

export const textFont = {
  fName: 'TinkerlySans',
  fFamily: 'sans-serif',
  fStyle: 'Bold',
  ascent: 72,
};

export function toLottie(scene: Scene): Json {
  const front = [...scene.layers].reverse();
  const hasText = front.some((l) => l.kind === 'text');
  const layers = front.map((layer, index) => {
    const common = {
      ddd: 0,
      ind: index + 1,
      nm: layer.name,
      sr: 1,
      ao: 0,
      ip: 0,
      op: scene.frames,
      st: 0,
      bm: 0,
    };
    if (layer.kind === 'shape') {
      return {
        ...common,
        ty: 4,
        ks: layerTransform(layer.opacity, layer.position, layer.anchor, layer.scale),
        shapes: [...layer.nodes].reverse().map(nodeItem),
      };
    }
    return {
      ...common,
      ty: 5,
      ks: layerTransform(layer.opacity, layer.position),
      t: {
        d: {
          k: [
            {
              t: 0,
              s: {
                s: layer.size,
                f: textFont.fName,
                t: layer.text,
                j: 2,
                tr: 0,
                lh: round(layer.size * 1.2),
                ls: 0,
                fc: rgba(layer.colour).slice(0, 3),
              },
            },
          ],
        },
        p: {},
        m: { g: 1, a: { a: 0, k: [0, 0] } },
        a: [],
      },
    };
  });
  // `op` is exclusive: 75 frames play as 0 to 74. The font list is written only when a text layer
  // exists, so other scenes give the player no font to wait for.
  return {
    v: '5.7.4',
    fr: scene.frameRate,
    ip: 0,
    op: scene.frames,
    w: scene.width,
    h: scene.height,
    nm: scene.name,
    ddd: 0,
    assets: [],
    ...(hasText ? { fonts: { list: [textFont] } } : {}),
    layers,
    markers: [],
  };
}
