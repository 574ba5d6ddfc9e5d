// What the service worker keeps, and how. Read by vite.config.ts at build time; Workbox writes
// these rules into sw.js as source text, so patterns are RegExps and plugin hooks must not close
// over anything outside themselves.
import type { RuntimeCaching } from 'workbox-build';

/** Content pictures and clips: the app's own picture loader reads and fills this cache too. */
export const imagesCacheName = 'tinkerly-images';
/** Museum lists, galleries and the privacy page: fresh when online, the last copy when not. */
export const contentCacheName = 'tinkerly-content';
/** Font subsets not precached (names in content the fixed texts do not use). */
export const fontsCacheName = 'tinkerly-fonts';
/** The app's own assets that are kept at their first use instead of at install. */
export const assetsCacheName = 'tinkerly-assets';

const day = 24 * 60 * 60;

const mediaExtensions = 'png|jpe?g|webp|gif|avif|svg|mp3|m4a|aac|ogg|oga|opus|wav|mp4|webm';

/**
 * Content pictures and clips by address, on any http(s) origin: content may name absolute
 * addresses. The app's own assets never reach this rule, because the precache answers them first.
 */
export const contentMediaPattern = new RegExp(
  `^https?://[^?#]+\\.(?:${mediaExtensions})(?:[?#].*)?$`,
  'i',
);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Museum lists, galleries and the privacy page under the content base. Without a configured
 * base the content sits beside the app on its own origin, wherever the app is deployed.
 * The version information (app/data.json) is left to the network: offline there is no update to
 * offer.
 */
export function contentJsonPattern(contentBase?: string): RegExp {
  const tail = '(?:api/[^?#]+\\.json|html/[^?#]+\\.html)(?:[?#].*)?$';
  if (!contentBase) return new RegExp(`/${tail}`);
  const base = contentBase.endsWith('/') ? contentBase : `${contentBase}/`;
  return new RegExp(`^${escapeRegExp(base)}${tail}`);
}

/**
 * The app's own assets the precache leaves out (`keptAtFirstUse` in vite.config.ts), on the
 * app's origin only: a pattern that cannot match from an address's start never matches a
 * cross-origin one.
 */
export const appAssetPattern = /\/assets\/(?:atlas|images|audio|icon)\/[^?#]+(?:[?#].*)?$/;

/** The hashed font files a page may ask for beyond those precached. */
export const fontPattern = /\/build\/[^/?#]+\.woff2(?:[?#].*)?$/;

/**
 * A media element asks for a clip by byte range. Fetch the whole clip instead, so that it can be
 * kept (a partial answer cannot) and later ranges are cut from the kept copy.
 */
export const wholeFileForRanges = {
  requestWillFetch: ({ request }: { request: Request }): Promise<Request> => {
    if (!request.headers.has('range')) return Promise.resolve(request);
    const headers = new Headers(request.headers);
    headers.delete('range');
    return Promise.resolve(new Request(request, { headers }));
  },
};

export function runtimeCaching(contentBase?: string): RuntimeCaching[] {
  return [
    {
      // Before the content rule, which would take these for content pictures.
      urlPattern: appAssetPattern,
      handler: 'CacheFirst',
      options: {
        cacheName: assetsCacheName,
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 100, purgeOnQuotaError: true },
        // A track may be asked for by range; the whole file is kept.
        rangeRequests: true,
        plugins: [wholeFileForRanges],
      },
    },
    {
      urlPattern: contentJsonPattern(contentBase),
      handler: 'NetworkFirst',
      options: {
        cacheName: contentCacheName,
        // On a weak signal in a car, the last copy beats a long wait.
        networkTimeoutSeconds: 4,
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 60, purgeOnQuotaError: true },
      },
    },
    {
      urlPattern: contentMediaPattern,
      handler: 'CacheFirst',
      options: {
        cacheName: imagesCacheName,
        // Only whole, readable answers: opaque ones cost megabytes of quota each.
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 600, maxAgeSeconds: 60 * day, purgeOnQuotaError: true },
        rangeRequests: true,
        plugins: [wholeFileForRanges],
      },
    },
    {
      urlPattern: fontPattern,
      handler: 'CacheFirst',
      options: {
        cacheName: fontsCacheName,
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 150, maxAgeSeconds: 365 * day, purgeOnQuotaError: true },
      },
    },
  ];
}

/** One `@font-face` of a fontsource stylesheet: its file and the code points it covers. */
export interface FontSubset {
  file: string;
  ranges: [number, number][];
}

/** The subsets of a fontsource stylesheet (`src: url(./files/NAME.woff2)`, `unicode-range`). */
export function parseFontSubsets(css: string): FontSubset[] {
  const subsets: FontSubset[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\s*['"]?[^'")]*?([^/'")]+\.woff2)['"]?\s*\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(block)?.[1];
    if (!file || !range) continue;
    const ranges = range.split(',').flatMap((part): [number, number][] => {
      const match = /U\+([0-9a-f?]+)(?:-([0-9a-f]+))?/i.exec(part.trim());
      if (!match) return [];
      const [, from, to] = match;
      if (from.includes('?')) {
        return [[parseInt(from.replace(/\?/g, '0'), 16), parseInt(from.replace(/\?/g, 'f'), 16)]];
      }
      const start = parseInt(from, 16);
      return [[start, to ? parseInt(to, 16) : start]];
    });
    subsets.push({ file, ranges });
  }
  return subsets;
}

/** The files of the subsets that hold at least one character of `text`. */
export function subsetsCovering(subsets: readonly FontSubset[], text: string): string[] {
  const codePoints = new Set<number>();
  for (const char of text) codePoints.add(char.codePointAt(0)!);
  return subsets
    .filter(({ ranges }) =>
      [...codePoints].some((point) => ranges.some(([from, to]) => point >= from && point <= to)),
    )
    .map(({ file }) => file);
}
