import { AppBar, Toolbar, Typography } from '@mui/material';
import { useL10n } from '../l10n/use_l10n';

/** The parents' tab (reached only through the parent gate). */
export function MorePage() {
  const l10n = useL10n();
  return (
    <AppBar>
      <Toolbar sx={{ justifyContent: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 18 }}>
          {l10n.more}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
