/*
 * Draws a tappable row with the pet's picture and name and, below it, a card with the day count,
 * five rate bars and three lines of minutes. The component holds no state of its own: a tap calls
 * `onToggle`, and the card opens or closes when the parent passes a new `cardShown`. The ages and
 * rates are read from `pet` while rendering.
 */
import { ButtonBase, Card } from '@mui/material';
import type { Pet } from '../model/pet';
import { RateBar } from './rate_bar';

export const petPicture = 'assets/images/newpig.png';
const grey = '#757575';

/**
 * The name row and, on request, the card of the pet's numbers. It takes the height its parent
 * gives it and no more.
 */
export function InfoColumn({
  pet,
  cardShown,
  onToggle,
}: {
  /**
   * Nothing here subscribes to the pet: a change inside the object, or a minute passing, shows at
   * the next render.
   */
  pet: Pet;
  /**
   * When false the card is unmounted, not hidden, so it opens again scrolled to the top.
   */
  cardShown: boolean;
  onToggle: () => void;
}) {
  // The column ignores pointer events so that taps beside the row and card reach what lies
  // beneath; both turn them on again for themselves. When height runs short, the row keeps its
  // size (`flex: none`), the card shrinks and its inner region scrolls. The name uses `pre` so
  // that a name made of spaces keeps its width.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        minHeight: 0,
        maxHeight: '100%',
        pointerEvents: 'none',
      }}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={cardShown}
        aria-label={`${pet.name}，查看状态`}
        disableRipple
        sx={{
          display: 'flex',
          flex: 'none',
          gap: '10px',
          borderRadius: '24px',
          pr: '8px',
          pointerEvents: 'auto',
        }}
      >
        <img
          src={petPicture}
          alt=""
          width={48}
          height={48}
          style={{ borderRadius: '50%', objectFit: 'cover', background: '#fff' }}
        />
        <span
          style={{
            fontWeight: 700,
            fontSize: 24,
            maxWidth: 'calc(100vw - 100px)',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'pre',
          }}
        >
          {pet.name}
        </span>
      </ButtonBase>
      {cardShown && (
        <Card
          data-testid="pet-info"
          sx={{
            width: 150,
            flex: '0 1 auto',
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            mt: '4px',
            textAlign: 'left',
            minHeight: 0,
            overflow: 'hidden',
            pointerEvents: 'auto',
          }}
        >
          {/* Never over the care bar: on a short screen the numbers scroll instead. The white
              stays on the card, not on the scrolling part, whose backing some engines draw
              past the card's edge. */}
          <div
            role="region"
            aria-label={`${pet.name}的状态`}
            tabIndex={0}
            style={{ minHeight: 0, overflowY: 'auto', padding: 10 }}
          >
            <div style={{ color: grey, fontSize: 16 }}>{`第${pet.getAge()}天`}</div>
            <RateBar word="健康" rate={pet.healthRate} />
            <RateBar word="精力" rate={pet.energyRate} />
            <RateBar word="饱腹" rate={pet.hungerRate} />
            <RateBar word="清洁" rate={pet.cleanRate} />
            <RateBar word="心情" rate={pet.happyRate} />
            <MinutesLine text={`便便：${pet.getShitTime()} 分钟前`} />
            <MinutesLine text={`吃药：${pet.getTakeMedicine()} 分钟前`} />
            <MinutesLine text={`更新：${pet.getUpdateTime()} 分钟前`} />
          </div>
        </Card>
      )}
    </div>
  );
}

/**
 * Takes the finished line, so word, number and unit stay one string.
 */
function MinutesLine({ text }: { text: string }) {
  return <div style={{ color: grey, fontSize: 14, marginTop: 4 }}>{text}</div>;
}
