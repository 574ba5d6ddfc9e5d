// Museum files are read in a worker: the page keeps answering while a file is inflated and
// checked. Where no worker can start, the file is read here instead (slower, never unsafe: the
// reader bounds what it inflates either way).
import { ImportRejected, readMuseumFile, type CheckedArchive } from '../db/family_archive';
import type { ArchiveAnswer } from '../db/family_archive_worker';
import { logError } from './log';

/** The file's checked archive; rejects with ImportRejected when the file is refused. */
export function readArchiveInWorker(file: Blob): Promise<CheckedArchive> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('../db/family_archive_worker.ts', import.meta.url), {
      type: 'module',
    });
  } catch (error) {
    logError(error, 'archive worker');
    return readMuseumFile(file);
  }
  return new Promise<CheckedArchive>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ArchiveAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(answer.archive);
      else reject(new ImportRejected(answer.reason, answer.detail));
    };
    worker.onerror = (event) => {
      worker.terminate();
      logError(event.message, 'archive worker');
      readMuseumFile(file).then(resolve, reject);
    };
    worker.postMessage(file);
  });
}
