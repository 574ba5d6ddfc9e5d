// The one inline script of index.html: it picks the pre-drawn Study tab's language before the
// first paint. Inline, so that the paint waits on no request; let in by its hash, so the policy
// still runs no other inline script. The build writes it and the server's policy names it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

export const shellLanguageScript = readFileSync(
  new URL('../src/page/study/shell_language.js', import.meta.url),
  'utf8',
);

/** The policy's name for an inline script: `sha256-` and the base64 digest of its exact text. */
export function inlineScriptHash(source: string): string {
  return `sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}`;
}

export const shellLanguageHash = inlineScriptHash(shellLanguageScript);
