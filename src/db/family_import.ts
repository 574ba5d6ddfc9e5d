import type { ImageCodec } from '../platform/image_encode';
import { encodePicture } from '../platform/image_encode';
import {
  buildMuseumArchive,
  ImportRejected,
  readMuseumArchive,
  type ArchiveContents,
  type ImportReason,
} from './family_archive';
import type { NameVariant } from './family_schema';
import {
  isStoreUnavailable,
  StoreFullError,
  StoreNewerError,
  type FamilyStore,
  type WholeMuseum,
} from './family_store';

// Import and export between the store and the ".tinkerly" file. An import keeps nothing until
// everything in the file has passed: every picture is decoded and encoded anew, every recording
// must decode as audio, and then the whole museum is written in one transaction.

export interface ImportDeps {
  codec: ImageCodec;
  /** Whether the bytes decode as audio. */
  isAudio: (audio: Blob) => Promise<boolean>;
}

export type ImportOutcome =
  { ok: true; museumId: string } | { ok: false; reason: ImportReason; detail: string };

/** Reads a file as a new museum. Never throws: a failure comes back with its reason. */
export async function importMuseum(
  store: FamilyStore,
  bytes: Uint8Array,
  deps: ImportDeps,
): Promise<ImportOutcome> {
  try {
    const archive = readMuseumArchive(bytes);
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
        { bytes: Uint8Array; type: string },
      ][]) {
        const blob = new Blob([audio.bytes as BlobPart], { type: audio.type });
        let playable = false;
        try {
          playable = await deps.isAudio(blob);
        } catch {
          playable = false;
        }
        if (!playable) throw new ImportRejected('badRecording', variant);
        recordings[variant] = blob;
      }
      whole.pictures.push({ picture, names: entry.names, recordings });
    }
    const museum = await store.addWholeMuseum(whole);
    return { ok: true, museumId: museum.id };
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
