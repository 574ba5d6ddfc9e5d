import { useL10n } from '../../../l10n/use_l10n';
import { PageScaffold } from '../../widgets/page_scaffold';
import { LimitSetting } from './limit_setting';
import { registerLearningRecord } from './record_service';

// Opened before the daily limit's watch has loaded: the record starts here.
registerLearningRecord();

/** The daily time on its own page, where parents look for it from the More tab. */
export function DailyTimePage() {
  const l10n = useL10n();
  return (
    <PageScaffold title={l10n.dailyTime}>
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ maxWidth: 720, margin: '0 auto', padding: '0 0 24px' }}>
          <LimitSetting titled={false} />
        </div>
      </div>
    </PageScaffold>
  );
}
