// @vitest-environment node
// The first page must draw before MUI arrives: nothing that main.tsx imports statically, however
// deep, may import MUI, emotion, or what only later pages need. Dynamic `import()` is how the rest of the app comes in.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('../../', import.meta.url));
// MUI and emotion, and the libraries of the content pages and the games.
const heavy = /^(?:@mui\/|@emotion\/|zod$|idb$|phaser$|lottie-web)/;

/** Static import specifiers of a module: `import … from`, `export … from`, bare `import '…'`. */
export function staticImports(code: string): string[] {
  const withoutComments = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const found: string[] = [];
  const pattern =
    /^\s*(?:import|export)\s+(?!type\b)(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of withoutComments.matchAll(pattern)) found.push(match[1]);
  return found;
}

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

/** Every package the module graph below `entry` imports statically, with the importing file. */
function staticPackages(entry: string): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.')) {
        const next = resolve(file, specifier);
        if (next) queue.push(next);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, path.relative(src, file));
      }
    }
  }
  return packages;
}

describe('the first page', () => {
  it('reads static imports and leaves out dynamic and type-only ones', () => {
    const code = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "import './d.css';",
      "const e = await import('./e');",
      "// import { f } from './f';",
      'import {\n  g,\n  h,\n} from "./gh";',
    ].join('\n');
    expect(staticImports(code)).toEqual(['./a', './c', './d.css', './gh']);
  });

  it('imports neither MUI, schemas, IndexedDB nor an engine, at any depth', () => {
    // The entry and the start-up module it loads at once.
    const packages = new Map([
      ...staticPackages(path.join(src, 'main.tsx')),
      ...staticPackages(path.join(src, 'app_start.tsx')),
    ]);
    expect(packages.size).toBeGreaterThan(0);
    const offending = [...packages].filter(([name]) => heavy.test(name));
    expect(offending.map(([name, file]) => `${file} imports ${name}`)).toEqual([]);
  });
});

describe('a tap on a game or the colour light', () => {
  // What these pages need before they draw: no content code, and the lamp's player comes after.
  // (The pet reads its own stored record with zod.) The colour light draws without MUI: the
  // study tab pushes it unscoped.
  it.each([
    ['game/farmer/farmer_game_page.tsx', /^(?:zod$|idb$)/],
    ['game/petgame/pet_list_view.tsx', /^idb$/],
    ['page/colour/bulb_game_page.tsx', heavy],
  ])('%s loads no more than it needs with its own code', (page, unwanted) => {
    const offending = [...staticPackages(path.join(src, page))].filter(([name]) =>
      unwanted.test(name),
    );
    expect(offending.map(([name, file]) => `${file} imports ${name}`)).toEqual([]);
  });
});
