// Start-up work that the first page can do without (the version check, the service worker,
// the audio engine) waits until the page has loaded, drawn and gone quiet, so that the child's
// first touch never queues behind it.

/** After the load event, this long for the first page's own requests and drawing to finish. */
export const settleMs = 1500;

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
  after: (ms, run) => void window.setTimeout(run, ms),
  idle: (run) => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => run(), { timeout: 5000 });
    } else {
      window.setTimeout(run, 0);
    }
  },
};

/** Resolves once the page has loaded, a moment has passed and the browser is idle. */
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
