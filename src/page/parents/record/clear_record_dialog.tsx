/*
 * Asks one question and reports through onAnswer: true from the clear button, false from cancel or
 * from closing the dialog. It clears nothing itself and is open for as long as it is rendered, so
 * its owner must take it away after the answer.
 */
import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useL10n } from '../../../l10n/use_l10n';

/** Asks before the record is cleared: yes, or anything else for no. */
export function ClearRecordDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const l10n = useL10n();
  return (
    <Dialog open onClose={() => onAnswer(false)} aria-labelledby="clear-record-title">
      <DialogContent>
        <Typography id="clear-record-title" sx={{ fontSize: 17 }}>
          {l10n.clearRecordAsk}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ minHeight: 48 }}>
          {l10n.cancel}
        </Button>
        <Button color="error" onClick={() => onAnswer(true)} sx={{ minHeight: 48 }}>
          {l10n.clear}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
