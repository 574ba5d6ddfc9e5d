import { Alert, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { FamilyStore } from '../../../db/family_store';
import { useL10n } from '../../../l10n/use_l10n';
import { logError } from '../../../platform/log';
import { PageScaffold } from '../../widgets/page_scaffold';

/** What a family page shows of a stored record: null while it is read, 'missing' if gone. */
export type Stored<T> = T | 'missing' | null;

export interface StoredRead<T> {
  stored: Stored<T>;
  /** Why the last read failed, until a read succeeds; null when it did not. */
  problem: unknown;
}

/**
 * Reads `key`'s record now and again after every change of the store, so that a page shows what
 * is kept, whoever changed it. A read that fails (the storage's fault: a read finds nothing
 * rather than failing) leaves what was shown and says why in `problem`, so that a page never
 * passes a storage it cannot use for a record that is gone.
 */
export function useStored<T>(
  store: FamilyStore,
  key: string,
  read: (key: string) => Promise<T | null>,
  what: string,
): StoredRead<T> {
  const [version, setVersion] = useState(0);
  const [stored, setStored] = useState<{
    key: string;
    value: T | 'missing' | null;
    problem: unknown;
  } | null>(null);
  const latestRead = useRef(read);
  useEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => store.addListener(() => setVersion((n) => n + 1)), [store]);
  useEffect(() => {
    let live = true;
    latestRead.current(key).then(
      (value) => live && setStored({ key, value: value ?? 'missing', problem: null }),
      (error: unknown) => {
        logError(error, what);
        if (!live) return;
        setStored((shown) => ({
          key,
          value: shown?.key === key ? shown.value : null,
          problem: error ?? new Error(what),
        }));
      },
    );
    return () => {
      live = false;
    };
  }, [store, key, version, what]);
  return stored?.key === key
    ? { stored: stored.value, problem: stored.problem }
    : { stored: null, problem: null };
}

/**
 * The frame of every family page: the app bar, a bar of progress while something is kept, and
 * one scrolling column; a spinner while the record is read, `missing` once it is known gone, and
 * `problem` instead of either when the storage would not say.
 */
export function FamilyPageLayout({
  title,
  stored,
  missing,
  problem,
  busy,
  maxWidth,
  children,
}: {
  title: ReactNode;
  stored: Stored<unknown>;
  missing: string;
  /** What to say when the record could not be read (the storage's fault). */
  problem?: string | null;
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
        {problem && (stored === null || stored === 'missing') ? (
          <Alert severity="warning" data-testid="store-problem" sx={{ m: 2 }}>
            {problem}
          </Alert>
        ) : stored === null ? (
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
