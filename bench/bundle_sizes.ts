// Gzip sizes of the built app: what the first page loads, and each chunk loaded later.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  /** The entry module and the modules the page preloads with it. */
  firstJs: ChunkSize[];
  firstCss: ChunkSize[];
  /** Every other script of the build, largest first. */
  lazy: ChunkSize[];
}

export function gzipSize(file: string): ChunkSize & { file: string } {
  const bytes = readFileSync(file);
  return {
    file: path.basename(file),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

export const total = (chunks: readonly ChunkSize[]): number =>
  chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);

/** Addresses the built index.html loads at once: module scripts, preloads, stylesheets. */
export function firstPageFiles(indexHtml: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const tag of indexHtml.match(/<(?:script|link)\b[^>]*>/g) ?? []) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:/i.test(address)) continue;
    const file = address.replace(/^\.?\//, '');
    if (tag.startsWith('<script')) js.add(file);
    else if (/rel="modulepreload"/.test(tag)) js.add(file);
    else if (/rel="stylesheet"/.test(tag)) css.add(file);
  }
  return { js: [...js], css: [...css] };
}

/** The stylesheets written into the page itself, as one. */
export function inlineStyles(indexHtml: string): ChunkSize | null {
  const css = [...indexHtml.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)]
    .map((m) => m[1])
    .join('');
  if (css === '') return null;
  const bytes = Buffer.from(css);
  return {
    file: 'index.html <style>',
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

export function measureBundle(distDir: string, buildFolder = 'build'): BundleSizes {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const first = firstPageFiles(html);
  const firstJs = first.js.map((file) => gzipSize(path.join(distDir, file)));
  const inline = inlineStyles(html);
  const firstCss = [
    ...(inline ? [inline] : []),
    ...first.css.map((file) => gzipSize(path.join(distDir, file))),
  ];
  const firstNames = new Set(firstJs.map((chunk) => chunk.file));
  const lazy = readdirSync(path.join(distDir, buildFolder))
    .filter((name) => name.endsWith('.js') && !firstNames.has(name))
    .map((name) => gzipSize(path.join(distDir, buildFolder, name)))
    .sort((a, b) => b.gzip - a.gzip);
  return { firstJs, firstCss, lazy };
}
