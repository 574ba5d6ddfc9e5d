import { Constant } from '../constant';

/**
 * The address of a content picture or clip: relative addresses resolve against the content
 * base, absolute ones are taken as they are; only http(s) addresses are ever loaded.
 */
export function resolveContentUrl(
  address: string | null | undefined,
  base = Constant.contentBaseUrl,
): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
