import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Redraws the component whenever the notifier notifies; returns the notifier itself.
 * A version counter is the snapshot, since the notifier's own identity never changes.
 */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current++;
        onChange();
      }),
    [notifier],
  );
  const read = () => version.current;
  // The same snapshot when adopting the page's pre-drawn markup (src/app_start.tsx).
  useSyncExternalStore(subscribe, read, read);
  return notifier;
}
