/*
 * Checks the archive code from both sides: what `buildMuseumArchive` writes has to come back
 * through `readMuseumArchive`, and names, manifests and entries that break the rules have to be
 * refused. The lying zip is made with `writeZip`, which can declare a false size. The manifest
 * cases go straight to the schema or to `parseManifest`, with no zip around them.
 */
import { Inflate, strToU8 } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { writeZip } from '../../tools/family_corpus';
import {
  archiveFileName,
  buildMuseumArchive,
  isPlainFileName,
  manifestSchema,
  parseManifest,
  readMuseumArchive,
  type ImportRejected,
} from './family_archive';

describe('museum archive', () => {
  it('reads back what it wrote: titles, cover, names, pictures and recordings', () => {
    const bytes = buildMuseumArchive({
      title: '我的家',
      en_title: 'My home',
      cover: 1,
      pictures: [
        {
          bytes: strToU8('a'),
          type: 'image/webp',
          names: { ch: '杯子', hk: '', en: 'cup' },
          recordings: {},
        },
        {
          bytes: strToU8('b'),
          type: 'image/jpeg',
          names: { ch: '狗', hk: '狗仔', en: 'dog' },
          recordings: {
            hk: { bytes: strToU8('hk'), type: 'audio/mp4' },
            en: { bytes: strToU8('en'), type: 'audio/webm;codecs=opus' },
          },
        },
      ],
    });
    const read = readMuseumArchive(bytes);
    // Cover counts from 0, so 1 is the last valid index for two pictures.
    expect([read.title, read.en_title, read.cover]).toEqual(['我的家', 'My home', 1]);
    expect(read.pictures.map((p) => [p.type, p.names.ch, Object.keys(p.recordings)])).toEqual([
      ['image/webp', '杯子', []],
      ['image/jpeg', '狗', ['hk', 'en']],
    ]);
    expect(read.pictures[1].recordings.hk).toEqual({ bytes: strToU8('hk'), type: 'audio/mp4' });
    // The zip keeps a type only as a file extension: 'audio/webm;codecs=opus' is written as
    // p02-en.webm and read back as plain 'audio/webm', without its codec.
    expect(read.pictures[1].recordings.en?.type).toBe('audio/webm');
  });

  it('stops inflating an entry as soon as it passes the size it declares', () => {
    // 64 MB of zeros deflate to about 64 kB: eight slices, of which one is read.
    const bomb = writeZip([
      {
        name: 'museum.json',
        data: new Uint8Array(64 * 1024 * 1024),
        deflate: true,
        declaredSize: 100,
      },
    ]);
    // Spying on the prototype reaches the `Inflate` made inside the reader. The real `push` still
    // runs; the spy only counts the slices. It is set after the zip is built, so only reading is
    // counted.
    const push = vi.spyOn(Inflate.prototype, 'push');
    let refused: ImportRejected | null = null;
    try {
      readMuseumArchive(bomb);
    } catch (error) {
      refused = error as ImportRejected;
    }
    // Had nothing been thrown, `refused` would still be null and this would fail.
    expect(refused?.reason).toBe('damaged');
    // The first slice already yields more than the declared 100 bytes, so the output callback
    // throws out of that `push` and the loop ends.
    expect(push).toHaveBeenCalledTimes(1);
    push.mockRestore();
  });

  // 'p01..webp' matches the character pattern and is caught only by the separate check for two
  // dots; '.hidden' fails on its first character.
  it.each([
    ['p01.webp', true],
    ['p01-ch.webm', true],
    ['museum.json', true],
    ['../p01.webp', false],
    ['a/b.webp', false],
    ['/p01.webp', false],
    ['.hidden', false],
    ['p01..webp', false],
    ['图片.webp', false],
    ['', false],
  ])('%s is a plain file name: %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });

  it('takes only the manifest format it knows', () => {
    const good = {
      format: 'tinkerly-museum',
      version: 1,
      title: '',
      en_title: 'x',
      cover: null,
      pictures: [{ file: 'p01.png', ch: '', hk: '', en: 'x', recordings: { en: 'a.wav' } }],
    };
    // The unchanged manifest has to pass first, so that each refusal below comes from the one
    // field it changes.
    expect(manifestSchema.safeParse(good).success).toBe(true);
    expect(manifestSchema.safeParse({ ...good, version: 2 }).success).toBe(false);
    // With one picture the only valid cover index is 0.
    expect(manifestSchema.safeParse({ ...good, cover: 1 }).success).toBe(false);
  });

  // JSON.parse makes "__proto__" an own key, which zod's records pass unchecked.
  const picture = '"file":"p01.png","ch":"","hk":"","en":"x"';
  // Kept as text because `__proto__` in an object literal sets the prototype instead of adding a
  // key, and `JSON.stringify` would then leave it out.
  const head = '"format":"tinkerly-museum","version":1,"title":"","en_title":"x","cover":null';
  it.each([
    ['in the recordings', `{${head},"pictures":[{${picture},"recordings":{"__proto__":"a.wav"}}]}`],
    [
      'beside a known form',
      `{${head},"pictures":[{${picture},"recordings":{"en":"b.wav","__proto__":"a.wav"}}]}`,
    ],
    [
      'holding a map',
      `{${head},"pictures":[{${picture},"recordings":{"__proto__":{"en":"a.wav"}}}]}`,
    ],
    ['in a picture', `{${head},"pictures":[{${picture},"recordings":{},"__proto__":{}}]}`],
    ['at the top', `{${head},"__proto__":{"cover":0},"pictures":[{${picture},"recordings":{}}]}`],
    ['a name of Object', `{${head},"pictures":[{${picture},"recordings":{"toString":"a.wav"}}]}`],
  ])('refuses a manifest with an unknown key %s', (_where, text) => {
    // The `__proto__` cases are thrown out while the JSON is being parsed, at whatever depth they
    // sit. 'toString' gets through that step, so the schema has to refuse it.
    expect(() => parseManifest(text)).toThrow();
  });

  // The counterpart of the refusals above: the same fragments pass once the extra key is gone.
  it('takes a manifest whose recordings use known forms only', () => {
    const text = `{${head},"pictures":[{${picture},"recordings":{"en":"b.wav"}}]}`;
    expect(parseManifest(text).pictures[0].recordings).toEqual({ en: 'b.wav' });
  });

  it.each([
    ['我的家', '我的家.tinkerly'],
    ['a/b\\c:d', 'a b c d.tinkerly'],
    ['..', 'museum.tinkerly'],
    ['  ', 'museum.tinkerly'],
    ['line\nbreak', 'line break.tinkerly'],
  ])('names the file of "%s" %s', (title, file) => {
    // '..' loses its leading dots and the blank title is trimmed to nothing, so both fall back to
    // 'museum'. The line break turns into a space before the other characters are replaced.
    expect(archiveFileName(title)).toBe(file);
  });
});
