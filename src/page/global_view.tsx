/*
 * Asks the navigator for a dialog and reduces its outcome to a boolean. Closing it passes no
 * value, and the strict comparison turns anything but true into false, so callers never see
 * undefined.
 */
import { Dialog, DialogTitle } from '@mui/material';
import type { NavigatorController } from '../platform/navigator';
import { localizationsFor } from '../l10n/use_l10n';
import { currentLocale } from '../platform/locale';

/** The parent gate: resolves true only when a parent solved it. */
export async function parentCheckerDialog(navigator: NavigatorController): Promise<boolean> {
  const l10n = localizationsFor(currentLocale());
  const passed = await navigator.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{l10n.confirmParent}</DialogTitle>
    </Dialog>
  ));
  return passed === true;
}
