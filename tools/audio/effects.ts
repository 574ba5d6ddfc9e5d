/*
 * Computes short mono clips as sample arrays, from nothing but arithmetic and seeded noise. A
 * recipe takes no arguments and does no work until called; it makes a buzz, sine or noise source,
 * usually filters it and gates it in time, mixes the layers and ends with fadeEnds against clicks.
 * Layers mostly span the whole clip and are placed by their gain window, not by an offset. Units
 * matter when editing: buffer lengths are in samples, pitch and gain curves receive seconds, and
 * filter frequency curves receive a sample index. Two tables at the end map keys to recipes, and a
 * recipe may appear in both.
 */
import { sampleRate } from './mp3';
import {
  addNote,
  biquad,
  buzz,
  fadeEnds,
  marimba,
  midi,
  mix,
  musicBox,
  noise,
  seconds,
  shape,
  sweep,
} from './synth';

// Short sounds, all under two seconds: the pet's care sounds, the pig's grunt, and the clips of
// the sample museums (animal calls, vehicle horns and sirens, a few things).

type Sound = () => Float32Array;

/**
 * Stays 0 up to `a` and 1 from `b` on, with a flat slope at both ends so pitch and gain curves
 * have no corners. A quarter of the way gives 0.0625 × 2.5 ≈ 0.156. `a` and `b` must differ, or t
 * = a divides 0 by 0.
 */
function smoothstep(a: number, b: number, t: number): number {
  const x = Math.max(0, Math.min(1, (t - a) / (b - a)));
  return x * x * (3 - 2 * x);
}

/** A bell-shaped gain window from `a` to `b` seconds. */
function window(a: number, b: number, attack = 0.02, release = 0.06): (t: number) => number {
  // The attack lies after `a` and the release before `b`, so the gain is 0 outside the two.
  // window(0.02, 0.3, 0.03, 0.08) is at full gain from 0.05 to 0.22 s; if attack and release
  // overlapped, it would never reach 1.
  return (t) => smoothstep(a, a + attack, t) * (1 - smoothstep(b - release, b, t));
}

/** A voiced sound through two formant filters (a vowel-ish colour). */
function voiced(
  length: number,
  pitch: (t: number) => number,
  formants: [number | ((k: number) => number), number, number][],
): Float32Array {
  const source = buzz(length, pitch, 30);
  // The filters run side by side on the same buzz, not in a chain, so each formant's frequency, Q
  // and gain can be tuned without changing the others.
  const parts = formants.map(([f, q, g]): [Float32Array, number] => [
    biquad(source, 'bandpass', f, q),
    g,
  ]);
  return mix(length, ...parts, [source, 0.05]);
}

export const grunt: Sound = () => {
  const length = seconds(0.75);
  const one = (start: number, end: number, seed: number) => {
    // The noise serves as a pitch table read 300 times a second: each value holds for 147 samples
    // and shifts the pitch by up to 14 Hz. Separate seeds make the two grunts waver differently.
    const jitter = noise(length, seed);
    return shape(
      voiced(
        length,
        (t) => 95 + 40 * smoothstep(start, end, t) + 14 * jitter[Math.floor(t * 300) % length],
        [
          [520, 4, 1.4],
          [1300, 5, 0.8],
        ],
      ),
      window(start, end, 0.03, 0.08),
    );
  };
  return fadeEnds(mix(length, [one(0.02, 0.3, 3), 1], [one(0.38, 0.7, 4), 0.9]));
};

export const eat: Sound = () => {
  const length = seconds(0.95);
  // The bites are 0.3 s apart and their noise bands climb through 1800, 2100 and 2400 Hz, so they
  // don't sound like one sample repeated.
  const bites = [0.02, 0.32, 0.62].map((start, k) => {
    const burst = biquad(noise(length, 10 + k), 'bandpass', 1800 + k * 300, 1.2);
    const chomp = shape(
      sweep(length, (t) => 240 - 120 * smoothstep(start, start + 0.12, t)),
      window(start, start + 0.14, 0.005, 0.06),
    );
    return mix(
      length,
      [shape(burst, (t) => window(start, start + 0.1, 0.003, 0.07)(t) * 0.9), 1],
      [chomp, 0.6],
    );
  });
  return fadeEnds(mix(length, ...bites.map((b): [Float32Array, number] => [b, 1])));
};

export const bath: Sound = () => {
  const length = seconds(1.4);
  // The cutoff curve gets a sample index, hence the division by the rate. It falls from 5400 Hz
  // towards 400 Hz and is near 2240 Hz after 0.25 s, so the splash grows duller as it fades.
  const splash = shape(
    biquad(
      noise(length, 21),
      'lowpass',
      (k) => 5000 * Math.exp(-k / (sampleRate * 0.25)) + 400,
      0.8,
    ),
    (t) => window(0, 0.7, 0.01, 0.5)(t),
  );
  const bubbles: [Float32Array, number, number][] = [0.25, 0.42, 0.55, 0.7, 0.86, 1.02, 1.15].map(
    (at, k) => {
      const len = seconds(0.09);
      // Scatters the starting pitches without random numbers: 500, 673, 846, 619, 792, 565 and 738
      // Hz. Each bubble then rises by about 840 Hz.
      const base = 500 + ((k * 173) % 400);
      // The half-sine gain is 0 at both ends of the 0.09 s buffer, so mix can drop a bubble in at
      // its offset without a click.
      const b = shape(
        sweep(len, (t) => base + 2600 * t * t * 40),
        (t) => Math.sin((Math.PI * t) / 0.09),
      );
      return [b, 0.5, seconds(at)];
    },
  );
  return fadeEnds(mix(length, [splash, 0.9], ...bubbles));
};

export const boing: Sound = () => {
  const length = seconds(1.1);
  const one = (start: number, top: number) =>
    shape(
      sweep(length, (t) => {
        // Clamping holds the pitch at `top` until the bounce starts. Unclamped, the exponential
        // would grow backwards in time, to about 20 at t = 0 for the bounce at 0.5 s.
        const u = Math.max(0, t - start);
        return top * (0.55 + 0.45 * Math.exp(-u * 6)) * (1 + 0.08 * Math.sin(2 * Math.PI * 18 * u));
      }),
      (t) => window(start, start + 0.45, 0.005, 0.3)(t) * Math.exp(-Math.max(0, t - start) * 3),
    );
  return fadeEnds(mix(length, [one(0, 420), 1], [one(0.5, 520), 0.8]));
};

export const sweepClean: Sound = () => {
  const length = seconds(1.3);
  const swish = (start: number, seed: number) =>
    shape(
      biquad(
        noise(length, seed),
        'bandpass',
        (k) => 1500 + 3500 * smoothstep(start, start + 0.35, k / sampleRate),
        1.5,
      ),
      window(start, start + 0.38, 0.08, 0.2),
    );
  const sparkle = new Float32Array(length);
  // Notes are added into `sparkle` in place, so this must run before the mix below. They start at
  // 0.85 s, after the second swish has ended at 0.76 s.
  [88, 93, 96].forEach((n, k) =>
    addNote(sparkle, musicBox, seconds(0.85 + k * 0.07), midi(n), 0.1, 0.5, 0.3),
  );
  return fadeEnds(mix(length, [swish(0, 31), 1.2], [swish(0.38, 32), 1.2], [sparkle, 0.5]));
};

export const wake: Sound = () => {
  const length = seconds(1.3);
  const out = new Float32Array(length);
  [72, 76, 79, 84].forEach((n, k) =>
    addNote(out, musicBox, seconds(k * 0.13), midi(n), 0.3, 0.6, 0.6),
  );
  // Lands one more 0.13 s step after the fourth note and an octave above it.
  addNote(out, marimba, seconds(0.52), midi(96), 0.2, 0.3, 0.4);
  return fadeEnds(out);
};

// Content clips

const moo: Sound = () => {
  const length = seconds(1.5);
  // The lower formant opens from 300 to 800 Hz by 0.5 s, then closes to 550 Hz by 1.4 s, while the
  // pitch sinks from 135 to 110 Hz.
  const v = voiced(length, (t) => 135 - 25 * smoothstep(0, 1.4, t), [
    [
      (k) =>
        300 +
        500 * smoothstep(0.1, 0.5, k / sampleRate) -
        250 * smoothstep(0.8, 1.4, k / sampleRate),
      3,
      1.5,
    ],
    [900, 4, 0.6],
  ]);
  return fadeEnds(shape(v, window(0.02, 1.45, 0.15, 0.35)));
};

const quack: Sound = () => {
  const length = seconds(1.2);
  const one = (start: number) =>
    shape(
      voiced(length, (t) => 330 - 60 * smoothstep(start, start + 0.2, t), [
        [1100, 6, 1.4],
        [2400, 6, 0.9],
      ]),
      window(start, start + 0.22, 0.01, 0.08),
    );
  return fadeEnds(mix(length, [one(0.02), 1], [one(0.32), 1], [one(0.7), 0.9]));
};

const meow: Sound = () => {
  const length = seconds(1.0);
  // Pitch and lower formant follow the same half-sine arc, peaking at 0.45 s with 740 and 1800 Hz.
  // The clamp at 0.9 s keeps them from dipping below their starting values afterwards.
  const v = voiced(length, (t) => 520 + 220 * Math.sin(Math.PI * Math.min(1, t / 0.9)), [
    [(k) => 900 + 900 * Math.sin(Math.PI * Math.min(1, k / sampleRate / 0.9)), 5, 1.4],
    [3000, 6, 0.4],
  ]);
  return fadeEnds(shape(v, window(0.02, 0.95, 0.08, 0.3)));
};

const baa: Sound = () => {
  const length = seconds(1.2);
  const v = voiced(length, (t) => 260 + 18 * Math.sin(2 * Math.PI * 7 * t), [
    [800, 4, 1.3],
    [1250, 5, 0.8],
  ]);
  // The gain swings between 0.5 and 1 at the same 7 Hz and phase as the pitch, so the bleat is
  // loudest where it is highest.
  return fadeEnds(
    shape(
      v,
      (t) => window(0.02, 1.15, 0.06, 0.4)(t) * (0.75 + 0.25 * Math.sin(2 * Math.PI * 7 * t)),
    ),
  );
};

const woof: Sound = () => {
  const length = seconds(0.9);
  const one = (start: number, seed: number) =>
    mix(
      length,
      [
        shape(
          voiced(length, (t) => 190 - 70 * smoothstep(start, start + 0.15, t), [
            [600, 3, 1.5],
            [1500, 4, 0.6],
          ]),
          window(start, start + 0.18, 0.005, 0.1),
        ),
        1,
      ],
      [
        shape(
          biquad(noise(length, seed), 'bandpass', 900, 1.5),
          window(start, start + 0.08, 0.003, 0.05),
        ),
        0.4,
      ],
    );
  return fadeEnds(mix(length, [one(0.02, 41), 1], [one(0.4, 42), 0.95]));
};

const cluck: Sound = () => {
  const length = seconds(1.0);
  // Each hit starts 20 Hz above the one before, and the last, after the longest pause, is also the
  // loudest.
  const hits = [0.02, 0.2, 0.36, 0.62].map((s, k): [Float32Array, number] => [
    shape(
      voiced(length, (t) => 520 + 300 * smoothstep(s, s + 0.06, t) + k * 20, [
        [1400, 5, 1.2],
        [2600, 6, 0.6],
      ]),
      window(s, s + 0.09, 0.004, 0.05),
    ),
    k === 3 ? 1.1 : 0.9,
  ]);
  return fadeEnds(mix(length, ...hits));
};

function horn(
  notes: number[],
  pattern: [number, number][],
  length: number,
  brightness = 2400,
): Float32Array {
  // `length` and `pattern` are in seconds here, unlike the sample counts the synth helpers take.
  // Each blast is the full-length chord gated to its own span, and dividing by the number of notes
  // keeps larger chords from getting louder.
  const parts = pattern.map(([start, end]): [Float32Array, number] => {
    const chord = mix(
      seconds(length),
      ...notes.map((f): [Float32Array, number] => [
        buzz(seconds(length), () => f, 10),
        1 / notes.length,
      ]),
    );
    return [shape(biquad(chord, 'lowpass', brightness, 0.9), window(start, end, 0.015, 0.04)), 1];
  });
  return fadeEnds(mix(seconds(length), ...parts));
}

const carHorn: Sound = () =>
  horn(
    [392, 494],
    [
      [0.02, 0.22],
      [0.32, 0.7],
    ],
    0.8,
  );
const busHorn: Sound = () => horn([220, 277], [[0.02, 0.9]], 1.0, 1600);
const taxiHorn: Sound = () =>
  horn(
    [466, 587],
    [
      [0.02, 0.14],
      [0.22, 0.34],
      [0.42, 0.62],
    ],
    0.7,
  );

/**
 * `length` is in seconds, and `shapeOf` gives the pitch in Hz at time t.
 */
function siren(shapeOf: (t: number) => number, length: number): Float32Array {
  const len = seconds(length);
  const tone = biquad(buzz(len, shapeOf, 8), 'lowpass', 3000, 0.8);
  return fadeEnds(shape(tone, window(0, length, 0.05, 0.15)));
}

const fireEngine: Sound = () =>
  siren((t) => 650 + 450 * Math.sin(Math.PI * Math.min(1, t / 1.6)), 1.7);
/**
 * Switches tone every 0.4 s, giving four tones in 1.6 s. buzz accumulates phase, so the jump in
 * pitch doesn't break the waveform.
 */
const policeCar: Sound = () => siren((t) => (Math.floor(t / 0.4) % 2 === 0 ? 960 : 720), 1.6);
const ambulance: Sound = () => siren((t) => (Math.floor(t / 0.28) % 2 === 0 ? 880 : 660), 1.4);

const trainWhistle: Sound = () => {
  // Has to match the 1.6 s given to horn below, which takes seconds; a shorter buffer would make
  // mix cut the whistle off.
  const length = seconds(1.6);
  const whistle = horn(
    [587, 740, 880],
    [
      [0.02, 0.55],
      [0.65, 1.5],
    ],
    1.6,
    3500,
  );
  const steam = shape(biquad(noise(length, 51), 'highpass', 2500, 0.7), window(0, 1.55, 0.05, 0.3));
  return fadeEnds(mix(length, [whistle, 1], [steam, 0.08]));
};

const shipHorn: Sound = () => horn([98, 147], [[0.05, 1.6]], 1.7, 900);

const bicycleBell: Sound = () => {
  const length = seconds(1.0);
  const out = new Float32Array(length);
  for (const start of [0, 0.22]) {
    // The partials, at 2100, 5796 and 11340 Hz, are not whole multiples of the lowest, which gives
    // a metallic ring.
    for (const [ratio, gain] of [
      [1, 0.6],
      [2.76, 0.3],
      [5.4, 0.15],
    ] as const) {
      const s = seconds(start);
      for (let k = s; k < length; k++) {
        const t = (k - s) / sampleRate;
        // Adds instead of assigning, because the partials overlap and the first ring is still
        // sounding when the second begins.
        out[k] +=
          gain *
          Math.sin(2 * Math.PI * 2100 * ratio * t * (1 + 0.002 * Math.sin(2 * Math.PI * 30 * t))) *
          Math.exp(-t * 6);
      }
    }
  }
  return fadeEnds(out);
};

const motorbike: Sound = () => {
  const length = seconds(1.5);
  // Revs from 45 up to 115 Hz by 0.9 s, then settles to 85 Hz by 1.45 s.
  const engine = buzz(
    length,
    (t) => 45 + 70 * smoothstep(0.1, 0.9, t) - 30 * smoothstep(1.0, 1.45, t),
    40,
  );
  return fadeEnds(shape(biquad(engine, 'lowpass', 1500, 1.2), window(0, 1.5, 0.05, 0.3)));
};

const helicopter: Sound = () => {
  const length = seconds(1.5);
  // Eleven pulses a second: the negative half of the sine is cut to 0, cubing narrows what
  // remains, and a floor of 0.25 keeps some noise between beats.
  const rotor = shape(
    biquad(noise(length, 61), 'lowpass', 700, 1),
    (t) => 0.25 + 0.75 * Math.max(0, Math.sin(2 * Math.PI * 11 * t)) ** 3,
  );
  return fadeEnds(shape(rotor, window(0, 1.5, 0.15, 0.3)));
};

const aeroplane: Sound = () => {
  const length = seconds(1.8);
  const jet = biquad(
    noise(length, 71),
    'bandpass',
    (k) => 600 + 2200 * Math.sin(Math.PI * Math.min(1, k / sampleRate / 1.8)),
    0.9,
  );
  return fadeEnds(shape(jet, window(0, 1.8, 0.5, 0.7)));
};

const balloon: Sound = () => {
  const length = seconds(0.9);
  const squeak = shape(
    buzz(length, (t) => 700 + 500 * Math.sin(2 * Math.PI * 3 * t), 6),
    window(0.02, 0.55, 0.03, 0.1),
  );
  // Begins after the squeak has ended at 0.55 s and jumps straight to full gain, since an attack
  // would soften the bang. It is down to about 2% after 0.1 s.
  const pop = shape(biquad(noise(length, 81), 'lowpass', 3000, 0.7), (t) =>
    t > 0.62 ? Math.exp(-(t - 0.62) * 40) : 0,
  );
  return fadeEnds(mix(length, [biquad(squeak, 'lowpass', 2500, 0.8), 0.8], [pop, 1.2]));
};

const keys: Sound = () => {
  const length = seconds(0.9);
  const out = new Float32Array(length);
  [0.02, 0.12, 0.19, 0.3, 0.42].forEach((start, k) => {
    const s = seconds(start);
    // Spreads the clinks over 3200, 4177, 3354, 4331 and 3508 Hz, the same on every run.
    const f = 3200 + ((k * 977) % 1800);
    for (let j = s; j < length; j++) {
      const t = (j - s) / sampleRate;
      out[j] +=
        0.4 *
        (Math.sin(2 * Math.PI * f * t) + 0.5 * Math.sin(2 * Math.PI * f * 1.7 * t)) *
        Math.exp(-t * 25);
    }
  });
  return fadeEnds(out);
};

/** Care and game sounds, by their asset path under audio/. */
export const effects: Record<string, Sound> = {
  'music/pig.mp3': grunt,
  'music/eat.MP3': eat,
  'music/batha.MP3': bath,
  'music/play.mp3': boing,
  'music/clean.mp3': sweepClean,
  'music/thumb.MP3': wake,
};

/** Clips of the sample museums, by gallery and English name. */
export const clips: Record<string, Sound> = {
  'animals/pig': grunt,
  'animals/cow': moo,
  'animals/duck': quack,
  'animals/cat': meow,
  'animals/sheep': baa,
  'animals/dog': woof,
  'animals/chicken': cluck,
  'vehicles/car': carHorn,
  'vehicles/bus': busHorn,
  'vehicles/taxi': taxiHorn,
  'vehicles/fire engine': fireEngine,
  'vehicles/police car': policeCar,
  'vehicles/ambulance': ambulance,
  'vehicles/train': trainWhistle,
  'vehicles/ship': shipHorn,
  'vehicles/bicycle': bicycleBell,
  'vehicles/motorbike': motorbike,
  'vehicles/helicopter': helicopter,
  'vehicles/aeroplane': aeroplane,
  'things/ball': boing,
  'things/balloon': balloon,
  'things/key': keys,
};
