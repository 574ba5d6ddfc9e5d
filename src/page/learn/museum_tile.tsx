/*
 * Draws a museum as a square button, its cover fitted whole above a one-line title. It holds no
 * state and leaves both the choice of title language and the tap's effect to the caller.
 */
import { ButtonBase } from '@mui/material';
import type { Museum } from '../../http/content_schema';
import { CachedImage } from '../../platform/cached_image';

/**
 * Shared by the cover's bottom inset and the title's height, so they meet exactly: a tile 100 wide
 * leaves the cover 100 - 6 - 32 = 62 in height.
 */
const captionHeight = 32;

/** A museum's square tile: its cover picture in a white frame with the title beneath. */
export function GalleryItem({
  museum,
  title,
  onTap,
}: {
  museum: Museum;
  title: string;
  onTap: () => void;
}) {
  // The width follows the parent and the aspect ratio sets the height, so the grid alone decides a
  // tile's size. Long titles end in an ellipsis.
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '1',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
      }}
    >
      <CachedImage
        src={museum.image}
        alt=""
        fit="contain"
        style={{
          position: 'absolute',
          inset: `6px 6px ${captionHeight}px 6px`,
          width: 'auto',
          height: 'auto',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: captionHeight,
          lineHeight: `${captionHeight}px`,
          padding: '0 6px',
          background: '#fff',
          color: '#333',
          fontSize: 15,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
    </ButtonBase>
  );
}
