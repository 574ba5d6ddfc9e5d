/*
 * Draws the turn's score over the game view, reading it from the shared turn state. Its fixed 160
 * by 40 box ignores pointer events, so touches there reach whatever lies underneath.
 */
import type { FarmState } from '../model/farm_state';
import { useListenable } from '../../../platform/use_listenable';

/** The score in the top-left corner of the game view: a star and "count/total". */
export function Hud({ state }: { state: FarmState }) {
  // The state object is changed in place and keeps its identity, so this subscription, not the
  // prop, brings the re-render when a pig is counted.
  useListenable(state);
  return (
    <div
      aria-live="polite"
      data-testid="farm-hud"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 160,
        height: 40,
        zIndex: 5,
        pointerEvents: 'none',
      }}
    >
      <img
        src="assets/images/star.png"
        alt=""
        width={32}
        height={32}
        draggable={false}
        style={{ position: 'absolute', left: 4, top: 4 }}
      />
      <span
        style={{
          position: 'absolute',
          left: 80,
          top: 20,
          transform: 'translate(-50%, -50%)',
          color: '#0A0A0A',
          fontSize: 32,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {`${state.count}/${state.total}`}
      </span>
    </div>
  );
}
