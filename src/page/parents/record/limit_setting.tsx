/*
 * Offers the daily limit in a drop-down and saves a pick through the LearningRecordViewModel. The
 * value shown is read from the record and not copied into local state, so after a failed save the
 * select still shows the limit in force. The only state kept here is whether the latest save
 * failed, which brings up the alert.
 */
import { MenuItem, Select, Typography } from '@mui/material';
import { limitChoices } from '../../../db/learning_limit';
import { useState } from 'react';
import { useL10n } from '../../../l10n/use_l10n';
import { LearningRecordViewModel } from '../../../modelview/learning_record_view_model';
import { logError } from '../../../platform/log';
import { useListenable } from '../../../platform/use_listenable';
import { useViewModel } from '../../../platform/use_view_model';
import { Section } from './section';
import { fill, timeText } from './record_texts';

/**
 * The daily limit: off, or one of the offered minutes; with today's use beside it. Untitled on
 * a page of its own, whose title says the same.
 */
export function LimitSetting({ titled = true }: { titled?: boolean }) {
  const l10n = useL10n();
  const record = useListenable(useViewModel(LearningRecordViewModel));
  const limit = record.limitMinutes;
  const [failed, setFailed] = useState(false);
  // Serves both the options and the failure message: null gives the text for no limit, and 20
  // gives '20 min' in English.
  const limitText = (minutes: number | null) =>
    minutes === null ? l10n.limitOff : fill(l10n.limitMinutes, { n: minutes });

  const choose = (value: string) => {
    // The select deals in strings, so 'off' becomes null and '45' becomes 45; its value prop does
    // the reverse.
    const minutes = value === 'off' ? null : Number(value);
    // Taken down before the new attempt, so an old message does not stay up beside a save that may
    // succeed.
    setFailed(false);
    record.setLimit(minutes).catch((error: unknown) => {
      logError(error, 'daily limit');
      setFailed(true);
    });
  };

  return (
    <Section title={titled ? l10n.dailyTime : undefined}>
      <Select
        value={limit === null ? 'off' : String(limit)}
        onChange={(event) => choose(event.target.value)}
        inputProps={{ 'aria-label': l10n.dailyLimit }}
        sx={{ minWidth: 160, minHeight: 48 }}
      >
        <MenuItem value="off" sx={{ minHeight: 48 }}>
          {l10n.limitOff}
        </MenuItem>
        {limitChoices.map((minutes) => (
          <MenuItem key={minutes} value={String(minutes)} sx={{ minHeight: 48 }}>
            {limitText(minutes)}
          </MenuItem>
        ))}
      </Select>
      {failed && (
        <Typography role="alert" sx={{ mt: 1, color: '#B71C1C' }} data-testid="limit-failed">
          {fill(l10n.limitNotSaved, { limit: limitText(limit) })}
        </Typography>
      )}
      {limit !== null && (
        <Typography sx={{ mt: 1, color: '#616161' }} data-testid="limit-used">
          {fill(l10n.limitUsed, { used: timeText(l10n, record.usedTodayMs), limit })}
          {record.liftedToday ? ` · ${l10n.limitLifted}` : ''}
        </Typography>
      )}
    </Section>
  );
}
