import { Emitter } from './emitter';
import { recordEvent } from './probe';

// Tinkerly is for children: events stay on the device unless a parent-facing setting adds a sink.
export interface AnalyticsSink {
  send(name: string, attributes: Record<string, string>): void;
}

const maxKept = 200;
const kept: { name: string; attributes: Record<string, string>; at: number }[] = [];

export const deviceSink: AnalyticsSink = {
  send(name, attributes) {
    kept.push({ name, attributes, at: Date.now() });
    if (kept.length > maxKept) kept.splice(0, kept.length - maxKept);
  },
};

let sinks: AnalyticsSink[] = [deviceSink];

export function setAnalyticsSinks(next: AnalyticsSink[]): void {
  sinks = next;
}

// Listeners inside the app (the learning record); they hear every event, whatever the sinks.
const listeners = new Emitter<[name: string, attributes: Readonly<Record<string, string>>]>(
  'analytics listener',
);

/** Hears every event logged from now on; returns the unsubscribe. */
export function onAnalyticsEvent(
  listener: (name: string, attributes: Readonly<Record<string, string>>) => void,
): () => void {
  return listeners.on(listener);
}

/** Sends one custom event; never waits and never fails its caller. */
export function logEvent(name: string, attributes: Record<string, string>): void {
  recordEvent({ kind: 'analytics', name, attributes: { ...attributes } });
  listeners.emit(name, { ...attributes });
  for (const sink of sinks) {
    try {
      sink.send(name, attributes);
    } catch {
      // Analytics never disturbs the child.
    }
  }
}

/** Events kept on this device, newest last. */
export function keptEvents(): readonly { name: string; attributes: Record<string, string> }[] {
  return kept;
}
