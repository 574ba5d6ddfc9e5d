// The learning record's view model is registered by the code that first needs it: it brings
// IndexedDB and the record schemas along, which the first page does without.
import { Global } from '../../../global';
import {
  browserRecordServices,
  LearningRecordViewModel,
} from '../../../modelview/learning_record_view_model';
import { RecordPracticeMemory } from '../../../modelview/record_practice_memory';
import { onAnalyticsEvent } from '../../../platform/analytics';

import { keepLimitHint } from './limit_hint';
import { takeEarlyEvents, type Heard } from './rest_guard';

/**
 * Registers the record (once), handing it the events logged before its code arrived, in order,
 * and from then on the live stream.
 */
let registered = false;

export function registerLearningRecord(early: readonly Heard[] = []): void {
  if (registered) return;
  registered = true;
  Global.registry.register(LearningRecordViewModel, () => {
    const record = new LearningRecordViewModel({
      ...browserRecordServices(),
      events: (listener) => {
        for (const [name, attributes] of early) listener(name, attributes);
        return onAnalyticsEvent(listener);
      },
    });
    // The first page of the next start reads the limit from this hint, not from IndexedDB.
    void record.ready.then(() => {
      const keep = () => keepLimitHint(Global.prefs, record.limitMinutes);
      keep();
      record.addListener(keep);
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
  registerLearningRecord(takeEarlyEvents());
  return Global.registry.read(RecordPracticeMemory);
}
