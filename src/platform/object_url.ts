// Pictures kept on the phone (the family museums) are shown from object URLs that this page
// made. Those are the only non-http addresses a picture frame takes: a `blob:` of our own origin
// can only name bytes this page itself put there.

function ownOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The address itself when it is an object URL of this page's origin; otherwise null. */
export function ownObjectUrl(
  address: string | null | undefined,
  origin: string = ownOrigin(),
): string | null {
  if (!address?.startsWith('blob:') || origin === '' || origin === 'null') return null;
  return address.startsWith(`blob:${origin}/`) ? address : null;
}

/** Object URLs for stored bytes, made once per key and kept for the run. */
export class ObjectUrls {
  private readonly _urls = new Map<string, string>();

  constructor(
    private readonly _create: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
    private readonly _revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  get(key: string): string | undefined {
    return this._urls.get(key);
  }

  add(key: string, blob: Blob): string {
    const known = this._urls.get(key);
    if (known) return known;
    const url = this._create(blob);
    this._urls.set(key, url);
    return url;
  }

  revoke(key: string): void {
    const url = this._urls.get(key);
    if (url === undefined) return;
    this._revoke(url);
    this._urls.delete(key);
  }
}
