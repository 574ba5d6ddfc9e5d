/*
 * Proves when start-up work is let through: first the chain of load, quiet time and idle, driven
 * by hand, then the quiet timer itself on a fake clock with input events sent to the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterQuiet,
  settleCeilingMs,
  settleMs,
  whenSettled,
  type SettleHooks,
} from './when_settled';

describe('the page settling', () => {
  it('comes after the load event, the settling time and an idle moment, in that order', async () => {
    const steps: string[] = [];
    const pending: (() => void)[] = [];
    const hooks: SettleHooks = {
      // Each hook parks its callback, and running that one is what calls the next hook, so
      // `pending` never holds more than one entry.
      loaded: (run) => pending.push(() => (steps.push('loaded'), run())),
      after: (ms, run) => pending.push(() => (steps.push(`after ${ms}`), run())),
      idle: (run) => pending.push(() => (steps.push('idle'), run())),
    };
    let done = false;
    const settled = whenSettled(hooks).then(() => (done = true));
    for (let step = 0; step < 3; step++) {
      expect(done).toBe(false);
      pending.shift()!();
      // Gives the `then` that sets `done` its turn, so the next check would catch an early finish.
      await Promise.resolve();
    }
    await settled;
    expect(steps).toEqual(['loaded', `after ${settleMs}`, 'idle']);
  });
});

describe('a quiet moment', () => {
  afterEach(() => vi.useRealTimers());

  const touch = () => window.dispatchEvent(new Event('pointerdown'));

  it('starts again at each touch or key, and comes once that long has passed without one', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterQuiet(settleMs, run);
    vi.advanceTimersByTime(settleMs - 100);
    touch();
    vi.advanceTimersByTime(settleMs - 100);
    window.dispatchEvent(new KeyboardEvent('keydown'));
    // By now 1400 + 1400 + 1499 = 4299 ms have passed, but only 1499 since the key.
    vi.advanceTimersByTime(settleMs - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // Once come, later touches start nothing.
    touch();
    vi.advanceTimersByTime(settleCeilingMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('comes at the ceiling however busy the child is', () => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterQuiet(settleMs, run);
    // Touches 500 ms apart never leave the 1500 ms of quiet, so only the ceiling can fire: twenty
    // rounds reach 10,000 ms exactly.
    for (let at = 0; at < settleCeilingMs; at += 500) {
      touch();
      vi.advanceTimersByTime(500);
    }
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(settleCeilingMs);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
