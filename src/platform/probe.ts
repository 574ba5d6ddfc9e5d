// The read-only test probe: present only when the app was opened with `?e2e`.
export type ProbeEvent =
  | {
      kind: 'audio';
      player: 'music' | 'sound' | 'clip';
      action: 'play' | 'pause' | 'stop' | 'resume';
      src: string;
      volume: number;
      loop: boolean;
    }
  | { kind: 'analytics'; name: string; attributes: Record<string, string> }
  | { kind: 'launch'; url: string }
  | { kind: 'share'; scene: string; image: string }
  | { kind: 'toast'; text: string }
  | { kind: 'log'; text: string }
  /**
   * Something went wrong: an `error` event (a script's, or a resource's such as a `<link>` that
   * failed to load), a promise rejected with no handler, or a line the app logged as an error.
   */
  | { kind: 'error'; text: string }
  /** A parent's recorded name was played instead of speech; `text` is the name it says. */
  | { kind: 'recording'; action: 'play'; text: string };

export interface FarmProbe {
  count: number;
  total: number;
  overlays: string[];
  pigs: {
    x: number;
    y: number;
    clientX: number;
    clientY: number;
    flipped: boolean;
    animation: string;
  }[];
  /** Frames the engine has drawn since the scene started (the loop sleeps while nothing moves). */
  frames: number;
  /**
   * Listeners the engine has for its frames drawn: 1 (the farm's own) unless a scene left
   * before hung one there for good.
   */
  frameListeners: number;
}

export interface PetProbe {
  figure: {
    x: number;
    y: number;
    clientX: number;
    clientY: number;
    mirrored: boolean;
    animation: string;
    /**
     * The animation whose frames are drawn: `animation` once its atlas has arrived, until then
     * the pose the figure already showed.
     */
    drawn: string;
  };
  shitVisible: boolean;
  items: string[];
  /** Frames the engine has drawn since the pen was shown. */
  frames: number;
  /** Taps on the figure the scene has taken since it was shown. */
  figureTaps: number;
}

interface Probe {
  readonly events: readonly ProbeEvent[];
  farm(): FarmProbe | null;
  pet(): PetProbe | null;
}

const enabled =
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('e2e');

const events: ProbeEvent[] = [];
let farmSource: (() => FarmProbe) | null = null;
let petSource: (() => PetProbe) | null = null;

if (enabled) {
  const probe: Probe = {
    get events() {
      return events;
    },
    farm: () => farmSource?.() ?? null,
    pet: () => petSource?.() ?? null,
  };
  Object.defineProperty(window, '__tinkerly', { value: Object.freeze(probe), writable: false });
  // Capturing: a resource's error event does not bubble.
  window.addEventListener('error', (event) => recordEvent(errorEvent(event)), true);
  window.addEventListener('unhandledrejection', (event) =>
    recordEvent({ kind: 'error', text: `unhandled rejection: ${String(event.reason)}` }),
  );
}

function errorEvent(event: Event): ProbeEvent {
  const target = event.target;
  if (target instanceof Element) {
    const address = target.getAttribute('href') ?? target.getAttribute('src') ?? '';
    return { kind: 'error', text: `<${target.localName}> failed to load ${address}` };
  }
  return { kind: 'error', text: (event as ErrorEvent).message || 'error' };
}

export function probeEnabled(): boolean {
  return enabled;
}

export function recordEvent(event: ProbeEvent): void {
  if (enabled) events.push(Object.freeze(event));
}

/** A game registers what its probe reports while it is shown; the returned function withdraws it. */
export function provideFarmProbe(source: () => FarmProbe): () => void {
  farmSource = source;
  return () => {
    if (farmSource === source) farmSource = null;
  };
}

export function providePetProbe(source: () => PetProbe): () => void {
  petSource = source;
  return () => {
    if (petSource === source) petSource = null;
  };
}
