// A real build of a small app whose lazy chunk shares code with the entry.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { entryPreload, withoutPreloads } from './vite_entry_preload';

/**
 * Made while the module loads, because the sample files are written into it before the first test
 * starts. Both builds read this one folder.
 */
const root = mkdtempSync(path.join(tmpdir(), 'entry-preload-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The entry loads a page lazily, which loads a game lazily; the game uses what the entry holds,
// its styles included.
const files = {
  'index.html': '<script type="module" src="./main.js"></script>',
  'main.js': "import { greet } from './shared.js';\ngreet('main');\nvoid import('./page.js');\n",
  'page.js': "console.log('page');\nvoid import('./game.js');\n",
  'game.js': "import { greet } from './shared.js';\ngreet('game');\n",
  'shared.js': "import './shared.css';\nexport function greet(text) { console.log(text); }\n",
  'shared.css': 'body { margin: 0; }\n',
};
for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);

async function chunks(withPlugin: boolean): Promise<Rolldown.OutputChunk[]> {
  // The two plugins and the resolver share the sets of entry and sheet names that each build
  // fills, so all must come from one call.
  const preload = entryPreload();
  // The project's own config is kept out, and nothing is written to disk: the tests read the
  // chunks from the returned output.
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: withPlugin ? preload.plugins : [],
    build: {
      write: false,
      minify: false,
      modulePreload: withPlugin ? { resolveDependencies: preload.resolveDependencies } : true,
    },
  });
  // Vite may answer with one output or an array of them; a single configured output means the
  // first is enough.
  const [result] = Array.isArray(output) ? output : [output];
  return (result as Rolldown.RolldownOutput).output.filter(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk',
  );
}

/** The files the page's dynamic import of the game preloads. */
function preloadList(all: Rolldown.OutputChunk[]): string[] {
  const page = all.find((chunk) => chunk.name === 'page')!;
  // Matches the list as unminified code spells it, hence `minify: false` above. A page without a
  // list gives an empty array.
  const list = /m\.f=\[([^\]]*)\]/.exec(page.code)?.[1] ?? '';
  // Folders are cut off, so "./game-abc.js" becomes "game-abc.js" and the checks don't depend on
  // the base path.
  return [...list.matchAll(/"([^"]+)"/g)].map((match) => match[1].replace(/^.*\//, ''));
}

describe('preloads of a dynamic import', () => {
  it('name the entry chunk (what Firefox reports) and its sheet without the plugin', async () => {
    const all = await chunks(false);
    const entry = all.find((chunk) => chunk.isEntry)!;
    // The game's own chunk is in the list too, so this checks for two members and leaves order and
    // extras open.
    expect(preloadList(all)).toEqual(
      expect.arrayContaining([
        path.basename(entry.fileName),
        expect.stringMatching(/^index-.*\.css$/),
      ]),
    );
  });

  it('leave the entry and its sheet out and keep the lazy chunks', async () => {
    const all = await chunks(true);
    const entry = all.find((chunk) => chunk.isEntry);
    expect(entry).toBeDefined();
    // Compares the whole list: one leftover entry or sheet would fail it.
    expect(preloadList(all)).toEqual([expect.stringMatching(/^game-.*\.js$/)]);
  });
});

describe('a preload list with files taken out', () => {
  const code =
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./a.js","./x.css","./b.js"])))=>i.map(i=>d[i]);\n' +
    'load(__vite__mapDeps([0,1,2]));load(__vite__mapDeps([1]));load(__vite__mapDeps([2,0]));';
  const sheet = (name: string) => name.endsWith('.css');

  it('keeps the others, and every call names the same files as before', () => {
    const out = withoutPreloads(code, sheet);
    // Index 1 is dropped, so "./b.js" moves from 2 to 1.
    expect(out).toContain('m.f=["./a.js","./b.js"]');
    // Calls follow the new numbers: [0,1,2] becomes [0,1], [1] becomes empty, and [2,0] becomes
    // [1,0] with its order kept.
    expect(out).toContain(
      'load(__vite__mapDeps([0,1]));load(__vite__mapDeps([]));load(__vite__mapDeps([1,0]));',
    );
  });

  it.each([
    ['no list', 'load(1);', sheet],
    ['nothing to take out', code, () => false],
  ])('leaves code with %s as it was', (_, given, drop) => {
    expect(withoutPreloads(given, drop)).toBe(given);
  });
});
