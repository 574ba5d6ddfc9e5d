// A pig atlas fetched and decoded outside the engine: the picture decoded off the main thread
// where the browser can (createImageBitmap), so that handing it to the GPU is a copy, not a
// decode in the middle of a frame. Needs no engine code, so a page can start it while the engine
// itself is still loading.
import { logError } from '../../platform/log';
import { pigAtlasFiles, type AtlasImageFormat, type PigAtlasName } from './pig_atlas';

export interface DecodedPicture {
  readonly image: ImageBitmap | HTMLImageElement;
  /** Lets go of the decoded picture (once its texture is gone). */
  release(): void;
}

export interface DecodedAtlas extends DecodedPicture {
  readonly name: PigAtlasName;
  /** The engine's JSON atlas data: frames by name. */
  readonly data: unknown;
}

async function fetched(address: string, signal?: AbortSignal): Promise<Response> {
  const response = await fetch(address, { signal });
  if (!response.ok) throw new Error(`could not load ${address}: ${response.status}`);
  return response;
}

async function decodedImage(blob: Blob): Promise<DecodedPicture> {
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

/** Fetches a picture and decodes it. */
export async function fetchPicture(address: string, signal?: AbortSignal): Promise<DecodedPicture> {
  const response = await fetched(address, signal);
  return once(await decodedImage(await response.blob()));
}

function once<T extends DecodedPicture>(picture: T): T {
  let released = false;
  return {
    ...picture,
    release: () => {
      if (released) return;
      released = true;
      picture.release();
    },
  };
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
  return once({ name, image: picture.image, data, release: () => picture.release() });
}

/** What `work` gives, or null where it failed (logged under `context`): a page's early fetch. */
export async function orNull<T>(work: Promise<T>, context: string): Promise<T | null> {
  try {
    return await work;
  } catch (error) {
    logError(error, context);
    return null;
  }
}
