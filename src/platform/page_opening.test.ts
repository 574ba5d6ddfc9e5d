/*
 * Begins and ends page openings by hand and checks when the two waits let go. The count of open
 * pages is module state, so each test ends every opening it began.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  afterPagesOpened,
  beginOpening,
  openingWaitCeilingMs,
  whenPagesOpened,
} from './page_opening';

/**
 * Reports whether the promise has resolved by now, without awaiting it, as it may still be held.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Past the two tasks that `afterPagesOpened` waits for.
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('pages on their way', () => {
  it('none: the wait ends at once', async () => {
    expect(await settled(whenPagesOpened())).toBe(true);
    expect(await settled(afterPagesOpened())).toBe(true);
  });

  it('ends once the last of them is there, each counted once however often it is marked', async () => {
    const first = beginOpening();
    const second = beginOpening();
    const waiting = afterPagesOpened();
    first();
    // Were this repeat counted, two openings would drop to zero with the second page still on its
    // way.
    first();
    expect(await settled(waiting)).toBe(false);
    second();
    expect(await settled(waiting)).toBe(true);
  });

  it('a page that sets out after the wait began holds it too', async () => {
    const waiting = afterPagesOpened();
    // As a tap's own handler would, in the task the wait lets go first.
    const opened = beginOpening();
    expect(await settled(waiting)).toBe(false);
    opened();
    expect(await settled(waiting)).toBe(true);
  });

  it('a page that never comes holds the wait no longer than the ceiling', async () => {
    // Only the timeout functions are faked, so the message channel behind `nextTask` keeps
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hung = beginOpening();
      let done = false;
      void afterPagesOpened().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(openingWaitCeilingMs - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The task after it is a message, which no fake clock holds.
      await vi.waitFor(() => expect(done).toBe(true));
      // Brings the shared count back to zero for whatever waits next.
      hung();
    } finally {
      vi.useRealTimers();
    }
  });
});
