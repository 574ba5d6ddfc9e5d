// The build's first-page steps:
// - the display font cut to the app's own texts, declared by one inline @font-face rule (the
//   development server serves it too);
// - the Study tab drawn into index.html in both UI languages, with a tiny inline script that
//   picks the language before the first paint and keeps a tap on a tile until the app answers it
//   (the policy lets it in by its hash); the app then adopts the copy in its language instead of
//   drawing the tab again;
// - the entry stylesheet (a few kB) inlined, so the first paint waits for nothing but the page.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { tsImport } from 'tsx/esm/api';
import { firstPageScript } from '../server/first_page_script.js';
import {
  appTextCharacters,
  buildDisplayFont,
  displayFontFace,
  type DisplayFont,
} from './font/display_font.js';

/** Stylesheet links of the built page replaced by the sheets themselves. */
export function inlineStylesheets(
  html: string,
  sheet: (fileName: string) => string | undefined,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const out = html.replace(
    /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="\.\/(build\/[^"]+\.css)"[^>]*>/g,
    (tag, fileName: string) => {
      const css = sheet(fileName);
      if (css === undefined) return tag;
      inlined.push(fileName);
      // Addresses in the sheet are relative to its folder; the page sits one level up.
      const rebased = css.replace(/url\(\s*(['"]?)\.\//g, 'url($1./build/');
      return `<style>${rebased}</style>`;
    },
  );
  return { html: out, inlined };
}

export function firstPage(): Plugin {
  let font: DisplayFont | null = null;
  let building = false;
  const displayFont = () => (font ??= buildDisplayFont(appTextCharacters()));
  return {
    name: 'tinkerly-first-page',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      // A rebuild (or the dev server after an edit) cuts the font afresh.
      font = null;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const current = displayFont();
        if (request.url?.split('?')[0] !== `/${current.fileName}`) return next();
        response.setHeader('Content-Type', 'font/woff2');
        response.end(current.woff2);
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const tags = [
          {
            tag: 'style',
            attrs: { 'data-font': 'display' },
            children: displayFontFace(displayFont()),
            injectTo: 'head' as const,
          },
        ];
        if (!building || !context.bundle) return { html, tags };
        const bundle = context.bundle;
        const inlined = inlineStylesheets(html, (fileName) => {
          const asset = bundle[fileName];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        });
        // Lazy chunks still list the entry's sheet among what they preload (Vite does so for an
        // importer's CSS): the file stays, empty, since its rules are already on the page.
        for (const fileName of inlined.inlined) {
          const asset = bundle[fileName];
          if (asset?.type === 'asset') asset.source = '/* inline in index.html */\n';
        }
        // Loaded apart from this config, like the app loads it: TSX, through tsx, with the
        // project's own settings (its JSX runtime) wherever the build was started from.
        const { renderStudyShell } = (await tsImport('../src/page/study/study_shell.tsx', {
          parentURL: import.meta.url,
          tsconfig: fileURLToPath(new URL('../tsconfig.json', import.meta.url)),
        })) as typeof import('../src/page/study/study_shell');
        return {
          html: inlined.html.replace(
            /<div id="root"><\/div>/,
            `${renderStudyShell()}<div id="root"></div>`,
          ),
          tags: [
            ...tags,
            // Its exact text: the policy lets it in by the hash of that text.
            { tag: 'script', children: firstPageScript, injectTo: 'head' as const },
          ],
        };
      },
    },
    generateBundle() {
      const current = displayFont();
      this.emitFile({ type: 'asset', fileName: current.fileName, source: current.woff2 });
    },
  };
}
