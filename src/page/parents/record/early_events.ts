// Events logged before the record's code has arrived (a child quick to open an activity) are
// kept from the start and handed over once, so the record misses nothing. Imported by the
// start-up's rest guard, so that keeping begins with the app.
import { onAnalyticsEvent } from '../../../platform/analytics';

export type Heard = [name: string, attributes: Readonly<Record<string, string>>];

let early: Heard[] | null = [];
const stopEarly = onAnalyticsEvent((name, attributes) => early?.push([name, attributes]));

/** The events heard so far; from this call on, nothing more is kept here. */
export function takeEarlyEvents(): Heard[] {
  const heard = early ?? [];
  early = null;
  stopEarly();
  return heard;
}
