// Warms the games while the Study tab sits idle: the engine's code (evaluated once per run, so
// a tap boots a game without the engine's module set-up) and the pig atlases (in the HTTP or
// service-worker cache, so the preloader does not wait on the network).
import { speculatively } from '../../platform/speculative_load';
import { workerSettled } from '../../platform/worker_ready';
import { atlasFormat } from './atlas_loader';
import { pigAtlasFiles, pigAtlases, type PigAtlasName } from './pig_atlas';

// Long enough after start-up that the first page is drawn and its own requests are done.
const settleMs = 1500;
let prefetched = false;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 5000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(run, 0);
  return () => window.clearTimeout(handle);
}

async function prefetch(): Promise<void> {
  const format = await atlasFormat();
  const files = (Object.keys(pigAtlases) as PigAtlasName[]).flatMap((name) => {
    const { image, json } = pigAtlasFiles(name, format);
    return [image, json];
  });
  // The atlases wait for a service worker that is installing: it fetches them for its precache
  // and then answers from there, instead of the first visit downloading them twice.
  const atlases = workerSettled().then(() =>
    Promise.all(files.map((file) => fetch(file).then((response) => response.blob()))),
  );
  await speculatively(() =>
    Promise.all([import('../farmer/farmer_game'), import('../petgame/pet_game'), atlases]),
  );
}

/**
 * Schedules the warm-up once per run: never on the first frame, only after the page has
 * settled and the browser is idle, and not at all when the user asked to save data. Returns a
 * cancel for a page that goes away first.
 */
export function prefetchGames(): () => void {
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (prefetched || connection?.saveData) return () => undefined;
  let cancelIdle: (() => void) | null = null;
  const timer = window.setTimeout(() => {
    cancelIdle = whenIdle(() => {
      if (prefetched) return;
      prefetched = true;
      // A failed warm-up costs nothing: the game loads its own way when opened.
      prefetch().catch(() => (prefetched = false));
    });
  }, settleMs);
  return () => {
    window.clearTimeout(timer);
    cancelIdle?.();
  };
}
