/*
 * Checks importCycles on three small modules written to a temporary folder, which is removed
 * afterwards, and then on real source folders, each of which must have no circle.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles } from './import_cycles';

const src = path.resolve(import.meta.dirname, '../src');

describe('import circles', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are found through static and dynamic imports', () => {
    mkdirSync(path.join(dir, 'a'));
    writeFileSync(path.join(dir, 'a/one.ts'), "import { two } from './two';\n");
    writeFileSync(path.join(dir, 'a/two.tsx'), "export const two = () => import('./one');\n");
    // The pattern matches type imports too, but nothing imports three, so it belongs to no circle.
    writeFileSync(path.join(dir, 'a/three.ts'), "import type { two } from './two';\n");
    expect(importCycles(dir)).toEqual([['a/one.ts', 'a/two.tsx']]);
  });

  it.each(['page/parents', 'db', 'modelview', 'platform'])('are none under src/%s', (folder) => {
    expect(importCycles(path.join(src, folder))).toEqual([]);
  });
});
