/*
 * Resolves the project's folders from this module's own location, so they do not depend on the
 * directory a tool is started from.
 */
import { fileURLToPath } from 'node:url';

// Where the generators write and the checker reads.
export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const publicRoot = fileURLToPath(new URL('../public/', import.meta.url));
export const assetsRoot = fileURLToPath(new URL('../public/assets/', import.meta.url));
export const contentRoot = fileURLToPath(new URL('../content/', import.meta.url));
export const srcRoot = fileURLToPath(new URL('../src/', import.meta.url));
