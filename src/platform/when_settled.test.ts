import { describe, expect, it } from 'vitest';
import { settleMs, whenSettled, type SettleHooks } from './when_settled';

describe('the page settling', () => {
  it('comes after the load event, the settling time and an idle moment, in that order', async () => {
    const steps: string[] = [];
    const pending: (() => void)[] = [];
    const hooks: SettleHooks = {
      loaded: (run) => pending.push(() => (steps.push('loaded'), run())),
      after: (ms, run) => pending.push(() => (steps.push(`after ${ms}`), run())),
      idle: (run) => pending.push(() => (steps.push('idle'), run())),
    };
    let done = false;
    const settled = whenSettled(hooks).then(() => (done = true));
    for (let step = 0; step < 3; step++) {
      expect(done).toBe(false);
      pending.shift()!();
      await Promise.resolve();
    }
    await settled;
    expect(steps).toEqual(['loaded', `after ${settleMs}`, 'idle']);
  });
});
