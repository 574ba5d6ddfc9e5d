// Foreground time per activity per day. Plain state over an injected clock: the keeper feeds it
// what the page can see (visibility, the open activity, whether this tab holds the lease) and
// takes the counted time out to store it.
import { laterDay, type Calendar } from './learning_days';

export const activities = ['museum', 'quiz', 'farm', 'colour', 'pet'] as const;
export type Activity = (typeof activities)[number];

export function isActivity(value: string): value is Activity {
  return (activities as readonly string[]).includes(value);
}

export interface TimeDelta {
  day: string;
  activity: Activity;
  ms: number;
}

/** Longer than this between two readings means time we did not see pass (a sleeping phone). */
export const defaultMaxStepMs = 30_000;

export class ForegroundTime {
  private _activity: Activity | null = null;
  private _visible: boolean;
  private _leader = false;
  /** The last reading while counting; null while not counting. */
  private _mark: number | null = null;
  private _floorDay: string;
  private readonly _pending = new Map<string, TimeDelta>();
  private readonly _maxStepMs: number;

  constructor(
    private readonly _now: () => number,
    private readonly _calendar: Calendar,
    options: { visible: boolean; floorDay?: string | null; maxStepMs?: number },
  ) {
    this._visible = options.visible;
    this._maxStepMs = options.maxStepMs ?? defaultMaxStepMs;
    this._floorDay = laterDay(options.floorDay ?? '', _calendar.dayOf(_now()));
  }

  get activity(): Activity | null {
    return this._activity;
  }

  /** Counting needs an open activity, a visible page and the lease among this app's tabs. */
  get counting(): boolean {
    return this.wantsLease && this._leader;
  }

  get wantsLease(): boolean {
    return this._activity !== null && this._visible;
  }

  /**
   * Today: the calendar's day, but never earlier than a day already seen, so setting the clock
   * back never hands out a fresh day.
   */
  get today(): string {
    return laterDay(this._calendar.dayOf(this._now()), this._floorDay);
  }

  /** The latest day seen; kept by the caller so that it outlives a reload. */
  get floorDay(): string {
    return this._floorDay;
  }

  setActivity(activity: Activity | null): void {
    this._change(() => (this._activity = activity));
  }

  setVisible(visible: boolean): void {
    this._change(() => (this._visible = visible));
  }

  setLeader(leader: boolean): void {
    this._change(() => (this._leader = leader));
  }

  /** A day seen before this run (stored): today is never earlier. */
  raiseFloor(day: string): void {
    this._floorDay = laterDay(day, this._floorDay);
  }

  /** Gives back time that could not be stored, to go out with the next take. */
  restore(delta: TimeDelta): void {
    this._add(delta.day, delta.activity, delta.ms);
  }

  /** Counts the time since the last reading. */
  tick(): void {
    this._account();
  }

  /** Counted time not yet taken, for one day. */
  pendingMs(day: string): number {
    let sum = 0;
    for (const delta of this._pending.values()) if (delta.day === day) sum += delta.ms;
    return sum;
  }

  /** Hands over the counted time and forgets it. */
  takePending(): TimeDelta[] {
    const deltas = [...this._pending.values()];
    this._pending.clear();
    return deltas;
  }

  private _change(apply: () => void): void {
    this._account();
    apply();
    this._mark = this.counting ? this._now() : null;
  }

  private _account(): void {
    if (this._mark === null) return;
    const to = this._now();
    let from = this._mark;
    this._mark = to;
    // A clock set back gives nothing, never a negative time.
    if (to <= from) return;
    if (to - from > this._maxStepMs) from = to - this._maxStepMs;
    const activity = this._activity;
    if (activity === null) return;
    while (from < to) {
      const end = Math.min(to, this._calendar.nextDayStart(from));
      if (end <= from) break;
      this._add(this._dayFor(from), activity, end - from);
      from = end;
    }
  }

  private _dayFor(ms: number): string {
    this._floorDay = laterDay(this._calendar.dayOf(ms), this._floorDay);
    return this._floorDay;
  }

  private _add(day: string, activity: Activity, ms: number): void {
    const key = `${day}|${activity}`;
    const delta = this._pending.get(key);
    if (delta) delta.ms += ms;
    else this._pending.set(key, { day, activity, ms });
  }
}
