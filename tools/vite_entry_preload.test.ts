// A real build of a small app whose lazy chunk shares code with the entry.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { entryPreload } from './vite_entry_preload';

const root = mkdtempSync(path.join(tmpdir(), 'entry-preload-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// The entry loads a page lazily, which loads a game lazily; the game uses what the entry holds.
const files = {
  'index.html': '<script type="module" src="./main.js"></script>',
  'main.js': "import { greet } from './shared.js';\ngreet('main');\nvoid import('./page.js');\n",
  'page.js': "console.log('page');\nvoid import('./game.js');\n",
  'game.js': "import { greet } from './shared.js';\ngreet('game');\n",
  'shared.js': 'export function greet(text) { console.log(text); }\n',
};
for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);

async function chunks(withPlugin: boolean): Promise<Rolldown.OutputChunk[]> {
  const preload = entryPreload();
  const output = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: withPlugin ? [preload.plugin] : [],
    build: {
      write: false,
      minify: false,
      modulePreload: withPlugin ? { resolveDependencies: preload.resolveDependencies } : true,
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  return (result as Rolldown.RolldownOutput).output.filter(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk',
  );
}

/** The files the page's dynamic import of the game preloads. */
function preloadList(all: Rolldown.OutputChunk[]): string[] {
  const page = all.find((chunk) => chunk.name === 'page')!;
  const list = /m\.f=\[([^\]]*)\]/.exec(page.code)?.[1] ?? '';
  return [...list.matchAll(/"([^"]+)"/g)].map((match) => match[1].replace(/^.*\//, ''));
}

describe('preloads of a dynamic import', () => {
  it('name the entry chunk without the plugin (what Firefox reports)', async () => {
    const all = await chunks(false);
    const entry = all.find((chunk) => chunk.isEntry)!;
    expect(preloadList(all)).toContain(path.basename(entry.fileName));
  });

  it('leave the entry out and keep the lazy chunks', async () => {
    const all = await chunks(true);
    const entry = all.find((chunk) => chunk.isEntry);
    expect(entry).toBeDefined();
    expect(preloadList(all)).toEqual([expect.stringMatching(/^game-.*\.js$/)]);
  });
});
