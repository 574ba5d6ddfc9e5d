import { afterEach, describe, expect, it, vi } from 'vitest';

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
const worker = vi.hoisted(() => {
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { settled, settle: () => settle() };
});
vi.mock('../../platform/worker_ready', () => ({ workerSettled: () => worker.settled }));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('warming the games on the Study tab', () => {
  it('waits for the page to settle and the browser to idle, then fetches engine and atlases once', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(url);
        return Promise.resolve(new Response('x'));
      }),
    );
    const { prefetchGames } = await import('./prefetch');
    prefetchGames();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetched).toEqual([]);
    expect(loaded).toEqual({ farm: 0, pen: 0 });
    await vi.advanceTimersByTimeAsync(6000);
    await vi.dynamicImportSettled();
    expect(loaded).toEqual({ farm: 1, pen: 1 });
    // The atlases wait for the service worker being installed, which fetches them itself.
    expect(fetched).toEqual([]);
    worker.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toContain('assets/atlas/pig-standing.webp');
    expect(fetched).toContain('assets/atlas/pig-sleepy.json');
    expect(fetched).toHaveLength(10);

    // A second Study tab in the same run does nothing more.
    prefetchGames();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toHaveLength(10);
  });
});
