import { useEffect, useState } from 'react';
import type { Picture } from '../../../db/learning_schema';
import { familyPicturePrefix } from '../../../db/learning_events';
import { CachedImage } from '../../../platform/cached_image';
import { localAddress } from '../../../platform/local_media';

/**
 * Where a picture of a family museum (one made on this phone) finds its thumbnail. Content
 * pictures have an address the picture cache serves; family pictures live in their own store,
 * which answers through this when it is given.
 */
export interface FamilyThumbnails {
  /** The thumbnail's local address (read when drawn), or null when the picture is gone. */
  thumbnail(picture: Picture): Promise<string | null>;
}

/** Family thumbnails from the family museums' store. */
export function familyThumbnails(store: {
  picture(id: string): Promise<{ thumb: string } | null>;
}): FamilyThumbnails {
  return {
    async thumbnail(picture) {
      if (!picture.image.startsWith(familyPicturePrefix)) return null;
      const stored = await store.picture(picture.image.slice(familyPicturePrefix.length));
      return stored ? localAddress(stored.thumb) : null;
    },
  };
}

const side = 64;

/** A picture of the record: its thumbnail over its name. */
export function PictureThumbnail({
  picture,
  name,
  family,
}: {
  picture: Picture;
  name: string;
  family?: FamilyThumbnails | null;
}) {
  const [familyAddress, setFamilyAddress] = useState<string | null>(null);
  const fromFamily = picture.image.startsWith(familyPicturePrefix);

  useEffect(() => {
    if (!family || !fromFamily) return;
    let live = true;
    family.thumbnail(picture).then(
      (address) => live && setFamilyAddress(address),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [family, fromFamily, picture]);

  return (
    <li
      style={{
        width: side + 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      {fromFamily ? (
        <CachedImage
          src={familyAddress}
          alt=""
          fit="cover"
          style={{ width: side, height: side, borderRadius: 10, background: '#eee' }}
        />
      ) : (
        <CachedImage
          src={picture.image}
          alt=""
          fit="contain"
          style={{ width: side, height: side, borderRadius: 10, background: '#fff' }}
        />
      )}
      <span
        style={{
          fontSize: 14,
          lineHeight: 1.3,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          maxWidth: side + 8,
        }}
      >
        {name}
      </span>
    </li>
  );
}
