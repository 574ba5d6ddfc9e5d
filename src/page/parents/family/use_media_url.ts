import { useEffect, useState } from 'react';
import type { FamilyStore } from '../../../db/family_store';
import { logError } from '../../../platform/log';

/** An object URL of a stored picture or recording, released when the component goes. */
export function useMediaUrl(store: FamilyStore, mediaId: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ id: string; url: string } | null>(null);
  useEffect(() => {
    if (!mediaId) return;
    let live = true;
    let url: string | null = null;
    store.media(mediaId).then(
      (blob) => {
        if (!live || !blob) return;
        url = URL.createObjectURL(blob);
        setShown({ id: mediaId, url });
      },
      (error: unknown) => logError(error, 'family media'),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [store, mediaId]);
  return shown !== null && shown.id === mediaId ? shown.url : null;
}

/** Redraws whenever the store changes; returns a number that changes with it. */
export function useStoreVersion(store: FamilyStore): number {
  const [version, setVersion] = useState(0);
  useEffect(() => store.addListener(() => setVersion((n) => n + 1)), [store]);
  return version;
}
