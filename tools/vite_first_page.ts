// The build's first-page steps: the display font cut to the app's own texts, declared by one
// inline @font-face rule in index.html (served by the dev server too).
import type { Plugin } from 'vite';
import {
  appTextCharacters,
  buildDisplayFont,
  displayFontFace,
  type DisplayFont,
} from './font/display_font.js';

export function firstPage(): Plugin {
  let font: DisplayFont | null = null;
  const displayFont = () => (font ??= buildDisplayFont(appTextCharacters()));
  return {
    name: 'tinkerly-first-page',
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
    transformIndexHtml() {
      return [
        {
          tag: 'style',
          attrs: { 'data-font': 'display' },
          children: displayFontFace(displayFont()),
          injectTo: 'head',
        },
      ];
    },
    generateBundle() {
      const current = displayFont();
      this.emitFile({ type: 'asset', fileName: current.fileName, source: current.woff2 });
    },
  };
}
