import { CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FamilyStore } from '../../../db/family_store';
import { useL10n } from '../../../l10n/use_l10n';
import { logError } from '../../../platform/log';
import { PageScaffold } from '../../widgets/page_scaffold';

/** What a family page shows of a stored record: null while it is read, 'missing' if gone. */
export type Stored<T> = T | 'missing' | null;

/**
 * Reads `key`'s record now and again after every change of the store, so that a page shows what
 * is kept, whoever changed it. A read that fails shows the record as missing.
 */
export function useStored<T>(
  store: FamilyStore,
  key: string,
  read: (key: string) => Promise<T | null>,
  what: string,
): Stored<T> {
  const [version, setVersion] = useState(0);
  const [stored, setStored] = useState<{ key: string; value: T | 'missing' } | null>(null);
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => store.addListener(() => setVersion((n) => n + 1)), [store]);
  useEffect(() => {
    let live = true;
    latestRead.current(key).then(
      (value) => live && setStored({ key, value: value ?? 'missing' }),
      (error: unknown) => {
        logError(error, what);
        if (live) setStored({ key, value: 'missing' });
      },
    );
    return () => {
      live = false;
    };
  }, [store, key, version, what]);
  return stored?.key === key ? stored.value : null;
}

/**
 * The frame of every family page: the app bar, a bar of progress while something is kept, and
 * one scrolling column; a spinner while the record is read, `missing` once it is known gone.
 */
export function FamilyPageLayout({
  title,
  stored,
  missing,
  busy,
  maxWidth,
  children,
}: {
  title: ReactNode;
  stored: Stored<unknown>;
  missing: string;
  /** The label of the progress bar shown while it is set. */
  busy?: string | null;
  maxWidth: number;
  children?: ReactNode;
}) {
  const l10n = useL10n();
  return (
    <PageScaffold title={title}>
      {busy && (
        <LinearProgress aria-label={busy} sx={{ position: 'absolute', inset: '0 0 auto' }} />
      )}
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {stored === null ? (
          <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
            <CircularProgress aria-label={l10n.museumLoading} />
          </div>
        ) : stored === 'missing' ? (
          <Typography sx={{ p: 3, color: '#666' }}>{missing}</Typography>
        ) : (
          <div style={{ maxWidth, margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
            {children}
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
