// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './vite_precompress';

let dir = '';
// Runs after a failed test too, so no temporary folder is left behind.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Handler = (options: { dir?: string }, bundle: Record<string, unknown>) => Promise<void>;

describe('the Brotli copies', () => {
  it('are made of the text files in build/ as they are on disk, and of nothing else', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tinkerly-precompress-'));
    mkdirSync(path.join(dir, 'build'));
    // Repeated text shrinks well under Brotli, so a copy is sure to be smaller and gets written.
    const script = 'export const pig = "oink";\n'.repeat(300);
    const files: Record<string, string> = {
      'build/index-abc.js': script,
      'build/index-abc.css': 'body{margin:0}\n'.repeat(100),
      'build/pig-abc.png': 'not text'.repeat(100),
      'build/tiny-abc.js': 'x',
      'index.html': '<p>page</p>'.repeat(100),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body);
    // The bundle's own copy is stale: what is on disk was written after it.
    const bundle = Object.fromEntries(Object.keys(files).map((name) => [name, { code: 'old' }]));
    // The hook is an object with an order and a handler, but Vite's type also allows a plain
    // function, hence the cast. Calling the handler directly needs no real build.
    const hook = precompress().writeBundle as unknown as { handler: Handler };
    await hook.handler({ dir }, bundle);

    const copy = (name: string) => path.join(dir, `${name}.br`);
    // Unpacking gives the text from disk; had the handler compressed the bundle's copy, this would
    // read "old".
    expect(brotliDecompressSync(readFileSync(copy('build/index-abc.js'))).toString()).toBe(script);
    expect(existsSync(copy('build/index-abc.css'))).toBe(true);
    // Pictures are compressed already; a copy that saves nothing is not written.
    for (const name of ['build/pig-abc.png', 'build/tiny-abc.js', 'index.html']) {
      // The picture's repeated bytes would shrink, so its extension alone keeps it out. The page
      // lies outside build/. The one-byte script passes the name pattern, but its packed form is
      // no shorter.
      expect(existsSync(copy(name)), name).toBe(false);
    }
  });
});
