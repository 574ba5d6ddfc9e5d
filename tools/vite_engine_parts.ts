// Bundles our own cut of Phaser (src/game/shared/engine_parts.js) from the package's CommonJS
// sources instead of its prebuilt everything-in file: the bare `phaser` import becomes that
// module, `phaser/src/…` resolves into the package (its exports map hides the sources), and
// the build flags that Phaser's own webpack build defines get their values, so the branches
// for the renderers and features we leave out drop. The types still come from the package.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformWithOxc, type Plugin } from 'vite';

const phaserRoot = path.dirname(createRequire(import.meta.url).resolve('phaser/package.json'));
const phaserSources = path.join(phaserRoot, 'src') + path.sep;

/** The module that stands for `phaser` in the app's and the benches' bundles. */
export const engineEntry = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/game/shared/engine_parts.js',
);

/** What the engine chunk holds: Phaser's modules, its one dependency, and our entry. */
export const engineModules =
  /node_modules[\\/](?:phaser|eventemitter3)[\\/]|[\\/]engine_parts\.js$/;

/**
 * Phaser's build flags, read as `typeof FLAG`. The canvas renderer stays: for the few game
 * objects we draw it weighs ~3 kB gzip, and it is what Phaser.AUTO falls back to on a phone
 * without WebGL, which would otherwise get "could not start" instead of a game.
 */
export const engineFlags: Readonly<Record<string, boolean>> = {
  WEBGL_RENDERER: true,
  CANVAS_RENDERER: true,
  WEBGL_DEBUG: false,
  FEATURE_SOUND: false,
  EXPERIMENTAL: false,
  PLUGIN_CAMERA3D: false,
  PLUGIN_FBINSTANT: false,
};

/** Browser globals Phaser's sources test with `typeof` that are not build flags. */
const browserGlobals = new Set(['URL']);

const flagTest = /\btypeof\s+([A-Z][A-Z0-9_]*)\b/g;

/**
 * The source with every build flag's `typeof` replaced by its value. Throws on an upper-case
 * name it does not know: left alone, `typeof NEW_FLAG` is the truthy "undefined" and would
 * quietly pull in what the flag guards.
 */
export function defineFlags(code: string, file: string): string {
  return code.replace(flagTest, (expression, name: string) => {
    if (name in engineFlags) return String(engineFlags[name]);
    if (browserGlobals.has(name)) return expression;
    throw new Error(`${file}: unknown Phaser build flag ${name}; give it a value in engineFlags`);
  });
}

function isPhaserSource(id: string): boolean {
  return id.startsWith(phaserSources) && id.endsWith('.js');
}

/** One of Phaser's source files as the bundle takes it: flags valued, `global` mapped. */
export async function phaserSource(code: string, id: string): Promise<string> {
  const flagged = defineFlags(code, path.relative(phaserRoot, id));
  // A few sources name Node's `global`; in a browser that is `globalThis`. Only free uses
  // change (a local called `global` stays), which is why this is a define, not a replace.
  if (!/\bglobal\b/.test(flagged)) return flagged;
  const result = await transformWithOxc(flagged, id, {
    lang: 'js',
    define: { global: 'globalThis' },
    sourcemap: false,
  });
  return result.code;
}

export function engineParts(): Plugin {
  return {
    name: 'tinkerly-engine-parts',
    enforce: 'pre',
    // Builds only: the development server and the unit tests take the package's own bundle.
    apply: 'build',
    resolveId(source) {
      if (source === 'phaser') return engineEntry;
      if (source.startsWith('phaser/src/')) {
        return path.join(phaserRoot, ...source.split('/').slice(1));
      }
      return null;
    },
    async transform(code, id) {
      if (!isPhaserSource(id)) return null;
      return { code: await phaserSource(code, id), map: null };
    },
  };
}
