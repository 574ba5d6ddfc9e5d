// Bytes kept on this phone (the family's pictures and recorded names) are named by an address of
// our own, "local:<id>", so that records carry them the way content records carry their pictures'
// addresses, and nothing is read before it is shown. Whatever shows or plays one leases an object
// URL for it: the URL is made at the first lease and revoked when the last lease is given back, so
// a picture no longer shown holds no memory.
//
// Reads asked for in the same task are made together: a grid of thumbnails is one read.

import { logError } from './log';

const prefix = 'local:';

export function localAddress(id: string): string {
  return prefix + id;
}

/** The id of a local address; null for any other address. */
export function localId(address: string | null | undefined): string | null {
  return address?.startsWith(prefix) && address.length > prefix.length
    ? address.slice(prefix.length)
    : null;
}

/** Reads kept bytes by id; ids it has nothing for are left out of the answer. */
export type LocalBytesReader = (ids: readonly string[]) => Promise<ReadonlyMap<string, Blob>>;

export interface LocalLease {
  /** The object URL, or null when nothing is kept under the id (or it could not be read). */
  readonly url: Promise<string | null>;
  /** Gives the lease back; the last one given back revokes the URL. Twice is once. */
  release(): void;
}

interface Entry {
  count: number;
  url: Promise<string | null>;
}

export class LocalMedia {
  private readonly _entries = new Map<string, Entry>();
  private _asked: { id: string; settle: (blob: Blob | null) => void }[] = [];
  private _live = 0;

  constructor(
    private _read: LocalBytesReader | null = null,
    private readonly _create: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly _revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
    private readonly _later: (work: () => void) => void = (work) => queueMicrotask(work),
  ) {}

  /** Where the bytes come from; set once the store that keeps them is known. */
  setReader(read: LocalBytesReader): void {
    this._read = read;
  }

  /** Object URLs made and not yet revoked. */
  get liveUrls(): number {
    return this._live;
  }

  lease(id: string): LocalLease {
    let entry = this._entries.get(id);
    if (!entry) {
      const made: Entry = {
        count: 0,
        url: this._bytes(id).then((blob) => {
          if (!blob) return null;
          this._live++;
          return this._create(blob);
        }),
      };
      this._entries.set(id, made);
      entry = made;
    }
    entry.count++;
    const held = entry;
    let released = false;
    return {
      url: held.url,
      release: () => {
        if (released) return;
        released = true;
        held.count--;
        if (held.count > 0) return;
        if (this._entries.get(id) === held) this._entries.delete(id);
        void held.url.then((url) => {
          if (url === null) return;
          this._revoke(url);
          this._live--;
        });
      },
    };
  }

  private _bytes(id: string): Promise<Blob | null> {
    return new Promise((settle) => {
      if (this._asked.length === 0) this._later(() => this._flush());
      this._asked.push({ id, settle });
    });
  }

  private _flush(): void {
    const asked = this._asked;
    this._asked = [];
    const read = this._read;
    if (!read) {
      for (const { settle } of asked) settle(null);
      return;
    }
    read([...new Set(asked.map((a) => a.id))]).then(
      (found) => {
        for (const { id, settle } of asked) settle(found.get(id) ?? null);
      },
      (error: unknown) => {
        logError(error, 'kept pictures and recordings');
        for (const { settle } of asked) settle(null);
      },
    );
  }
}

/** The app's one set of leases. */
export const localMedia = new LocalMedia();
