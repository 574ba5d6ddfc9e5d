// @vitest-environment node
import { readFileSync } from 'node:fs';
import { languageCodeOf, resolveLocale } from '../../platform/locale';

/**
 * The script exports nothing and acts on its globals as soon as it runs, so its source is read as
 * text and run anew for each case.
 */
const script = readFileSync(new URL('./shell_language.js', import.meta.url), 'utf8');

/** Runs the pre-paint script against a browser with these preferred languages. */
function pageLanguage(languages: string[], language = languages[0] ?? '') {
  const document = { documentElement: { lang: 'zh' }, title: '叮当' };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function('navigator', 'document', script) as (n: unknown, d: unknown) => void;
  run({ languages, language }, document);
  return { lang: document.documentElement.lang, title: document.title };
}

describe('the language of the pre-drawn Study tab', () => {
  it.each([
    [['zh-CN']],
    [['zh-Hant-HK']],
    [['zh_TW']],
    [['en-US']],
    [['fr-FR']],
    [['fr-FR', 'zh-CN']],
    [['de', 'en-GB', 'zh-CN']],
    [['ja', 'ko']],
    [[]],
  ])('for %j is the one the app then uses', (languages) => {
    // An empty list falls back to the language '', which matches neither code and gives 'en'; de,
    // en-GB, zh-CN stops at en-GB, before zh-CN is reached.
    const app = languageCodeOf(resolveLocale(languages));
    expect(pageLanguage(languages).lang).toBe(app);
  });

  it('names the page in that language', () => {
    expect(pageLanguage(['en-US']).title).toBe('Tinkerly');
    expect(pageLanguage(['zh-CN']).title).toBe('叮当');
  });
});
