// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Finding, Roots } from './content_check';
import { checkAll, checkCodeAssets, checkContent, defaultRoots } from './content_check';

/**
 * Path under the temporary root → text of the file. Null means the file is not written, so a case
 * can spread validContent and take one file away by setting its path to null.
 */
type Tree = Record<string, string | null>;

/**
 * A small tree that gives checkContent neither errors nor warnings: each media file is named by a
 * record, the kite shows that hk may be absent and sound empty, and the second museum has no
 * gallery. The media files hold just "x", since the checker looks at an address's extension and at
 * whether the file exists, not at its contents. Most cases below change one part of this tree, so
 * what they report comes from that part.
 */
const validContent: Tree = {
  'content/api/gallery/data.json': JSON.stringify({
    list: [
      { gallery: 'toys', title: '玩具', en_title: 'Toys', image: 'media/covers/toys.webp' },
      { gallery: '', title: '即将开放', en_title: 'Coming soon', image: 'media/covers/soon.webp' },
    ],
  }),
  'content/api/toys/data.json': JSON.stringify({
    list: [
      {
        en: 'ball',
        ch: '球',
        hk: '波',
        image: 'media/toys/ball.webp',
        sound: 'media/toys/ball.mp3',
      },
      { en: 'kite', ch: '风筝', image: 'media/toys/kite.webp', sound: '' },
    ],
  }),
  'content/app/data.json': JSON.stringify({
    errcode: 0,
    data: { version_id: '1.0.0', download_url: 'https://example.org/' },
  }),
  'content/html/privacy.html': '<!doctype html><title>Privacy</title>',
  'content/media/covers/toys.webp': 'x',
  'content/media/covers/soon.webp': 'x',
  'content/media/toys/ball.webp': 'x',
  'content/media/toys/ball.mp3': 'x',
  'content/media/toys/kite.webp': 'x',
};

/**
 * Temporary folders that makeTree has made and that are still to be removed.
 */
const folders: string[] = [];

afterEach(() => {
  // Popping while deleting leaves the list empty for the next test, and force keeps a folder that
  // is already gone from failing the cleanup.
  while (folders.length) rmSync(folders.pop()!, { recursive: true, force: true });
});

/**
 * Writes the tree into a fresh temporary folder and returns its roots. Base is that same folder,
 * so a finding shows a path such as content/api/toys/data.json, exactly the key used in the tree.
 */
function makeTree(tree: Tree): Roots {
  const base = mkdtempSync(join(tmpdir(), 'content-check-'));
  folders.push(base);
  for (const [path, text] of Object.entries(tree)) {
    if (text === null) continue;
    const file = join(base, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  // A tree may hold only content or only code; the roots it leaves out are made here as empty
  // folders.
  for (const dir of ['content', 'src', 'public']) mkdirSync(join(base, dir), { recursive: true });
  return {
    content: join(base, 'content'),
    src: join(base, 'src'),
    public: join(base, 'public'),
    base,
  };
}

/**
 * Notes pass neither of these two filters, so a test that expects both lists to be empty still
 * allows notes, such as the one about the app's version.
 */
const errors = (findings: Finding[]) => findings.filter((f) => f.severity === 'error');
const warnings = (findings: Finding[]) => findings.filter((f) => f.severity === 'warning');

/** The valid tree with one gallery item (or museum) changed. */
function withItem(change: Record<string, unknown>): Tree {
  const item = {
    en: 'ball',
    ch: '球',
    image: 'media/toys/ball.webp',
    sound: 'media/toys/ball.mp3',
    ...change,
  };
  // A change to undefined removes the key: { en: undefined } gives a record without "en", while {
  // en: ' ' } gives one with a blank name. The two are reported differently.
  for (const [key, value] of Object.entries(change))
    if (value === undefined) delete (item as Record<string, unknown>)[key];
  // The changed item comes first, so findings about it start with list[0]. The kite stays in the
  // list to keep its picture in use.
  return {
    ...validContent,
    'content/api/toys/data.json': JSON.stringify({
      list: [item, { en: 'kite', ch: '风筝', image: 'media/toys/kite.webp', sound: '' }],
    }),
  };
}

function withMuseum(change: Record<string, unknown>): Tree {
  // The changed museum is list[0]. The second one has empty titles but brings no warning, because
  // checkContent leaves a museum without a gallery before it looks at the titles.
  return {
    ...validContent,
    'content/api/gallery/data.json': JSON.stringify({
      list: [
        {
          gallery: 'toys',
          title: '玩具',
          en_title: 'Toys',
          image: 'media/covers/toys.webp',
          ...change,
        },
        { gallery: '', title: '', en_title: '', image: 'media/covers/soon.webp' },
      ],
    }),
  };
}

describe('the real tree', () => {
  // Runs on the repository itself instead of a temporary tree, so broken content or a wrong path
  // in src/ fails the test suite. Warnings and notes are let through.
  it('has no errors: content, formats, media and the asset paths the code names', () => {
    expect(errors(checkAll(defaultRoots))).toEqual([]);
  });
});

describe('content tree', () => {
  it('accepts a valid tree without a word, and does not look for the galleryless museum', () => {
    const findings = checkContent(makeTree(validContent));
    expect(errors(findings)).toEqual([]);
    expect(warnings(findings)).toEqual([]);
  });

  // Each row holds a case name, a tree, the file of the expected finding and a piece of its
  // message. Where the wording comes from zod, most rows pin just the field, as in "list[0].en:".
  // The row "a wrong type in words" pins the full sentence, which appears only because the checker
  // sets zod's English locale.
  it.each([
    [
      'a missing picture',
      withItem({ image: 'media/toys/missing.webp' }),
      'content/api/toys/data.json',
      'list[0].image: "media/toys/missing.webp" does not exist',
    ],
    [
      'a missing clip',
      withItem({ sound: 'media/toys/missing.mp3' }),
      'content/api/toys/data.json',
      'list[0].sound: "media/toys/missing.mp3" does not exist',
    ],
    ['an absent "en"', withItem({ en: undefined }), 'content/api/toys/data.json', 'list[0].en:'],
    ['an empty "en"', withItem({ en: ' ' }), 'content/api/toys/data.json', 'list[0].en: empty'],
    ['a name of the wrong type', withItem({ ch: 7 }), 'content/api/toys/data.json', 'list[0].ch:'],
    [
      'a wrong type in words',
      withItem({ ch: 7 }),
      'content/api/toys/data.json',
      'list[0].ch: Invalid input: expected string, received number',
    ],
    [
      'a title of the wrong type',
      withMuseum({ title: 12 }),
      'content/api/gallery/data.json',
      'list[0].title:',
    ],
    [
      'a sound that is a picture',
      withItem({ sound: 'media/toys/kite.webp' }),
      'content/api/toys/data.json',
      'is not a sound',
    ],
    [
      'a picture that is a text',
      withItem({ image: 'html/privacy.html' }),
      'content/api/toys/data.json',
      'is not a picture',
    ],
    [
      'an empty picture address',
      withItem({ image: '' }),
      'content/api/toys/data.json',
      'empty image address',
    ],
    [
      'a root-relative address',
      withItem({ image: '/media/toys/ball.webp' }),
      'content/api/toys/data.json',
      'must be relative',
    ],
    [
      'an address out of the tree',
      withItem({ image: '../../etc/ball.webp' }),
      'content/api/toys/data.json',
      'leaves the content tree',
    ],
    [
      'a script address',
      withItem({ image: 'javascript:alert(1)' }),
      'content/api/toys/data.json',
      'neither relative nor http(s)',
    ],
    [
      'a gallery that is not one folder',
      withMuseum({ gallery: 'toys/../x' }),
      'content/api/gallery/data.json',
      'not a plain folder name',
    ],
    [
      'a gallery without its file',
      { ...validContent, 'content/api/toys/data.json': null },
      'content/api/toys/data.json',
      'missing',
    ],
    [
      'a body that is not JSON',
      { ...validContent, 'content/api/toys/data.json': '{"list": [' },
      'content/api/toys/data.json',
      'not valid JSON',
    ],
    [
      'a list that is not a list',
      { ...validContent, 'content/api/toys/data.json': '{"list": {}}' },
      'content/api/toys/data.json',
      'list:',
    ],
    [
      'no museum list',
      { ...validContent, 'content/api/gallery/data.json': null },
      'content/api/gallery/data.json',
      'missing',
    ],
    [
      'a download address that is not http(s)',
      {
        ...validContent,
        'content/app/data.json': JSON.stringify({
          errcode: 0,
          data: { version_id: '1.0.0', download_url: 'ftp://x/' },
        }),
      },
      'content/app/data.json',
      'not an http(s) address',
    ],
    [
      'version data without errcode',
      { ...validContent, 'content/app/data.json': JSON.stringify({ data: null }) },
      'content/app/data.json',
      'errcode:',
    ],
    [
      'no privacy page',
      { ...validContent, 'content/html/privacy.html': null },
      'content/html/privacy.html',
      'missing or empty',
    ],
  ])('reports %s with its file', (_case, tree, file, message) => {
    const found = errors(checkContent(makeTree(tree)));
    // One match among the errors is enough. A broken record often leaves its media unused as well,
    // but that is a warning and is filtered out above.
    expect(found).toContainEqual(
      expect.objectContaining({ file, message: expect.stringContaining(message) as string }),
    );
  });

  it('notes absolute http(s) addresses instead of failing on them', () => {
    const findings = checkContent(
      makeTree(withItem({ image: 'https://cdn.example.org/ball.webp' })),
    );
    // Only errors are ruled out here: with the remote address in the record, the local ball.webp
    // is used by nothing and brings a warning.
    expect(errors(findings)).toEqual([]);
    expect(findings).toContainEqual(
      expect.objectContaining({
        severity: 'note',
        message: expect.stringContaining('not checked') as string,
      }),
    );
  });

  it('warns about media no record uses and galleries no museum lists', () => {
    const findings = checkContent(
      makeTree({
        ...validContent,
        'content/media/toys/old.webp': 'x',
        'content/api/attic/data.json': '{"list":[]}',
      }),
    );
    expect(errors(findings)).toEqual([]);
    // The exact list in its order: unlisted galleries are looked for before the media folder is
    // walked. The attic's own data.json is not validated, since no museum leads to it.
    expect(warnings(findings).map((f) => f.file)).toEqual([
      'content/api/attic',
      'content/media/toys/old.webp',
    ]);
  });

  it("notes a version other than the app's, which would offer an update at every start", () => {
    // The version to compare with comes from the repository's package.json, not from this tree, so
    // the case holds while the app is not at 9.9.9.
    const tree = {
      ...validContent,
      'content/app/data.json': JSON.stringify({
        errcode: 0,
        data: { version_id: '9.9.9', download_url: 'https://example.org/' },
      }),
    };
    expect(checkContent(makeTree(tree))).toContainEqual(
      expect.objectContaining({ severity: 'note', file: 'content/app/data.json' }),
    );
  });
});

describe('asset paths named in the code', () => {
  // There are two indexbg pictures so that one template can match more than one file.
  const publicFiles: Tree = {
    'public/assets/images/indexbg0.png': 'x',
    'public/assets/images/indexbg1.png': 'x',
    'public/assets/images/a.png': 'x',
    'public/assets/audio/music/orange.mp3': 'x',
    'public/assets/lottie/newpig/standing.json': '{}',
  };

  // Puts the code beside publicFiles as one source file. The closing note with the count of
  // checked paths is dropped, because checkCodeAssets adds it on each run and no result could be
  // empty with it.
  function scan(code: string, file = 'src/page.ts'): Finding[] {
    return checkCodeAssets(makeTree({ ...publicFiles, [file]: code })).filter(
      (f) => f.severity !== 'note' || !f.message.includes('checked in'),
    );
  }

  it.each([
    "const a = 'assets/images/a.png';",
    'const a = "assets/lottie/newpig/standing.json";',
    "const music = { path: 'music/orange.mp3' };",
    "const bare = 'a.png'; // the engine's images folder",
    'const css = `url(assets/images/a.png)`;',
    "export const folder = 'assets/audio/';",
    "const api = 'api/gallery/data.json'; const pkg = 'package.json';",
  ])('accepts %s', (code) => {
    expect(scan(code)).toEqual([]);
  });

  // The ${n} in these single-quoted rows is plain text; it becomes a template only in the scanned
  // file. There tile${n}.png fits no public file, while indexbg${n}.png fits indexbg0.png and
  // indexbg1.png, hence 2.
  it.each([
    ["const a = 'assets/images/nope.png';", 'error', 'names no file'],
    ["const a = 'music/missing.MP3';", 'error', 'names no file under public/assets/audio/'],
    ["const a = 'lottie/newpig/walking.json';", 'error', 'names no file'],
    ["const a = 'b.png';", 'error', 'is not in public/assets/images/'],
    ["const a = 'moo.mp3';", 'warning', 'unknown shape'],
    ["const a = 'pictures/cat.png';", 'warning', 'unknown folder'],
    ['const a = `assets/images/tile${n}.png`;', 'error', 'names no file'],
    ['const a = `url(assets/images/indexbg${n}.png)`;', 'note', 'matches 2 file(s)'],
    ['const a = `assets/images/${name}`;', 'note', 'built at run time'],
  ])('reports %s', (code, severity, message) => {
    const findings = scan(code);
    expect(findings).toContainEqual(
      expect.objectContaining({
        severity,
        file: 'src/page.ts:1',
        message: expect.stringContaining(message) as string,
      }),
    );
  });

  it('leaves tests and fixtures alone, which may name missing files on purpose', () => {
    // The same code is an error in src/page.ts, as the first row above shows, so the file's path
    // alone makes the difference here.
    expect(scan("const a = 'assets/images/nope.png';", 'src/page.test.ts')).toEqual([]);
    expect(scan("const a = 'assets/images/nope.png';", 'src/page/__fixtures__/lamp.ts')).toEqual(
      [],
    );
  });

  it('reads only string literals, not comments', () => {
    // Comments are not literal nodes in the syntax tree; a plain text search would have reported
    // this path.
    expect(scan("// see 'assets/images/nope.png'\nconst a = 1;")).toEqual([]);
  });
});
