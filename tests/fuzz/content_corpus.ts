// A generated corpus of museum-list and gallery answers a content server could send: wrong
// types, missing members, huge strings, nested junk, non-JSON and wrong content types. Every
// entry says what a careful reader must make of it, worked out here from the wire format, not
// from our schema, so the tests that use it check the reader against the format.
import { seededRandom, type Random } from '../../src/platform/random';

export type BodyKind = 'museum' | 'gallery';

/**
 * What a reader must make of the answer:
 * - `rejected`: an error for the caller (bad status, not JSON, wrong type, wrong shape);
 * - `empty`: nothing (an empty JSON body or JSON null): the page stays as it was, without error;
 * - `shown`: a body of the right shape, whose texts are shown as text.
 */
export type Outcome = 'rejected' | 'empty' | 'shown';

export interface CorpusEntry {
  id: string;
  kind: BodyKind;
  status: number;
  contentType: string;
  body: string;
  outcome: Outcome;
  /** For `shown` entries: how many records the "list" holds. */
  listLength?: number;
}

/** Set by the hostile texts if anything ever runs them as markup. */
export const pwnedFlag = '__fuzzPwned';
/** Marks the element the hostile texts would create if rendered as HTML. */
export const htmlMarker = 'fuzz-html';

export const hostileTexts: readonly string[] = [
  `<img src="x" data-${htmlMarker} onerror="window.${pwnedFlag}=1">`,
  `<b data-${htmlMarker}>bold</b>`,
  `<script data-${htmlMarker}>window.${pwnedFlag}=1</script>`,
  `"><svg data-${htmlMarker} onload="window.${pwnedFlag}=1">`,
  `<a data-${htmlMarker} href="javascript:window.${pwnedFlag}=1">tap</a>`,
  '&lt;b&gt;entity&lt;/b&gt; &amp; &#x3C;i&#x3E;',
  '{{constructor.constructor("window.__fuzzPwned=1")()}}',
  '\u202Eevil\u202C \u200B\uFEFF zero-width',
  '🐷🐖🐽 emoji 猪 豬 zhū',
  '   ',
  '\n\t\r',
  'null',
];

const json = 'application/json; charset=utf-8';
const goodImage = 'media/covers/animals.webp';

function museum(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { gallery: 'animals', title: '动物', en_title: 'Animals', image: goodImage, ...fields };
}

function item(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { en: 'cat', ch: '猫', hk: '貓', image: goodImage, sound: '', ...fields };
}

function randomText(random: Random, length: number): string {
  const alphabet = 'abcXYZ猫豬<>&"\'/\\.%\u0000\u0007 🐷';
  const chars = [...alphabet];
  let out = '';
  for (let i = 0; i < length; i++) out += chars[Math.floor(random.next() * chars.length)];
  return out;
}

function deepJunk(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 === 0 ? [value] : { junk: value };
  return value;
}

/** A random JSON value of any type, for members that must be text. */
function randomJunk(random: Random, depth = 0): unknown {
  const pick = Math.floor(random.next() * (depth > 2 ? 6 : 8));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return random.next() < 0.5;
    case 2:
      return Math.floor(random.next() * 1e6) - 5e5;
    case 3:
      return random.next() * 1e300;
    case 4:
      return -0;
    case 5:
      return 1e-300;
    case 6:
      return [randomJunk(random, depth + 1), randomJunk(random, depth + 1)];
    default:
      return { a: randomJunk(random, depth + 1), list: randomJunk(random, depth + 1) };
  }
}

class Builder {
  readonly entries: CorpusEntry[] = [];

  add(
    id: string,
    kind: BodyKind,
    body: string,
    outcome: Outcome,
    options: { status?: number; contentType?: string; listLength?: number } = {},
  ): void {
    this.entries.push({
      id: `${kind}/${id}`,
      kind,
      status: options.status ?? 200,
      contentType: options.contentType ?? json,
      body,
      outcome,
      ...(outcome === 'shown' ? { listLength: options.listLength ?? 0 } : {}),
    });
  }

  /** A JSON value as the body, with the outcome and list length it must give. */
  value(id: string, kind: BodyKind, value: unknown, outcome: Outcome): void {
    const list = (value as { list?: unknown } | null)?.list;
    this.add(id, kind, JSON.stringify(value), outcome, {
      listLength: Array.isArray(list) ? list.length : 0,
    });
  }
}

/** Answers that are wrong whatever the endpoint: transport, type and top-level shape. */
function transportCases(b: Builder, kind: BodyKind): void {
  const valid = JSON.stringify({ list: [kind === 'museum' ? museum() : item()] });
  for (const status of [201, 203, 206]) {
    // Any 2xx is a success: the body counts.
    b.add(`status-${status}`, kind, valid, 'shown', { status, listLength: 1 });
  }
  for (const status of [204, 205]) b.add(`status-${status}-no-body`, kind, '', 'empty', { status });
  for (const status of [301, 304, 400, 401, 403, 404, 418, 429, 500, 502, 503]) {
    b.add(`status-${status}`, kind, valid, 'rejected', { status });
  }
  const wrongTypes = [
    'text/plain',
    'text/html; charset=utf-8',
    'application/javascript',
    'application/octet-stream',
    'application/x-www-form-urlencoded',
    'application/jsonp',
    'json',
    '',
  ];
  for (const contentType of wrongTypes) {
    b.add(`type-${contentType || 'none'}`, kind, valid, 'rejected', { contentType });
  }
  // The other JSON labels are JSON.
  for (const contentType of ['text/json', 'application/problem+json', 'APPLICATION/JSON']) {
    b.add(`type-${contentType}`, kind, valid, 'shown', { contentType, listLength: 1 });
  }
  b.add('html-page', kind, `<!doctype html><p data-${htmlMarker}>hi</p>`, 'rejected', {
    contentType: 'text/html',
  });
  // UTF-8 decoding drops a byte-order mark.
  b.add('bom', kind, '\uFEFF{"list":[]}', 'shown', { listLength: 0 });
  b.add('empty-body', kind, '', 'empty');
  b.add('blank-body', kind, '  \n\t ', 'empty');
  b.add('empty-body-as-text', kind, '', 'rejected', { contentType: 'text/plain' });
  b.add('json-null', kind, 'null', 'empty');
  const notJson = [
    '{',
    '{"list":[',
    '{"list":[]}}',
    "{'list':[]}",
    '{list:[]}',
    '{"list":[],}',
    'undefined',
    'NaN',
    '{"list":NaN}',
    '{"list":[]} trailing',
    `<img src=x onerror="window.${pwnedFlag}=1">`,
    '\u0000\u0001\u0002',
    ')]}\',\n{"list":[]}',
  ];
  notJson.forEach((body, i) => b.add(`not-json-${i}`, kind, body, 'rejected'));
  const wrongTop: unknown[] = [
    [],
    [{ list: [] }],
    'list',
    0,
    1,
    true,
    false,
    {},
    { List: [] },
    { lists: [] },
    { list: null },
    { list: {} },
    { list: '[]' },
    { list: 3 },
    { list: true },
    { list: { 0: museum(), length: 1 } },
    { data: { list: [] } },
  ];
  wrongTop.forEach((value, i) => b.value(`wrong-top-${i}`, kind, value, 'rejected'));
  b.value('empty-list', kind, { list: [] }, 'shown');
  b.value('extra-members', kind, { list: [], errcode: 0, data: null, '': 1 }, 'shown');
  b.add('proto-member', kind, '{"list":[],"__proto__":{"polluted":true}}', 'shown');
  b.add('constructor-member', kind, '{"list":[],"constructor":{"prototype":{"x":1}}}', 'shown');
  b.add('proto-only', kind, '{"__proto__":{"list":[]}}', 'rejected');
  b.value('nested-junk-deep', kind, { list: [], junk: deepJunk(2000) }, 'shown');
  b.add('duplicate-list', kind, '{"list":3,"list":[]}', 'shown', { listLength: 0 });
  b.add('duplicate-list-bad-last', kind, '{"list":[],"list":3}', 'rejected');
}

function museumCases(b: Builder, random: Random): void {
  const k: BodyKind = 'museum';
  // Members a museum may lack are read as empty texts; a museum without "gallery" is not listed.
  for (const member of ['gallery', 'title', 'en_title', 'image']) {
    const record = museum();
    delete record[member];
    b.value(`missing-${member}`, k, { list: [record, museum({ gallery: 'fruit' })] }, 'shown');
  }
  const wrongValues: unknown[] = [null, 0, 1.5, true, [], ['animals'], {}, { en: 'x' }];
  for (const member of ['gallery', 'title', 'en_title', 'image']) {
    wrongValues.forEach((value, i) =>
      b.value(
        `wrong-${member}-${i}`,
        k,
        { list: [museum(), museum({ [member]: value })] },
        'rejected',
      ),
    );
  }
  const wrongRecords: unknown[] = [null, 'animals', 3, [], [museum()], true];
  wrongRecords.forEach((value, i) =>
    b.value(`wrong-record-${i}`, k, { list: [museum(), value] }, 'rejected'),
  );
  hostileTexts.forEach((text, i) => {
    b.value(`hostile-title-${i}`, k, { list: [museum({ title: text, en_title: text })] }, 'shown');
  });
  // Identifiers that must stay one path segment of the gallery address.
  const identifiers = [
    '../../secret',
    '..',
    '.',
    '%2e%2e',
    'a/b',
    'a\\b',
    '?x=1',
    '#frag',
    'animals?x',
    ' animals ',
    '猫',
    'x'.repeat(3000),
    `<b data-${htmlMarker}>g</b>`,
  ];
  identifiers.forEach((gallery, i) =>
    b.value(`odd-gallery-${i}`, k, { list: [museum({ gallery })] }, 'shown'),
  );
  const oddImages = [
    'javascript:window.__fuzzPwned=1',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'ftp://127.0.0.1/x.png',
    'about:blank',
    '',
    '   ',
    'media/../../secret.png',
    'media/does-not-exist.webp',
    '\u0000.png',
  ];
  oddImages.forEach((image, i) =>
    b.value(`odd-image-${i}`, k, { list: [museum({ image })] }, 'shown'),
  );
  b.value(
    'all-without-gallery',
    k,
    { list: [museum({ gallery: '' }), museum({ gallery: '' })] },
    'shown',
  );
  b.value('huge-title', k, { list: [museum({ title: '猪'.repeat(200_000) })] }, 'shown');
  b.value(
    'many-museums',
    k,
    { list: Array.from({ length: 300 }, (_, i) => museum({ title: `馆${i}` })) },
    'shown',
  );
  b.value('junk-members', k, { list: [museum({ extra: deepJunk(500), n: 1e308 })] }, 'shown');
  for (let i = 0; i < 20; i++) {
    const member = ['gallery', 'title', 'en_title', 'image'][i % 4];
    let junk = randomJunk(random);
    if (typeof junk === 'string') junk = 0;
    b.value(`random-junk-${i}`, k, { list: [museum({ [member]: junk })] }, 'rejected');
  }
  for (let i = 0; i < 10; i++) {
    b.value(
      `random-text-${i}`,
      k,
      {
        list: [museum({ title: randomText(random, 40), en_title: randomText(random, 40) })],
      },
      'shown',
    );
  }
}

function galleryCases(b: Builder, random: Random): void {
  const k: BodyKind = 'gallery';
  // "en" is required; the others may be missing ("hk" may also be null).
  const missingEn = item();
  delete missingEn.en;
  b.value('missing-en', k, { list: [item(), missingEn] }, 'rejected');
  for (const member of ['ch', 'hk', 'image', 'sound']) {
    const record = item();
    delete record[member];
    b.value(`missing-${member}`, k, { list: [record, item({ en: 'dog' })] }, 'shown');
  }
  b.value('hk-null', k, { list: [item({ hk: null }), item({ en: 'dog' })] }, 'shown');
  const wrongValues: unknown[] = [0, 1.5, true, [], ['cat'], {}, { en: 'x' }];
  for (const member of ['en', 'ch', 'hk', 'image', 'sound']) {
    wrongValues.forEach((value, i) =>
      b.value(`wrong-${member}-${i}`, k, { list: [item(), item({ [member]: value })] }, 'rejected'),
    );
  }
  for (const member of ['en', 'ch', 'image', 'sound']) {
    b.value(`null-${member}`, k, { list: [item(), item({ [member]: null })] }, 'rejected');
  }
  const wrongRecords: unknown[] = [null, 'cat', 3, [], [item()], false];
  wrongRecords.forEach((value, i) =>
    b.value(`wrong-record-${i}`, k, { list: [item(), value] }, 'rejected'),
  );
  hostileTexts.forEach((text, i) => {
    b.value(
      `hostile-names-${i}`,
      k,
      { list: [item({ en: text, ch: text, hk: text }), item({ en: 'dog', ch: '狗' })] },
      'shown',
    );
  });
  const oddAddresses = [
    'javascript:window.__fuzzPwned=1',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'blob:nothing',
    'media/../../secret.mp3',
    'media/none.mp3',
    '   ',
  ];
  oddAddresses.forEach((address, i) =>
    b.value(
      `odd-address-${i}`,
      k,
      { list: [item({ image: address, sound: address }), item({ en: 'dog' })] },
      'shown',
    ),
  );
  b.value('single-item', k, { list: [item()] }, 'shown');
  b.value('huge-name', k, { list: [item({ ch: '猫'.repeat(200_000) }), item()] }, 'shown');
  b.value(
    'many-items',
    k,
    { list: Array.from({ length: 400 }, (_, i) => item({ en: `cat ${i}`, ch: `猫${i}` })) },
    'shown',
  );
  b.value('junk-members', k, { list: [item({ extra: deepJunk(500) }), item()] }, 'shown');
  for (let i = 0; i < 20; i++) {
    const member = ['en', 'ch', 'image', 'sound'][i % 4];
    let junk = randomJunk(random);
    if (typeof junk === 'string' || junk === null) junk = false;
    b.value(`random-junk-${i}`, k, { list: [item(), item({ [member]: junk })] }, 'rejected');
  }
  for (let i = 0; i < 10; i++) {
    b.value(
      `random-text-${i}`,
      k,
      {
        list: [
          item({ en: randomText(random, 30), ch: randomText(random, 30), hk: null }),
          item({ en: 'dog' }),
        ],
      },
      'shown',
    );
  }
}

/** The whole corpus, the same on every run. */
export function contentCorpus(seed = 12): CorpusEntry[] {
  const random = seededRandom(seed);
  const b = new Builder();
  transportCases(b, 'museum');
  museumCases(b, random);
  transportCases(b, 'gallery');
  galleryCases(b, random);
  return b.entries;
}

/** The entries of one endpoint. */
export function corpusOf(kind: BodyKind): CorpusEntry[] {
  return contentCorpus().filter((entry) => entry.kind === kind);
}
