// Pages on their way to the screen: their code still loading, or loaded and not yet drawn. Work
// that can wait (the audio engine's start) waits for them, so a tap's page opens first.
import { nextTask } from './next_task';

let opening = 0;
let waiters: (() => void)[] = [];

/** Marks one page on its way; the returned call marks it there (a second call does nothing). */
export function beginOpening(): () => void {
  opening++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    opening--;
    if (opening > 0) return;
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  };
}

/** Resolves once no page is on its way (at once if none is). */
export function whenPagesOpened(): Promise<void> {
  if (opening === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/** The longest that work waits for them: a page whose request hangs must not hold it for good. */
export const openingWaitCeilingMs = 3000;

/**
 * For work that can wait its turn: resolves in a task after every page on its way has drawn, or
 * after the ceiling. A task first, so the handlers of a touch that is opening one (a tile's
 * press) have run.
 */
export function afterPagesOpened(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ceiling = new Promise<void>(
    (resolve) => (timer = setTimeout(resolve, openingWaitCeilingMs)),
  );
  return Promise.race([nextTask().then(whenPagesOpened), ceiling])
    .finally(() => clearTimeout(timer))
    .then(nextTask);
}
