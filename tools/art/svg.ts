/*
 * Walks a node tree depth first and returns text: a group becomes a g element with its transform
 * and opacity, a part becomes a single path element. One Defs object is handed down each walk;
 * painting a gradient stores its definition there and returns a reference to it. The body must
 * therefore be built before Defs is turned into text, although the definitions come first in the
 * output. Node names are not written.
 */
import type { Bezier, Geometry, Gradient, Node, Paint, Part } from './shapes';
import { firstValue, round } from './shapes';

// Writes our vector model as SVG text (a still: animated values show their first key).

export function bezierToD(p: Bezier): string {
  const n = p.v.length;
  if (n === 0) return '';
  const f = (x: number) => String(round(x));
  let d = `M${f(p.v[0][0])} ${f(p.v[0][1])}`;
  // A closed path needs one more segment, from the last vertex back to the first; the modulo below
  // makes that step. An open path stops before it would wrap.
  const segments = p.closed ? n : n - 1;
  for (let k = 0; k < segments; k++) {
    const a = p.v[k];
    const b = p.v[(k + 1) % n];
    // SVG wants absolute control points, so each tangent is added to its own vertex: from [0, 0]
    // with out tangent [5, 0] to [10, 0] with in tangent [-5, 0] gives C5 0 5 0 10 0.
    const c1 = [a[0] + p.o[k][0], a[1] + p.o[k][1]];
    const c2 = [b[0] + p.i[(k + 1) % n][0], b[1] + p.i[(k + 1) % n][1]];
    d += ` C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(b[0])} ${f(b[1])}`;
  }
  return p.closed ? `${d} Z` : d;
}

function geometryToD(g: Geometry): string {
  if (g.type === 'path') return bezierToD(g.path);
  if (g.type === 'ellipse') {
    const [cx, cy] = g.c;
    const [rx, ry] = g.r;
    // Two half arcs, left to right and back, because SVG draws nothing for an arc whose start and
    // end are the same point.
    return (
      `M${round(cx - rx)} ${round(cy)} A${round(rx)} ${round(ry)} 0 1 0 ${round(cx + rx)} ${round(cy)}` +
      ` A${round(rx)} ${round(ry)} 0 1 0 ${round(cx - rx)} ${round(cy)} Z`
    );
  }
  const [cx, cy] = g.c;
  const [w, h] = g.size;
  // Keeps opposite corners from overlapping: a 30 × 13 rectangle asking for radius 10 gets 6.5. A
  // radius of 0 takes the plain path without arcs.
  const r = Math.min(g.radius, w / 2, h / 2);
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  const x1 = cx + w / 2;
  const y1 = cy + h / 2;
  if (r <= 0) return `M${round(x0)} ${round(y0)} H${round(x1)} V${round(y1)} H${round(x0)} Z`;
  const q = (x: number) => round(x);
  return (
    `M${q(x0 + r)} ${q(y0)} H${q(x1 - r)} A${q(r)} ${q(r)} 0 0 1 ${q(x1)} ${q(y0 + r)}` +
    ` V${q(y1 - r)} A${q(r)} ${q(r)} 0 0 1 ${q(x1 - r)} ${q(y1)} H${q(x0 + r)}` +
    ` A${q(r)} ${q(r)} 0 0 1 ${q(x0)} ${q(y1 - r)} V${q(y0 + r)} A${q(r)} ${q(r)} 0 0 1 ${q(x0 + r)} ${q(y0)} Z`
  );
}

class Defs {
  private readonly _items: string[] = [];
  constructor(private readonly _prefix = 'g') {}
  gradient(g: Gradient): string {
    // The id is the prefix plus the number of gradients stored so far: g0, g1 and so on. Equal
    // gradients are not merged; each use adds its own entry.
    const id = `${this._prefix}${this._items.length}`;
    const stops = g.stops
      .map((s) => `<stop offset="${round(s.at, 4)}" stop-color="${s.colour}"/>`)
      .join('');
    if (g.kind === 'linear') {
      this._items.push(
        `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${round(g.start[0])}" y1="${round(g.start[1])}" x2="${round(g.end[0])}" y2="${round(g.end[1])}">${stops}</linearGradient>`,
      );
    } else {
      // The radius is the distance between the two points: start [0, 0] and end [3, 4] give 5.
      const r = Math.hypot(g.end[0] - g.start[0], g.end[1] - g.start[1]);
      this._items.push(
        `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${round(g.start[0])}" cy="${round(g.start[1])}" r="${round(r)}">${stops}</radialGradient>`,
      );
    }
    return `url(#${id})`;
  }
  toString(): string {
    return this._items.length ? `<defs>${this._items.join('')}</defs>` : '';
  }
}

function paintAttributes(paint: Paint, defs: Defs): string {
  const attrs: string[] = [];
  // Has to be written out, since SVG fills a path with black when no fill is given.
  if (paint.fill === undefined) attrs.push('fill="none"');
  else
    attrs.push(`fill="${typeof paint.fill === 'string' ? paint.fill : defs.gradient(paint.fill)}"`);
  if (paint.fillOpacity !== undefined) {
    attrs.push(`fill-opacity="${round(firstValue(paint.fillOpacity) / 100, 3)}"`);
  }
  // Without both a colour and a width above zero there is no stroke, and its opacity is skipped
  // too. Opacities in the model run from 0 to 100, so 45 is written as 0.45.
  if (paint.stroke && paint.strokeWidth) {
    attrs.push(
      `stroke="${paint.stroke}" stroke-width="${round(paint.strokeWidth)}" stroke-linecap="round" stroke-linejoin="round"`,
    );
    if (paint.strokeOpacity !== undefined) {
      attrs.push(`stroke-opacity="${round(firstValue(paint.strokeOpacity) / 100, 3)}"`);
    }
  }
  return attrs.join(' ');
}

function partToSvg(p: Part, defs: Defs): string {
  // A morph's first outline replaces the part's own geometry. Several shapes, such as the two
  // nostrils, are joined in one path and share its paint.
  const geometry = p.morph ? [{ type: 'path' as const, path: p.morph.keys[0].v }] : p.geometry;
  const d = geometry.map(geometryToD).join(' ');
  return `<path d="${d}" ${paintAttributes(p.paint, defs)}/>`;
}

function nodeToSvg(node: Node, defs: Defs): string {
  if (node.kind === 'part') return partToSvg(node, defs);
  const transforms: string[] = [];
  // Like Lottie: without a position of its own the anchor stays where it is.
  const position = node.position === undefined ? node.anchor : firstValue(node.position);
  const rotation = node.rotation === undefined ? 0 : firstValue(node.rotation);
  const scale = node.scale === undefined ? undefined : firstValue(node.scale);
  const anchor = node.anchor;
  // SVG applies the list from right to left: the anchor is moved to the origin, then scaled,
  // rotated and placed at `position`. Any other order would turn or scale about the wrong point.
  // An anchor [270, 236] with position [270, 284] lowers the group by 48.
  if (position) transforms.push(`translate(${round(position[0])} ${round(position[1])})`);
  if (rotation) transforms.push(`rotate(${round(rotation)})`);
  // Steps that change nothing are left out to keep the text short.
  if (scale && (scale[0] !== 1 || scale[1] !== 1)) {
    transforms.push(`scale(${round(scale[0], 4)} ${round(scale[1], 4)})`);
  }
  if (anchor && (anchor[0] || anchor[1])) {
    transforms.push(`translate(${round(-anchor[0])} ${round(-anchor[1])})`);
  }
  const opacity = node.opacity === undefined ? 100 : firstValue(node.opacity);
  const attrs = [
    transforms.length ? `transform="${transforms.join(' ')}"` : '',
    opacity !== 100 ? `opacity="${round(opacity / 100, 3)}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const inner = node.children.map((c) => nodeToSvg(c, defs)).join('');
  return `<g${attrs ? ` ${attrs}` : ''}>${inner}</g>`;
}

/** An SVG document of the given size; `extra` is raw SVG placed on top (text, for instance). */
export function toSvg(width: number, height: number, nodes: Node[], extra = ''): string {
  const defs = new Defs();
  // Built first, as this walk fills `defs`.
  const body = nodes.map((n) => nodeToSvg(n, defs)).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${defs.toString()}${body}${extra}</svg>`
  );
}

/**
 * Nodes as an SVG fragment to place inside a larger picture; `idPrefix` keeps gradient ids of
 * several fragments apart.
 */
export function svgFragment(nodes: Node[], idPrefix = 'f'): string {
  // Fragments in one picture need different prefixes: with the same one, both would define f0 and
  // references could meet the wrong gradient.
  const defs = new Defs(idPrefix);
  const body = nodes.map((n) => nodeToSvg(n, defs)).join('');
  return `${defs.toString()}${body}`;
}
