import { useEffect, useState } from 'react';
import type { Picture } from '../../../db/learning_schema';
import { familyPicturePrefix } from '../../../db/learning_events';
import { CachedImage } from '../../../platform/cached_image';

/**
 * Where a picture of a family museum (one made on this phone) finds its thumbnail. Content
 * pictures have an address the picture cache serves; family pictures live in their own store,
 * which answers through this when it is given.
 */
export interface FamilyThumbnails {
  /** An address the page may show (an object URL), or null when the picture is gone. */
  thumbnail(picture: Picture): Promise<string | null>;
  /** Gives back what `thumbnail` handed out. */
  release(address: string): void;
}

/** Family thumbnails from the family museums' store. */
export function familyThumbnails(store: {
  picture(id: string): Promise<{ thumb: string } | null>;
  media(id: string): Promise<Blob | null>;
}): FamilyThumbnails {
  return {
    async thumbnail(picture) {
      if (!picture.image.startsWith(familyPicturePrefix)) return null;
      const stored = await store.picture(picture.image.slice(familyPicturePrefix.length));
      const blob = stored ? await store.media(stored.thumb) : null;
      return blob ? URL.createObjectURL(blob) : null;
    },
    release: (address) => URL.revokeObjectURL(address),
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
    let handed: string | null = null;
    family.thumbnail(picture).then(
      (address) => {
        handed = address;
        if (live) setFamilyAddress(address);
        else if (address) family.release(address);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (handed) family.release(handed);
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
        familyAddress ? (
          <img
            src={familyAddress}
            alt=""
            style={{ width: side, height: side, objectFit: 'cover', borderRadius: 10 }}
          />
        ) : (
          <div style={{ width: side, height: side, borderRadius: 10, background: '#eee' }} />
        )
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
