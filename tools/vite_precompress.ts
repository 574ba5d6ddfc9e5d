// Writes a Brotli copy (`<file>.br`) of each text file the build puts in its hashed folder, at
// the best compression: a fifth smaller than what a server can afford to compress per answer.
// server/app.ts sends it to clients that take Brotli; static hosts that look for `.br` do too.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const compress = promisify(brotliCompress);
const textFile = /^build\/[^/]+\.(?:js|mjs|css|svg|json)$/;

/** The Brotli copy of `bytes`, or null where it would save nothing. */
export async function brotliCopy(bytes: Buffer): Promise<Buffer | null> {
  const packed = await compress(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  return packed.length < bytes.length ? packed : null;
}

export function precompress(): Plugin {
  return {
    name: 'tinkerly-precompress',
    apply: 'build',
    // After every other plugin has written its files: the copies are made from the bytes on disk.
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir;
        if (!dir) return;
        const names = Object.keys(bundle).filter((name) => textFile.test(name));
        await Promise.all(
          names.map(async (name) => {
            const file = path.join(dir, name);
            const packed = await brotliCopy(await readFile(file));
            if (packed) await writeFile(`${file}.br`, packed);
          }),
        );
      },
    },
  };
}
