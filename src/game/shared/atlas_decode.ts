// A pig atlas fetched and decoded outside the engine: the picture decoded off the main thread
// where the browser can (createImageBitmap), so that handing it to the GPU is a copy, not a
// decode in the middle of a frame. Needs no engine code, so a page can start it while the engine
// itself is still loading.
import { pigAtlasFiles, type AtlasImageFormat, type PigAtlasName } from './pig_atlas';

export interface DecodedAtlas {
  readonly name: PigAtlasName;
  readonly image: ImageBitmap | HTMLImageElement;
  /** The engine's JSON atlas data: frames by name. */
  readonly data: unknown;
  /** Lets go of the decoded picture (once its texture is gone). */
  release(): void;
}

async function fetched(address: string, signal?: AbortSignal): Promise<Response> {
  const response = await fetch(address, { signal });
  if (!response.ok) throw new Error(`could not load ${address}: ${response.status}`);
  return response;
}

async function decodedImage(
  blob: Blob,
): Promise<{ image: ImageBitmap | HTMLImageElement; release: () => void }> {
  if (typeof createImageBitmap === 'function') {
    // WebGL ignores its unpack flags for a bitmap: the engine uploads pictures flipped and with
    // premultiplied alpha, so the bitmap is decoded that way already.
    const bitmap = await createImageBitmap(blob, {
      premultiplyAlpha: 'premultiply',
      imageOrientation: 'flipY',
    });
    return { image: bitmap, release: () => bitmap.close() };
  }
  // Without bitmaps: an image decoded ahead, so its upload does not decode it.
  const address = URL.createObjectURL(blob);
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(address);
    throw error;
  }
  return { image, release: () => URL.revokeObjectURL(address) };
}

/** Fetches the atlas `name` (picture and frames) and decodes its picture. */
export async function fetchPigAtlas(
  name: PigAtlasName,
  format: AtlasImageFormat,
  signal?: AbortSignal,
): Promise<DecodedAtlas> {
  const files = pigAtlasFiles(name, format);
  const [data, picture] = await Promise.all([
    fetched(files.json, signal).then((response) => response.json() as Promise<unknown>),
    fetched(files.image, signal)
      .then((response) => response.blob())
      .then(decodedImage),
  ]);
  let released = false;
  return {
    name,
    image: picture.image,
    data,
    release: () => {
      if (released) return;
      released = true;
      picture.release();
    },
  };
}
