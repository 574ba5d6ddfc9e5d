// One browser tab of an engine under test, whichever driver works it: the walk is written once
// against this and runs in each engine.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type EngineName = 'firefox' | 'webkit';

export interface EnginePage {
  readonly engine: EngineName;
  /** Opens an address and waits for its load; the page scripts are in place afterwards. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The value of a JavaScript expression in the page (a promise is awaited). */
  value<T>(expression: string): Promise<T>;
  /** A real pointer tap at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number): Promise<void>;
  /** Gives the file input that `selector` finds a file from disk, as a parent picking one. */
  chooseFile(selector: string, file: string): Promise<void>;
  /** Console errors the driver saw since the last call (none where the driver cannot see them). */
  takeConsoleErrors(): string[];
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const fakesDir = path.join(here, '..', 'e2e', 'fakes');

/**
 * What goes into every page before the walk works it: options for the fakes, the speech fakes
 * of the browser tests (every script of tests/e2e/fakes/, in name order), then the walk's own
 * helpers. A driver with init scripts runs it before the app; one without runs it after each load.
 */
export function pageScript(fakeOptions: Record<string, unknown>): string {
  const fakes = readdirSync(fakesDir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => readFileSync(path.join(fakesDir, name), 'utf8'));
  const helpers = readFileSync(path.join(here, 'page', 'walk_helpers.js'), 'utf8');
  const options = `window.__speechFakeOptions = Object.assign(${JSON.stringify(fakeOptions)}, window.__speechFakeOptions);`;
  // Once per document, however often a driver puts it in.
  return `if (!window.__walkScripts) { window.__walkScripts = true;\n${options}\n${fakes.join('\n;\n')}\n;\n${helpers}\n}`;
}
