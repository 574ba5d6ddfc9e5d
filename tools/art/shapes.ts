// A small vector model shared by our pictures (SVG) and our animations (Lottie), so that the pig
// in a PNG and the pig in an animation are drawn from the very same shapes.

export type Vec = readonly [number, number];

/** A cubic Bézier path: vertices with in and out tangents relative to each vertex (Lottie's form). */
export interface Bezier {
  v: Vec[];
  i: Vec[];
  o: Vec[];
  closed: boolean;
}

export type Geometry =
  | { type: 'ellipse'; c: Vec; r: Vec }
  | { type: 'rect'; c: Vec; size: Vec; radius: number }
  | { type: 'path'; path: Bezier };

export interface GradientStop {
  at: number;
  colour: string;
}

export interface Gradient {
  kind: 'linear' | 'radial';
  /** Linear: from start to end. Radial: centre at start, radius reaching end. */
  start: Vec;
  end: Vec;
  stops: GradientStop[];
}

/** A keyframe; `ease` describes the motion from this keyframe to the next. */
export interface Key<T> {
  t: number;
  v: T;
  ease?: 'linear' | 'smooth' | 'hold';
}

export type Anim<T> = T | { keys: Key<T>[] };

export interface Paint {
  fill?: string | Gradient;
  fillName?: string;
  fillOpacity?: Anim<number>;
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: Anim<number>;
}

/** Geometry painted one way: a Lottie group of shapes, fill and stroke; an SVG element or two. */
export interface Part {
  kind: 'part';
  name: string;
  geometry: Geometry[];
  paint: Paint;
  /** Animated outline, for Lottie only (SVG draws the first key). */
  morph?: { keys: Key<Bezier>[] };
}

export interface Transform {
  /** The point of the group's own space that sits at `position`; scaling and rotation turn about it. */
  anchor?: Vec;
  position?: Anim<Vec>;
  scale?: Anim<Vec>;
  rotation?: Anim<number>;
  opacity?: Anim<number>;
}

export interface Group extends Transform {
  kind: 'group';
  name: string;
  /** Back to front, as in SVG. */
  children: Node[];
}

export type Node = Part | Group;

export function group(name: string, children: Node[], transform: Transform = {}): Group {
  return { kind: 'group', name, children, ...transform };
}

export function part(name: string, geometry: Geometry | Geometry[], paint: Paint): Part {
  return { kind: 'part', name, geometry: Array.isArray(geometry) ? geometry : [geometry], paint };
}

export function ellipse(cx: number, cy: number, rx: number, ry = rx): Geometry {
  return { type: 'ellipse', c: [cx, cy], r: [rx, ry] };
}

export function rect(x: number, y: number, w: number, h: number, radius = 0): Geometry {
  return { type: 'rect', c: [x + w / 2, y + h / 2], size: [w, h], radius };
}

export function path(p: Bezier): Geometry {
  return { type: 'path', path: p };
}

/** Straight segments through the points. */
export function polyline(points: Vec[], closed = false): Bezier {
  return {
    v: points.map((p) => [p[0], p[1]]),
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
    closed,
  };
}

/**
 * A smooth curve through the points (Catmull-Rom turned into Bézier tangents). `tension` 1 is the
 * classic curve; smaller values pull the curve tighter to the points.
 */
export function smooth(points: Vec[], closed = true, tension = 1): Bezier {
  const n = points.length;
  const at = (k: number): Vec => {
    if (closed) return points[(k + n) % n];
    return points[Math.min(n - 1, Math.max(0, k))];
  };
  const i: Vec[] = [];
  const o: Vec[] = [];
  for (let k = 0; k < n; k++) {
    const prev = at(k - 1);
    const next = at(k + 1);
    const tx = ((next[0] - prev[0]) / 6) * tension;
    const ty = ((next[1] - prev[1]) / 6) * tension;
    const end = !closed && (k === 0 || k === n - 1);
    i.push(end && k === 0 ? [0, 0] : [-tx, -ty]);
    o.push(end && k === n - 1 ? [0, 0] : [tx, ty]);
  }
  return { v: points.map((p) => [p[0], p[1]]), i, o, closed };
}

/** A regular star with rounded feel (points alternate between the two radii). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, tips = 5): Vec[] {
  const points: Vec[] = [];
  for (let k = 0; k < tips * 2; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (k * Math.PI) / tips;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

export function translateBezier(p: Bezier, dx: number, dy: number): Bezier {
  return { ...p, v: p.v.map(([x, y]) => [x + dx, y + dy]) };
}

/** The value of an animated property at its first key (what a still picture shows). */
export function firstValue<T>(value: Anim<T>): T {
  return isAnimated(value) ? value.keys[0].v : value;
}

export function isAnimated<T>(value: Anim<T> | undefined): value is { keys: Key<T>[] } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'keys' in value;
}

/**
 * Keys for a value that goes through `values` at evenly spaced times and back to the first,
 * `repeats` times within `duration`, so that it ends where it starts.
 */
export function cycle<T>(
  values: T[],
  duration: number,
  repeats = 1,
  ease: Key<T>['ease'] = 'smooth',
) {
  const step = duration / (values.length * repeats);
  const keys: Key<T>[] = [];
  for (let r = 0; r < repeats; r++) {
    values.forEach((v, k) => keys.push({ t: (r * values.length + k) * step, v, ease }));
  }
  keys.push({ t: duration, v: values[0] });
  return { keys };
}

/** Rounds for stable, compact output. */
export function round(value: number, digits = 2): number {
  const f = 10 ** digits;
  const r = Math.round(value * f) / f;
  return Object.is(r, -0) ? 0 : r;
}
