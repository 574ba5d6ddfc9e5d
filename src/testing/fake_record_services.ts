// Test doubles for the learning record: one shared clock and timer queue for any number of
// "tabs", a lock manager that grants a named lock to one tab at a time, and a visibility switch.
import { Emitter } from '../platform/emitter';
import type { Calendar } from '../db/learning_days';
import type { LearningStore } from '../db/learning_store';
import type { LearningRecordServices } from '../modelview/learning_record_view_model';
import type { TabChannel } from '../platform/tab_channel';
import { webLockLease, type LockManagerLike } from '../platform/tab_lease';

export const utcCalendar: Calendar = {
  dayOf: (ms) => new Date(ms).toISOString().slice(0, 10),
  nextDayStart: (ms) => (Math.floor(ms / 86_400_000) + 1) * 86_400_000,
};

interface Timer {
  at: number;
  every: number | null;
  fn: () => void;
  live: boolean;
}

/** A manual clock with its timers; `advance` runs every timer due on the way, in time order. */
export class FakeTime {
  private readonly _timers: Timer[] = [];
  constructor(public now: number) {}

  every(ms: number, fn: () => void): () => void {
    return this._add({ at: this.now + ms, every: ms, fn, live: true });
  }

  after(ms: number, fn: () => void): () => void {
    return this._add({ at: this.now + ms, every: null, fn, live: true });
  }

  /** Sets the wall clock (a changed date): timers keep their own pace, as browser timers do. */
  setClock(ms: number): void {
    for (const timer of this._timers) timer.at += ms - this.now;
    this.now = ms;
  }

  /** Moves time on, firing timers; awaits the work they start between steps. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      const due = this._timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.now = Math.max(this.now, due.at);
      if (due.every === null) due.live = false;
      else due.at += due.every;
      due.fn();
      await settle();
    }
    this.now = end;
    await settle();
  }

  private _add(timer: Timer): () => void {
    this._timers.push(timer);
    return () => (timer.live = false);
  }
}

/** Lets queued promise work (and fake IndexedDB's own tasks) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Web Locks in memory: one holder per name, the others queued in order. */
export class FakeLocks implements LockManagerLike {
  private readonly _held = new Set<string>();
  private readonly _queue = new Map<string, (() => void)[]>();

  request(name: string, options: { signal: AbortSignal }, callback: () => Promise<void>) {
    return new Promise<unknown>((resolve, reject) => {
      const grant = () => {
        this._held.add(name);
        void callback().then((value) => {
          this._held.delete(name);
          resolve(value);
          this._queue.get(name)?.shift()?.();
        });
      };
      if (!this._held.has(name)) return grant();
      const waiting = this._queue.get(name) ?? [];
      this._queue.set(name, waiting);
      waiting.push(grant);
      options.signal.addEventListener('abort', () => {
        const at = waiting.indexOf(grant);
        if (at >= 0) waiting.splice(at, 1);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }
}

export class FakeVisibility {
  private readonly _changes = new Emitter<[boolean]>();
  constructor(private _visible = true) {}
  visible = () => this._visible;
  onChange = (listener: (visible: boolean) => void) => this._changes.on(listener);
  set(visible: boolean): void {
    this._visible = visible;
    this._changes.emit(visible);
  }
}

/** A BroadcastChannel between fake tabs: a word reaches every tab but the one that posted it. */
export class FakeTabChannels {
  private readonly _heard = new Emitter<[from: object]>();

  join(): TabChannel {
    const me = {};
    return {
      post: () => this._heard.emit(me),
      onMessage: (listener) => this._heard.on((from) => from !== me && listener()),
    };
  }
}

/** One tab's services over a shared time, store, lock manager and channel. */
export function fakeTab(
  time: FakeTime,
  store: LearningStore,
  locks: FakeLocks,
  channels = new FakeTabChannels(),
) {
  const visibility = new FakeVisibility();
  const events = new Emitter<[string, Readonly<Record<string, string>>]>();
  const services: LearningRecordServices = {
    store,
    nowMs: () => time.now,
    calendar: utcCalendar,
    visibility,
    lease: webLockLease('record-clock', locks),
    every: (ms, fn) => time.every(ms, fn),
    after: (ms, fn) => time.after(ms, fn),
    events: (listener) => events.on(listener),
    tabs: channels.join(),
  };
  return {
    services,
    visibility,
    log: (name: string, attributes: Record<string, string>) => events.emit(name, attributes),
  };
}
