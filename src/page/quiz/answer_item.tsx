import CheckIcon from '@mui/icons-material/Check';
import { ButtonBase } from '@mui/material';
import type { GalleryItem } from '../../http/content_schema';
import { PracticeViewModel } from '../../modelview/practice_view_model';
import { CachedImage } from '../../platform/cached_image';
import { useListenable } from '../../platform/use_listenable';
import { useViewModel } from '../../platform/use_view_model';

const checkMarkSize = 64;
const checkMarkGreen = '#4CAF50';

/**
 * One choice of the quiz: the item's picture filling a square tile, with the green check mark in
 * its lower right corner once the question has been answered and this is the right picture.
 * It keeps nothing of its own: what it shows comes from the practice model.
 */
export function AnswerItem({
  item,
  name,
  onTap,
}: {
  item: GalleryItem;
  /** The item's chosen name, read out for the tile. */
  name: string;
  onTap: () => void;
}) {
  const model = useListenable(useViewModel(PracticeViewModel));
  const marked = model.isRight && item === model.question;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      data-right={marked || undefined}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: '#fff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
        // A new question shows its pictures at once, without fading in.
        '& img': { transition: 'none !important' },
      }}
    >
      <CachedImage src={item.image} alt="" fit="cover" />
      {marked && (
        <span
          data-testid="check-mark"
          role="img"
          aria-label="✓"
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            width: checkMarkSize,
            height: checkMarkSize,
            borderRadius: '50%',
            background: checkMarkGreen,
            display: 'grid',
            placeItems: 'center',
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
          }}
        >
          <CheckIcon sx={{ color: '#fff', fontSize: 44 }} />
        </span>
      )}
    </ButtonBase>
  );
}
