/*
 * Steps walks by hand and reads both results of a step, the returned end flag and the position
 * written into `at`. Steps on one walk add up, as the elapsed time is kept in the walk itself.
 */
import { describe, expect, it } from 'vitest';
import { advanceWalk, startWalk } from './walk';

describe('walk', () => {
  it('moves at constant speed and ends exactly at its end', () => {
    const walk = startWalk(10, 20, 30, -40, 1000);
    const at = { x: 0, y: 0 };
    expect(advanceWalk(walk, 250, at)).toBe(false);
    // A quarter of the way: 10 + 30 × 0.25 and 20 − 40 × 0.25.
    expect(at).toEqual({ x: 17.5, y: 10 });
    expect(advanceWalk(walk, 500, at)).toBe(false);
    // 750 of 1000 ms: 10 + 22.5 and 20 − 30.
    expect(at).toEqual({ x: 32.5, y: -10 });
    // A long last frame stops at the end instead of overshooting.
    expect(advanceWalk(walk, 5000, at)).toBe(true);
    expect(at).toEqual({ x: 40, y: -20 });
  });

  it.each([
    ['a zero-length walk', 0, 16],
    ['a frame of no time on a zero-length walk', 0, 0],
  ])('%s ends at once at its end', (_name, durationMs, deltaMs) => {
    const at = { x: 0, y: 0 };
    // Without a duration the progress counts as 1, which avoids dividing 0 by 0.
    expect(advanceWalk(startWalk(1, 2, 3, 4, durationMs), deltaMs, at)).toBe(true);
    expect(at).toEqual({ x: 4, y: 6 });
  });

  it('stands still on a frame of no time, and a negative delta never walks back', () => {
    const walk = startWalk(0, 0, 100, 0, 1000);
    const at = { x: 0, y: 0 };
    advanceWalk(walk, 400, at);
    expect(advanceWalk(walk, 0, at)).toBe(false);
    expect(at.x).toBe(40);
    advanceWalk(walk, -100, at);
    expect(at.x).toBe(40);
  });
});
