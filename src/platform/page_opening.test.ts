import { describe, expect, it } from 'vitest';
import { afterPagesOpened, beginOpening, whenPagesOpened } from './page_opening';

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
});
