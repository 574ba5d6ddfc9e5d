/*
 * Asks a yes-or-no question before a deletion and resolves to a plain boolean. The words come from
 * the locale at the moment of the call, since this runs outside a component and cannot use hooks.
 */
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import type { NavigatorController } from '../../../platform/navigator';
import { localizationsFor } from '../../../l10n/use_l10n';
import { currentLocale } from '../../../platform/locale';

/** Asks before something is deleted; resolves true only on the delete button. */
export async function confirmDelete(
  navigator: NavigatorController,
  question: string,
): Promise<boolean> {
  const l10n = localizationsFor(currentLocale());
  const answer = await navigator.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-label={question}>
      <DialogContent>
        <Typography sx={{ fontSize: 17 }}>{question}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {l10n.cancel}
        </Button>
        <Button color="error" onClick={() => close(true)} sx={{ minHeight: 48 }}>
          {l10n.deleteAction}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Comparing with true turns a dialog that ended without a value into a refusal, so nothing is
  // deleted by default.
  return answer === true;
}
