import type { ImageCodec } from '../platform/image_encode';
import { encodePicture } from '../platform/image_encode';
import {
  buildMuseumArchive,
  ImportRejected,
  readMuseumFile,
  type ArchiveContents,
  type CheckedArchive,
  type ImportReason,
} from './family_archive';
import type { FamilyMuseum, NameVariant } from './family_schema';
import {
  isStoreUnavailable,
  StoreFullError,
  StoreNewerError,
  type FamilyStore,
  type WholeMuseum,
} from './family_store';

// Import and export between the store and the ".tinkerly" file. An import keeps nothing until
// everything in the file has passed: every picture is decoded and encoded anew, every recording
// must decode as audio, and then the whole museum is written in one transaction. A museum that
// is already here is not doubled unasked: the parent chooses to replace it or keep both.

/** What to do with a file whose museum is already here; null leaves the file unread. */
export type AlreadyHereChoice = 'replace' | 'keepBoth' | null;

export interface ImportDeps {
  codec: ImageCodec;
  /** Whether the bytes decode as audio. */
  isAudio: (audio: Blob) => Promise<boolean>;
  /** The recording as it is to be kept (in a format every engine plays); by default as it is. */
  keepAudio?: (audio: Blob) => Promise<Blob>;
  /** Reads and checks the archive (in a worker, in the app); by default, here. */
  readArchive?: (file: Blob) => Promise<CheckedArchive>;
  /** Asked when the file's museum is already here; without it, both are kept. */
  whenAlreadyHere?: (museum: FamilyMuseum) => Promise<AlreadyHereChoice>;
}

export type ImportOutcome =
  | { ok: true; museumId: string; replaced: boolean }
  | { ok: false; reason: ImportReason; detail: string }
  | { ok: false; reason: 'cancelled'; detail: '' };

/**
 * The museum here that the file holds: the same titles and the same pictures by name, in the
 * same order (what an export of it, sent back and forth, still has).
 */
export async function museumAlreadyHere(
  store: FamilyStore,
  archive: CheckedArchive,
): Promise<FamilyMuseum | null> {
  const names = archive.pictures.map((p) => [p.names.ch, p.names.hk, p.names.en].join('\u0000'));
  for (const museum of await store.listMuseums()) {
    if (museum.title !== archive.title || museum.en_title !== archive.en_title) continue;
    if (museum.pictures.length !== names.length) continue;
    const pictures = await store.pictures(museum.id);
    const here = pictures.map((p) => [p.ch, p.hk, p.en].join('\u0000'));
    if (here.length === names.length && here.every((name, i) => name === names[i])) return museum;
  }
  return null;
}

/** Reads a file as a new museum. Never throws: a failure comes back with its reason. */
export async function importMuseum(
  store: FamilyStore,
  file: Blob | Uint8Array,
  deps: ImportDeps,
): Promise<ImportOutcome> {
  try {
    const blob = file instanceof Blob ? file : new Blob([file as BlobPart]);
    const archive = await (deps.readArchive ?? readMuseumFile)(blob);
    const here = await museumAlreadyHere(store, archive);
    let replacing: string | undefined;
    if (here && deps.whenAlreadyHere) {
      const choice = await deps.whenAlreadyHere(here);
      if (choice === null) return { ok: false, reason: 'cancelled', detail: '' };
      if (choice === 'replace') replacing = here.id;
    }
    const whole: WholeMuseum = {
      title: archive.title,
      en_title: archive.en_title,
      cover: archive.cover,
      pictures: [],
    };
    for (const entry of archive.pictures) {
      let picture;
      try {
        picture = await encodePicture(
          new Blob([entry.bytes as BlobPart], { type: entry.type }),
          deps.codec,
        );
      } catch {
        throw new ImportRejected('badPicture');
      }
      const recordings: Partial<Record<NameVariant, Blob>> = {};
      for (const [variant, audio] of Object.entries(entry.recordings) as [
        NameVariant,
        { bytes: Uint8Array | Blob; type: string },
      ][]) {
        const blob = new Blob([audio.bytes as BlobPart], { type: audio.type });
        let playable = false;
        try {
          playable = await deps.isAudio(blob);
        } catch {
          playable = false;
        }
        if (!playable) throw new ImportRejected('badRecording', variant);
        recordings[variant] = deps.keepAudio ? await deps.keepAudio(blob) : blob;
      }
      whole.pictures.push({ picture, names: entry.names, recordings });
    }
    const museum = await store.addWholeMuseum(whole, replacing);
    return { ok: true, museumId: museum.id, replaced: replacing !== undefined };
  } catch (error) {
    if (error instanceof ImportRejected) {
      return { ok: false, reason: error.reason, detail: error.message };
    }
    if (error instanceof StoreFullError) return { ok: false, reason: 'storeFull', detail: '' };
    if (isStoreUnavailable(error)) {
      const reason = error instanceof StoreNewerError ? 'storeNewer' : 'storeUnavailable';
      return { ok: false, reason, detail: error instanceof Error ? error.message : '' };
    }
    // Anything else is the file's fault as far as the parent can tell; nothing was written.
    return {
      ok: false,
      reason: 'notArchive',
      detail: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    };
  }
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The museum as a ".tinkerly" file's bytes, with its title; null when there is no museum. */
export async function exportMuseum(
  store: FamilyStore,
  museumId: string,
): Promise<{ bytes: Uint8Array; title: string } | null> {
  const museum = await store.museum(museumId);
  if (!museum) return null;
  const pictures = await store.pictures(museumId);
  const contents: ArchiveContents = {
    title: museum.title,
    en_title: museum.en_title,
    cover: museum.cover
      ? Math.max(
          0,
          pictures.findIndex((p) => p.id === museum.cover),
        )
      : null,
    pictures: [],
  };
  for (const picture of pictures) {
    const image = await store.media(picture.image);
    if (!image) continue;
    const recordings: ArchiveContents['pictures'][number]['recordings'] = {};
    for (const [variant, mediaId] of Object.entries(picture.recordings) as [
      NameVariant,
      string,
    ][]) {
      const audio = await store.media(mediaId);
      if (audio) recordings[variant] = { bytes: await bytesOf(audio), type: audio.type };
    }
    contents.pictures.push({
      bytes: await bytesOf(image),
      type: image.type,
      names: { ch: picture.ch, hk: picture.hk, en: picture.en },
      recordings,
    });
  }
  return { bytes: buildMuseumArchive(contents), title: museum.title || museum.en_title };
}
