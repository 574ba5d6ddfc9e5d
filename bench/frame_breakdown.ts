// Where a frame's JS time goes: each sample of a CPU profile is traced back through the built
// harness's source maps to the file it came from (Phaser's own source files where the bundle
// holds Phaser's dist build) and charged to a category by its call stack.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface CpuProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

export interface CpuProfile {
  nodes: CpuProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
}

export const categories = [
  'Phaser rendering',
  'depth sort',
  'animations',
  'tweens',
  'input',
  'update list and loop',
  'our scene code',
  'garbage collection',
  'other',
] as const;
export type Category = (typeof categories)[number];

export type Breakdown = Record<Category, number>;

const repo = fileURLToPath(new URL('../', import.meta.url));
const phaserRoot = path.join(repo, 'node_modules/phaser/');

/** Where a generated position came from: a file relative to the repository, and its line. */
export interface Origin {
  file: string;
  line: number;
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** One generated line's segments: [column, source, line, column], columns ascending. */
type Segment = [number, number, number, number];

function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  for (const line of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const bits = digit.get(char) ?? 0;
        value += (bits & 31) << shift;
        if (bits & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      sourceLine += fields[2];
      sourceColumn += fields[3];
      segments.push([column, source, sourceLine, sourceColumn]);
    }
    lines.push(segments);
  }
  return lines;
}

interface LoadedMap {
  sources: string[];
  lines: Segment[][];
}

/** Maps positions in the built scripts of `outDir` (which has their .map files) to sources. */
export class SourceMapper {
  private readonly _maps = new Map<string, LoadedMap>();

  constructor(outDir: string) {
    for (const name of readdirSync(outDir, { recursive: true, encoding: 'utf8' })) {
      if (!name.endsWith('.js.map')) continue;
      const file = path.join(outDir, name);
      const map = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[]; mappings: string };
      const folder = path.dirname(file);
      this._maps.set(name.slice(0, -'.map'.length).split(path.sep).join('/'), {
        sources: map.sources.map((source) => path.relative(repo, path.resolve(folder, source))),
        lines: decodeMappings(map.mappings),
      });
    }
  }

  /** The origin of a profile's call frame (0-based line and column in `url`), if mapped. */
  locate(url: string, line: number, column: number): Origin | null {
    if (url === '') return null;
    const script = new URL(url).pathname.replace(/^\//, '');
    const map = [...this._maps].find(([name]) => script.endsWith(name))?.[1];
    const segments = map?.lines[line];
    if (!map || !segments || segments.length === 0) return null;
    let found = segments[0];
    for (const segment of segments) {
      if (segment[0] > column) break;
      found = segment;
    }
    return { file: map.sources[found[1]], line: found[2] };
  }
}

let phaserModules: { start: number; file: string | null }[] | null = null;

/**
 * Phaser's dist bundle is one webpack file of numbered modules; each module is matched to the
 * source file under node_modules/phaser/src that shares the most distinctive lines with it.
 */
function phaserSourceAt(line: number): string | null {
  if (!phaserModules) {
    const owner = new Map<string, string | null>();
    const sources = readdirSync(path.join(phaserRoot, 'src'), {
      recursive: true,
      encoding: 'utf8',
    });
    for (const name of sources) {
      if (!name.endsWith('.js')) continue;
      const file = name.split(path.sep).join('/');
      for (const text of readFileSync(path.join(phaserRoot, 'src', name), 'utf8').split('\n')) {
        const key = text.trim();
        if (key.length < 24) continue;
        const seen = owner.get(key);
        if (seen === undefined) owner.set(key, file);
        else if (seen !== file) owner.set(key, null);
      }
    }
    const modules: { start: number; votes: Map<string, number> }[] = [];
    const dist = readFileSync(path.join(phaserRoot, 'dist/phaser.esm.js'), 'utf8').split('\n');
    dist.forEach((text, index) => {
      if (/^\/\*\*\*\/ \d+$/.test(text)) {
        modules.push({ start: index, votes: new Map() });
        return;
      }
      const file = owner.get(text.trim());
      const current = modules[modules.length - 1];
      if (file && current) current.votes.set(file, (current.votes.get(file) ?? 0) + 1);
    });
    phaserModules = modules.map(({ start, votes }) => {
      const ranked = [...votes].sort((a, b) => b[1] - a[1]);
      // A single shared line is no evidence (eventemitter3, bundled in, matches nothing).
      const sure = ranked.length > 0 && (ranked[0][1] >= 2 || ranked.length === 1);
      return { start, file: sure ? ranked[0][0] : null };
    });
  }
  let low = 0;
  let high = phaserModules.length - 1;
  if (high < 0 || line < phaserModules[0].start) return null;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (phaserModules[middle].start <= line) low = middle;
    else high = middle - 1;
  }
  return phaserModules[low].file;
}

/** A source file's place: Phaser's source path (under src/), ours, or another library's. */
export function sourceOf(
  origin: Origin,
): { phaser: string } | { ours: string } | { library: string } {
  const file = origin.file.split(path.sep).join('/');
  const inSource = /node_modules\/phaser\/src\/(.*)$/.exec(file);
  if (inSource) return { phaser: inSource[1] };
  if (/node_modules\/phaser\/dist\//.test(file)) {
    return { phaser: phaserSourceAt(origin.line) ?? '(unmatched)' };
  }
  // Phaser's event emitter base: a helper like Phaser's own.
  if (file.includes('node_modules/eventemitter3/')) return { phaser: 'events/EventEmitter.js' };
  if (file.includes('node_modules/')) return { library: file };
  return { ours: file };
}

/** A Phaser source file's category, or null where it is charged to its caller (helpers). */
function phaserCategory(file: string): Category | null {
  if (/^(renderer|cameras)\//.test(file)) return 'Phaser rendering';
  if (/^gameobjects\/.*(Render|WebGLRenderer|CanvasRenderer)\.js$/.test(file)) {
    return 'Phaser rendering';
  }
  if (file === 'gameobjects/DisplayList.js') return 'depth sort';
  if (file.startsWith('animations/')) return 'animations';
  if (file.startsWith('tweens/')) return 'tweens';
  if (file.startsWith('input/')) return 'input';
  if (/^(core|scene|time|plugins|dom|scale)\//.test(file)) return 'update list and loop';
  if (file === 'gameobjects/UpdateList.js') return 'update list and loop';
  return null;
}

/**
 * JS milliseconds of the profile by category. A sample is charged to `our scene code` when any
 * frame of its stack is ours (what Phaser does for our calls is our cost); otherwise to the
 * nearest frame with a category (helpers such as math, components and events are charged to
 * whoever called them). Native calls (WebGL's, with no script) are left out, as in the total.
 */
export function frameBreakdown(profile: CpuProfile, mapper: SourceMapper): Breakdown {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const own = new Map<number, { category: Category | null; ours: boolean }>();
  for (const node of profile.nodes) {
    const { url, lineNumber, columnNumber } = node.callFrame;
    const origin = mapper.locate(url, lineNumber, columnNumber);
    if (!origin) {
      own.set(node.id, { category: null, ours: false });
      continue;
    }
    const source = sourceOf(origin);
    if ('ours' in source) own.set(node.id, { category: 'our scene code', ours: true });
    else if ('phaser' in source) {
      own.set(node.id, { category: phaserCategory(source.phaser), ours: false });
    } else own.set(node.id, { category: 'other', ours: false });
  }
  const charged = new Map<number, Category | null>();
  const chargeOf = (id: number): Category | null => {
    if (charged.has(id)) return charged.get(id) ?? null;
    const stack: number[] = [];
    let at: number | undefined = id;
    while (at !== undefined && !charged.has(at)) {
      stack.push(at);
      at = parent.get(at);
    }
    // Resolved from the root down: ours anywhere above wins, else the nearest category.
    let above: Category | null = at === undefined ? null : (charged.get(at) ?? null);
    for (const node of stack.reverse()) {
      const mine = own.get(node);
      if (above !== 'our scene code' && mine?.category) above = mine.category;
      if (mine?.ours) above = 'our scene code';
      charged.set(node, above);
    }
    return charged.get(id) ?? null;
  };
  const totals = Object.fromEntries(categories.map((c) => [c, 0])) as Breakdown;
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, index) => {
    const node = byId.get(id);
    if (!node) return;
    const { url, functionName } = node.callFrame;
    let category: Category | null;
    if (functionName === '(garbage collector)') category = 'garbage collection';
    else if (url === '') return;
    else category = chargeOf(id) ?? 'other';
    // A sample's delta is the time since the one before; charge it to the later sample.
    totals[category] += (deltas[index] ?? 0) / 1000;
  });
  return totals;
}
