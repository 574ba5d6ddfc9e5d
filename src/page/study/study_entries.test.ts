// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  studyEntries,
  tilePictureFormats,
  tilePicturePath,
  tilePictureSrcset,
  tilePictureWidths,
} from './study_entries';

/**
 * The trailing slash matters: the picture paths have no leading one and are appended to this
 * string as they are.
 */
const publicRoot = fileURLToPath(new URL('../../../public/', import.meta.url));

describe('study tile pictures', () => {
  it('exist at every width and in every format the tiles ask for', () => {
    // Five entries, three widths and two formats make 30 paths; collecting the absent ones makes a
    // failure name them.
    const missing = studyEntries.flatMap((entry) =>
      tilePictureWidths.flatMap((width) =>
        tilePictureFormats
          .map((format) => tilePicturePath(entry.picture, width, format))
          .filter((path) => !existsSync(publicRoot + path)),
      ),
    );
    expect(missing).toEqual([]);
  });

  it('list each width once in a srcset, smallest first', () => {
    expect(tilePictureSrcset(2, 'avif')).toBe(
      'assets/images/study/tile2-480.avif 480w, assets/images/study/tile2-720.avif 720w, ' +
        'assets/images/study/tile2-960.avif 960w',
    );
  });
});
