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
