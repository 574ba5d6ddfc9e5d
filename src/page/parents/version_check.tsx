import { logError } from '../../platform/log';
import type { NavigatorController } from '../../platform/navigator';
import { defaultDeps, type CheckVerDeps } from './version_download';
import { versionOffer, type VersionOffer } from './version_offer';

export { downloadAddress, openDownload, type CheckVerDeps } from './version_download';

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
