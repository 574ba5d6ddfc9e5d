// Start-up work that the first page can do without (the version check, the service worker,
// the audio engine) waits until the page has loaded, drawn and gone quiet, so that the child's
// first touch never queues behind it.

/** After the load event, this long for the first page's own requests and drawing to finish. */
export const settleMs = 1500;

/** The longest that a stream of touches holds the settling back. */
export const settleCeilingMs = 10_000;

const inputs = ['pointerdown', 'keydown'] as const;

/**
 * Runs `run` once `ms` have passed without a touch or a key, and at the latest after the
 * ceiling: a child's tap opens a page, whose own loading must not share the moment with this.
 * Returns a cancel.
 */
export function afterQuiet(ms: number, run: () => void, target: EventTarget = window): () => void {
  let done = false;
  let timer = 0;
  const stop = () => {
    done = true;
    window.clearTimeout(timer);
    window.clearTimeout(ceiling);
    for (const input of inputs) target.removeEventListener(input, restart, true);
  };
  const finish = () => {
    if (done) return;
    stop();
    run();
  };
  const restart = () => {
    window.clearTimeout(timer);
    timer = window.setTimeout(finish, ms);
  };
  const ceiling = window.setTimeout(finish, settleCeilingMs);
  for (const input of inputs) {
    target.addEventListener(input, restart, { capture: true, passive: true });
  }
  restart();
  return stop;
}

export interface SettleHooks {
  loaded: (run: () => void) => void;
  after: (ms: number, run: () => void) => void;
  idle: (run: () => void) => void;
}

export const browserSettleHooks: SettleHooks = {
  loaded: (run) => {
    if (document.readyState === 'complete') run();
    else window.addEventListener('load', () => run(), { once: true });
  },
  after: (ms, run) => void afterQuiet(ms, run),
  idle: (run) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => run(), { timeout: 5000 });
    } else {
      window.setTimeout(run, 0);
    }
  },
};

/** Resolves once the page has loaded, a quiet moment has passed and the browser is idle. */
export function whenSettled(hooks: SettleHooks = browserSettleHooks): Promise<void> {
  return new Promise((resolve) =>
    hooks.loaded(() => hooks.after(settleMs, () => hooks.idle(resolve))),
  );
}

let settled: Promise<void> | null = null;

/** The page's own settling, shared by everything that waits for it. */
export function pageSettled(): Promise<void> {
  settled ??= typeof window === 'undefined' ? Promise.resolve() : whenSettled();
  return settled;
}
