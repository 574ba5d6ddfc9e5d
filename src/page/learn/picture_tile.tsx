import { ButtonBase } from '@mui/material';
import { memo } from 'react';
import type { GalleryItem as Item, Museum } from '../../http/content_schema';
import { cardImage } from '../../modelview/family_museum_source';
import { CachedImage, type ImageFit } from '../../platform/cached_image';
import { colors } from '../../theme';
import { stripExtent } from './gallery_layout';
import { drawnText } from './text_caps';

interface PictureTileLook {
  /** Height of the white caption strip at the bottom. */
  captionHeight: number;
  /** Space between the picture and the tile's other edges. */
  inset: number;
  fit: ImageFit;
}

/**
 * A white square with a picture and its caption at the bottom; the museum grid and the gallery
 * strip both draw their tiles with it. `selected` marks the tile and makes it a toggle button.
 */
export function PictureTile({
  image,
  caption,
  look,
  size,
  selected,
  onTap,
}: {
  image: string;
  caption: string;
  look: PictureTileLook;
  /** The side, or undefined to fill the width of the cell it sits in. */
  size?: number;
  selected?: boolean;
  onTap: () => void;
}) {
  const { captionHeight, inset, fit } = look;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      focusRipple
      sx={{
        position: 'relative',
        display: 'block',
        ...(size === undefined
          ? { width: '100%', aspectRatio: '1' }
          : { flex: 'none', width: size, height: size }),
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        // The picture on the voice card is marked in the strip, over the picture.
        ...(selected !== undefined && {
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            borderRadius: '12px',
            border: selected ? `3px solid ${colors.lightPink}` : 'none',
            pointerEvents: 'none',
          },
        }),
      }}
    >
      <CachedImage
        src={image}
        alt=""
        fit={fit}
        style={{
          position: 'absolute',
          inset: `${inset}px ${inset}px ${captionHeight}px ${inset}px`,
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
        {drawnText(caption)}
      </span>
    </ButtonBase>
  );
}

const cardLook: PictureTileLook = { captionHeight: 24, inset: 8, fit: 'containBottom' };
const museumLook: PictureTileLook = { captionHeight: 32, inset: 6, fit: 'contain' };

// Both are drawn again only when what they show changes: a tap redraws two cards, not the strip.

/** One picture of the gallery strip, named by the item name rule. */
export const CardItem = memo(function CardItem({
  item,
  name,
  selected,
  onTap,
}: {
  item: Item;
  name: string;
  selected: boolean;
  onTap: (item: Item, name: string) => void;
}) {
  return (
    <PictureTile
      image={cardImage(item)}
      caption={name}
      look={cardLook}
      size={stripExtent}
      selected={selected}
      onTap={() => onTap(item, name)}
    />
  );
});

/** A museum's tile in the museum grid: its cover picture with the title beneath. */
export const GalleryItem = memo(function GalleryItem({
  museum,
  title,
  onTap,
}: {
  museum: Museum;
  title: string;
  onTap: (museum: Museum) => void;
}) {
  return (
    <PictureTile
      image={museum.image}
      caption={title}
      look={museumLook}
      onTap={() => onTap(museum)}
    />
  );
});
