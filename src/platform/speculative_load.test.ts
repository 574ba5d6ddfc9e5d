/*
 * Checks that the pending count is up while a load runs and back to zero however the load settles.
 */
import { speculatively, speculativeLoadPending } from './speculative_load';

describe('speculatively', () => {
  it('is pending while its load runs, also when the load fails, and not after', async () => {
    let seenWhileLoading = false;
    await expect(
      speculatively(async () => {
        // Awaiting first puts the check after the load has suspended, so the count must outlast
        // its synchronous start.
        await Promise.resolve();
        seenWhileLoading = speculativeLoadPending();
        throw new Error('chunk gone');
      }),
    ).rejects.toThrow('chunk gone');
    expect(seenWhileLoading).toBe(true);
    expect(speculativeLoadPending()).toBe(false);
    expect(await speculatively(() => Promise.resolve(7))).toBe(7);
    expect(speculativeLoadPending()).toBe(false);
  });
});
