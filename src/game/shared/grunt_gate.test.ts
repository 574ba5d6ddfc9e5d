/*
 * Checks that `GruntGate` turns away a second start while one is pending, and that it opens again
 * after the start succeeds or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { GruntGate } from './grunt_gate';

describe('GruntGate', () => {
  it('lets only the first of pigs standing at the same moment grunt', async () => {
    const gate = new GruntGate();
    // Holds the start open until the test calls it, so the second `tryStart` meets a busy gate and
    // resolves to false.
    let finishStart: () => void = () => {};
    const start = vi.fn(() => new Promise<void>((resolve) => (finishStart = resolve)));
    const first = gate.tryStart(start);
    const second = gate.tryStart(start);
    expect(gate.busy).toBe(true);
    await expect(second).resolves.toBe(false);
    finishStart();
    await expect(first).resolves.toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(gate.busy).toBe(false);
  });

  it('is free again once a start has completed, also after a failed start', async () => {
    const gate = new GruntGate();
    await expect(gate.tryStart(() => Promise.reject(new Error('no audio')))).rejects.toThrow();
    expect(gate.busy).toBe(false);
    await expect(gate.tryStart(() => Promise.resolve())).resolves.toBe(true);
  });
});
