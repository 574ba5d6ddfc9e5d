/*
 * Turns reported events, page visibility and a lease shared between tabs into stored play time,
 * stored results and the decision to show the rest page. Time gathers in `ForegroundTime` as
 * pending milliseconds; a flush moves it to the store and reads back the day's total, which brings
 * in what other tabs have stored. Results and flushes go through one queue of writes, in the order
 * they were asked for. The limit is judged from stored plus pending time at start, on ticks, when
 * an activity opens, after a step and on a lift. Until loading ends, events are recorded but no
 * rest is decided.
 */
import { oldestKeptDay, localCalendar, type Calendar } from '../db/learning_days';
import { recordEvents } from '../db/learning_events';
import { limitChoices, limitUsedUp, RestRule, type RestCue } from '../db/learning_limit';
import { quizResults, type EventRecord, type QuizRecord } from '../db/learning_schema';
import { IdbLearningStore, type LearningStore } from '../db/learning_store';
import { summarize, type RecordSummary } from '../db/learning_summary';
import { ForegroundTime, isActivity } from '../db/learning_time';
import { onAnalyticsEvent } from '../platform/analytics';
import { ChangeNotifier } from '../platform/change_notifier';
import { logError } from '../platform/log';
import { browserVisibility, type PageVisibility } from '../platform/page_visibility';
import { webLockLease, type TabLease } from '../platform/tab_lease';

type Attributes = Readonly<Record<string, string>>;

export interface LearningRecordServices {
  store: LearningStore;
  nowMs: () => number;
  calendar: Calendar;
  visibility: PageVisibility;
  lease: TabLease;
  /** Calls `fn` every `ms`; returns the stop. */
  every: (ms: number, fn: () => void) => () => void;
  /** Calls `fn` once after `ms`; returns the cancel. */
  after: (ms: number, fn: () => void) => () => void;
  events: (listener: (name: string, attributes: Attributes) => void) => () => void;
}

export function browserRecordServices(): LearningRecordServices {
  return {
    store: new IdbLearningStore(),
    nowMs: () => Date.now(),
    calendar: localCalendar,
    visibility: browserVisibility(),
    lease: webLockLease('tinkerly-record-clock'),
    every: (ms, fn) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    after: (ms, fn) => {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
    events: onAnalyticsEvent,
  };
}

/** How often counted time is stored and the limit looked at. */
export const tickMs = 5_000;
/** The child hears the answer to the last question before the rest page comes. */
export const restDelayMs = 2_000;
/** Two voice results for the same colour this close together are one choice (partial results). */
const voiceRepeatMs = 4_000;

/**
 * The learning record of this device: counts foreground time, stores what the activities
 * report, and decides when the daily limit sends the child to rest. Notifies when today's
 * time, the limit or the rest page changes.
 */
export class LearningRecordViewModel extends ChangeNotifier {
  readonly ready: Promise<void>;
  private readonly _time: ForegroundTime;
  private readonly _rule = new RestRule();
  private readonly _stops: (() => void)[] = [];
  private _limitMinutes: number | null = null;
  private _liftedDay: string | null = null;
  /**
   * The day `_storedMs` belongs to. The two are read together, so one day's total is not taken for
   * another's.
   */
  private _storedDay = '';
  private _storedMs = 0;
  /**
   * The floor day last written successfully; empty until the first one.
   */
  private _savedFloor = '';
  private _restShown = false;
  /**
   * Cancels the rest page that waits for its delay; null while none is waiting.
   */
  private _restPending: (() => void) | null = null;
  /**
   * No voice result yet: the gap to -Infinity is infinite, so the first one cannot count as a
   * repeat.
   */
  private _lastVoice = { colour: -2, at: -Infinity };
  /**
   * The end of the write queue, to which `_write` chains the next piece of work.
   */
  private _writes: Promise<void> = Promise.resolve();
  private _started = false;

  constructor(private readonly _s: LearningRecordServices = browserRecordServices()) {
    super();
    this._time = new ForegroundTime(_s.nowMs, _s.calendar, { visible: _s.visibility.visible() });
    // Events and visibility are heard at once: nothing the child does while storage opens is lost.
    this._stops.push(
      _s.events((name, attributes) => this._onEvent(name, attributes)),
      _s.visibility.onChange((visible) => {
        // The clock hears of the change first, since both the wish for the lease and the time to
        // flush are read from it.
        this._time.setVisible(visible);
        this._followLease();
        this._flush();
      }),
      _s.lease.onChange((held) => this._time.setLeader(held)),
    );
    this.ready = this._load();
  }

  get limitMinutes(): number | null {
    return this._limitMinutes;
  }

  get today(): string {
    return this._time.today;
  }

  /** Foreground time today in every tab of the app, stored or still being counted here. */
  get usedTodayMs(): number {
    // With 120,000 ms stored and 3,000 ms pending this gives 123,000. After midnight the old total
    // counts as 0 until a flush has read the new day's.
    const today = this._time.today;
    const stored = this._storedDay === today ? this._storedMs : 0;
    return stored + this._time.pendingMs(today);
  }

  get liftedToday(): boolean {
    // Comparing days lets a lift lapse by itself: one made on 2026-12-20 no longer holds when
    // today is 2026-12-21.
    return this._liftedDay === this._time.today;
  }

  get restShown(): boolean {
    return this._restShown;
  }

  async setLimit(minutes: number | null): Promise<void> {
    if (minutes !== null && !(limitChoices as readonly number[]).includes(minutes)) return;
    this._limitMinutes = minutes;
    this.notifyListeners();
    await this._s.store.setMeta('limitMinutes', minutes);
  }

  /** A parent lets the child go on today; tomorrow the limit holds again. */
  async lift(): Promise<void> {
    this._liftedDay = this._time.today;
    this._updateRest('time');
    this.notifyListeners();
    await this._s.store.setMeta('liftedDay', this._liftedDay);
  }

  async summary(): Promise<RecordSummary> {
    await this.ready;
    // Pending time has to be in the store before the snapshot is read, or the page would lack the
    // latest seconds.
    await this._flushNow();
    const today = this._time.today;
    return summarize(await this._s.store.snapshot(oldestKeptDay(today)), today);
  }

  /** The store, once every answer heard so far is in it: what practice reads of the record. */
  async settledStore(): Promise<LearningStore> {
    await this.ready;
    await this._flushNow();
    return this._s.store;
  }

  /** Forgets everything recorded of the child; the limit setting stays. */
  async clear(): Promise<void> {
    await this.ready;
    await this._flushNow();
    await this._s.store.clear();
    // Time counted while the store was being emptied is taken and dropped, or the next flush would
    // write it back.
    this._time.takePending();
    this._storedMs = 0;
    this.notifyListeners();
  }

  override dispose(): void {
    // `splice` empties the list as it is read, so a second call finds nothing left to stop.
    for (const stop of this._stops.splice(0)) stop();
    this._restPending?.();
    super.dispose();
  }

  private async _load(): Promise<void> {
    const store = this._s.store;
    try {
      const [limit, lifted, floor] = await Promise.all([
        store.getMeta('limitMinutes'),
        store.getMeta('liftedDay'),
        store.getMeta('floorDay'),
      ]);
      // A stored value that is not among the choices counts as no limit.
      this._limitMinutes =
        typeof limit === 'number' && (limitChoices as readonly number[]).includes(limit)
          ? limit
          : null;
      this._liftedDay = typeof lifted === 'string' ? lifted : null;
      // Comes before the first use of today for pruning: with the clock set back from the 20th to
      // the 19th, today must still be the 20th.
      if (typeof floor === 'string') this._time.raiseFloor(floor);
      await store.prune(oldestKeptDay(this._time.today));
    } catch (error) {
      logError(error, 'learning record: open');
    }
    // Reached after a failed open too, so the ticks still run and time is still counted.
    this._started = true;
    this._stops.push(this._s.every(tickMs, () => this._onTick()));
    // Reads the day's total before the limit is judged. In the other order a reload after a
    // used-up limit would start from 0 ms and show no rest.
    await this._flushNow();
    this._updateRest('start');
    this.notifyListeners();
  }

  private _onTick(): void {
    const before = this._time.today;
    this._time.tick();
    // Storage is read only while an activity is open: then other tabs' time matters too.
    if (this._time.activity !== null || this._time.pendingMs(this._time.today) > 0) this._flush();
    // The tick may have moved on to a new day, and then one more old day can leave the store.
    if (this._time.today !== before) {
      this._s.store
        .prune(oldestKeptDay(this._time.today))
        .catch((error: unknown) => logError(error, 'learning record: roll'));
    }
    // Reaching the limit and passing midnight come with time alone, without an event, so each tick
    // has to look.
    this._updateRest('time');
  }

  private _onEvent(name: string, a: Attributes): void {
    const now = this._s.nowMs();
    // Taken when the event arrives, so a write that waits in the queue still carries the moment of
    // the answer.
    const day = this._time.today;
    switch (name) {
      case recordEvents.activity: {
        const activity = a.activity ?? '';
        if (!isActivity(activity)) return;
        // A close counts only for the activity now open: if the farm opens before the quiz reports
        // its close, the farm stays open.
        if (a.state === 'open') this._time.setActivity(activity);
        else if (this._time.activity === activity) this._time.setActivity(null);
        this._followLease();
        this._flush();
        if (a.state === 'open') this._updateRest('open');
        return;
      }
      case recordEvents.quiz: {
        const result = quizResults.find((r) => r === a.result);
        if (!result || !a.question) return;
        // The question is the record's id, which lets a wrong answer and its later correction end
        // as one result.
        const record: QuizRecord = { v: 1, id: a.question, day, at: now, result, ...picture(a) };
        void this._write(() => this._s.store.putQuiz(record));
        // After a wrong answer the child is still at the question, so that is no moment to rest.
        if (result !== 'wrong') this._updateRest('step');
        return;
      }
      case recordEvents.farm: {
        const pigs = Number(a.pigs);
        if (!Number.isInteger(pigs) || pigs < 0) return;
        this._event({ v: 1, day, at: now, kind: 'farm', pigs });
        this._updateRest('step');
        return;
      }
      case recordEvents.colour: {
        const colour = Number(a.colour);
        const by = a.by === 'voice' ? 'voice' : 'tap';
        if (!Number.isInteger(colour)) return;
        if (by === 'voice') {
          const last = this._lastVoice;
          // Remembered even when the result is then dropped, so each repeat extends the window:
          // the same colour at 0, 3,000 and 6,000 ms is one choice. If the clock has gone back,
          // the result is kept as a new one.
          this._lastVoice = { colour, at: now };
          if (last.colour === colour && now - last.at < voiceRepeatMs && now >= last.at) return;
        }
        this._event({ v: 1, day, at: now, kind: 'colour', colour, by });
        return;
      }
      case recordEvents.heard:
        this._event({ v: 1, day, at: now, kind: 'heard', ...picture(a) });
        return;
      case recordEvents.pet: {
        const ageDays = Number(a.ageDays);
        // A missing, unreadable or negative age is stored as 0, so the care itself still counts.
        this._event({
          v: 1,
          day,
          at: now,
          kind: 'pet',
          action: a.action ?? '',
          ageDays: Number.isFinite(ageDays) && ageDays >= 0 ? ageDays : 0,
        });
        return;
      }
    }
  }

  private _event(record: EventRecord): void {
    void this._write(() => this._s.store.addEvent(record));
  }

  private _followLease(): void {
    this._s.lease.want(this._time.wantsLease);
  }

  private _updateRest(cue: RestCue): void {
    // While loading, neither the limit nor the day's stored time is known; `_load` judges them
    // once at its end.
    if (!this._started) return;
    const usedUp = limitUsedUp(
      this._limitMinutes,
      this.usedTodayMs,
      this._liftedDay,
      this._time.today,
    );
    const show = this._rule.update(usedUp, this._time.activity, cue, this._s.nowMs());
    // No rest is due, for instance after a lift or on a new day: a page still waiting is cancelled
    // as well as one already shown.
    if (!show) {
      this._restPending?.();
      this._restPending = null;
      this._setRest(false);
      return;
    }
    // A page that is shown or waiting is left alone, so further steps do not put off the one on
    // its way.
    if (this._restShown || this._restPending) return;
    if (cue === 'step') {
      this._restPending = this._s.after(restDelayMs, () => {
        this._restPending = null;
        // Asks the rule again, since its answer may have changed during the delay.
        this._setRest(this._rule.shown);
      });
    } else {
      this._setRest(true);
    }
  }

  private _setRest(shown: boolean): void {
    // Ticks ask for the same value again and again; listeners hear only of a change.
    if (shown === this._restShown) return;
    this._restShown = shown;
    this.notifyListeners();
  }

  /** Writes one after another, so a total read after a write sees it. */
  private _write(work: () => Promise<void>): Promise<void> {
    // The catch belongs to each piece of work: a failure is logged, the next write still runs, and
    // callers waiting on the queue see no rejection.
    this._writes = this._writes
      .then(work)
      .catch((error: unknown) => logError(error, 'learning record: write'));
    return this._writes;
  }

  private _flush(): void {
    // Before the stored floor is read, today may be wrong, so the time stays pending until the
    // flush that ends loading.
    if (!this._started) return;
    void this._flushNow();
  }

  private _flushNow(): Promise<void> {
    return this._write(async () => {
      const store = this._s.store;
      // Read when the write's turn comes and not when it was asked for, so a flush that had to
      // wait takes all the time pending by then.
      const today = this._time.today;
      const deltas = this._time.takePending();
      const floor = this._time.floorDay;
      // Counted as stored while the write is under way, so today's time never dips.
      if (this._storedDay === today) {
        for (const delta of deltas) if (delta.day === today) this._storedMs += delta.ms;
      }
      try {
        await store.addTime(deltas);
      } catch (error) {
        // Not stored: counted again with the next write.
        for (const delta of deltas) this._time.restore(delta);
        throw error;
      }
      // Written only when it has changed, and marked as saved only afterwards, so a failed write
      // is tried again by the next flush.
      if (floor !== this._savedFloor) {
        await store.setMeta('floorDay', floor);
        this._savedFloor = floor;
      }
      // Other tabs add to the same day, so the total comes from the store: 60,000 ms from here and
      // 5,000 from another tab read back as 65,000. Listeners are told only if the time used has
      // changed by it.
      const before = this.usedTodayMs;
      this._storedMs = await store.dayTotal(today);
      this._storedDay = today;
      if (this.usedTodayMs !== before) this.notifyListeners();
    });
  }
}

/**
 * A missing attribute becomes an empty text, and one longer than 500 characters is cut, which
 * bounds the size of a record.
 */
function picture(a: Attributes) {
  const text = (key: string) => (a[key] ?? '').slice(0, 500);
  return {
    gallery: text('gallery'),
    museumTitle: text('museumTitle'),
    museumEnTitle: text('museumEnTitle'),
    image: text('image'),
    ch: text('ch'),
    hk: text('hk'),
    en: text('en'),
  };
}
