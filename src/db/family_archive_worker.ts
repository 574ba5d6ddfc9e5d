// Reads a museum file off the main thread: inflating and checking a large or hostile file never
// holds up the page. Gets the file, answers with the checked archive or the reason it was
// refused. The bytes go back as Blobs, which the page passes on without copying them.
import { ImportRejected, readMuseumFile, type CheckedArchive } from './family_archive';

export type ArchiveAnswer =
  | { ok: true; archive: CheckedArchive }
  | { ok: false; reason: ImportRejected['reason']; detail: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<Blob>) => void) | null;
  postMessage(message: ArchiveAnswer, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void (async () => {
    try {
      const archive = await readMuseumFile(event.data);
      const asBlob = <T extends { bytes: Uint8Array | Blob; type: string }>(part: T): T => ({
        ...part,
        bytes: new Blob([part.bytes as BlobPart], { type: part.type }),
      });
      const pictures = archive.pictures.map((picture) => ({
        ...asBlob(picture),
        recordings: Object.fromEntries(
          Object.entries(picture.recordings).map(([variant, audio]) => [variant, asBlob(audio)]),
        ),
      }));
      scope.postMessage({ ok: true, archive: { ...archive, pictures } }, []);
    } catch (error) {
      scope.postMessage(
        error instanceof ImportRejected
          ? { ok: false, reason: error.reason, detail: error.message }
          : { ok: false, reason: 'notArchive', detail: String(error) },
        [],
      );
    }
  })();
};
