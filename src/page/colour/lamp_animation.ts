import type { LottieRoot } from './lamp_overrides';

// The lamp's Lottie JSON, fetched once per run and then taken from memory, so each new colour
// replays at once. A failed fetch is not kept: the next view tries again.

export const lampAnimationPath = 'assets/lottie/blub2.json';

export type Fetcher = (url: string) => Promise<Response>;

const loaded = new Map<string, LottieRoot>();
const pending = new Map<string, Promise<LottieRoot>>();

/** The animation if it is already in memory. */
export function cachedAnimation(path: string): LottieRoot | undefined {
  return loaded.get(path);
}

export function loadAnimation(
  path: string,
  fetcher: Fetcher = (url) => fetch(url),
): Promise<LottieRoot> {
  const ready = loaded.get(path);
  if (ready) return Promise.resolve(ready);
  let request = pending.get(path);
  if (!request) {
    request = fetchAnimation(path, fetcher).then(
      (animation) => {
        loaded.set(path, animation);
        pending.delete(path);
        return animation;
      },
      (error: unknown) => {
        pending.delete(path);
        throw error;
      },
    );
    pending.set(path, request);
  }
  return request;
}

async function fetchAnimation(path: string, fetcher: Fetcher): Promise<LottieRoot> {
  const response = await fetcher(path);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null || !Array.isArray((body as LottieRoot).layers)) {
    throw new Error(`${path}: not a Lottie animation`);
  }
  return body as LottieRoot;
}

/** For unit tests only. */
export function forgetAnimationsForTests(): void {
  loaded.clear();
  pending.clear();
}
