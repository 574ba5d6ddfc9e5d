/*
 * Checks the HTML that the Markdown notices turn into, mostly by comparing whole strings, line
 * breaks included. The cases cover the renderer's overrides for raw markup, links, headings and
 * fences, and then a table, which has no override.
 */
import { describe, expect, it } from 'vitest';
import { renderNotices } from './vite_notices';

describe('renderNotices', () => {
  it.each([
    [
      'markup in the file is text',
      '<img src=x onerror="alert(1)"> MIT',
      '<p>&lt;img src=x onerror=&quot;alert(1)&quot;&gt; MIT</p>\n',
    ],
    [
      'an address is text, never a link',
      'Source: https://example.org/x',
      '<p>Source: <span class="notice-address">https://example.org/x</span></p>\n',
    ],
    [
      'a written link keeps its words only',
      'See [the site](javascript:alert(1)).',
      '<p>See <span class="notice-address">the site</span>.</p>\n',
    ],
    ['headings go one level down', '# Notices\n\n## Fonts', '<h2>Notices</h2>\n<h3>Fonts</h3>\n'],
    [
      'a fenced licence becomes paragraphs without its hard breaks',
      '```\nMIT License\n\nPermission is hereby\ngranted <free>.\n```',
      '<blockquote><p>MIT License</p>\n<p>Permission is hereby granted &lt;free&gt;.</p></blockquote>\n',
    ],
  ])('%s', (_name, markdown, html) => {
    // In the fence case the blank line splits two paragraphs, while the single line break inside
    // the second becomes a space.
    expect(renderNotices(markdown)).toBe(html);
  });

  it('draws tables as tables', () => {
    const html = renderNotices('| library | licence |\n|---|---|\n| phaser | MIT |');
    // Looks for fragments only, since Marked lays out the rest of the table itself.
    expect(html).toContain('<table>');
    expect(html).toContain('<td>phaser</td>');
  });
});
