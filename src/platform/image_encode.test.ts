/*
 * Runs encodePicture against a fake codec in which the text of a blob, such as 800x600, gives the
 * decoded size. The codec records each encode request and counts close calls, so the tests can
 * check sizes, types, their order and the release of the decoded picture. scaledSize is also tried
 * directly at its two limits.
 */
import { describe, expect, it } from 'vitest';
import {
  encodePicture,
  scaledSize,
  UndecodablePictureError,
  type DecodedImage,
  type ImageCodec,
} from './image_encode';

// A codec over made-up files: "w×h" decodes to that upright size (an EXIF-rotated file decodes
// to its turned size, as the browser reports it); anything else fails to decode.
function fakeCodec(canWriteWebp = true) {
  const encoded: { width: number; height: number; type: string }[] = [];
  let closed = 0;
  const codec: ImageCodec = {
    async decode(blob) {
      const match = /^(\d+)x(\d+)$/.exec(await blob.text());
      if (!match) throw new DOMException('bad', 'InvalidStateError');
      return { width: Number(match[1]), height: Number(match[2]), close: () => closed++ };
    },
    encode(_image: DecodedImage, width, height, type) {
      encoded.push({ width, height, type });
      // Like a canvas that lacks the requested format, this answers with PNG. The blob's type is
      // what tells encodePicture to ask again for JPEG.
      const written = type === 'image/webp' && !canWriteWebp ? 'image/png' : type;
      return Promise.resolve(new Blob([`${width}x${height}`], { type: written }));
    },
  };
  // closed is a function so that tests read the current count; a plain number would stay at 0.
  return { codec, encoded, closed: () => closed };
}

describe('encodePicture', () => {
  // For 20000x1000 the thumbnail scale is 256 / 20000 = 0.0128, so the height of 12.8 rounds to
  // 13. For 5000x1 both heights round to 0 and are raised to 1.
  it.each([
    ['landscape phone photo', '4000x3000', [1280, 960], [256, 192]],
    ['portrait phone photo', '3000x4000', [960, 1280], [192, 256]],
    ['EXIF-rotated photo (stored landscape, shown portrait)', '3024x4032', [960, 1280], [192, 256]],
    ['tiny picture kept at its size', '40x30', [40, 30], [40, 30]],
    ['huge panorama', '20000x1000', [1280, 64], [256, 13]],
    ['one-pixel-high strip', '5000x1', [1280, 1], [256, 1]],
    ['exactly the limit', '1280x1280', [1280, 1280], [256, 256]],
  ])('%s', async (_case, file, [w, h], [tw, th]) => {
    const { codec, encoded, closed } = fakeCodec();
    const result = await encodePicture(new Blob([file]), codec);
    expect([result.width, result.height]).toEqual([w, h]);
    // The full picture comes before the thumbnail, and exactly two requests mean that no JPEG was
    // asked for.
    expect(encoded).toEqual([
      { width: w, height: h, type: 'image/webp' },
      { width: tw, height: th, type: 'image/webp' },
    ]);
    expect(result.image.type).toBe('image/webp');
    expect(await result.thumb.text()).toBe(`${tw}x${th}`);
    expect(closed()).toBe(1);
  });

  it('falls back to JPEG where the browser cannot write WebP', async () => {
    const { codec } = fakeCodec(false);
    const result = await encodePicture(new Blob(['800x600']), codec);
    expect(result.image.type).toBe('image/jpeg');
    expect(result.thumb.type).toBe('image/jpeg');
  });

  // The first two fail in decode, while 0x0 decodes and is then refused for having no size. None
  // gets as far as encoding.
  it.each([['not a picture'], [''], ['0x0']])('refuses an undecodable file "%s"', async (file) => {
    const { codec, encoded } = fakeCodec();
    await expect(encodePicture(new Blob([file]), codec)).rejects.toBeInstanceOf(
      UndecodablePictureError,
    );
    expect(encoded).toEqual([]);
  });
});

describe('scaledSize', () => {
  it('never enlarges and keeps at least one pixel', () => {
    expect(scaledSize(10, 10, 256)).toEqual({ width: 10, height: 10 });
    expect(scaledSize(100000, 1, 256)).toEqual({ width: 256, height: 1 });
  });
});
