/*
 * Draws the offer and wires its two ways out. Update runs the parent gate, then hands the offer's
 * address and the given launcher to openDownload. Cancel, the Escape key and a click on the
 * backdrop all end in onCancel. The component holds no state of its own.
 */
import { Button, Dialog, Typography } from '@mui/material';
import { useL10n } from '../../l10n/use_l10n';
import { logError } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { colors } from '../../theme';
import { AssetImage } from './asset_image';
import { parentCheckerDialog } from './parent_gate';
import { openDownload, type CheckVerDeps } from './version_check';
import type { VersionOffer } from './version_offer';

/**
 * The offer of a newer version: update opens the download page once a parent has passed the
 * gate (the dialog shows over the child's pages), cancel closes.
 */
export function UpdateDialog({
  offer,
  onCancel,
  launch,
}: {
  offer: VersionOffer;
  onCancel: () => void;
  /**
   * openDownload calls this only with an address that passed its check, and treats an answer of
   * false as a failure.
   */
  launch: CheckVerDeps['launch'];
}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // A gate that is not passed yields undefined and nothing opens. The click handler awaits
  // nothing, so the catch at the end is needed to keep a refused address or a failed launch from
  // becoming an unhandled rejection: a launch answering false is thrown as "fail" with the address
  // and logged here.
  const update = () => {
    // The dialog stays open: the parent may come back from the download page and cancel.
    parentCheckerDialog(navigator)
      .then((passed) => (passed ? openDownload(offer.downloadUrl, launch) : undefined))
      .catch((error: unknown) => logError(error, 'version update'));
  };
  // Open for as long as it is mounted: closing means that the owner removes it when onCancel is
  // called.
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
          sx={{
            mt: 1,
            minWidth: 120,
            minHeight: 48,
            color: colors.greyText,
            textTransform: 'none',
          }}
        >
          {l10n.cancel}
        </Button>
      </div>
    </Dialog>
  );
}
