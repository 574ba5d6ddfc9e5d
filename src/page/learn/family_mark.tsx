import FavoriteIcon from '@mui/icons-material/Favorite';
import { colors } from '../../theme';

/** The small heart on a museum the family made: drawn over the tile's corner, never tapped. */
export function FamilyMark() {
  return (
    <span
      data-testid="family-mark"
      aria-hidden
      style={{
        position: 'absolute',
        top: 6,
        right: 6,
        width: 26,
        height: 26,
        borderRadius: 13,
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <FavoriteIcon sx={{ fontSize: 16, color: colors.pink }} />
    </span>
  );
}
