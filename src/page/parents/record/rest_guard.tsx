import { useEffect, useState, type ComponentType } from 'react';
import { recordDatabaseName } from '../../../db/learning_database';
import { recordEvents } from '../../../db/learning_events';
import { Global } from '../../../global';
import { onAnalyticsEvent } from '../../../platform/analytics';
import { browserSettleHooks, settleMs } from '../../../platform/when_settled';
import type { NavigatorController } from '../../../platform/navigator';
import { limitMayBeSet, type DatabaseNames } from './limit_hint';
// Starts keeping the events the record must not miss.
import './early_events';

const counted: ReadonlySet<string> = new Set(Object.values(recordEvents));

/**
 * Runs once the page just opened has had its moment to load and draw, and the browser is idle:
 * idle alone comes too soon, in the gaps while that page's code is on its way.
 */
function afterOpening(run: () => void): void {
  browserSettleHooks.after(settleMs, () => browserSettleHooks.idle(run));
}

/**
 * Resolves when the record and the limit's watch are wanted: at once when a daily limit may be
 * set (one used up rests the child at start), otherwise at the first thing the record counts
 * (an activity opened), since time on the study tab counts for nothing. Then not before the
 * activity's page has drawn: its code comes first, and the record misses nothing meanwhile
 * (early_events keeps what happens).
 */
export function whenRecordWanted(
  databaseNames?: DatabaseNames,
  events: typeof onAnalyticsEvent = onAnalyticsEvent,
  later: (run: () => void) => void = afterOpening,
): { wanted: Promise<void>; cancel: () => void } {
  let stop = () => {};
  let done = false;
  const wanted = new Promise<void>((resolve) => {
    const settle = () => {
      if (done) return;
      done = true;
      stop();
      resolve();
    };
    stop = events((name) => {
      if (!counted.has(name)) return;
      stop();
      later(settle);
    });
    void limitMayBeSet(Global.prefs, recordDatabaseName, databaseNames).then(
      (maySet) => maySet && settle(),
      () => settle(),
    );
  });
  return {
    wanted,
    cancel: () => {
      done = true;
      stop();
    },
  };
}

interface WatchProps {
  navigator: NavigatorController;
}

/** The daily limit's watch, loaded once a limit may be set or the child opens an activity. */
export function RestGuard({ navigator }: WatchProps) {
  const [Watch, setWatch] = useState<ComponentType<WatchProps> | null>(null);

  useEffect(() => {
    let live = true;
    const { wanted, cancel } = whenRecordWanted();
    void wanted
      .then(() => import('./rest_watch'))
      .then(
        (module) => live && setWatch(() => module.default),
        (error: unknown) => console.error('rest watch:', error),
      );
    return () => {
      live = false;
      cancel();
    };
  }, []);

  return Watch ? <Watch navigator={navigator} /> : null;
}
