// @vitest-environment node
// The server sends the page policies to a worker's script by its name (policy.ts): every worker
// the app starts must be named so, or it would run without them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isDocumentOrWorker } from './policy';

const src = fileURLToPath(new URL('../src/', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** What each `new Worker(…)` in the app names; null where it is not a module address. */
function workersStarted(): { file: string; module: string | null }[] {
  return sourceFiles(src).flatMap((file) =>
    [
      ...readFileSync(file, 'utf8').matchAll(/new (?:Shared)?Worker\(\s*(new URL\(\s*'([^']+)')?/g),
    ].map((match) => ({ file: path.relative(src, file), module: match[2] ?? null })),
  );
}

describe('worker scripts', () => {
  it('are each a module the build names so that the server sends them the page policies', () => {
    const workers = workersStarted();
    expect(workers.length).toBeGreaterThan(0);
    for (const { file, module } of workers) {
      expect(module, `${file} starts a worker from something other than a module`).not.toBeNull();
      // The build writes a chunk named after the module, with its hash.
      const chunk = `${path.basename(module!).replace(/\.[cm]?[jt]s$/, '')}-Bx9_k-2Q.js`;
      expect(isDocumentOrWorker(chunk), `${file}: ${chunk}`).toBe(true);
    }
  });

  it.each([
    ['sw.js', true],
    ['family_archive_worker-B_eDxEn7.js', true],
    ['index.html', true],
    ['privacy.html', true],
    ['favicon.svg', true],
    ['workbox-2f680961.js', false],
    ['worker_ready-CnsZ1jie.js', false],
    ['engine-D5F4GWyO.js', false],
    ['mui_scope-B1GPgkV1.css', false],
    ['data.json', false],
    ['pig-standing.webp', false],
  ])('%s needs the page policies: %s', (name, expected) => {
    expect(isDocumentOrWorker(name)).toBe(expected);
  });
});
