/*
 * Drives the warm-up through fake timers and a recording `fetch`, checking when it downloads, what
 * it asks for and when it stays silent. The game modules are mocked by factories that count their
 * evaluations, and the worker's decision is a promise that the tests resolve themselves. Each test
 * imports the prefetch module anew after a module reset, because its once-per-run flag lives at
 * module level. The worker promise is shared and not reset: once settled in one test, it stays
 * settled for the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted, because `vi.mock` factories move above the imports and need these counters to exist by
 * then.
 */
const loaded = vi.hoisted(() => ({ farm: 0, pen: 0 }));
vi.mock('../farmer/farmer_game', () => {
  loaded.farm++;
  return {};
});
vi.mock('../petgame/pet_game', () => {
  loaded.pen++;
  return {};
});
vi.mock('./atlas_loader', () => ({ atlasFormat: () => Promise.resolve('webp') }));
/**
 * The promise's executor runs at once, so `settle` already holds the resolver when this object is
 * returned.
 */
const worker = vi.hoisted(() => {
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { settled, settle: () => settle() };
});
vi.mock('../../platform/worker_ready', () => ({ workerSettled: () => worker.settled }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.resetModules();
});

function recordFetches(): string[] {
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url);
      // A new response for each call: a body can be read only once, and the warm-up reads each
      // with `blob()`.
      return Promise.resolve(new Response('x'));
    }),
  );
  return fetched;
}

describe('warming the games on the Study tab', () => {
  it('fetches the atlases once, after the page settles and the worker has decided, and never evaluates a game', async () => {
    vi.useFakeTimers();
    const fetched = recordFetches();
    const { prefetchGames } = await import('./prefetch');
    prefetchGames();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(6000);
    // The atlases wait for the service worker being installed, which fetches them itself.
    expect(fetched).toEqual([]);
    worker.settle();
    // Advancing by zero still lets the awaited promises run, from the worker through the format to
    // the fetches.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toContain('assets/atlas/pig-standing.webp');
    expect(fetched).toContain('assets/atlas/pig-sleepy.json');
    // Five animations with two files each, an image and its JSON.
    expect(fetched).toHaveLength(10);
    await vi.dynamicImportSettled();
    expect(loaded).toEqual({ farm: 0, pen: 0 });

    // A second Study tab in the same run does nothing more.
    prefetchGames();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toHaveLength(10);
  });

  it('fetches nothing once the tab is covered by a page, which loads its own', async () => {
    vi.useFakeTimers();
    const fetched = recordFetches();
    worker.settle();
    let shown = true;
    const { prefetchGames } = await import('./prefetch');
    prefetchGames(() => shown);
    // The warm-up calls the closure only after its awaits, so it sees this later value and not the
    // one at scheduling.
    shown = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([]);
  });

  it('fetches nothing when a service worker holds the atlases already', async () => {
    vi.useFakeTimers();
    const fetched = recordFetches();
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } });
    worker.settle();
    const { prefetchGames } = await import('./prefetch');
    prefetchGames();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([]);
  });
});
