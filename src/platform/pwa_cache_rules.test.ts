/*
 * Checks which requests the service worker's runtime rules claim, how those rules keep the
 * answers, and which font files a text needs. Addresses go through matchesRoute, which adds
 * Workbox's origin rule to a plain RegExp match, so a table tests its pattern as a route and not
 * alone. Other tests read the rule list from runtimeCaching, call the range hook directly, or feed
 * stylesheet text through parseFontSubsets into subsetsCovering.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  appAssetPattern,
  contentJsonPattern,
  contentMediaPattern,
  fontPattern,
  parseFontSubsets,
  runtimeCaching,
  subsetsCovering,
  wholeFileForRanges,
} from './pwa_cache_rules';

// Workbox matches a RegExp anywhere in a same-origin address, and only from its start in a
// cross-origin one; these helpers apply the same rule.
function matchesRoute(pattern: RegExp, url: string, origin = 'https://app.example'): boolean {
  // The patterns carry no g flag; with one, a shared pattern would resume at lastIndex and could
  // miss the next address.
  const found = pattern.exec(url);
  if (!found) return false;
  return new URL(url).origin === origin || found.index === 0;
}

describe('content JSON rule', () => {
  it.each([
    ['https://app.example/api/gallery/data.json', true],
    ['https://app.example/kids/api/animals/data.json', true],
    ['https://app.example/html/privacy.html', true],
    ['https://app.example/api/animals/data.json?x=1', true],
    // The version check stays on the network: offline there is no update to offer.
    ['https://app.example/app/data.json?version_id=1.0.0&OS=1', false],
    ['https://app.example/index.html', false],
    ['https://app.example/build/index-abc.js', false],
    ['https://app.example/assets/lottie/blub2.json', false],
    ['https://other.example/api/gallery/data.json', false],
  ])('beside the app: %s → %s', (url, expected) => {
    expect(matchesRoute(contentJsonPattern(), url)).toBe(expected);
  });

  it.each([
    ['https://cdn.example/kids/api/gallery/data.json', true],
    ['https://cdn.example/kids/html/privacy.html', true],
    ['https://cdn.example/other/api/gallery/data.json', false],
    ['https://evil.example/?https://cdn.example/kids/api/gallery/data.json', false],
    ['https://app.example/api/gallery/data.json', false],
  ])('under a configured base: %s → %s', (url, expected) => {
    // The base comes without its closing slash, which contentJsonPattern adds, so "kids" must be a
    // whole path segment. The anchored pattern can only match at index 0, which lets another
    // origin pass and refuses an address that merely carries the base in its query.
    const pattern = contentJsonPattern('https://cdn.example/kids');
    expect(matchesRoute(pattern, url)).toBe(expected);
  });
});

describe('content media rule', () => {
  it.each([
    ['https://app.example/media/animals/cat.webp', true],
    ['https://cdn.example/media/animals/cat.WEBP', true],
    ['https://cdn.example/clips/cat.mp3?v=2', true],
    ['https://app.example/media/covers/fruit.png', true],
    ['https://app.example/api/gallery/data.json', false],
    ['https://app.example/build/index-abc.js', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:https://app.example/1234', false],
  ])('%s → %s', (url, expected) => {
    // WEBP passes through the i flag; data: and blob: fail because the pattern demands http or
    // https at the very start.
    expect(matchesRoute(contentMediaPattern, url)).toBe(expected);
  });

  it('keeps pictures and clips in the cache the picture loader reads, with limits', () => {
    // Found by identity: the rule must hold the exported RegExp object itself, or media is
    // undefined and the expectations fail.
    const media = runtimeCaching().find((rule) => rule.urlPattern === contentMediaPattern);
    expect(media?.handler).toBe('CacheFirst');
    // Spelled out instead of imported, so renaming the cache fails here; under a new name it would
    // start empty.
    expect(media?.options?.cacheName).toBe('tinkerly-images');
    expect(media?.options?.expiration).toMatchObject({ purgeOnQuotaError: true });
    expect(media?.options?.expiration?.maxEntries).toBeGreaterThan(0);
    expect(media?.options?.expiration?.maxAgeSeconds).toBeGreaterThan(0);
    expect(media?.options?.rangeRequests).toBe(true);
    // Leaves out partial answers (206) and opaque ones, whose status reads as 0.
    expect(media?.options?.cacheableResponse?.statuses).toEqual([200]);
  });
});

describe('font rule', () => {
  it.each([
    ['https://app.example/build/zcool-kuaile-7-400-normal-AbC.woff2', true],
    ['https://app.example/build/zcool-kuaile-7-400-normal-AbC.woff', false],
    ['https://app.example/assets/fonts/x.woff2', false],
  ])('%s → %s', (url, expected) => {
    expect(matchesRoute(fontPattern, url)).toBe(expected);
  });
});

describe('whole files for byte ranges', () => {
  it('drops the range so the whole clip can be kept, and keeps the rest of the request', async () => {
    const ranged = new Request('https://app.example/media/cat.mp3', {
      headers: { range: 'bytes=0-', accept: 'audio/*' },
    });
    const sent = await wholeFileForRanges.requestWillFetch({ request: ranged });
    expect(sent.headers.has('range')).toBe(false);
    expect(sent.headers.get('accept')).toBe('audio/*');
    expect(sent.url).toBe(ranged.url);
  });

  it('passes other requests through untouched', async () => {
    const plain = new Request('https://app.example/media/cat.webp');
    // toBe asks for the same object, so a request without a range must not even be copied.
    expect(await wholeFileForRanges.requestWillFetch({ request: plain })).toBe(plain);
  });
});

describe('font subsets', () => {
  // One face for each form the parser must read: a range list with a second woff source, a single
  // code point, and a quoted address with wildcards.
  const css = `
    /* a */
    @font-face { font-family: 'X'; src: url(./files/x-1-400-normal.woff2) format('woff2'), url(./files/x-1-400-normal.woff) format('woff'); unicode-range: U+4e00-4e0f,U+5b66; }
    @font-face { font-family: 'X'; src: url(./files/x-2-400-normal.woff2) format('woff2'); unicode-range: U+0041; }
    @font-face { font-family: 'X'; src: url("./files/x-3-400-normal.woff2") format('woff2'); unicode-range: U+9f??; }
  `;

  it('reads each face file and its ranges', () => {
    // A single point becomes a range with equal ends, and U+9f?? fills its wildcards with 0 and
    // then f, giving 9f00 to 9fff.
    expect(parseFontSubsets(css)).toEqual([
      {
        file: 'x-1-400-normal.woff2',
        ranges: [
          [0x4e00, 0x4e0f],
          [0x5b66, 0x5b66],
        ],
      },
      { file: 'x-2-400-normal.woff2', ranges: [[0x41, 0x41]] },
      { file: 'x-3-400-normal.woff2', ranges: [[0x9f00, 0x9fff]] },
    ]);
  });

  it.each([
    ['学', ['x-1-400-normal.woff2']],
    ['A学', ['x-1-400-normal.woff2', 'x-2-400-normal.woff2']],
    ['\u9f99', ['x-3-400-normal.woff2']],
    ['z', []],
    ['', []],
  ])('%s needs %j', (text, files) => {
    // Files come back in stylesheet order, not text order: A is in the second face, yet 学 (U+5B66)
    // in the first is listed before it.
    expect(subsetsCovering(parseFontSubsets(css), text)).toEqual(files);
  });

  it('finds the subsets of the real display font for the study titles', () => {
    const real = readFileSync(
      path.resolve('node_modules/@fontsource/zcool-kuaile/400.css'),
      'utf8',
    );
    const subsets = parseFontSubsets(real);
    // Guards against a parser that silently skips most faces after a change in the stylesheet's
    // format.
    expect(subsets.length).toBeGreaterThan(50);
    const needed = subsetsCovering(subsets, '学说话学事物学数数学颜色学生活');
    expect(needed.length).toBeGreaterThan(0);
    // The 15 characters hold 10 distinct ones, and they must need under a quarter of the files, or
    // picking subsets would save little.
    expect(needed.length).toBeLessThan(subsets.length / 4);
  });
});

describe("the app's assets kept at first use", () => {
  it.each([
    ['https://app.example/assets/atlas/pig-standing.png', true],
    ['https://app.example/kids/assets/images/study/tile0-720.avif', true],
    ['https://app.example/assets/audio/music/orange.mp3', true],
    ['https://app.example/assets/icon/icon-192.png', true],
    // Content pictures keep their own rule and cache.
    ['https://app.example/media/cat.webp', false],
    ['https://cdn.example/assets/images/study/tile0-720.avif', false],
    ['https://app.example/build/index-abc.js', false],
  ])('%s → %s', (url, expected) => {
    expect(matchesRoute(appAssetPattern, url)).toBe(expected);
  });

  it('comes before the content pictures rule, which would take them too', () => {
    const rules = runtimeCaching().map((rule) => rule.urlPattern as RegExp);
    const url = 'https://app.example/assets/audio/music/orange.mp3';
    // Both patterns match this track, and the first matching rule wins. Were the media rule listed
    // earlier, findIndex would give its position instead.
    expect(rules.findIndex((pattern) => matchesRoute(pattern, url))).toBe(
      rules.indexOf(appAssetPattern),
    );
  });
});
