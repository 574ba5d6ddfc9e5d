// Writes the sample content tree (content/): the museum list, one gallery per museum, the
// version information, the privacy page, and the media (pictures from Fluent Emoji 3D, resized
// to 512 px WebP; short synthesized clips). Addresses in the records are relative to the content
// base, so the same tree works on any host.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { clips } from './audio/effects';
import { encodeMp3 } from './audio/mp3';
import { normalise } from './audio/synth';
import { pigFaceAt } from './art/icons';
import { comingSoon, museums, readWords, slug } from './content/museums';
import { privacyPage } from './content/privacy';
import { contentRoot, repoRoot } from './paths';

/**
 * ES modules have no require of their own. This one is used to find the emoji package wherever
 * Node resolves it, so no path into node_modules is fixed here.
 */
const require = createRequire(import.meta.url);
const emojiFolder = join(
  dirname(require.resolve('@lobehub/fluent-emoji-3d/package.json')),
  'assets',
);
/**
 * Resolved against this module, so the working directory doesn't matter.
 */
const wordsFile = new URL('./content/words.tsv', import.meta.url);

export const pictureSize = 512;
const webp = { quality: 80, effort: 4, smartSubsample: false } as const;

function json(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/**
 * Fits the whole picture into the square and pads what is left with transparency, so a picture
 * that isn't square is neither cropped nor stretched.
 */
export async function emojiPicture(file: string): Promise<Buffer> {
  return sharp(join(emojiFolder, file))
    .resize(pictureSize, pictureSize, {
      fit: 'contain',
      background: { r: 0, g: 0, b: 0, alpha: 0 },
      kernel: 'lanczos3',
    })
    .webp(webp)
    .toBuffer();
}

/**
 * Keyed by the museum's gallery. A new museum needs an entry here, because the record's type
 * doesn't make the compiler ask for one.
 */
const coverColours: Record<string, string> = {
  animals: '#FFE0B2',
  fruit: '#FFCDD2',
  vehicles: '#BBDEFB',
  food: '#FFF9C4',
  things: '#D1C4E9',
};

/** A cover: three of the museum's pictures on a pastel card. */
async function cover(background: string, files: string[]): Promise<Buffer> {
  const card = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><rect width="512" height="512" rx="64" fill="${background}"/><circle cx="256" cy="256" r="200" fill="#FFFFFF" opacity="0.45"/></svg>`,
  );
  // Left, top and size of each picture in pixels: two on top and one centred below. They overlap
  // on purpose of the numbers: the first ends at 40 + 230 = 270, the second begins at 242.
  const places: [number, number, number][] = [
    [40, 60, 230],
    [242, 60, 230],
    [131, 240, 250],
  ];
  // Promise.all keeps the order of the files whichever finishes first, so later pictures reliably
  // lie over earlier ones.
  const layers = await Promise.all(
    files.map(async (file, k) => {
      // There are three places, so a cover can list at most three files.
      const [left, top, size] = places[k];
      return {
        input: await sharp(join(emojiFolder, file))
          .resize(size, size, { kernel: 'lanczos3' })
          .png()
          .toBuffer(),
        left,
        top,
      };
    }),
  );
  return sharp(card).composite(layers).webp(webp).toBuffer();
}

async function comingSoonCover(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><rect width="512" height="512" rx="64" fill="#F8BBD0"/><circle cx="256" cy="256" r="200" fill="#FFFFFF" opacity="0.45"/>${pigFaceAt(256, 270, 760)}</svg>`;
  return sharp(Buffer.from(svg)).webp(webp).toBuffer();
}

/**
 * Paths relative to the content root, mapped to what goes in them. Setting a path twice keeps only
 * the later content.
 */
type Files = Map<string, Buffer | string>;

/**
 * Builds the whole tree in memory and writes nothing to disk.
 */
export async function contentFiles(): Promise<Files> {
  const files: Files = new Map();
  const words = readWords(wordsFile.pathname);
  const version = (
    JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }
  ).version;

  const list = [];
  for (const museum of museums) {
    const coverPath = `media/covers/${museum.gallery}.webp`;
    files.set(coverPath, await cover(coverColours[museum.gallery], museum.cover));
    list.push({
      gallery: museum.gallery,
      title: museum.title,
      en_title: museum.en_title,
      image: coverPath,
    });

    const items = [];
    for (const word of words.filter((w) => w.museum === museum.gallery)) {
      // Names both the picture and the clip, so two words of one museum must not share a slug.
      const name = slug(word.en);
      const image = `media/${museum.gallery}/${name}.webp`;
      files.set(image, await emojiPicture(word.emojiFile));
      // Clips are looked up by the word as written, not by its slug. A word without a clip gets no
      // MP3, but its record still has the sound field.
      const clip = clips[`${museum.gallery}/${word.en}`];
      let sound = '';
      if (clip) {
        sound = `media/${museum.gallery}/${name}.mp3`;
        files.set(sound, Buffer.from(encodeMp3(normalise(clip()), 64)));
      }
      // The hk field is left out altogether when the word has none.
      items.push({ en: word.en, ch: word.ch, ...(word.hk ? { hk: word.hk } : {}), image, sound });
    }
    // Stops the build when no word names this museum, for instance after a gallery was renamed in
    // only one of the two places.
    if (items.length === 0) throw new Error(`museum ${museum.gallery} has no words`);
    files.set(`api/${museum.gallery}/data.json`, json({ list: items }));
  }
  const soonPath = 'media/covers/coming-soon.webp';
  files.set(soonPath, await comingSoonCover());
  // Added after the loop, so it closes the list; it gets a cover but no gallery data of its own.
  list.push({ ...comingSoon, image: soonPath });
  files.set('api/gallery/data.json', json({ list }));

  files.set(
    'app/data.json',
    json({ errcode: 0, data: { version_id: version, download_url: 'https://tinkerly.app/' } }),
  );
  files.set('html/privacy.html', privacyPage());
  return files;
}

export async function writeContent(root = contentRoot): Promise<string[]> {
  const written: string[] = [];
  // The full map is awaited before the first write, so an error while building leaves the existing
  // tree untouched. Files from earlier runs that are no longer produced are not removed.
  for (const [path, data] of await contentFiles()) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    written.push(path);
  }
  return written;
}

// True only when Node is started on this file; importing it, as the asset build does, writes
// nothing by itself.
if (import.meta.url === `file://${process.argv[1]}`) {
  const written = await writeContent();
  console.log(`${written.length} files under content/`);
}
