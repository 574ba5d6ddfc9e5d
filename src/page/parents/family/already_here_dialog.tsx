/*
 * Shows a dialog with three ways on for a museum file that matches one already stored, and
 * resolves to the choice. Each button closes the dialog with its own value, and closing it by a
 * tap outside or Escape gives null like the cancel button.
 */
import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import type { AlreadyHereChoice } from '../../../db/family_import';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { NavigatorController } from '../../../platform/navigator';

/** Asks what to do with a file whose museum is already here; null on cancel or going back. */
export async function askAlreadyHere(
  navigator: NavigatorController,
  l10n: AppLocalizations,
): Promise<AlreadyHereChoice> {
  const answer = await navigator.showDialog<AlreadyHereChoice>((close) => (
    <Dialog open onClose={() => close(null)} aria-labelledby="already-here-title">
      <DialogTitle id="already-here-title" sx={{ fontSize: 18 }}>
        {l10n.museumAlreadyHere}
      </DialogTitle>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => close(null)} sx={{ minHeight: 48 }}>
          {l10n.cancel}
        </Button>
        <Button onClick={() => close('keepBoth')} sx={{ minHeight: 48 }}>
          {l10n.keepBothMuseums}
        </Button>
        <Button variant="contained" onClick={() => close('replace')} sx={{ minHeight: 48 }}>
          {l10n.replaceMuseum}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // A dialog that ends without a value also becomes null, so callers have just one form of "no
  // choice" to test.
  return answer ?? null;
}
