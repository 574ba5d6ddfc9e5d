// The third-party notices, rendered from THIRD_PARTY_NOTICES.md to HTML at build time, so that the
// licences page shows readable text in the app's own font and ships no Markdown parser.
import { existsSync, readFileSync } from 'node:fs';
import { Marked, type Tokens } from 'marked';
import type { Plugin } from 'vite';

export const noticesModule = 'virtual:third-party-notices';
const resolved = `\0${noticesModule}`;

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** A licence's text (kept in a fence in the file) as paragraphs: its line breaks are the file's. */
function prose(text: string): string {
  return text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.replace(/\s*\n\s*/g, ' ').trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`)
    .join('\n');
}

const marked = new Marked({
  gfm: true,
  renderer: {
    // One level down: the page's own title is its only top heading.
    heading({ tokens, depth }: Tokens.Heading) {
      const level = Math.min(depth + 1, 6);
      return `<h${level}>${this.parser.parseInline(tokens)}</h${level}>\n`;
    },
    code: ({ text }: Tokens.Code) => `<blockquote>${prose(text)}</blockquote>\n`,
    // Markup written in the file is shown as text, never run.
    html: ({ text }: Tokens.HTML | Tokens.Tag) => escapeHtml(text),
    // The page opens nothing: an address is text to read (and copy), not a way out of the app.
    link({ tokens }: Tokens.Link) {
      return `<span class="notice-address">${this.parser.parseInline(tokens)}</span>`;
    },
    image: ({ text }: Tokens.Image) => escapeHtml(text),
  },
});

/** The notices as HTML: headings, paragraphs, tables, and each licence as paragraphs. */
export function renderNotices(markdown: string): string {
  return marked.parse(markdown, { async: false });
}

/** `import notices from 'virtual:third-party-notices'`: the HTML, or null without the file. */
export function thirdPartyNotices(file: string): Plugin {
  return {
    name: 'tinkerly-third-party-notices',
    resolveId: (id) => (id === noticesModule ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      if (!existsSync(file)) return 'export default null;';
      this.addWatchFile(file);
      return `export default ${JSON.stringify(renderNotices(readFileSync(file, 'utf8')))};`;
    },
  };
}
