// The learning record's view model is registered by the code that first needs it: it brings
// IndexedDB and the record schemas along, which the first page does without.
import { Global } from '../../../global';
import {
  browserRecordServices,
  LearningRecordViewModel,
} from '../../../modelview/learning_record_view_model';
import { RecordPracticeMemory } from '../../../modelview/record_practice_memory';
import { onAnalyticsEvent } from '../../../platform/analytics';

import { keepLimitHint, limitHintKey } from './limit_hint';
import { takeEarlyEvents } from './early_events';

let registered = false;

/**
 * Registers the record (once), handing it the events logged before its code arrived, in order,
 * and from then on the live stream.
 */
export function registerLearningRecord(): void {
  if (registered) return;
  registered = true;
  const early = takeEarlyEvents();
  Global.registry.register(LearningRecordViewModel, () => {
    const record = new LearningRecordViewModel({
      ...browserRecordServices(),
      events: (listener) => {
        for (const [name, attributes] of early) listener(name, attributes);
        return onAnalyticsEvent(listener);
      },
    });
    // The first page of the next start reads the limit from this hint, not from IndexedDB. It
    // is written when this tab's limit changes, never merely because this tab notified: a tab
    // that has not yet heard of another's new limit must not write its old one back.
    void record.ready.then(() => {
      let kept: number | null | undefined;
      const keep = () => {
        if (record.limitMinutes === kept) return;
        kept = record.limitMinutes;
        keepLimitHint(Global.prefs, kept);
      };
      keep();
      record.addListener(keep);
      // Where tabs cannot message each other, another tab's new hint says the limit changed.
      Global.prefs?.onExternalChange((key) => {
        if (key === limitHintKey || key === null) record.reloadSettings();
      });
    });
    return record;
  });
  Global.registry.register(
    RecordPracticeMemory,
    () => new RecordPracticeMemory(Global.registry.read(LearningRecordViewModel)),
  );
}

/** What the quiz reads of the record; the record starts here when the quiz is first. */
export function practiceMemory(): RecordPracticeMemory {
  registerLearningRecord();
  return Global.registry.read(RecordPracticeMemory);
}
