import { Button, Dialog, Typography } from '@mui/material';
import { Constant } from '../../constant';
import { API } from '../../http/api';
import type { VersionInfo } from '../../http/content_schema';
import { safeUrl } from '../../http/safe_url';
import { useL10n } from '../../l10n/use_l10n';
import { logError } from '../../platform/log';
import type { NavigatorController } from '../../platform/navigator';
import { packageInfo } from '../../platform/package_info';
import { launchUrl } from '../../platform/url_launcher';
import { colors } from '../../theme';
import { AssetImage } from './asset_image';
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
  await navigator.showDialog<void>((close) => (
    <UpdateDialog offer={shown} onCancel={() => close()} launch={deps.launch} />
  ));
}

function UpdateDialog({
  offer,
  onCancel,
  launch,
}: {
  offer: VersionOffer;
  onCancel: () => void;
  launch: CheckVerDeps['launch'];
}) {
  const l10n = useL10n();
  const update = () => {
    // The dialog stays open: the parent may come back from the download page and cancel.
    openDownload(offer.downloadUrl, launch).catch((error: unknown) =>
      logError(error, 'version update'),
    );
  };
  return (
    <Dialog
      open
      onClose={onCancel}
      aria-labelledby="update-title"
      slotProps={{ paper: { sx: { borderRadius: '18px', overflow: 'hidden', width: 300 } } }}
    >
      <AssetImage
        src="assets/images/checkupdate_bg.png"
        alt=""
        style={{ display: 'block', width: '100%', height: 'auto' }}
        fallback={
          <div
            style={{
              height: 96,
              background: `linear-gradient(135deg, ${colors.lightPink}, ${colors.pink})`,
            }}
          />
        }
      />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '16px 24px 12px',
        }}
      >
        <Typography id="update-title" sx={{ fontSize: 20, textAlign: 'center' }}>
          {l10n.foundNewVersion}
          {offer.version}
        </Typography>
        <div style={{ height: 40 }} />
        <Button
          variant="contained"
          disableElevation
          onClick={update}
          sx={{
            minWidth: 200,
            minHeight: 48,
            borderRadius: 999,
            backgroundColor: colors.pink,
            color: '#fff',
            fontSize: 16,
            textTransform: 'none',
          }}
        >
          {l10n.updateNow}
        </Button>
        <Button
          onClick={onCancel}
          sx={{ mt: 1, minWidth: 120, minHeight: 48, color: colors.grey, textTransform: 'none' }}
        >
          {l10n.cancel}
        </Button>
      </div>
    </Dialog>
  );
}
