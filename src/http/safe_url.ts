/**
 * The one rule for addresses from outside (content, the version information): only http(s)
 * addresses are ever loaded or opened. A relative address resolves against `base`; anything
 * else (javascript:, data:, file:, blob:, app schemes, malformed text) gives null.
 */
export function safeUrl(address: string | null | undefined, base?: string): URL | null {
  if (!address || address.trim() === '') return null;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
