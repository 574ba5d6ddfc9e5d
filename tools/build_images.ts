// Rasterizes our SVG pictures into public/assets/ with fixed encoder settings, so a rerun gives
// the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Picture } from './art/pictures';
import { allPictures } from './art/pictures';
import { assetsRoot } from './paths';

export async function rasterize(picture: Picture): Promise<Buffer> {
  const svgWidth = Number(/viewBox="0 0 ([\d.]+)/.exec(picture.svg)?.[1] ?? picture.width);
  const pixels = picture.pixels ?? picture.width * picture.scale;
  const density = (72 * pixels) / svgWidth;
  const image = sharp(Buffer.from(picture.svg), { density });
  // Near-lossless and 4:4:4: the tiles' hard coloured edges stay as crisp as in a PNG.
  if (picture.format === 'avif') return image.avif({ quality: 60, effort: 6 }).toBuffer();
  if (picture.format === 'webp') {
    return image.webp({ nearLossless: true, quality: 40, effort: 6 }).toBuffer();
  }
  if (picture.format === 'jpeg') {
    return (
      image
        .flatten({ background: '#FFFFFF' })
        // The poster is shown and shared at its full 1080 px: at 70 its text and edges look as at 84.
        .jpeg({ quality: 70, chromaSubsampling: '4:2:0', mozjpeg: true })
        .toBuffer()
    );
  }
  if (picture.fullColour) {
    return image.png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
  }
  // Flat colours with soft edges: a 256-colour palette with alpha looks the same (over 50 dB
  // against full colour) at half the bytes.
  return image
    .png({ palette: true, colours: 256, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/**
 * The About page shows the app icon at 100 px: drawn for it at 3× that, the page need not keep
 * the 512 px icon, which only the installer reads (and fetches itself).
 */
export const aboutIconPath = 'icon/icon-300.png';

/** Pictures derived from the drawn ones: the same drawing at another size. */
export function derivedPictures(pictures: readonly Picture[] = allPictures()): Picture[] {
  const icon = pictures.find((picture) => picture.path === 'icon/icon.png');
  if (!icon) throw new Error('no app icon to draw the About icon from');
  return [{ ...icon, path: aboutIconPath, pixels: 300 }];
}

export async function writeImages(
  root = assetsRoot,
  pictures = [...allPictures(), ...derivedPictures()],
): Promise<string[]> {
  const written: string[] = [];
  for (const picture of pictures) {
    const target = join(root, picture.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await rasterize(picture));
    written.push(picture.path);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const path of await writeImages()) console.log(path);
}
