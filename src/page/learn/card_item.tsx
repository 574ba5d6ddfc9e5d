/*
 * Draws one card of the picture strip as a toggle button, with the picture above a one-line
 * caption. It keeps no state: the caller decides which card is selected and what a tap does, and
 * the card only reflects that in its outline and pressed state.
 */
import { ButtonBase } from '@mui/material';
import type { GalleryItem } from '../../http/content_schema';
import { CachedImage } from '../../platform/cached_image';
import { colors } from '../../theme';
import { stripExtent } from './gallery_layout';

/**
 * Sets both the picture's bottom inset and the caption's height, so the two meet without
 * overlapping: a card of 150 leaves 150 - 8 - 24 = 118 for the picture.
 */
const captionHeight = 24;

/** One picture of the strip: a white square with the picture and its name at the bottom. */
export function CardItem({
  item,
  name,
  selected,
  onTap,
}: {
  item: GalleryItem;
  /**
   * Passed apart from the item, because the caption depends on the UI and speech languages, which
   * the card does not know.
   */
  name: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The outline lies in an overlay, so selecting a card moves nothing inside it, and the overlay
  // lets taps through. The picture's alt is empty because the caption already names the button.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      focusRipple
      sx={{
        position: 'relative',
        display: 'block',
        flex: 'none',
        width: stripExtent,
        height: stripExtent,
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        // The picture on the voice card is marked in the strip, over the picture.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: '12px',
          border: selected ? `3px solid ${colors.lightPink}` : 'none',
          pointerEvents: 'none',
        },
      }}
    >
      <CachedImage
        src={item.image}
        alt=""
        fit="containBottom"
        style={{
          position: 'absolute',
          inset: `8px 8px ${captionHeight}px 8px`,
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
        {name}
      </span>
    </ButtonBase>
  );
}
