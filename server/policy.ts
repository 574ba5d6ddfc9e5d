// What the server says about each file: its type and how long a browser may keep it.
import { contentSecurityPolicy as buildContentSecurityPolicy } from '../src/http/content_policy';
import { firstPageScriptHash } from './first_page_script';

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export const jsonType = contentTypes['.json'];
export const htmlType = contentTypes['.html'];

export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
}

export function contentTypeFor(name: string): string {
  return contentTypes[extensionOf(name)] ?? 'application/octet-stream';
}

export const cacheImmutable = 'public, max-age=31536000, immutable';
export const cacheRevalidate = 'no-cache';
export const cacheShort = 'public, max-age=3600';
export const cacheNever = 'no-store';

// Vite writes content-hashed files only into its assets folder.
export const hashedFolder = 'build';

const alwaysFresh = /^(?:index\.html|sw\.js|registerSW\.js|workbox-[^/]*\.js|manifest\.json)$/;

/** `hashed` is true only for files of the built app under its assets folder. */
export function cacheControlFor(segments: readonly string[], hashed: boolean): string {
  if (hashed) return cacheImmutable;
  const name = segments[segments.length - 1] ?? '';
  const ext = extensionOf(name);
  if (alwaysFresh.test(name) || ext === '.json' || ext === '.html' || ext === '.webmanifest') {
    return cacheRevalidate;
  }
  return cacheShort;
}

// The same policy as the <meta> in the built index.html (see src/http/content_policy.ts), which
// adds what only a header can say. Content is served from this origin.
export const contentSecurityPolicy = buildContentSecurityPolicy({
  scriptHashes: [firstPageScriptHash],
});

/**
 * The microphone for the colour words and the camera for the family museums' photos, both for
 * our own pages only; everything else a page could ask of the phone is turned off.
 */
export const permissionsPolicy = [
  'camera=(self)',
  'microphone=(self)',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'display-capture=()',
  'idle-detection=()',
  'browsing-topics=()',
].join(', ');

/** What every answer carries: a module script or a stylesheet takes its referrer policy too. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * What only a document or a worker acts on; on a script, a stylesheet, a picture or a sound the
 * browser ignores them, and on a first visit they were a tenth of the bytes. A worker takes its
 * policy from its own script's answer, whoever fetched it (the service worker keeps the answer
 * it precached), so the choice follows the file, never the request.
 */
export const documentHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'Permissions-Policy': permissionsPolicy,
  'Cross-Origin-Opener-Policy': 'same-origin',
};

// A page, or a picture that is one when opened on its own (an SVG may hold script).
const documentExtensions = new Set(['.html', '.htm', '.svg']);

/**
 * Scripts that start a worker: the service worker, and a dedicated worker's chunk, which the
 * build names after its module (`…_worker.ts`; server/worker_names.test.ts keeps them so).
 */
const workerScript = /^(?:sw\.js|[^/]*worker[-.][^/]*\.m?js)$/i;

/** Whether a file served as it is needs `documentHeaders`. */
export function isDocumentOrWorker(name: string): boolean {
  return documentExtensions.has(extensionOf(name)) || workerScript.test(name);
}

// Paths under these folders are files or nothing; everything else without an extension is a
// page of the single-page app.
const fileFolders = new Set(['api', 'app', 'html', 'assets', hashedFolder]);

export function isAppPage(segments: readonly string[]): boolean {
  if (segments.length === 0) return true;
  if (fileFolders.has(segments[0])) return false;
  return extensionOf(segments[segments.length - 1]) === '';
}
