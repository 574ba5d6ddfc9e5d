// Our cut of Phaser: its build flags get values, and the bundle it makes holds every part the
// scenes reach for, so a name added to a scene but not to the engine fails here, not on a phone.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  defineFlags,
  engineEntry,
  engineFlags,
  engineParts,
  phaserSource,
} from './vite_engine_parts';

// Bundling the engine takes a few seconds alone, far longer on a busy machine.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const repo = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Located through package.json, so the sources are those of the installed package wherever Node
 * resolves it.
 */
const phaserSources = path.join(
  path.dirname(createRequire(import.meta.url).resolve('phaser/package.json')),
  'src',
);

/**
 * The pattern sees paths relative to `dir`; they are joined to it only after filtering.
 */
function filesUnder(dir: string, test: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => test.test(file))
    .map((file) => path.join(dir, file));
}

/** The code that builds with the engine: every app and bench module that imports Phaser. */
const sceneCode = ['src', 'bench']
  .flatMap((dir) => filesUnder(path.join(repo, dir), /(?<!\.test)\.tsx?$/))
  .map((file) => readFileSync(file, 'utf8'))
  .filter((code) => /^import (?:type )?Phaser from 'phaser';$/m.test(code));

/**
 * The pattern needs the `g` flag, without which `matchAll` throws, and its first group must
 * capture the name. Repeats across files collapse into one sorted entry.
 */
function namesUsed(pattern: RegExp): string[] {
  const names = new Set<string>();
  for (const code of sceneCode) for (const match of code.matchAll(pattern)) names.add(match[1]);
  return [...names].sort();
}

describe('build flags', () => {
  it.each([
    ['if (typeof WEBGL_RENDERER) {', 'if (true) {'],
    ['if (typeof WEBGL_RENDERER && !typeof CANVAS_RENDERER)', 'if (true && !true)'],
    ['if (typeof FEATURE_SOUND)', 'if (false)'],
    ['if (typeof WEBGL_DEBUG && window)', 'if (false && window)'],
    // Browser globals and mixed-case names are no flags.
    ["typeof URL === 'function'", "typeof URL === 'function'"],
    ["typeof DOMMatrix !== 'undefined'", "typeof DOMMatrix !== 'undefined'"],
  ])('%s', (source, expected) => {
    // Only the `typeof NAME` part is replaced, so the `!` in front of CANVAS_RENDERER survives as
    // `!true`. URL does fit the flag pattern and is let through by name, while DOMMatrix never
    // fits because a lower-case letter follows its capitals.
    expect(defineFlags(source, 'x.js')).toBe(expected);
  });

  it('refuses a flag it has no value for, which would read as the truthy "undefined"', () => {
    expect(() => defineFlags('if (typeof NEW_FLAG) {}', 'a/b.js')).toThrow(/a\/b\.js.*NEW_FLAG/);
  });

  // Scans the sources with the same pattern `defineFlags` uses, so a Phaser upgrade that adds a
  // flag fails here with the names of all unknown ones, where a build would stop at the first.
  it("knows every flag the installed Phaser's sources test", () => {
    const tested = new Set<string>();
    for (const file of filesUnder(phaserSources, /\.js$/)) {
      const code = readFileSync(file, 'utf8');
      for (const match of code.matchAll(/\btypeof\s+([A-Z][A-Z0-9_]*)\b/g)) tested.add(match[1]);
    }
    tested.delete('URL');
    expect([...tested].filter((name) => !(name in engineFlags))).toEqual([]);
    // Guards the check above: a scan that found no files would also give an empty list and pass.
    expect(tested).toContain('WEBGL_RENDERER');
  });
});

describe("Node's global in Phaser's sources", () => {
  const file = path.join(phaserSources, 'some/Module.js');

  // The four lines are one case each: a free use, a parameter, a property and a string. Either
  // quote style is accepted, as the transform prints the code anew.
  it('is globalThis where it is free, and a local, a property or a string where it is one', async () => {
    const code = await phaserSource(
      [
        'global.Phaser = Phaser;',
        'function merge(global, local) { return global === undefined ? local : global; }',
        'var width = bounds.global.width;',
        "var plugins = get(config, 'global', []);",
      ].join('\n'),
      file,
    );
    expect(code).toMatch(/^globalThis\.Phaser = Phaser;$/m);
    expect(code).toContain('return global === undefined ? local : global;');
    expect(code).toContain('bounds.global.width');
    expect(code).toMatch(/get\(config, ["']global["'], \[\]\)/);
  });

  // Without the word `global` the Oxc transform is skipped, so spacing and the final newline come
  // through unchanged.
  it('leaves a source without it as it was, apart from the flags', async () => {
    const code = 'if (typeof FEATURE_SOUND) { load(); }\n';
    expect(await phaserSource(code, file)).toBe('if (false) { load(); }\n');
  });
});

describe('the engine bundle', () => {
  // Filled once by `beforeAll` and only read by the tests, as one build serves them all. `dir`
  // stays empty until the folder exists, which the clean-up relies on.
  let dir = '';
  let code = '';
  let moduleIds: string[] = [];
  let Phaser: Record<string, unknown>;

  beforeAll(async () => {
    // `configFile: false` keeps the project's own config out, so `engineParts` is the only plugin
    // passed in. The output stays in memory and unminified, because the tests below search its
    // text for names that minifying could change.
    const output = (await build({
      configFile: false,
      root: repo,
      logLevel: 'error',
      plugins: [engineParts()],
      build: {
        write: false,
        minify: false,
        lib: { entry: engineEntry, formats: ['es'], fileName: 'engine' },
      },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    const chunks = (Array.isArray(output) ? output[0] : output).output.filter(
      (file) => file.type === 'chunk',
    );
    // The tests read this one chunk alone; code split into a second would escape their searches.
    expect(chunks).toHaveLength(1);
    code = chunks[0].code;
    moduleIds = chunks[0].moduleIds;
    // Inside the project, where the test runner loads modules from.
    const cache = path.join(repo, 'node_modules/.cache');
    mkdirSync(cache, { recursive: true });
    dir = mkdtempSync(path.join(cache, 'engine-parts-'));
    const file = path.join(dir, 'engine.js');
    writeFileSync(file, code);
    // Phaser probes a 2D canvas as it loads; happy-dom has none, the shared stub returns nothing.
    const probe = new Proxy(
      {},
      {
        // Any property reads as a function, so whatever context method is called exists.
        // `getImageData` must return an object with `data`, here 4 bytes for one RGBA pixel, or
        // reading its pixels would throw.
        get: (_target, prop) =>
          prop === 'getImageData' ? () => ({ data: new Uint8ClampedArray(4) }) : () => undefined,
      },
    );
    // Must be in place before the import below, since the probing runs while the module is
    // evaluated.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      probe as CanvasRenderingContext2D,
    );
    Phaser = ((await import(/* @vite-ignore */ file)) as { default: Record<string, unknown> })
      .default;
  });

  afterAll(() => {
    vi.restoreAllMocks();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // These are checks for absence, so they mean something only while the bundle keeps its original
  // names.
  it('leaves out what the flags turn off, and no flag is left to test', () => {
    expect(code).not.toMatch(/\btypeof\s+(?:WEBGL_|CANVAS_|FEATURE_|PLUGIN_|EXPERIMENTAL)/);
    expect(code).not.toContain('phaser3spectorjs');
    expect(code).not.toContain('SoundManagerCreator');
    expect(code).not.toMatch(/\bglobal\.Phaser\b/);
  });

  it('names each package it carries in the third-party notices', () => {
    const notices = readFileSync(path.join(repo, 'THIRD_PARTY_NOTICES.md'), 'utf8');
    const packages = new Set(
      moduleIds.flatMap((id) => /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1] ?? []),
    );
    // The exact list makes a new dependency fail here even if the notices already name it.
    expect([...packages].sort()).toEqual(['eventemitter3', 'phaser']);
    for (const name of packages) expect(notices).toMatch(new RegExp(`^\\| ${name}\\b`, 'm'));
  });

  it('holds each Phaser.… value the scenes name', () => {
    // Types are erased; everything else is read at run time.
    const names = namesUsed(/\bPhaser\.((?!Types\.)[A-Z]\w*(?:\.[A-Za-z_]\w*)*)/g);
    expect(names).toEqual(expect.arrayContaining(['AUTO', 'Game', 'Scale.FIT', 'Scene']));
    // Walks each dotted name from the root: `Scale.FIT` reads `Scale`, then `FIT`. The `?.` turns
    // a missing parent into undefined, so the name is reported instead of the test throwing.
    const missing = names.filter((name) => {
      let value: unknown = Phaser;
      for (const part of name.split('.')) value = (value as Record<string, unknown>)?.[part];
      return value === undefined;
    });
    expect(missing).toEqual([]);
  });

  it("has each add., make. and load. method the scenes call, and each scene's plugin", () => {
    const objects = Phaser.GameObjects as Record<string, { prototype: object }>;
    const { LoaderPlugin: loader, FileTypesManager } = Phaser.Loader as {
      LoaderPlugin: { prototype: object };
      FileTypesManager: { install(target: object): void };
    };
    // Each loader gets the registered file types' methods when it is made.
    const fileTypes = {};
    FileTypesManager.install(fileTypes);
    // Each row holds the call prefix, the objects that may carry the method, and the names found
    // in scene code: `this.add.image(` yields `image`. `load` has two holders because file type
    // methods are installed apart from the loader's prototype.
    const methods: [string, object[], string[]][] = [
      ['add', [objects.GameObjectFactory.prototype], namesUsed(/\.add\.(\w+)\(/g)],
      ['make', [objects.GameObjectCreator.prototype], namesUsed(/\.make\.(\w+)\(/g)],
      ['load', [loader.prototype, fileTypes], namesUsed(/\.load\.(\w+)\(/g)],
    ];
    // The scan finds what the scenes are known to call.
    expect(methods.flatMap(([, , used]) => used)).toEqual(
      expect.arrayContaining(['existing', 'image', 'atlas']),
    );
    for (const [on, holders, used] of methods) {
      // `in` also looks up the prototype chain, so an inherited method counts as present.
      const missing = used.filter((name) => !holders.some((holder) => name in holder));
      expect(missing, `${on}. methods missing`).toEqual([]);
    }
    const plugins = Phaser as unknown as {
      Cameras: { Scene2D: Record<string, unknown> };
      Time: Record<string, unknown>;
      Tweens: Record<string, unknown>;
      Input: Record<string, unknown>;
    };
    // Listed by hand: the scans pick up only `Phaser.…` names and add, make and load calls, so a
    // plugin that scenes reach in another way would go unnoticed.
    for (const part of [
      plugins.Cameras.Scene2D.CameraManager,
      plugins.Time.Clock,
      plugins.Tweens.TweenManager,
      plugins.Input.InputPlugin,
      loader,
    ]) {
      expect(part).toBeTypeOf('function');
    }
  });
});
