// The builds the benches measure, and our content server serving one on a free port.
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { start } from '../server/start';
import { compileHints } from '../tools/vite_compile_hints';

const here = fileURLToPath(new URL('./', import.meta.url));
const repo = path.resolve(here, '..');

/** The app, built by its own config into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * The yardstick: React rendering one heading (bench/bare/), built by Vite's defaults; with
 * `compileHint`, its script marked for eager compilation as the app's start-up scripts are.
 */
export async function buildBare(outDir: string, { compileHint = false } = {}): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, 'bare'),
    base: './',
    logLevel: 'error',
    plugins: [
      react(),
      ...(compileHint ? [compileHints(/[\\/]bench[\\/]bare[\\/]main\.tsx$/)] : []),
    ],
    build: { outDir, emptyOutDir: true, assetsDir: 'build', sourcemap: false },
  });
}

/**
 * The floor for the first page: bench/bare_hydrated/, drawn into index.html at build time and
 * hydrated in the browser, its entry given the same compile hint as the app's start-up.
 */
export async function buildHydratedBare(outDir: string): Promise<void> {
  const root = path.join(here, 'bare_hydrated');
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'error',
    plugins: [
      react(),
      compileHints(/[\\/]bench[\\/]bare_hydrated[\\/]main\.tsx$/),
      {
        name: 'bench-prerender',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          async handler(html) {
            const { renderToString } = await import('react-dom/server');
            const { createElement } = await import('react');
            const { BareView } = (await tsImport(path.join(root, 'view.tsx'), {
              parentURL: import.meta.url,
              tsconfig: path.join(repo, 'tsconfig.json'),
            })) as typeof import('./bare_hydrated/view');
            return html.replace(
              '<div id="root"></div>',
              `<div id="root">${renderToString(createElement(BareView))}</div>`,
            );
          },
        },
      },
    ],
    build: { outDir, emptyOutDir: true, assetsDir: 'build', sourcemap: false },
  });
}

/** A built folder served with the bundled content, as `npm start` serves dist/. */
export async function serveBuild(distRoot: string) {
  const server = await start({
    env: { PORT: '0', HOST: '127.0.0.1' },
    distRoot,
    contentRoot: path.join(repo, 'content'),
  });
  if (!server.ok) throw new Error(server.message);
  return server;
}
