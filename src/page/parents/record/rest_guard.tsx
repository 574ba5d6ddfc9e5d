import { useEffect, useState, type ComponentType } from 'react';
import { onAnalyticsEvent } from '../../../platform/analytics';
import type { NavigatorController } from '../../../platform/navigator';

export type Heard = [name: string, attributes: Readonly<Record<string, string>>];

// Events logged before the record's code has arrived (a child quick to open an activity) are
// kept from the start and handed over once, so the record misses nothing.
let early: Heard[] | null = [];
const stopEarly = onAnalyticsEvent((name, attributes) => early?.push([name, attributes]));

/** The events heard so far; from this call on, nothing more is kept here. */
export function takeEarlyEvents(): Heard[] {
  const heard = early ?? [];
  early = null;
  stopEarly();
  return heard;
}

interface WatchProps {
  navigator: NavigatorController;
}

/** The daily limit's watch, loaded after the first page is up. */
export function RestGuard({ navigator }: WatchProps) {
  const [Watch, setWatch] = useState<ComponentType<WatchProps> | null>(null);

  useEffect(() => {
    let live = true;
    import('./rest_watch').then(
      (module) => live && setWatch(() => module.default),
      (error: unknown) => console.error('rest watch:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  return Watch ? <Watch navigator={navigator} /> : null;
}
