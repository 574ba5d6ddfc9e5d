import { useEffect, useState, type CSSProperties } from 'react';
import { resolveContentUrl } from './content_url';
import { loadCachedImage } from './image_cache';
import { logError } from './log';

/** A content picture by address, with an empty frame while it loads or when it fails. */
export function CachedImage({
  src,
  alt,
  fit = 'cover',
  style,
}: {
  src: string | null | undefined;
  alt: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}) {
  const url = resolveContentUrl(src);
  const [shown, setShown] = useState<{ url: string; objectUrl: string } | null>(null);

  useEffect(() => {
    if (!url) return;
    let live = true;
    loadCachedImage(url).then(
      (objectUrl) => live && setShown({ url, objectUrl }),
      (error: unknown) => logError(error, 'cached image'),
    );
    return () => {
      live = false;
    };
  }, [url]);

  const frame: CSSProperties = { width: '100%', height: '100%', display: 'block', ...style };
  if (!url || shown?.url !== url) {
    return <div role="img" aria-label={alt} aria-busy={Boolean(url)} style={frame} />;
  }
  return (
    <img src={shown.objectUrl} alt={alt} draggable={false} style={{ ...frame, objectFit: fit }} />
  );
}
