import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { resolveContentUrl } from '../http/content_url';
import { loadCachedImage } from './image_cache';
import { logError } from './log';
import { ownObjectUrl } from './object_url';
import { localId } from './local_media';
import { useLocalUrl } from './use_local_url';
import { useNearView } from './use_near_view';

/**
 * How the picture sits in its frame: `cover` fills it, `contain` shows all of it in the middle,
 * `containBottom` shows all of it resting on the frame's bottom edge.
 */
export type ImageFit = 'cover' | 'contain' | 'containBottom';

/** What the frame shows; also on the frame as `data-image`, for the browser tests. */
export type ImageState = 'none' | 'loading' | 'shown' | 'failed';

const fitStyles: Record<ImageFit, CSSProperties> = {
  cover: { width: '100%', height: '100%', objectFit: 'cover' },
  contain: { width: '100%', height: '100%', objectFit: 'contain' },
  containBottom: {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    objectPosition: 'center bottom',
  },
};

/**
 * A content picture by address, in a frame that stays empty while the picture loads and when it
 * cannot be loaded. Relative addresses resolve against the content server; anything but http(s)
 * is never loaded, except the phone's own kept pictures (local addresses, `local_media.ts`).
 */
export function CachedImage({
  src,
  alt,
  fit = 'cover',
  style,
  onStateChange,
}: {
  src: string | null | undefined;
  /** Read out for the picture; "" when a caption beside it already names it. */
  alt: string;
  fit?: ImageFit;
  /** The frame's style. */
  style?: CSSProperties;
  onStateChange?: (state: ImageState) => void;
}) {
  // Bytes kept on the phone are read once the frame comes near the view (a strip of 60 reads the
  // few in sight), and shown from an object URL leased while this frame shows them.
  const frame = useRef<HTMLDivElement>(null);
  const near = useNearView(frame, localId(src) !== null);
  const kept = useLocalUrl(src, near);
  const url = kept
    ? kept.state === 'ready'
      ? kept.url
      : null
    : (ownObjectUrl(src) ?? resolveContentUrl(src));
  const isKept = kept !== null;
  // Everything is tied to the address it was for, so a new address starts from the empty frame.
  const [display, setDisplay] = useState<{ url: string; shown: string } | null>(null);
  const [outcome, setOutcome] = useState<{ url: string; state: 'shown' | 'failed' } | null>(null);

  useEffect(() => {
    if (!url) return;
    let live = true;
    // Pictures kept on the phone need no cache.
    (isKept || ownObjectUrl(url) ? Promise.resolve(url) : loadCachedImage(url)).then(
      (shown) => live && setDisplay({ url, shown }),
      (error: unknown) => {
        logError(error, 'picture');
        if (live) setOutcome({ url, state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [url, isKept]);

  let state: ImageState = 'none';
  if (url) state = outcome?.url === url ? outcome.state : 'loading';
  else if (kept) state = kept.state === 'gone' ? 'failed' : 'loading';

  useEffect(() => {
    onStateChange?.(state);
  }, [state, onStateChange]);

  const showing = url !== null && display?.url === url && state !== 'failed';
  const named = alt !== '';
  return (
    <div
      ref={frame}
      data-image={state}
      role={!showing && named ? 'img' : undefined}
      aria-label={!showing && named ? alt : undefined}
      aria-hidden={!named || undefined}
      aria-busy={state === 'loading' || undefined}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: '100%',
        ...style,
      }}
    >
      {showing && (
        <img
          src={display.shown}
          alt={alt}
          draggable={false}
          onLoad={() => setOutcome({ url, state: 'shown' })}
          onError={() => {
            logError(`picture ${url} could not be shown`);
            setOutcome({ url, state: 'failed' });
          }}
          style={{
            display: 'block',
            ...fitStyles[fit],
            opacity: state === 'shown' ? 1 : 0,
            transition: 'opacity 150ms',
          }}
        />
      )}
    </div>
  );
}
