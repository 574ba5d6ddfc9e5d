import { maxArchiveBytes, type ImportReason } from '../../../db/family_archive';
import { exportMuseum, importMuseum, type AlreadyHereChoice } from '../../../db/family_import';
import type { FamilyMuseum } from '../../../db/family_schema';
import type { FamilyStore } from '../../../db/family_store';
import { archiveFileName } from '../../../db/family_archive';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { readArchiveInWorker } from '../../../platform/archive_reader';
import { decodesAsAudio } from '../../../platform/audio_check';
import { shareOrDownload } from '../../../platform/file_share';
import { browserImageCodec } from '../../../platform/image_encode';
import { toPlayableEverywhere } from '../../../platform/playable_audio';
import { logError } from '../../../platform/log';

const reasonKeys: Record<ImportReason, keyof AppLocalizations> = {
  tooLarge: 'importTooLarge',
  notArchive: 'importNotArchive',
  damaged: 'importDamaged',
  tooManyEntries: 'importTooManyEntries',
  badName: 'importBadName',
  duplicate: 'importDuplicate',
  badManifest: 'importBadManifest',
  missingFile: 'importMissingFile',
  unexpectedFile: 'importUnexpectedFile',
  badPicture: 'importBadPicture',
  badRecording: 'importBadRecording',
  storeFull: 'importStoreFull',
  storeUnavailable: 'storeUnavailable',
  storeNewer: 'storeNewer',
};

export function importReasonText(reason: ImportReason, l10n: AppLocalizations): string {
  // The storage's own failures are said as they are: the file is not at fault.
  if (reason === 'storeUnavailable' || reason === 'storeNewer') return l10n[reasonKeys[reason]];
  return l10n.importFailed.replace('{reason}', String(l10n[reasonKeys[reason]]));
}

/**
 * Reads a picked file as a new museum; says what was wrong when it is refused. A museum already
 * here is replaced or kept beside it as `whenAlreadyHere` says; null there leaves it (cancelled).
 */
export async function importMuseumFile(
  store: FamilyStore,
  file: File,
  l10n: AppLocalizations,
  whenAlreadyHere: (museum: FamilyMuseum) => Promise<AlreadyHereChoice>,
): Promise<{ ok: true } | { ok: false; message: string } | { ok: false; cancelled: true }> {
  // Refused before a byte of it is read.
  if (file.size > maxArchiveBytes)
    return { ok: false, message: importReasonText('tooLarge', l10n) };
  const outcome = await importMuseum(store, file, {
    readArchive: readArchiveInWorker,
    codec: browserImageCodec,
    isAudio: decodesAsAudio,
    keepAudio: toPlayableEverywhere,
    whenAlreadyHere,
  });
  if (outcome.ok) return { ok: true };
  if (outcome.reason === 'cancelled') return { ok: false, cancelled: true };
  logError(outcome.detail, `import refused (${outcome.reason})`);
  return { ok: false, message: importReasonText(outcome.reason, l10n) };
}

/**
 * Writes the museum's file and hands it over: 'done' once it is saved or shared, 'cancelled'
 * when the parent closed the share sheet, else the problem to show.
 */
export async function exportMuseumFile(
  store: FamilyStore,
  museumId: string,
  l10n: AppLocalizations,
): Promise<'done' | 'cancelled' | { problem: string }> {
  try {
    const archive = await exportMuseum(store, museumId);
    if (!archive) return { problem: l10n.exportFailed };
    const file = new File([archive.bytes as BlobPart], archiveFileName(archive.title), {
      type: 'application/zip',
    });
    return (await shareOrDownload(file)) === 'cancelled' ? 'cancelled' : 'done';
  } catch (error) {
    logError(error, 'export');
    return { problem: l10n.exportFailed };
  }
}
