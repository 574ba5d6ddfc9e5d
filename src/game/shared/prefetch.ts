// Readies the games while the Study tab sits idle, at next to no cost on the page: the pig
// atlases are fetched into the HTTP cache when no service worker holds them already. The
// engine's code is not evaluated ahead of a tap: that would cost every start a tenth of a second
// of a slow phone's main thread, and the engine's memory for the rest of the run, for a game the
// child may never open. A press on a game's tile starts its code loading (its page's `preload`).
import { afterQuiet, settleMs } from '../../platform/when_settled';
import { workerSettled } from '../../platform/worker_ready';
import { atlasFormat } from './atlas_loader';
import { pigAtlasFiles, pigAtlases, type PigAtlasName } from './pig_atlas';

let prefetched = false;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 0);
  return () => window.clearTimeout(handle);
}

/** Whether it fetched: not once the tab is covered, where a page already loads what it needs. */
async function prefetch(shown: () => boolean): Promise<boolean> {
  // An installing worker fetches the atlases for its precache and then answers from there:
  // fetched by the page too, the first visit would download them twice.
  await workerSettled();
  if (navigator.serviceWorker?.controller) return true;
  const format = await atlasFormat();
  // A game opened meanwhile is booting: ten responses more would only slow it down.
  if (!shown()) return false;
  const files = (Object.keys(pigAtlases) as PigAtlasName[]).flatMap((name) => {
    const { image, json } = pigAtlasFiles(name, format);
    return [image, json];
  });
  await Promise.all(files.map((file) => fetch(file).then((response) => response.blob())));
  return true;
}

/**
 * Schedules the warm-up once per run: never on the first frame, only after the page has
 * settled and the browser is idle, while the tab is `shown` on top, and not at all when the user
 * asked to save data. Returns a cancel for a page that goes away first.
 */
export function prefetchGames(shown: () => boolean = () => true): () => void {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (prefetched || connection?.saveData) return () => undefined;
  let cancelIdle: (() => void) | null = null;
  // Long enough after start-up that the first page is drawn and its own requests are done, and
  // not while a tap is opening a page.
  const cancelQuiet = afterQuiet(settleMs, () => {
    cancelIdle = whenIdle(() => {
      if (prefetched) return;
      prefetched = true;
      // A failed warm-up costs nothing: the game loads its own way when opened.
      prefetch(shown).then(
        (done) => (prefetched = done),
        () => (prefetched = false),
      );
    });
  });
  return () => {
    cancelQuiet();
    cancelIdle?.();
  };
}
