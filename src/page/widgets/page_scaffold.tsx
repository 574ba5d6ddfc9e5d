import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';

/**
 * A pushed page: white app bar with a back button and a centred title, the body filling the
 * rest of the screen.
 */
export function PageScaffold({
  title,
  actions,
  children,
  onBack,
  background,
  bodyFocusable = false,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
  /** Replaces the plain pop, e.g. to pop with a value. */
  onBack?: () => void;
  background?: string;
  /** A body of text alone takes focus itself, so that a keyboard can scroll it. */
  bodyFocusable?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: background ?? 'var(--page-background)',
      }}
    >
      <AppBar>
        <Toolbar sx={{ position: 'relative', minHeight: 56 }}>
          <IconButton
            edge="start"
            aria-label="back"
            onClick={onBack ?? (() => navigator.pop())}
            sx={{ width: 48, height: 48, color: '#000' }}
          >
            <ArrowBackIosNewIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{
              position: 'absolute',
              left: 64,
              right: 64,
              textAlign: 'center',
              fontSize: 18,
              color: '#000',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              pointerEvents: 'none',
            }}
          >
            {title}
          </Typography>
          <div style={{ marginLeft: 'auto', display: 'flex' }}>{actions}</div>
        </Toolbar>
      </AppBar>
      <main
        tabIndex={bodyFocusable ? 0 : undefined}
        style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}
      >
        {children}
      </main>
    </div>
  );
}
