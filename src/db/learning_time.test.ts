/*
 * Drives the foreground timer with a hand-set clock and a UTC calendar, and checks the time it
 * hands over per day and activity. Each timer test builds its own timer that already holds the
 * lease, moves the clock, and then takes the pending time, which also empties it. The last group
 * checks the day arithmetic that the timer's callers rely on, without a clock.
 */
import { describe, expect, it } from 'vitest';
import { addDays, oldestKeptDay, type Calendar } from './learning_days';
import { ForegroundTime } from './learning_time';

// UTC days, so the tests read the same on every machine.
const utc: Calendar = {
  dayOf: (ms) => new Date(ms).toISOString().slice(0, 10),
  // The result is strictly later than the input even at midnight exactly. The timer's loop over
  // midnights needs that to move forward.
  nextDayStart: (ms) => (Math.floor(ms / 86_400_000) + 1) * 86_400_000,
};

/**
 * Months count from 0, so 11 is December. The lease is taken here because a new timer starts
 * without it and would count nothing.
 */
function setup(start = Date.UTC(2026, 11, 20, 10), floorDay?: string) {
  let now = start;
  const time = new ForegroundTime(() => now, utc, { visible: true, floorDay });
  time.setLeader(true);
  return {
    time,
    advance(ms: number) {
      now += ms;
      time.tick();
    },
    // Moves the clock without a reading, so that a test can choose when the timer notices the
    // jump.
    set(ms: number) {
      now = ms;
    },
    taken: () => time.takePending(),
  };
}

describe('foreground time', () => {
  it('counts only while an activity is open and the page is seen', () => {
    const t = setup();
    t.advance(60_000); // on the study tab: not an activity
    t.time.setActivity('quiz');
    t.advance(20_000);
    // The change itself books the 20 seconds so far and stops the count, so the ten minutes after
    // it add nothing. The expected 30,000 is 20,000 + 10,000.
    t.time.setVisible(false); // locked phone
    t.advance(600_000);
    t.time.setVisible(true);
    t.advance(10_000);
    t.time.setActivity(null);
    t.advance(60_000);
    expect(t.taken()).toEqual([{ day: '2026-12-20', activity: 'quiz', ms: 30_000 }]);
  });

  it('keeps activities apart and adds up what is not yet taken', () => {
    const t = setup();
    t.time.setActivity('farm');
    t.advance(15_000);
    t.time.setActivity('pet');
    t.advance(5_000);
    expect(t.time.pendingMs('2026-12-20')).toBe(20_000);
    expect(t.taken()).toEqual([
      { day: '2026-12-20', activity: 'farm', ms: 15_000 },
      { day: '2026-12-20', activity: 'pet', ms: 5_000 },
    ]);
    expect(t.taken()).toEqual([]);
  });

  it('splits time at midnight between the two days', () => {
    // Ten seconds before midnight, so a step of 25,000 ms splits into 10,000 and 15,000. It stays
    // under the 30,000 step limit, which would otherwise cut it first.
    const t = setup(Date.UTC(2026, 11, 20, 23, 59, 50));
    t.time.setActivity('colour');
    t.advance(25_000);
    expect(t.taken()).toEqual([
      { day: '2026-12-20', activity: 'colour', ms: 10_000 },
      { day: '2026-12-21', activity: 'colour', ms: 15_000 },
    ]);
    expect(t.time.today).toBe('2026-12-21');
  });

  it('gives nothing for a clock set back, and never a fresh day for an earlier date', () => {
    const start = Date.UTC(2026, 11, 20, 10);
    const t = setup(start);
    t.time.setActivity('quiz');
    t.advance(10_000);
    t.set(start - 2 * 86_400_000); // the date set two days back
    // This reading adds nothing but takes the earlier time as its new start, so the next 5 seconds
    // count again. They go to the 20th, the latest day seen.
    t.time.tick();
    expect(t.time.today).toBe('2026-12-20');
    t.advance(5_000);
    expect(t.taken()).toEqual([{ day: '2026-12-20', activity: 'quiz', ms: 15_000 }]);
  });

  it('starts from a stored day after a reload with the clock set back', () => {
    const t = setup(Date.UTC(2026, 11, 18, 10), '2026-12-20');
    expect(t.time.today).toBe('2026-12-20');
    // An earlier day must not lower the floor.
    t.time.raiseFloor('2026-12-19');
    expect(t.time.floorDay).toBe('2026-12-20');
  });

  it('counts a long silence (a phone asleep without telling) as one step at most', () => {
    const t = setup();
    t.time.setActivity('museum');
    // Three hours are 10,800,000 ms, of which the last 30,000 are kept.
    t.advance(3 * 3_600_000);
    expect(t.taken()).toEqual([{ day: '2026-12-20', activity: 'museum', ms: 30_000 }]);
  });

  it('counts nothing in a tab without the lease', () => {
    const t = setup();
    t.time.setLeader(false);
    t.time.setActivity('quiz');
    // Wanting the lease depends on the activity and the page alone, so a tab can ask for it before
    // it counts.
    expect(t.time.wantsLease).toBe(true);
    t.advance(10_000);
    expect(t.taken()).toEqual([]);
  });
});

describe('days', () => {
  it.each([
    ['2026-12-20', 1, '2026-12-21'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-03-29', -7, '2026-03-22'],
  ])('%s %+d is %s', (day, offset, expected) => {
    expect(addDays(day, offset)).toBe(expected);
  });

  it('keeps 90 days, today included', () => {
    // Nine days of September, 31 of October, 30 of November and 20 of December make 90.
    expect(oldestKeptDay('2026-12-20')).toBe('2026-09-22');
  });
});
