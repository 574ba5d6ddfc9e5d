import ImageIcon from '@mui/icons-material/Image';
import { useEffect, useState } from 'react';
import type { FamilyPicture } from '../../../db/family_schema';
import type { FamilyStore } from '../../../db/family_store';
import { logError } from '../../../platform/log';
import { useMediaUrl } from './use_media_url';

/** A stored picture's thumbnail in a rounded square; an empty frame while it loads. */
export function Thumbnail({
  store,
  pictureId,
  picture,
  size,
}: {
  store: FamilyStore;
  pictureId?: string | null;
  picture?: FamilyPicture;
  size: number | string;
}) {
  const [loaded, setLoaded] = useState<FamilyPicture | null>(null);
  useEffect(() => {
    if (picture || !pictureId) return;
    let live = true;
    store.picture(pictureId).then(
      (found) => live && setLoaded(found),
      (error: unknown) => logError(error, 'family thumbnail'),
    );
    return () => {
      live = false;
    };
  }, [store, picture, pictureId]);
  const shown = picture ?? (loaded?.id === pictureId ? loaded : null);
  const url = useMediaUrl(store, shown?.thumb);
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 10,
        overflow: 'hidden',
        background: '#eee',
        display: 'grid',
        placeItems: 'center',
        aspectRatio: '1',
      }}
    >
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <ImageIcon sx={{ color: '#ccc' }} />
      )}
    </div>
  );
}
