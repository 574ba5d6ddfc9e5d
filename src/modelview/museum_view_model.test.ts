/*
 * Checks how museums and their items are named, listed and spoken, and how the view model fetches
 * and validates them. The naming helpers get records parsed by the content schemas. The view model
 * runs either on a source handed to it or on its default one, with the global `fetch` replaced, so
 * that a raw body passes through the real parsing and the requested address can be looked at.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { galleryItemSchema, museumSchema, type GalleryItem } from '../http/content_schema';
import {
  arrivalSpeech,
  hasSound,
  itemName,
  listedMuseums,
  museumTitle,
  MuseumViewModel,
} from './museum_view_model';

/**
 * Parsing the fixtures gives them the same shape as records from the server, and a fixture that
 * breaks the schema fails at once.
 */
const item = (fields: Record<string, unknown>): GalleryItem => galleryItemSchema.parse(fields);
const museum = (fields: Record<string, unknown>) => museumSchema.parse(fields);

describe('item names', () => {
  const withHk = item({ en: 'dog', ch: '小狗', hk: '狗仔' });
  const withoutHk = item({ en: 'cow', ch: '牛' });
  const nullHk = item({ en: 'duck', ch: '鸭子', hk: null });

  it.each([
    ['zh', 'zh-HK', withHk, '狗仔'],
    ['zh', 'zh-HK', withoutHk, '牛'],
    ['zh', 'zh-HK', nullHk, '鸭子'],
    ['zh', 'zh-CN', withHk, '小狗'],
    ['zh', 'en-US', withHk, '小狗'],
    ['zh', null, withHk, '小狗'],
    ['en', 'zh-HK', withHk, 'dog'],
    ['en', null, nullHk, 'duck'],
  ])('UI %s with speech %s names %o %s', (ui, speech, entry, expected) => {
    expect(itemName(entry, ui, speech)).toBe(expected);
  });
});

describe('museums', () => {
  const animals = museum({ gallery: 'animals', title: '动物', en_title: 'Animals' });
  const empty = museum({ gallery: '', title: '空', en_title: 'Empty' });
  const fruit = museum({ gallery: 'fruit', title: '水果', en_title: 'Fruit' });
  // Has no gallery field at all, where `empty` has a blank one; both must be left out of the list.
  const untitled = museum({ title: '无' });

  it('lists only museums with a gallery, in the server order, as the same records', () => {
    const listed = listedMuseums([animals, empty, fruit, untitled]);
    expect(listed).toHaveLength(2);
    // `toBe` asks for the very same object, so a copy with equal fields would fail here.
    expect(listed[0]).toBe(animals);
    expect(listed[1]).toBe(fruit);
  });

  it('lists nothing when no museum has a gallery', () => {
    expect(listedMuseums([empty, untitled])).toEqual([]);
  });

  // English is used for any interface that is not Chinese, French here, and is said in lower case:
  // "Animals" is spoken as "animals".
  it.each([
    ['zh', '动物', '动物'],
    ['en', 'Animals', 'animals'],
    ['fr', 'Animals', 'animals'],
  ])('UI %s: title %s, said on arrival %s', (ui, title, spoken) => {
    expect(museumTitle(animals, ui)).toBe(title);
    expect(arrivalSpeech(animals, ui)).toBe(spoken);
  });
});

describe('hasSound', () => {
  it.each([
    [{ en: 'cat', sound: 'cat.mp3' }, true],
    [{ en: 'cat', sound: '' }, false],
    [{ en: 'cat' }, false],
  ])('%o → %s', (fields, expected) => {
    expect(hasSound(item(fields))).toBe(expected);
  });
});

describe('MuseumViewModel', () => {
  // Puts the real `fetch` back, so a replaced one does not outlive its test.
  afterEach(() => vi.unstubAllGlobals());

  function serve(body: string) {
    // Builds a new response for each call, since the body of a `Response` can be read only once.
    const fetch = vi.fn((_url: string) =>
      Promise.resolve(
        new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it('asks the gallery endpoint for the given identifier', async () => {
    const source = {
      getMuseum: vi.fn(() => Promise.resolve(null)),
      getGallery: vi.fn(() => Promise.resolve({ list: [] })),
    };
    const model = new MuseumViewModel(source);
    await expect(model.getGalleryData('animals')).resolves.toEqual({ list: [] });
    expect(source.getGallery).toHaveBeenCalledWith('animals');
  });

  // An empty body means no data and must not fail as broken JSON would.
  it('gives null for an empty body', async () => {
    serve('');
    await expect(new MuseumViewModel().getMuseumData()).resolves.toBeNull();
  });

  // Each body is valid JSON of the wrong shape, so the rejection has to come from the schema and
  // not from the JSON parser.
  it.each([
    ['no "list"', '{"items": []}'],
    ['a museum with a number for its title', '{"list": [{"gallery": "a", "title": 3}]}'],
    ['a list that is not an array', '{"list": "animals"}'],
  ])('rejects a museum list with %s', async (_case, body) => {
    serve(body);
    await expect(new MuseumViewModel().getMuseumData()).rejects.toThrow();
  });

  it.each([
    ['no "list"', '{}'],
    ['an item without "en"', '{"list": [{"ch": "猫"}]}'],
    ['a number where a name belongs', '{"list": [{"en": 7}]}'],
  ])('rejects a gallery with %s', async (_case, body) => {
    serve(body);
    await expect(new MuseumViewModel().getGalleryData('animals')).rejects.toThrow();
  });

  // Unescaped, the first one would climb out of its folder and start a query and a fragment. The
  // URL standard also reads "%2e%2e" as "..", so its percent signs need escaping too, while three
  // dots are an ordinary name.
  it.each([['../app?x#y'], ['a/b'], ['...'], ['%2e%2e']])(
    'keeps the hostile gallery identifier %s inside one path segment',
    async (gallery) => {
      const fetch = serve('{"list": []}');
      await new MuseumViewModel().getGalleryData(gallery);
      const url = new URL(fetch.mock.calls[0][0]);
      expect(url.pathname).toMatch(/\/api\/[^/]+\/data\.json$/);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
    },
  );

  // Escaping cannot help here: URL parsing resolves a dot segment even when it is written as
  // "%2e". The call has to fail before anything is requested.
  it.each([['.'], ['..']])('asks for nothing with the dot segment %s', async (gallery) => {
    const fetch = serve('{"list": []}');
    await expect(new MuseumViewModel().getGalleryData(gallery)).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });
});
