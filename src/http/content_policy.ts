// Where the app may load from, in one place: the app reads it to refuse foreign content
// addresses, the build writes it into index.html as a <meta> policy, and the server sends it as
// its header. Plain data and functions only: vite.config.ts and the server import this too.

/** The origin of an absolute http(s) address, or null. */
export function httpOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origins content pictures and clips may come from besides the app's own: the content
 * base's (when it is elsewhere) and those a build lists (`VITE_CONTENT_ORIGINS`, separated by
 * commas or spaces). Anything that is not an http(s) origin is left out.
 */
export function contentOrigins(
  contentBase: string | undefined,
  listed: string | undefined,
): string[] {
  const origins = [contentBase ?? '', ...(listed ?? '').split(/[\s,]+/)]
    .map((entry) => (entry === '' ? null : httpOrigin(entry)))
    .filter((origin): origin is string => origin !== null);
  return [...new Set(origins)];
}

export interface PolicyOptions {
  /** Origins beyond our own that content may be loaded from. */
  contentOrigins?: readonly string[];
  /** The <meta> form: without the directives a <meta> cannot carry. */
  meta?: boolean;
  /** Hashes (`sha256-…`) of the inline scripts the page may run, and no others. */
  scriptHashes?: readonly string[];
}

export function contentSecurityPolicy(options: PolicyOptions = {}): string {
  const content = (options.contentOrigins ?? []).join(' ');
  const withContent = (sources: string) => (content === '' ? sources : `${sources} ${content}`);
  return [
    "default-src 'self'",
    `img-src ${withContent("'self' data: blob:")}`,
    `media-src ${withContent("'self' blob: data:")}`,
    "style-src 'self' 'unsafe-inline'",
    ['script-src', "'self'", ...(options.scriptHashes ?? []).map((hash) => `'${hash}'`)].join(' '),
    "worker-src 'self' blob:",
    `connect-src ${withContent("'self'")}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    // Browsers ignore this one in a <meta> (and say so in the console).
    ...(options.meta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

/** The placeholder in index.html that the build replaces with the policy. */
export const policyPlaceholder = '__CONTENT_SECURITY_POLICY__';
