// Turns a raw request target into path segments that cannot leave a served root.
// Anything unusual is refused outright rather than normalised: a request that needs
// normalising is never one our own app makes.

export const maxPathLength = 1024;

export type RequestPath =
  { kind: 'ok'; segments: string[]; directory: boolean } | { kind: 'bad' } | { kind: 'hidden' };

// Encoded separators and NUL would let a decoded segment mean more than one segment.
const forbiddenEncodings = /%(?:2f|5c|00)/i;
// Controls, DEL, backslash and fragment markers never belong in a path we serve.
// eslint-disable-next-line no-control-regex
const forbiddenRaw = /[\u0000-\u001f\u007f\\#]/;
// eslint-disable-next-line no-control-regex
const forbiddenDecoded = /[\u0000-\u001f\u007f\\/]/;

export function parseRequestPath(rawUrl: string): RequestPath {
  const queryAt = rawUrl.indexOf('?');
  const rawPath = queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt);
  if (!rawPath.startsWith('/') || rawPath.length > maxPathLength) return { kind: 'bad' };
  if (forbiddenRaw.test(rawPath) || forbiddenEncodings.test(rawPath)) return { kind: 'bad' };

  const rawSegments = rawPath.slice(1).split('/');
  const directory = rawSegments[rawSegments.length - 1] === '';
  if (directory) rawSegments.pop();

  const segments: string[] = [];
  let hidden = false;
  for (const raw of rawSegments) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { kind: 'bad' };
    }
    if (segment === '' || segment === '.' || segment === '..') return { kind: 'bad' };
    if (forbiddenDecoded.test(segment)) return { kind: 'bad' };
    if (segment.startsWith('.')) hidden = true;
    segments.push(segment);
  }
  if (hidden) return { kind: 'hidden' };
  return { kind: 'ok', segments, directory };
}
