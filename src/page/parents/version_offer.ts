import type { VersionInfo } from '../../http/content_schema';

export interface VersionOffer {
  readonly version: string;
  readonly downloadUrl: string;
}

/**
 * What the server offers against the installed version: any version text other than the
 * installed one (newer or older) is an offer; errcode other than 0 or no data is none.
 */
export function versionOffer(info: VersionInfo | null, installed: string): VersionOffer | null {
  if (!info || info.errcode !== 0 || !info.data) return null;
  if (info.data.version_id === installed) return null;
  return { version: info.data.version_id, downloadUrl: info.data.download_url };
}
