import { Constant } from '../constant';
import { safeUrl } from './safe_url';

/**
 * The address of a content picture or clip: relative addresses resolve against the content
 * base, absolute ones are taken as they are. Only http(s) addresses on the content's own
 * origins are ever loaded: a content list naming another host gets an empty frame, and no
 * request leaves for that host.
 */
export function resolveContentUrl(
  address: string | null | undefined,
  base = Constant.contentBaseUrl,
  origins: readonly string[] = Constant.contentOrigins,
): string | null {
  const url = safeUrl(address, base);
  return url && origins.includes(url.origin) ? url.href : null;
}
