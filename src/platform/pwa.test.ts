import { assetsUsedBeforeControl, installPlatformOf, InstallState, reloadOnceFor } from './pwa';

describe('installPlatformOf', () => {
  // The two Macintosh rows share one agent string, so only the touch point count can separate
  // them.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'ios'],
    // iPadOS presents itself as a Mac; the touch screen gives it away.
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0', 0, 'other'],
  ])('%s with %i touch points is %s', (agent, touch, expected) => {
    expect(installPlatformOf(agent, touch)).toBe(expected);
  });
});

/**
 * Builds an install offer by hand: a plain event given the `prompt` and `userChoice` members. An
 * Error as outcome makes `prompt` reject.
 */
function offer(outcome: 'accepted' | 'dismissed' | Error) {
  const event = new Event('beforeinstallprompt') as Event & {
    prompt: () => Promise<void>;
    userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
  };
  event.prompt = vi.fn(() =>
    outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(),
  );
  // With a refused prompt the choice still resolves, to 'dismissed', so a result of 'unavailable'
  // shows that the rejection itself was noticed.
  event.userChoice = Promise.resolve({ outcome: outcome instanceof Error ? 'dismissed' : outcome });
  return event;
}

describe('InstallState', () => {
  it('has nothing to prompt until the browser offers, and says so', async () => {
    const state = new InstallState(() => false);
    expect(state.canPrompt).toBe(false);
    await expect(state.prompt()).resolves.toBe('unavailable');
  });

  it('uses an offer once; an accepted one marks the app installed', async () => {
    const state = new InstallState(() => false);
    const heard = vi.fn();
    state.addListener(heard);
    const event = offer('accepted');
    state.offer(event);
    expect(state.canPrompt).toBe(true);
    await expect(state.prompt()).resolves.toBe('accepted');
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(state.installed).toBe(true);
    expect(state.canPrompt).toBe(false);
    // The offer was spent by the first call, so a second one finds nothing to show, even though
    // the first was accepted.
    await expect(state.prompt()).resolves.toBe('unavailable');
    expect(heard).toHaveBeenCalled();
  });

  it('a dismissed offer leaves the app not installed and the offer spent', async () => {
    const state = new InstallState(() => false);
    state.offer(offer('dismissed'));
    await expect(state.prompt()).resolves.toBe('dismissed');
    expect(state.installed).toBe(false);
    expect(state.canPrompt).toBe(false);
  });

  it('a prompt the browser refuses is reported as unavailable, not thrown', async () => {
    const state = new InstallState(() => false);
    state.offer(offer(new Error('NotAllowedError')));
    await expect(state.prompt()).resolves.toBe('unavailable');
  });

  // The function given to the constructor answers true here, so the app counts as installed with
  // no offer accepted, and an offer that does arrive is not put forward.
  it('running from the home screen counts as installed and offers no prompt', () => {
    const state = new InstallState(() => true);
    state.offer(offer('accepted'));
    expect(state.installed).toBe(true);
    expect(state.canPrompt).toBe(false);
  });
});

describe('reloadOnceFor', () => {
  // Keeps values in a map and answers null for an unknown key, as real storage does; each call
  // makes a separate, empty session.
  function memory(): Pick<Storage, 'getItem' | 'setItem'> {
    const values = new Map<string, string>();
    return {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => void values.set(key, value),
    };
  }

  it('reloads once per build, so a chunk missing for good cannot loop the page', () => {
    const session = memory();
    const reload = vi.fn();
    expect(reloadOnceFor('build-a', session, reload)).toBe(true);
    // Same build and same session: the first call left its mark there, so this one returns false
    // and `reload` stays at one call.
    expect(reloadOnceFor('build-a', session, reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A newer build that loses a chunk in its turn gets its own reload.
    expect(reloadOnceFor('build-b', session, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('still reloads without session storage, or when it throws', () => {
    const reload = vi.fn();
    expect(reloadOnceFor('build-a', null, reload)).toBe(true);
    // Only reading throws; writing quietly keeps nothing. Neither this nor a null store can tell
    // of an earlier reload, and both must still lead to one, which makes two calls in all.
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {},
    };
    expect(reloadOnceFor('build-a', broken, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('assetsUsedBeforeControl', () => {
  // Of the six entries one address remains: the repeat is merged, while the `/build/` and
  // `/media/` paths and the other origin are left out. The last entry cannot be parsed as a URL
  // and must be skipped without throwing.
  it('lists the runtime-kept assets of this origin the page fetched, once each', () => {
    const origin = 'https://app.example';
    const entries = [
      'https://app.example/assets/images/study/tile0-720.avif',
      'https://app.example/assets/images/study/tile0-720.avif',
      'https://app.example/build/index-abc.js',
      'https://cdn.example/assets/images/study/tile1-720.avif',
      'https://app.example/media/cat.webp',
      'not a url',
    ].map((name) => ({ name }));
    expect(assetsUsedBeforeControl(entries, origin)).toEqual([
      'https://app.example/assets/images/study/tile0-720.avif',
    ]);
  });
});
