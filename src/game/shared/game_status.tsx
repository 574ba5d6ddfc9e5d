/*
 * Fills the game area with a centred spinner while `failed` is false, and with a translated
 * message once it is true. The message is an alert, so screen readers announce it when it appears.
 */
import { CircularProgress } from '@mui/material';
import { useL10n } from '../../l10n/use_l10n';

/**
 * Absolute placement needs a positioned ancestor; `as const` keeps the literal types that `style`
 * accepts.
 */
const cover = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** Over the game area until the scene plays: a spinner, or why it never will. */
export function GameStatus({ failed }: { failed: boolean }) {
  const l10n = useL10n();
  if (!failed) {
    return (
      <div style={cover}>
        <CircularProgress aria-label="loading" sx={{ color: '#fff' }} />
      </div>
    );
  }
  return (
    <div style={{ ...cover, padding: 24 }}>
      <p
        role="alert"
        style={{
          margin: 0,
          padding: '16px 20px',
          maxWidth: 320,
          borderRadius: 12,
          background: 'rgba(255,255,255,0.92)',
          color: '#424242',
          fontSize: 18,
          lineHeight: 1.5,
          textAlign: 'center',
        }}
      >
        {l10n.gameStartFailed}
      </p>
    </div>
  );
}
