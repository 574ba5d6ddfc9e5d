// The gentle daily limit: when today's time is used up, the rest page takes over; an activity
// with questions or turns finishes the one under way first.
import type { Activity } from './learning_time';

export const limitChoices = [10, 15, 20, 30, 45, 60] as const;

/** An activity that ends in steps: the rest waits for the step under way. */
const stepped: ReadonlySet<Activity> = new Set<Activity>(['quiz', 'farm']);

/** A step that never ends (a child who stopped answering) is waited for this long at most. */
export const stepGraceMs = 3 * 60_000;

export function limitUsedUp(
  limitMinutes: number | null,
  usedMs: number,
  liftedDay: string | null,
  today: string,
): boolean {
  return limitMinutes !== null && liftedDay !== today && usedMs >= limitMinutes * 60_000;
}

/**
 * What moves the rule: the app started, an activity was opened, a question or turn ended, or
 * time passed.
 */
export type RestCue = 'start' | 'open' | 'step' | 'time';

export class RestRule {
  private _shown = false;
  private _dueSince: number | null = null;

  constructor(private readonly _graceMs = stepGraceMs) {}

  get shown(): boolean {
    return this._shown;
  }

  /** Whether the rest page shows, given the limit, the open activity and what just happened. */
  update(usedUp: boolean, activity: Activity | null, cue: RestCue, nowMs: number): boolean {
    if (!usedUp) {
      this._shown = false;
      this._dueSince = null;
      return false;
    }
    if (this._shown) return true;
    // Used up already when the child starts the app or opens an activity: rest at once.
    if (cue === 'start' || cue === 'open') return this._show();
    // A parent set a limit that is used up already: the next activity the child opens rests.
    if (activity === null) return false;
    if (!stepped.has(activity) || cue === 'step') return this._show();
    this._dueSince ??= nowMs;
    if (nowMs - this._dueSince >= this._graceMs || nowMs < this._dueSince) return this._show();
    return false;
  }

  private _show(): boolean {
    this._shown = true;
    this._dueSince = null;
    return true;
  }
}
