import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  contentOrigins,
  contentSecurityPolicy,
  policyPlaceholder,
} from './src/http/content_policy.js';
import { runtimeCaching } from './src/platform/pwa_cache_rules.js';
import { firstPageScriptHash } from './server/first_page_script.js';
import { firstPage } from './tools/vite_first_page.js';
import { compileHints } from './tools/vite_compile_hints.js';
import { engineModules, engineParts } from './tools/vite_engine_parts.js';
import { entryPreload } from './tools/vite_entry_preload.js';
import { precompress } from './tools/vite_precompress.js';
import { startChunk } from './tools/vite_start_chunk.js';
import { thirdPartyNotices } from './tools/vite_notices.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Offline, the app's own texts need Roboto and the display font's cut of them (tools/font/);
// the full display typeface's slices, for names from the content, are kept as they are used.
const precachedFonts = ['build/roboto-latin-*.woff2', 'build/display-*.woff2'];

/**
 * What the first visit does not download for the precache (globs under the build folder): a
 * phone uses few of these, and each is kept by the worker once it is used (`appAssetPattern` in src/platform/pwa_cache_rules.ts).
 * - the PNG atlases, for browsers that cannot decode WebP;
 * - the Study tiles: a phone shows one width in one format of six;
 * - the music tracks, kept at their first play (the short sound effects stay precached);
 * - the installer's icons (the manifest's and the home-screen icon that iOS reads from
 *   index.html), which the browser fetches itself when the app is added (the About page draws
 *   its own 300 px copy);
 * - the tab's icon: the page has fetched it before the worker is in, and the worker keeps that
 *   copy from the HTTP cache (precached, it came over the wire a second time);
 * - the update dialog's picture: the dialog only shows online, when a new version is out.
 */
const keptAtFirstUse = [
  'assets/atlas/*.png',
  'assets/images/study/*',
  'assets/audio/music/{farmer,orange,sleep}.mp3',
  'assets/icon/{icon,icon-192,icon-maskable-192,icon-maskable-512,apple-touch-icon,favicon-64}.png',
  'assets/images/checkupdate_bg.png',
];

const manifestLang = {
  zh: { name: '叮当', short_name: '叮当', description: '给孩子的看图说话、数数、认颜色和养小猪' },
  en: {
    name: 'Tinkerly',
    short_name: 'Tinkerly',
    description: 'Pictures to name, pigs to count, colours to say and a pet pig, for children',
  },
};

// The module the entry loads at once to start the app.
const startModule = /[\\/]src[\\/]app_start\.tsx$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const start = startChunk(startModule);
  const preload = entryPreload();
  const contentBase = env.VITE_CONTENT_BASE_URL || undefined;
  const policy = contentSecurityPolicy({
    meta: true,
    contentOrigins: contentOrigins(contentBase, env.VITE_CONTENT_ORIGINS),
    scriptHashes: [firstPageScriptHash],
  });
  const manifest = {
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: '#ffffff',
    background_color: '#F8F8F8',
    icons: [
      { src: 'assets/icon/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icon/icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'assets/icon/icon-maskable-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: 'assets/icon/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  return {
    base: './',
    plugins: [
      react(),
      firstPage(),
      engineParts(),
      thirdPartyNotices(fileURLToPath(new URL('./THIRD_PARTY_NOTICES.md', import.meta.url))),
      start.plugin,
      ...preload.plugins,
      // The start's scripts: the entry, and the start-up module it loads at once.
      compileHints(startModule),
      VitePWA({
        // Registered from src/platform/pwa.ts: the server's policy forbids inline scripts.
        injectRegister: false,
        registerType: 'autoUpdate',
        // The installer fetches the manifest's icons itself; the app never draws them.
        includeManifestIcons: false,
        manifest: {
          ...manifest,
          lang: 'zh',
          ...manifestLang.zh,
          // Browsers that read translated manifests show the English name in English.
          ...({ translations: { en: manifestLang.en } } as object),
        },
        workbox: {
          globPatterns: [
            '*.{html,webmanifest}',
            'build/*.{js,css,png,jpg,webp,svg,json}',
            // Names keep their case on the server: the pet's sounds include `*.MP3`.
            'assets/**/*.{png,jpg,jpeg,webp,avif,svg,gif,mp3,MP3,json}',
            ...precachedFonts,
          ],
          globIgnores: keptAtFirstUse,
          // The lazy game chunks carry the engine; they must stay offline too.
          maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
          navigateFallback: 'index.html',
          // Content and parent pages are files, never the app.
          navigateFallbackDenylist: [/\/(?:api|app|html|media|assets|build)\//],
          // A new build takes over as soon as it is installed; the page in use keeps running
          // and the next start runs the new build (see src/platform/pwa.ts).
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          runtimeCaching: runtimeCaching(contentBase),
        },
      }),
      {
        // The same Content-Security-Policy as the server's header, as a <meta>, so that any
        // static host enforces it. The development server runs inline scripts: no policy there.
        name: 'tinkerly-content-security-policy',
        transformIndexHtml: {
          order: 'post',
          handler(html, context) {
            const tag = new RegExp(
              `\\s*<meta http-equiv="Content-Security-Policy" content="${policyPlaceholder}"\\s*/?>`,
            );
            if (!tag.test(html)) {
              throw new Error('index.html lacks its Content-Security-Policy <meta> placeholder');
            }
            if (context.server) return html.replace(tag, '');
            return html.replace(
              tag,
              `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
            );
          },
        },
      },
      precompress(),
      {
        // The English manifest, which src/platform/pwa.ts links for an English UI.
        name: 'tinkerly-manifest-en',
        apply: 'build',
        generateBundle() {
          this.emitFile({
            type: 'asset',
            fileName: 'manifest-en.webmanifest',
            source: JSON.stringify({ ...manifest, lang: 'en', ...manifestLang.en }),
          });
        },
      },
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      outDir: 'dist',
      assetsDir: 'build',
      sourcemap: false,
      // Lazy chunks preload what they need, never the entry, which the page has loaded already.
      modulePreload: { resolveDependencies: preload.resolveDependencies },
      // Fonts stay files: inlined, the small subsets made the first stylesheet ~50 kB heavier
      // and could not be cached apart from it.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      // The game engine is a chunk of its own, named so that it can be found and measured.
      rolldownOptions: {
        output: {
          codeSplitting: { groups: [{ name: 'engine', test: engineModules }, start.group] },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      globals: true,
      setupFiles: ['src/test_setup.ts'],
      // A test that fails only under CI load gets one more try there; locally a failure is a failure.
      retry: process.env.CI ? 1 : 0,
      // Rendering pages in happy-dom is CPU-bound: on a loaded machine 5 s is not enough.
      testTimeout: 20_000,
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    },
  };
});
