import { Constant } from '../../constant';
import { API } from '../../http/api';
import type { VersionInfo } from '../../http/content_schema';
import { safeUrl } from '../../http/safe_url';
import { logError } from '../../platform/log';
import type { NavigatorController } from '../../platform/navigator';
import { packageInfo } from '../../platform/package_info';
import { launchUrl } from '../../platform/url_launcher';
import { versionOffer, type VersionOffer } from './version_offer';

export interface CheckVerDeps {
  installedVersion: () => string;
  checkVersion: (version: string) => Promise<VersionInfo | null>;
  launch: (address: string) => Promise<boolean>;
}

const defaultDeps: CheckVerDeps = {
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

/**
 * Asks the content server once per run for the newest version and offers any other version in
 * a dialog over whatever page is on top when the answer comes. Never throws: failures are logged.
 */
export async function checkVer(
  navigator: NavigatorController,
  deps: CheckVerDeps = defaultDeps,
): Promise<void> {
  let offer: VersionOffer | null;
  try {
    const installed = deps.installedVersion();
    offer = versionOffer(await deps.checkVersion(installed), installed);
  } catch (error) {
    logError(error, 'version check');
    return;
  }
  if (!offer) return;
  const shown = offer;
  // The dialog draws with MUI: its code comes only when there is something to offer.
  const { UpdateDialog } = await import('./update_dialog');
  await navigator.showDialog<void>((close) => (
    <UpdateDialog offer={shown} onCancel={() => close()} launch={deps.launch} />
  ));
}
