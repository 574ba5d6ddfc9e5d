import type { EncodedPicture } from '../db/family_store';

// A parent's photo as the family museums keep it: decoded, turned upright by its EXIF
// orientation, scaled to at most 1280 px on its long side, and stored as WebP (JPEG where the
// browser cannot write WebP), with a 256 px thumbnail. Every picture goes through here, an
// imported one too, so nothing is kept as it arrived.

export const pictureSide = 1280;
export const thumbSide = 256;
const quality = 0.85;

/** The picture could not be read as an image: nothing is kept. */
export class UndecodablePictureError extends Error {
  override name = 'UndecodablePictureError';
}

/** The size that fits within `side` on both edges, never larger than the original. */
export function scaledSize(
  width: number,
  height: number,
  side: number,
): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface DecodedImage {
  /** Upright size. */
  width: number;
  height: number;
  close(): void;
}

/** What the encoder needs of the browser; the canvas in the app, a fake in unit tests. */
export interface ImageCodec<D extends DecodedImage = DecodedImage> {
  decode(blob: Blob): Promise<D>;
  /** Draws the decoded picture at this size and encodes it; resolves to the bytes written. */
  encode(image: D, width: number, height: number, type: string): Promise<Blob>;
}

export async function encodePicture<D extends DecodedImage>(
  blob: Blob,
  codec: ImageCodec<D>,
): Promise<EncodedPicture> {
  let image: D;
  try {
    image = await codec.decode(blob);
  } catch (error) {
    throw new UndecodablePictureError('picture cannot be decoded', { cause: error });
  }
  try {
    if (!(image.width > 0 && image.height > 0)) {
      throw new UndecodablePictureError('picture has no size');
    }
    const size = scaledSize(image.width, image.height, pictureSide);
    const thumbSize = scaledSize(image.width, image.height, thumbSide);
    const full = await encodeAs(codec, image, size);
    const thumb = await encodeAs(codec, image, thumbSize);
    return { image: full, thumb, ...size };
  } finally {
    image.close();
  }
}

// WebP first; a browser that cannot write it hands back PNG, and then JPEG is asked for.
async function encodeAs<D extends DecodedImage>(
  codec: ImageCodec<D>,
  image: D,
  size: { width: number; height: number },
): Promise<Blob> {
  const webp = await codec.encode(image, size.width, size.height, 'image/webp');
  if (webp.type === 'image/webp') return webp;
  return codec.encode(image, size.width, size.height, 'image/jpeg');
}

interface BitmapImage extends DecodedImage {
  bitmap: ImageBitmap;
}

/** The browser's codec: `createImageBitmap` honours EXIF orientation; a canvas encodes. */
export const browserImageCodec: ImageCodec<BitmapImage> = {
  async decode(blob) {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return {
      bitmap,
      width: bitmap.width,
      height: bitmap.height,
      close: () => bitmap.close(),
    };
  },
  async encode(image, width, height, type) {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image.bitmap, 0, 0, width, height);
      return canvas.convertToBlob({ type, quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(image.bitmap, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (result) => (result ? resolve(result) : reject(new Error('canvas wrote nothing'))),
        type,
        quality,
      ),
    );
  },
};
