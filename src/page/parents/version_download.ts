// Opening a new version's download page: what the version check and its dialog share.
import { Constant } from '../../constant';
import type { VersionInfo } from '../../http/content_schema';
import { safeUrl } from '../../http/safe_url';
import { packageInfo } from '../../platform/package_info';
import { launchUrl } from '../../platform/url_launcher';
import { API } from '../../http/api';

export interface CheckVerDeps {
  installedVersion: () => string;
  checkVersion: (version: string) => Promise<VersionInfo | null>;
  launch: (address: string) => Promise<boolean>;
}

export const defaultDeps: CheckVerDeps = {
  installedVersion: () => packageInfo.version,
  checkVersion: (version) => API.checkVersion(version),
  launch: launchUrl,
};

/**
 * The download address as an absolute http(s) URL, or null. A server's address is outside input:
 * nothing but a web address may be opened from it.
 */
export function downloadAddress(address: string, base = Constant.contentBaseUrl): string | null {
  return safeUrl(address, base)?.href ?? null;
}

/** Opens the download page; a refusal or failure goes to the error log only. */
export async function openDownload(
  address: string,
  launch: CheckVerDeps['launch'] = defaultDeps.launch,
): Promise<void> {
  const url = downloadAddress(address);
  if (!url || !(await launch(url))) throw new Error(`fail ${address}`);
}
