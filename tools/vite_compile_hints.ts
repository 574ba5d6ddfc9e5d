// Marks the scripts every start runs with V8's compile hint, so that Chrome compiles their
// functions while they download, off the main thread, instead of one by one on the main thread as
// each is first called. A browser without the hint reads a comment. Only the start's own scripts
// carry it: eager compilation of code that may never run would waste a cheap phone's memory.
// The hint comes after the file names are hashed: it changes no behaviour, so a copy cached
// without it is as good.
import type { Plugin, Rolldown } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

type Bundle = Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>;

/**
 * The chunks a start runs: the entry's, the chunk that holds the module it loads at once to
 * start the app (`startModule`), and everything either imports statically.
 */
export function startUpChunks(bundle: Bundle, startModule: RegExp): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).filter(
    (file): file is Rolldown.OutputChunk => file.type === 'chunk',
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Map<string, Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  const starts = chunks.filter((chunk) => chunk.moduleIds.some((id) => startModule.test(id)));
  // A renamed start module must not quietly lose its hint.
  if (starts.length === 0) throw new Error(`no chunk is the start module ${String(startModule)}`);
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  for (const chunk of starts) visit(chunk);
  return [...found.values()];
}

/** The hint as the first line of a chunk, with its source map (if any) moved down a line. */
function addHint(chunk: Rolldown.OutputChunk, bundle: Bundle): void {
  if (chunk.code.startsWith(compileHint)) return;
  chunk.code = compileHint + chunk.code;
  if (!chunk.map) return;
  chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapAsset = bundle[`${chunk.fileName}.map`];
  if (mapAsset?.type === 'asset') mapAsset.source = JSON.stringify(chunk.map);
}

export function compileHints(startModule: RegExp): Plugin {
  return {
    name: 'tinkerly-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite has put its preload helper at the top: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startUpChunks(bundle, startModule)) addHint(chunk, bundle);
      },
    },
  };
}
