import { Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A card of the record page, with its heading. */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Card component="section" sx={{ m: 2, p: 2 }}>
      {title && (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500, mb: 1 }}>
          {title}
        </Typography>
      )}
      {children}
    </Card>
  );
}
