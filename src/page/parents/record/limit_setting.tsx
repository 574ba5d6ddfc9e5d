import { MenuItem, Select, Typography } from '@mui/material';
import { limitChoices } from '../../../db/learning_limit';
import { wholeMinutes } from '../../../db/learning_summary';
import { useL10n } from '../../../l10n/use_l10n';
import { LearningRecordViewModel } from '../../../modelview/learning_record_view_model';
import { logError } from '../../../platform/log';
import { useListenable } from '../../../platform/use_listenable';
import { useViewModel } from '../../../platform/use_view_model';
import { Section } from './section';
import { fill } from './record_texts';

/** The daily limit: off, or one of the offered minutes; with today's use beside it. */
export function LimitSetting() {
  const l10n = useL10n();
  const record = useListenable(useViewModel(LearningRecordViewModel));
  const limit = record.limitMinutes;

  const choose = (value: string) => {
    const minutes = value === 'off' ? null : Number(value);
    record.setLimit(minutes).catch((error: unknown) => logError(error, 'daily limit'));
  };

  return (
    <Section title={l10n.dailyLimit}>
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
            {fill(l10n.limitMinutes, { n: minutes })}
          </MenuItem>
        ))}
      </Select>
      {limit !== null && (
        <Typography sx={{ mt: 1, color: '#616161' }} data-testid="limit-used">
          {fill(l10n.limitUsed, { used: wholeMinutes(record.usedTodayMs), limit })}
          {record.liftedToday ? ` · ${l10n.limitLifted}` : ''}
        </Typography>
      )}
    </Section>
  );
}
