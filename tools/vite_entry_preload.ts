// Lazy chunks list the entry chunk among what their dynamic imports preload when they share
// code with it (React lives there). The page's own <script> has loaded the entry long before,
// so such a <link rel="modulepreload"> only repeats a request, and Firefox reports each one as a
// failed load (an `error` event and a console error at every start). This drops the entries
// from every preload list; their other chunks are still preloaded.
import type { Plugin } from 'vite';

type ResolveDependencies = (filename: string, deps: string[]) => string[];

export function entryPreload(): { plugin: Plugin; resolveDependencies: ResolveDependencies } {
  const entries = new Set<string>();
  const plugin: Plugin = {
    name: 'tinkerly-entry-preload',
    apply: 'build',
    // Before Vite writes the preload lists, which it does in a later generateBundle.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entries.clear();
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry) entries.add(file.fileName);
        }
      },
    },
  };
  return { plugin, resolveDependencies: (_filename, deps) => deps.filter((d) => !entries.has(d)) };
}
