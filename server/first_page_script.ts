// The one inline script of index.html: it picks the pre-drawn Study tab's language before the
// first paint, and keeps a tap on its tiles until the app can answer it. Inline, so that the
// paint waits on no request; let in by its hash, so the policy still runs no other inline script.
// The build writes it and the server's policy names it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

const part = (name: string) =>
  readFileSync(new URL(`../src/page/study/${name}`, import.meta.url), 'utf8');

export const firstPageScript = `${part('shell_language.js')}${part('shell_taps.js')}`;

/** The policy's name for an inline script: `sha256-` and the base64 digest of its exact text. */
export function inlineScriptHash(source: string): string {
  return `sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}`;
}

export const firstPageScriptHash = inlineScriptHash(firstPageScript);
