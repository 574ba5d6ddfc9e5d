import {
  isStoreUnavailable,
  MuseumFullError,
  StoreFullError,
  StoreNewerError,
} from '../../../db/family_store';
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** What to tell a parent when the store refused: full, newer, gone; null when it is not the store's. */
export function storeProblemText(error: unknown, l10n: AppLocalizations): string | null {
  if (error instanceof StoreFullError) return l10n.storeFull;
  if (error instanceof MuseumFullError) return l10n.museumFull;
  if (error instanceof StoreNewerError) return l10n.storeNewer;
  if (isStoreUnavailable(error)) return l10n.storeUnavailable;
  return null;
}

/** A failure past the file's own checks: the store's reason, else that storage cannot be used. */
export function storeFailureText(error: unknown, l10n: AppLocalizations): string {
  return storeProblemText(error, l10n) ?? l10n.storeUnavailable;
}
