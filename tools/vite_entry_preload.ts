// Lazy chunks list the entry chunk among what their dynamic imports preload when they share
// code with it (React lives there). The page's own <script> has loaded the entry long before,
// so such a <link rel="modulepreload"> only repeats a request, and Firefox reports each one as a
// failed load (an `error` event and a console error at every start). This drops the entries
// from every preload list; their other chunks are still preloaded.
//
// The entry's stylesheet is listed too (Vite adds an importer's sheets itself, past
// `resolveDependencies`). The page has its rules already, inline in index.html, yet the first
// dynamic imports would wait for that sheet's load event: a task queued behind whatever holds
// the main thread at start-up, a tapped page's code among them. It is dropped once Vite has
// written the lists.
import path from 'node:path';
import type { Plugin } from 'vite';

type ResolveDependencies = (filename: string, deps: string[]) => string[];

/**
 * `code` with the files that `drop` picks (by the name its preload list gives) taken out of that
 * list, and every `__vite__mapDeps([...])` call numbered afresh.
 */
export function withoutPreloads(code: string, drop: (name: string) => boolean): string {
  const list = /m\.f=\[([^\]]*)\]/.exec(code);
  if (!list) return code;
  const names = [...list[1].matchAll(/"([^"]*)"/g)].map((match) => match[1]);
  const dropped = new Set(names.flatMap((name, index) => (drop(name) ? [index] : [])));
  if (dropped.size === 0) return code;
  const renumbered = new Map<number, number>();
  names.forEach((_, index) => {
    if (!dropped.has(index)) renumbered.set(index, renumbered.size);
  });
  const kept = names.filter((_, index) => !dropped.has(index));
  const listed =
    code.slice(0, list.index) +
    `m.f=[${kept.map((name) => JSON.stringify(name)).join(',')}]` +
    code.slice(list.index + list[0].length);
  return listed.replace(/__vite__mapDeps\(\[([\d,\s]*)\]\)/g, (_, indices: string) => {
    const mapped = indices
      .split(',')
      .filter((index) => index.trim() !== '')
      .flatMap((index) => {
        const to = renumbered.get(Number(index));
        return to === undefined ? [] : [to];
      });
    return `__vite__mapDeps([${mapped.join(',')}])`;
  });
}

export function entryPreload(): { plugins: Plugin[]; resolveDependencies: ResolveDependencies } {
  const entries = new Set<string>();
  const sheets = new Set<string>();
  const findEntries: Plugin = {
    name: 'tinkerly-entry-preload',
    apply: 'build',
    generateBundle: {
      // Before Vite writes the preload lists, which it does in a later generateBundle.
      order: 'pre',
      handler(_options, bundle) {
        entries.clear();
        sheets.clear();
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue;
          entries.add(file.fileName);
          for (const sheet of file.viteMetadata?.importedCss ?? []) sheets.add(sheet);
        }
      },
    },
  };
  const dropSheets: Plugin = {
    name: 'tinkerly-entry-sheet-preload',
    apply: 'build',
    generateBundle: {
      // After Vite has written the lists.
      order: 'post',
      handler(_options, bundle) {
        if (sheets.size === 0) return;
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          // Named from the chunk ("./x.css") with a relative base, else from the output's root.
          const from = path.posix.dirname(file.fileName);
          file.code = withoutPreloads(file.code, (name) =>
            sheets.has(name.startsWith('.') ? path.posix.join(from, name) : name),
          );
        }
      },
    },
  };
  return {
    plugins: [findEntries, dropSheets],
    resolveDependencies: (_filename, deps) => deps.filter((d) => !entries.has(d)),
  };
}
