// What goes into the start chunk: the start module's static closure, never what the entry holds.
import { describe, expect, it } from 'vitest';
import { startChunkModules, type ModuleGraph } from './vite_start_chunk';

/** A module graph from each module's static imports, with its entries named. */
function graphOf(imports: Record<string, string[]>, entries: string[]): ModuleGraph {
  return {
    ids: Object.keys(imports),
    isEntry: (id) => entries.includes(id),
    staticImports: (id) => imports[id] ?? [],
  };
}

const start = /app_start$/;

describe('startChunkModules', () => {
  // main loads app_start only dynamically (so no edge here); both reach log and react.
  const app = graphOf(
    {
      main: ['react-dom', 'log'],
      'react-dom': ['react'],
      react: [],
      log: ['probe'],
      probe: [],
      app_start: ['app', 'global', 'log'],
      app: ['react', 'index_page'],
      index_page: ['global'],
      global: ['kv_store'],
      kv_store: ['log'],
      museum_page: ['global', 'photo_view'],
      photo_view: [],
    },
    ['main'],
  );

  it('takes what the start module needs, less what the entry already holds', () => {
    expect([...startChunkModules(app, start)].sort()).toEqual([
      'app',
      'app_start',
      'global',
      'index_page',
      'kv_store',
    ]);
  });

  it('leaves out what only lazy pages need', () => {
    const members = startChunkModules(app, start);
    expect(members.has('museum_page')).toBe(false);
    expect(members.has('photo_view')).toBe(false);
  });

  it.each([
    ['no start module', graphOf({ main: [] }, ['main'])],
    ['two', graphOf({ main: [], 'a/app_start': [], 'b/app_start': [] }, ['main'])],
  ])('fails the build with %s', (_, graph) => {
    expect(() => startChunkModules(graph, start)).toThrow(/expected one start module/);
  });
});
