import type { FamilyPicture } from '../../../db/family_schema';
import { CachedImage } from '../../../platform/cached_image';
import { localAddress } from '../../../platform/local_media';

/** A stored picture's thumbnail in a rounded square; an empty frame while it loads. */
export function Thumbnail({
  picture,
  size,
}: {
  picture: FamilyPicture | null | undefined;
  size: number | string;
}) {
  return (
    <CachedImage
      src={picture ? localAddress(picture.thumb) : null}
      alt=""
      fit="cover"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 10,
        background: '#eee',
        aspectRatio: '1',
      }}
    />
  );
}
