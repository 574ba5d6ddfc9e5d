/*
 * A tap starts a timer, and the care action runs when that timer fires, not in the click handler.
 * `busy` draws the veil and spinner and turns further taps away until the timer's callback clears
 * it. The `timer` ref keeps the pending handle where the unmount cleanup can reach it, and
 * `latestAction` carries the newest `action` prop to the delayed call.
 */
import { ButtonBase, CircularProgress } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TtsViewModel } from '../../../modelview/tts_view_model';
import { useViewModel } from '../../../platform/use_view_model';
import { colors } from '../../../theme';

export const careWaitMs = 1000;

/**
 * One care button: speaks its label, shows the pink spinner for a second, then runs its action.
 * Leaving the page during that second drops the action.
 */
export function ActionButton({
  label,
  picture,
  action,
  disabled,
  maxSize,
}: {
  label: string;
  picture: string;
  action: () => void;
  disabled: boolean;
  /** Edge of the square tile at most; it fills its cell otherwise. */
  maxSize?: number;
}) {
  const tts = useViewModel(TtsViewModel);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestAction = useRef(action);
  // Has no dependency list, so it runs after each commit: if the parent redraws during the wait,
  // the timer calls the new action, not the one captured at the tap.
  useLayoutEffect(() => {
    latestAction.current = action;
  });

  // The empty list ties this cleanup to unmounting. If it depended on `action`, a redraw with a
  // new callback would cancel a care already under way.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const tap = () => {
    // The button itself is disabled by `disabled` alone, so a tap while busy still arrives here.
    // Letting it through would overwrite `timer`, and the cleanup could no longer cancel the first
    // one.
    if (disabled || busy) return;
    // Not awaited: the second counts from the tap, however long the speech takes.
    void tts.speak(label);
    setBusy(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      try {
        latestAction.current();
      } finally {
        // In `finally`, so an action that throws does not leave the tile spinning and deaf to
        // taps.
        setBusy(false);
      }
    }, careWaitMs);
  };

  return (
    <ButtonBase
      onClick={tap}
      disabled={disabled}
      aria-busy={busy}
      focusRipple
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: maxSize,
        aspectRatio: '1',
        minWidth: 48,
        minHeight: 48,
        borderRadius: '12px',
        overflow: 'hidden',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        background: '#fff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
      }}
    >
      <span
        aria-hidden
        data-picture={picture}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url(assets/images/${picture}.png)`,
          backgroundSize: 'cover',
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          filter: disabled ? 'grayscale(1)' : 'none',
          opacity: disabled ? 0.6 : 1,
        }}
      />
      <span
        style={{
          position: 'relative',
          padding: 6,
          color: disabled ? '#9E9E9E' : '#616161',
          fontWeight: 700,
          fontSize: 16,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          textShadow: '0 0 3px #fff, 0 0 3px #fff',
        }}
      >
        {label}
      </span>
      {busy && (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.45)' }}
        />
      )}
      {busy && (
        <CircularProgress
          aria-label="等一下"
          size={48}
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            ml: '-24px',
            mt: '-24px',
            color: colors.pink,
          }}
        />
      )}
    </ButtonBase>
  );
}
