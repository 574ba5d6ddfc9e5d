import { useEffect, useState } from 'react';
import { localId, localMedia, type LocalMedia } from './local_media';

/** What a frame knows of a local address: still read, the URL to show, or nothing kept. */
export type LocalUrl = { state: 'loading' } | { state: 'ready'; url: string } | { state: 'gone' };

/**
 * The object URL of a local address while the component shows it; given back when the address
 * changes or the component goes. Null for an address that is not local. Nothing is read until
 * `wanted` (the frame is near the view).
 */
export function useLocalUrl(
  address: string | null | undefined,
  wanted = true,
  media: LocalMedia = localMedia,
): LocalUrl | null {
  const id = localId(address);
  const [known, setKnown] = useState<{ id: string; url: string | null } | null>(null);
  useEffect(() => {
    if (id === null || !wanted) return;
    let live = true;
    const lease = media.lease(id);
    void lease.url.then((url) => live && setKnown({ id, url }));
    return () => {
      live = false;
      lease.release();
    };
  }, [id, wanted, media]);
  if (id === null) return null;
  if (known?.id !== id) return { state: 'loading' };
  return known.url === null ? { state: 'gone' } : { state: 'ready', url: known.url };
}
