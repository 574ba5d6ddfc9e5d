import { describe, expect, it } from 'vitest';
import { audioMayStart, type AudioStartSignals } from './audio_start';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function signals(activated: boolean) {
  let touch = () => {};
  let settle = () => {};
  const given: AudioStartSignals = {
    activated: () => activated,
    firstInput: (run) => (touch = run),
    settled: () => new Promise((resolve) => (settle = resolve)),
  };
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

  it.each(['touch', 'settle'] as const)('before any gesture: waits, then at the %s', async (by) => {
    const s = signals(false);
    const start = audioMayStart(s.given);
    expect(await resolved(start)).toBe(false);
    s[by]();
    expect(await resolved(start)).toBe(true);
  });
});
