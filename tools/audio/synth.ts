import { sampleRate } from './mp3';

// A tiny deterministic synthesizer: oscillators, envelopes, a biquad filter and seeded noise.
// Nothing here reads a clock or Math.random, so the same score gives the same samples.

export const tau = Math.PI * 2;

export function seconds(s: number): number {
  return Math.round(s * sampleRate);
}

/** Seeded uniform numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function noise(length: number, seed: number): Float32Array {
  const random = seededRandom(seed);
  const out = new Float32Array(length);
  for (let k = 0; k < length; k++) out[k] = random() * 2 - 1;
  return out;
}

export function midi(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** Attack-decay envelope value at time t (seconds) of a note lasting `duration`. */
export function envelope(t: number, duration: number, attack: number, release: number): number {
  if (t < 0 || t > duration + release) return 0;
  const a = attack > 0 ? Math.min(1, t / attack) : 1;
  const r = t <= duration ? 1 : 1 - (t - duration) / release;
  return a * r;
}

export type Voice = (t: number, frequency: number, duration: number) => number;

/** A marimba-like tone: a few sine partials, each decaying. */
export const marimba: Voice = (t, f, d) => {
  if (t < 0) return 0;
  const a = Math.min(1, t / 0.004);
  const tail = t > d ? Math.max(0, 1 - (t - d) / 0.08) : 1;
  return (
    a *
    tail *
    (Math.sin(tau * f * t) * Math.exp(-t * 5) +
      0.35 * Math.sin(tau * f * 4 * t) * Math.exp(-t * 14) +
      0.15 * Math.sin(tau * f * 10 * t) * Math.exp(-t * 30))
  );
};

/** A music box: bright, long ringing partials. */
export const musicBox: Voice = (t, f, d) => {
  if (t < 0) return 0;
  const a = Math.min(1, t / 0.003);
  const tail = t > d ? Math.max(0, 1 - (t - d) / 0.15) : 1;
  return (
    a *
    tail *
    (Math.sin(tau * f * t) * Math.exp(-t * 2.6) +
      0.4 * Math.sin(tau * f * 2.01 * t) * Math.exp(-t * 4) +
      0.18 * Math.sin(tau * f * 5.4 * t) * Math.exp(-t * 9))
  );
};

/** A soft, rounded square for bouncy melodies (odd harmonics, gently rolled off). */
export const softSquare: Voice = (t, f, d) => {
  const e = envelope(t, d, 0.006, 0.05) * Math.exp(-Math.max(0, t) * 2.5);
  if (e === 0) return 0;
  let v = 0;
  for (let h = 1; h <= 7; h += 2) v += Math.sin(tau * f * h * t) / (h * h * 0.6 + 0.4);
  return e * v * 0.8;
};

/** A warm sine bass. */
export const bass: Voice = (t, f, d) => {
  const e = envelope(t, d, 0.01, 0.08);
  if (e === 0) return 0;
  return (
    e * (Math.sin(tau * f * t) + 0.25 * Math.sin(tau * 2 * f * t)) * Math.exp(-Math.max(0, t) * 1.5)
  );
};

/** A slow pad for chords. */
export const pad: Voice = (t, f, d) => {
  const e = envelope(t, d, 0.25, 0.4);
  if (e === 0) return 0;
  return (
    e *
    (Math.sin(tau * f * t) +
      0.3 * Math.sin(tau * f * 2 * t + 0.5) +
      0.2 * Math.sin(tau * f * 3.01 * t))
  );
};

/** Adds one note into `out` at sample `start`, with the given gain; the tail stops at the end. */
export function addNote(
  out: Float32Array,
  voice: Voice,
  start: number,
  frequency: number,
  duration: number,
  gain: number,
  tail = 1.5,
): void {
  const end = Math.min(out.length, start + seconds(duration + tail));
  for (let k = Math.max(0, start); k < end; k++) {
    out[k] += gain * voice((k - start) / sampleRate, frequency, duration);
  }
}

/** RBJ biquad filter, run over a signal (optionally with a per-sample centre frequency). */
export function biquad(
  input: Float32Array,
  kind: 'lowpass' | 'highpass' | 'bandpass',
  frequency: number | ((k: number) => number),
  q = 0.707,
): Float32Array {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let k = 0; k < input.length; k++) {
    const f = typeof frequency === 'number' ? frequency : frequency(k);
    const w = (tau * Math.min(f, sampleRate * 0.45)) / sampleRate;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    let b0: number;
    let b1: number;
    let b2: number;
    if (kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    const a0 = 1 + alpha;
    const a1 = -2 * cos;
    const a2 = 1 - alpha;
    const x = input[k];
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[k] = y;
  }
  return out;
}

/** A sawtooth-like buzz (band-limited by a few harmonics) following a frequency curve. */
export function buzz(
  length: number,
  frequency: (t: number) => number,
  harmonics = 12,
): Float32Array {
  const out = new Float32Array(length);
  let phase = 0;
  for (let k = 0; k < length; k++) {
    const f = frequency(k / sampleRate);
    phase += f / sampleRate;
    let v = 0;
    for (let h = 1; h <= harmonics && h * f < sampleRate / 2.2; h++)
      v += Math.sin(tau * h * phase) / h;
    out[k] = v * 0.6;
  }
  return out;
}

/** A sine following a frequency curve. */
export function sweep(length: number, frequency: (t: number) => number): Float32Array {
  const out = new Float32Array(length);
  let phase = 0;
  for (let k = 0; k < length; k++) {
    phase += frequency(k / sampleRate) / sampleRate;
    out[k] = Math.sin(tau * phase);
  }
  return out;
}

export function mix(length: number, ...parts: [Float32Array, number, number?][]): Float32Array {
  const out = new Float32Array(length);
  for (const [signal, gain, offset = 0] of parts) {
    for (let k = 0; k < signal.length && k + offset < length; k++) {
      if (k + offset >= 0) out[k + offset] += gain * signal[k];
    }
  }
  return out;
}

export function shape(signal: Float32Array, gain: (t: number) => number): Float32Array {
  const out = new Float32Array(signal.length);
  for (let k = 0; k < signal.length; k++) out[k] = signal[k] * gain(k / sampleRate);
  return out;
}

/** Short fades at both ends, so nothing starts or stops with a click. */
export function fadeEnds(signal: Float32Array, fadeIn = 0.003, fadeOut = 0.02): Float32Array {
  const out = signal.slice();
  const i = seconds(fadeIn);
  const o = seconds(fadeOut);
  for (let k = 0; k < i && k < out.length; k++) out[k] *= k / i;
  for (let k = 0; k < o && k < out.length; k++) out[out.length - 1 - k] *= k / o;
  return out;
}

/** Loudness of the sounding part: RMS over 50 ms blocks louder than -45 dB of the peak block. */
export function activeRms(signal: Float32Array): number {
  const block = seconds(0.05);
  const levels: number[] = [];
  for (let k = 0; k < signal.length; k += block) {
    let sum = 0;
    const end = Math.min(signal.length, k + block);
    for (let j = k; j < end; j++) sum += signal[j] * signal[j];
    levels.push(sum / Math.max(1, end - k));
  }
  const loudest = Math.max(...levels);
  const gate = loudest * 10 ** (-45 / 10);
  const active = levels.filter((l) => l >= gate);
  return Math.sqrt(active.reduce((a, b) => a + b, 0) / Math.max(1, active.length));
}

export function peak(signal: Float32Array): number {
  let p = 0;
  for (const v of signal) p = Math.max(p, Math.abs(v));
  return p;
}

/** Scales to the common loudness (`target` RMS), never letting a peak pass `ceiling`. */
export function normalise(signal: Float32Array, target = 0.12, ceiling = 0.89): Float32Array {
  const rms = activeRms(signal);
  const top = peak(signal);
  if (rms === 0 || top === 0) return signal.slice();
  const gain = Math.min(target / rms, ceiling / top);
  return signal.map((v) => v * gain);
}
