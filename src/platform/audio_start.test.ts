/*
 * Checks which signal lets audioMayStart resolve, with hand-driven signals in place of the
 * browser's. A window must exist, since without one it resolves at once.
 */
import { describe, expect, it } from 'vitest';
import { audioMayStart, type AudioStartSignals } from './audio_start';

/**
 * A zero timer fires after the pending promise callbacks have run, so a promise still unresolved
 * then is really waiting.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function signals(activated: boolean, installed = false) {
  let touch = () => {};
  let settle = () => {};
  const given: AudioStartSignals = {
    activated: () => activated,
    installed: () => installed,
    firstInput: (run) => (touch = run),
    settled: () => new Promise((resolve) => (settle = resolve)),
  };
  // The wrappers look up touch and settle when called, because audioMayStart assigns them only
  // after this returns.
  return { given, touch: () => touch(), settle: () => settle() };
}

async function resolved(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await flush();
  return done;
}

describe('when the audio engine may be set up', () => {
  it('at once after a gesture the page has had', async () => {
    expect(await resolved(audioMayStart(signals(true).given))).toBe(true);
  });

  const cases = [
    { where: 'in a browser tab', installed: false, by: 'touch', starts: true },
    { where: 'in a browser tab', installed: false, by: 'settle', starts: false },
    { where: 'installed', installed: true, by: 'touch', starts: true },
    { where: 'installed', installed: true, by: 'settle', starts: true },
  ] as const;
  it.each(cases)(
    'before any gesture, $where: at the $by, $starts',
    async ({ installed, by, starts }) => {
      const s = signals(false, installed);
      const start = audioMayStart(s.given);
      expect(await resolved(start)).toBe(false);
      // In a tab settled() is never asked for, so settle is still the empty function and the start
      // stays pending.
      s[by]();
      expect(await resolved(start)).toBe(starts);
    },
  );
});
