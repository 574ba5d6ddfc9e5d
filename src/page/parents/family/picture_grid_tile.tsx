import StarIcon from '@mui/icons-material/Star';
import { ButtonBase, Typography } from '@mui/material';
import type { FamilyPicture } from '../../../db/family_schema';
import { useL10n } from '../../../l10n/use_l10n';
import { isNamed } from '../../../modelview/family_museum_source';
import { Thumbnail } from './thumbnail';

/** The texts a tile of the museum editor shows, in the order they are read out. */
export function tileTexts(
  picture: FamilyPicture,
  cover: boolean,
  l10n: { coverMark: string; needsName: string },
): string[] {
  const name = isNamed(picture) ? picture.ch.trim() || picture.en.trim() : null;
  return [...(cover ? [l10n.coverMark] : []), name ?? l10n.needsName];
}

/**
 * One picture of the museum editor: its thumbnail, the cover's mark on it, its name beneath or,
 * while it has none, "needs a name". Named as it is shown.
 */
export function PictureGridTile({
  picture,
  cover,
  onOpen,
}: {
  picture: FamilyPicture;
  cover: boolean;
  onOpen: () => void;
}) {
  const l10n = useL10n();
  const texts = tileTexts(picture, cover, l10n);
  const named = isNamed(picture);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={texts.join(' ')}
      focusRipple
      sx={{ display: 'block', width: '100%', borderRadius: '10px', position: 'relative' }}
    >
      <Thumbnail picture={picture} size="100%" />
      {cover && (
        // A label on the picture, not a control: no outline, no button shape.
        <span
          data-testid="cover-mark"
          style={{
            position: 'absolute',
            top: 6,
            left: 6,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 2,
            padding: '2px 8px 2px 4px',
            borderRadius: 6,
            background: 'rgba(0,0,0,0.62)',
            color: '#fff',
            fontSize: 13,
            lineHeight: '18px',
          }}
        >
          <StarIcon sx={{ fontSize: 16, color: '#FFD54F' }} />
          {l10n.coverMark}
        </span>
      )}
      {/* The tile's text reads as its name does: the mark and the name apart, not run together. */}
      {cover && ' '}
      {named ? (
        <Typography noWrap sx={{ fontSize: 14, mt: 0.5, textAlign: 'center', color: '#333' }}>
          {texts[texts.length - 1]}
        </Typography>
      ) : (
        <Typography
          noWrap
          data-testid="needs-name"
          sx={{ fontSize: 14, mt: 0.5, textAlign: 'center', color: '#B3261E', fontWeight: 500 }}
        >
          {l10n.needsName}
        </Typography>
      )}
    </ButtonBase>
  );
}
