import { Typography } from '@mui/material';
import { PageScaffold } from './widgets/page_scaffold';

/** Stands in for an activity that is not built yet. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>🚧</Typography>
    </PageScaffold>
  );
}
