// The start-up module that the entry loads at once (src/app_start.tsx) and everything it needs
// statically, as one chunk: left to itself the bundler splits what lazy pages share into a dozen
// small chunks, and the entry then preloads each with a <link> of its own, which costs a cheap
// phone more script time than the whole start-up module. Modules the entry itself holds stay
// with it.
import type { Plugin } from 'vite';

export interface ModuleGraph {
  ids: readonly string[];
  isEntry: (id: string) => boolean;
  staticImports: (id: string) => readonly string[];
}

/** Every module reachable from `roots` through static imports, the roots included. */
function reachable(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const found = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (found.has(id)) continue;
    found.add(id);
    queue.push(...graph.staticImports(id));
  }
  return found;
}

/** The modules of the start chunk: the start module's static closure, less the entries'. */
export function startChunkModules(graph: ModuleGraph, startModule: RegExp): Set<string> {
  const start = graph.ids.filter((id) => startModule.test(id));
  if (start.length !== 1) {
    throw new Error(`expected one start module ${String(startModule)}, found ${start.length}`);
  }
  const withEntries = reachable(graph, graph.ids.filter(graph.isEntry));
  return new Set([...reachable(graph, start)].filter((id) => !withEntries.has(id)));
}

/** The plugin that reads the module graph, and the chunk group that uses what it read. */
export function startChunk(startModule: RegExp, name = 'app_start') {
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'tinkerly-start-chunk',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      members = startChunkModules(
        {
          ids: [...this.getModuleIds()],
          isEntry: (id) => this.getModuleInfo(id)?.isEntry ?? false,
          staticImports: (id) => this.getModuleInfo(id)?.importedIds ?? [],
        },
        startModule,
      );
    },
  };
  return {
    plugin,
    group: {
      name,
      test: (id: string) => members.has(id),
      // Not what the members import: React, which the entry holds, would follow them.
      includeDependenciesRecursively: false,
    },
  };
}
