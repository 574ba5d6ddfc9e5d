// The audio engine (howler and its AudioContext) is set up when sound can first be heard: at the
// child's first touch, which is what unlocks audio in a browser tab. The app installed to the
// home screen may be let play before a touch: there the engine also comes once the first page
// has settled.
import { pageSettled } from './when_settled';

export interface AudioStartSignals {
  /** Whether the page has had a user gesture already. */
  activated: () => boolean;
  /** Whether the browser may let audio play before a touch (the installed app). */
  installed: () => boolean;
  /** Calls `run` at the first touch, click or key press. */
  firstInput: (run: () => void) => void;
  settled: () => Promise<void>;
}

const inputEvents = ['pointerdown', 'touchstart', 'mousedown', 'keydown'] as const;

export const browserAudioStartSignals: AudioStartSignals = {
  activated: () =>
    (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
      ?.hasBeenActive === true,
  installed: () =>
    window.matchMedia?.('(display-mode: standalone)').matches === true ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true,
  firstInput: (run) => {
    const once = () => {
      for (const name of inputEvents) window.removeEventListener(name, once, true);
      run();
    };
    for (const name of inputEvents) {
      window.addEventListener(name, once, { capture: true, passive: true });
    }
  },
  settled: pageSettled,
};

/** Resolves when the audio engine may be set up. */
export function audioMayStart(
  signals: AudioStartSignals = browserAudioStartSignals,
): Promise<void> {
  if (typeof window === 'undefined' || signals.activated()) return Promise.resolve();
  return new Promise((resolve) => {
    signals.firstInput(resolve);
    if (signals.installed()) void signals.settled().then(resolve);
  });
}
