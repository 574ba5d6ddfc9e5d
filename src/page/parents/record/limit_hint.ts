// The daily limit's setting, mirrored into the key-value store: the first page reads it there
// (synchronously, with no IndexedDB and no record code) to know whether the limit's watch must
// be up at once.
import type { KvStore } from '../../../platform/kv_store';

export const limitHintKey = 'record:limit';
const noLimit = 'none';

/** Stores what the record holds: a limit in minutes, or none. */
export function keepLimitHint(prefs: KvStore | null, minutes: number | null): void {
  const value = minutes === null ? noLimit : String(minutes);
  if (prefs && prefs.getString(limitHintKey) !== value) prefs.setString(limitHintKey, value);
}

/** The names of this origin's IndexedDB databases, or null when the browser cannot tell. */
export type DatabaseNames = () => Promise<readonly string[] | null>;

export const browserDatabaseNames: DatabaseNames = async () => {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return null;
  try {
    return (await indexedDB.databases()).flatMap((db) => (db.name ? [db.name] : []));
  } catch {
    return null;
  }
};

/**
 * Whether a daily limit may be set, so that the watch must start with the app (a limit used up
 * rests the child at once). Without a hint (a record kept by an older build, or none at all) the
 * record's own database decides: a device that never kept a record has no limit.
 */
export async function limitMayBeSet(
  prefs: KvStore | null,
  recordDatabase: string,
  databaseNames: DatabaseNames = browserDatabaseNames,
): Promise<boolean> {
  const hint = prefs?.getString(limitHintKey) ?? null;
  if (hint === noLimit) return false;
  if (hint !== null) return true;
  const names = await databaseNames();
  return names === null || names.includes(recordDatabase);
}
