import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { localizationsFor } from '../../l10n/use_l10n';
import { currentLocale } from '../../platform/locale';
import type { NavigatorController } from '../../platform/navigator';

let asked = 0;

/**
 * Asks before something that cannot be undone; resolves true only on the action's button
 * (`action` names it: "删除", "清除"), false on cancel, a tap outside or going back.
 */
export async function confirmAction(
  navigator: NavigatorController,
  question: string,
  action: string,
): Promise<boolean> {
  const l10n = localizationsFor(currentLocale());
  // The question names the dialog: MUI gives `aria-labelledby` to the element that is the dialog.
  const questionId = `confirm-question-${++asked}`;
  const answer = await navigator.showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby={questionId}>
      <DialogContent>
        <Typography id={questionId} sx={{ fontSize: 17 }}>
          {question}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
          {l10n.cancel}
        </Button>
        <Button color="error" onClick={() => close(true)} sx={{ minHeight: 48 }}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

/** Asks before something is deleted. */
export function confirmDelete(navigator: NavigatorController, question: string): Promise<boolean> {
  return confirmAction(navigator, question, localizationsFor(currentLocale()).deleteAction);
}
