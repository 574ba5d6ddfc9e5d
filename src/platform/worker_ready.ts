// Whether the service worker has taken over, for work that should wait for it: what the worker
// precaches is fetched once, by it, instead of once by the page and again for the precache.

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => (settle = resolve));

/** The worker controls the page now, or none will in this run (no support, refused, failed). */
export function markWorkerSettled(): void {
  settle();
}

/**
 * Settles once the worker controls the page or none will; after `limitMs` at the latest, so that
 * an install that stalls never holds anything back for good.
 */
export function workerSettled(limitMs = 60_000): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.serviceWorker?.controller) {
    return Promise.resolve();
  }
  return Promise.race([settled, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}
