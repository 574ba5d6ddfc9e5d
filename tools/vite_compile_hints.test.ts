// Which chunks get the compile hint, and that the hint stays the first line with the map in step.
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileHint, compileHints, startUpChunks } from './vite_compile_hints';

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/**
 * Fills in just the fields the plugin reads; the double cast hides the rest, so a newly read field
 * would be undefined here. The code names its own file, which lets a test tell an untouched chunk.
 */
function chunk(
  fileName: string,
  imports: string[],
  options: { isEntry?: boolean; moduleIds?: string[]; map?: boolean } = {},
): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: options.isEntry ?? false,
    moduleIds: options.moduleIds ?? [],
    code: `// ${fileName}\n`,
    map: options.map ? ({ mappings: 'AAAA', sources: ['x.ts'] } as Rolldown.SourceMap) : null,
  } as unknown as Rolldown.OutputChunk;
}

/**
 * Keyed by file name because the plugin finds a chunk's map asset by the key `index.js.map`.
 */
function bundleOf(...files: (Rolldown.OutputChunk | Rolldown.OutputAsset)[]): Bundle {
  return Object.fromEntries(files.map((file) => [file.fileName, file]));
}

/**
 * Keep this without the `g` flag: it is tested against many ids, and a global pattern carries its
 * position from one `test` call to the next.
 */
const start = /[\\/]src[\\/]app_start\.tsx$/;

// The entry imports the runtime; it loads app_start at once, which shares `global` with a page
// that is only loaded later.
const app = () =>
  bundleOf(
    chunk('index.js', ['runtime.js'], { isEntry: true, moduleIds: ['/r/src/main.tsx'] }),
    chunk('runtime.js', []),
    chunk('app_start.js', ['global.js', 'runtime.js'], {
      moduleIds: ['/r/src/app.tsx', '/r/src/app_start.tsx'],
    }),
    chunk('global.js', ['runtime.js']),
    chunk('museum_page.js', ['global.js', 'photo_view.js'], {
      moduleIds: ['/r/src/page/museum/museum_page.tsx'],
    }),
    chunk('photo_view.js', []),
    { type: 'asset', fileName: 'index.css', source: '' } as Rolldown.OutputAsset,
  );

describe('startUpChunks', () => {
  // The entry does not import app_start.js, so that chunk is found by its module id alone. Imports
  // are followed from importer to imported, so museum_page.js stays out though it shares
  // global.js. Sorting frees the check from visiting order.
  it('takes the entry, the start module and what they import, never a lazy page', () => {
    const names = startUpChunks(app(), start).map((c) => c.fileName);
    expect(names.sort()).toEqual(['app_start.js', 'global.js', 'index.js', 'runtime.js']);
  });

  // The walk goes index, a, b and back to a, which is already found and ends it. a.js is also
  // visited as the start chunk, yet the count stays 3.
  it('survives an import cycle between chunks', () => {
    const bundle = bundleOf(
      chunk('index.js', ['a.js'], { isEntry: true }),
      chunk('a.js', ['b.js'], { moduleIds: ['/r/src/app_start.tsx'] }),
      chunk('b.js', ['a.js']),
    );
    expect(startUpChunks(bundle, start)).toHaveLength(3);
  });

  it('fails the build when no chunk is the start module', () => {
    const bundle = bundleOf(chunk('index.js', [], { isEntry: true }));
    expect(() => startUpChunks(bundle, start)).toThrow(/no chunk is the start module/);
  });
});

describe('compileHints', () => {
  // Calls the handler directly, with empty options since it ignores them. The cast is needed
  // because Vite's type also allows the hook to be a plain function.
  function generate(bundle: Bundle): void {
    const plugin = compileHints(start);
    const hook = plugin.generateBundle as { handler: (o: unknown, b: Bundle) => void };
    hook.handler({}, bundle);
  }

  it('puts the hint first, once, and moves the source map down a line', () => {
    const bundle = app();
    const entry = bundle['index.js'] as Rolldown.OutputChunk;
    entry.map = { mappings: 'AAAA;AACA', sources: ['main.tsx'] } as Rolldown.SourceMap;
    bundle['index.js.map'] = {
      type: 'asset',
      fileName: 'index.js.map',
      source: '{}',
    } as Rolldown.OutputAsset;
    // The second run must return early on seeing the hint, before it reaches the map; otherwise
    // the mappings would gain a second semicolon. Each `;` ends one generated line, so a single
    // one in front moves every mapping down by one.
    generate(bundle);
    generate(bundle);
    expect(entry.code).toBe(`${compileHint}// index.js\n`);
    expect(entry.map.mappings).toBe(';AAAA;AACA');
    // The map asset is a separate serialised copy, so it is checked apart from the chunk's own
    // map; its `{}` must have been replaced whole.
    const written = JSON.parse(String(bundle['index.js.map'].source)) as { mappings: string };
    expect(written.mappings).toBe(';AAAA;AACA');
    expect((bundle['museum_page.js'] as Rolldown.OutputChunk).code).toBe('// museum_page.js\n');
  });
});
