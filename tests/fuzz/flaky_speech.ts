// A speech engine that misbehaves at random, as some browsers do: it drops end events, errors,
// silently drops utterances, hangs "speaking" until cancelled, throws on speak, and never loads
// a voice. Plugs into the speech binding as its host (`window` in the app).
import type { Random } from '../../src/platform/random';

export type Misbehaviour =
  'normal' | 'dropEnd' | 'error' | 'errorBeforeStart' | 'neverStart' | 'stuck' | 'throw';

/**
 * The weights add up to 100, so each one reads as a percentage. _pick sums them itself, so an
 * entry can change without balancing the others.
 */
const weights: readonly [Misbehaviour, number][] = [
  ['normal', 30],
  ['dropEnd', 20],
  ['error', 20],
  ['errorBeforeStart', 5],
  ['neverStart', 10],
  ['stuck', 7],
  ['throw', 8],
];

/**
 * The undefined entry yields an error event whose `error` is undefined, so a listener can't count
 * on a code being there.
 */
const errorCodes: readonly (string | undefined)[] = [
  'synthesis-failed',
  'audio-busy',
  'network',
  'synthesis-unavailable',
  'interrupted',
  'canceled',
  'not-allowed',
  undefined,
];

/**
 * Events reach only listeners added with addEventListener. An `onend` property set on it would be
 * a plain field that nothing calls.
 */
class FlakyUtterance extends EventTarget {
  lang = '';
  rate = 1;
  pitch = 1;
  volume = 1;
  voice: unknown = null;
  constructor(readonly text: string) {
    super();
  }
}

function errorEvent(code: string | undefined): Event {
  return Object.assign(new Event('error'), { error: code });
}

export class FlakySpeech {
  /**
   * Counted when speak is called, throws included, so an utterance cancelled while still queued is
   * in here too.
   */
  readonly counts: Record<Misbehaviour, number> = {
    normal: 0,
    dropEnd: 0,
    error: 0,
    errorBeforeStart: 0,
    neverStart: 0,
    stuck: 0,
    throw: 0,
  };
  speaking = false;
  private readonly _queue: FlakyUtterance[] = [];
  /**
   * Null when idle. Delayed callbacks compare their own utterance with it to learn whether a
   * cancel overtook them.
   */
  private _current: FlakyUtterance | null = null;
  private readonly _events = new EventTarget();

  constructor(private readonly _random: Random) {}

  /** The host the binding reads `speechSynthesis` and `SpeechSynthesisUtterance` from. */
  get host(): { speechSynthesis: SpeechSynthesis; SpeechSynthesisUtterance: unknown } {
    const synth = {
      speak: (u: FlakyUtterance) => this._speak(u),
      cancel: () => this._cancel(),
      pause: () => {},
      resume: () => {},
      // Voices never arrive, and "voiceschanged" never fires.
      getVoices: () => [],
      addEventListener: (type: string, listener: EventListener) =>
        this._events.addEventListener(type, listener),
      removeEventListener: (type: string, listener: EventListener) =>
        this._events.removeEventListener(type, listener),
    };
    // These getters read the engine's state at each access, so a caller that keeps the synth
    // object sees live values.
    Object.defineProperties(synth, {
      speaking: { get: () => this.speaking },
      pending: { get: () => this._queue.length > 0 },
      paused: { get: () => false },
    });
    return {
      speechSynthesis: synth as unknown as SpeechSynthesis,
      SpeechSynthesisUtterance: FlakyUtterance,
    };
  }

  /**
   * Weighted draw: subtract weights until the roll drops below zero. If next() gives 0.75 the roll
   * is 75, then 45, 25, 5, 0 and -10, which picks 'neverStart'; zero itself does not stop the
   * loop.
   */
  private _pick(): Misbehaviour {
    const total = weights.reduce((sum, [, w]) => sum + w, 0);
    let roll = this._random.next() * total;
    for (const [name, weight] of weights) {
      roll -= weight;
      if (roll < 0) return name;
    }
    return 'normal';
  }

  private _speak(utterance: FlakyUtterance): void {
    const behaviour = this._pick();
    this.counts[behaviour]++;
    // Thrown before queueing, so the utterance gets no events and whatever is playing carries on.
    if (behaviour === 'throw') throw new Error('speech engine failure');
    behaviours.set(utterance, behaviour);
    this._queue.push(utterance);
    if (this._current === null) this._next();
  }

  private _duration(): number {
    return 50 + Math.floor(this._random.next() * 3000);
  }

  private _next(): void {
    const utterance = this._queue.shift() ?? null;
    this._current = utterance;
    this.speaking = utterance !== null;
    if (utterance === null) return;
    const behaviour = behaviours.get(utterance) ?? 'normal';
    // Moves on only while this utterance is still current; otherwise a late timer would cut short
    // the one that replaced it.
    const done = () => {
      if (this._current !== utterance) return;
      this._next();
    };
    switch (behaviour) {
      case 'neverStart':
        queueMicrotask(done);
        return;
      case 'errorBeforeStart':
        queueMicrotask(() => {
          if (this._current !== utterance) return;
          utterance.dispatchEvent(errorEvent(this._code()));
          // The error listener may have cancelled or spoken again, so done checks the current
          // utterance once more.
          done();
        });
        return;
      default:
        break;
    }
    queueMicrotask(() => {
      if (this._current !== utterance) return;
      utterance.dispatchEvent(new Event('start'));
      // Leaves `_current` and `speaking` set with no timer, so later utterances pile up in the
      // queue until _cancel.
      if (behaviour === 'stuck') return;
      setTimeout(() => {
        if (this._current !== utterance) return;
        // 'dropEnd' matches neither test: the queue moves on but the utterance hears nothing after
        // its start.
        if (behaviour === 'normal') utterance.dispatchEvent(new Event('end'));
        if (behaviour === 'error') utterance.dispatchEvent(errorEvent(this._code()));
        done();
      }, this._duration());
    });
  }

  private _code(): string | undefined {
    return errorCodes[Math.floor(this._random.next() * errorCodes.length)];
  }

  private _cancel(): void {
    const current = this._current;
    const queued = this._queue.splice(0);
    // State is cleared before any event goes out, so a listener that speaks again finds an idle
    // engine and an empty queue.
    this._current = null;
    this.speaking = false;
    current?.dispatchEvent(errorEvent('interrupted'));
    for (const utterance of queued) utterance.dispatchEvent(errorEvent('canceled'));
  }
}

/**
 * Declared below the class, which works because the methods read it only when called, after the
 * module has loaded.
 */
const behaviours = new WeakMap<FlakyUtterance, Misbehaviour>();
