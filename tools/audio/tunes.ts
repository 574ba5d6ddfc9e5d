/*
 * Composes three tunes as lists of notes timed in beats and renders any of them into a loop of
 * samples. Each tune function lays out chords and melody bar by bar and pairs the note lists with
 * voices from the synth, gains and tails. The renderer fixes the loop's length in samples first,
 * derives the length of a beat from it, then sums every note and drum hit into one circular
 * buffer. Last, it rotates that buffer so the file begins at a quiet spot. Nothing is rendered
 * until a tune function is called and its result is handed to the renderer.
 */
import { loopLength, sampleRate } from './mp3';
import type { Voice } from './synth';
import { bass, biquad, marimba, midi, musicBox, noise, pad, softSquare, tau } from './synth';

// The three background loops, composed here. Each renders into a circular buffer whose length
// is an exact MP3 loop length: a note still ringing at the end carries on at the start, so the
// loop has no seam at all.

/** [start beat, MIDI note, length in beats] */
type Line = [number, number, number][];

/**
 * One voice playing one list of notes. Parts are summed into the same buffer, so their order in a
 * tune has no musical effect, and neither has the order of notes within a part.
 */
interface Part {
  voice: Voice;
  gain: number;
  notes: Line;
  /** Seconds a note may ring after its length. */
  tail?: number;
}

interface Tune {
  /**
   * Must equal the number of bars times the beats in a bar: the renderer spreads this count over
   * the whole loop, and notes placed past it wrap round onto the opening bars.
   */
  beats: number;
  /** Seconds per beat (the loop length then rounds this a little). */
  beat: number;
  parts: Part[];
  /** Extra percussion, rendered by beat position. */
  drums?: (beatIndex: number) => { kind: 'block' | 'kick'; gain: number }[];
}

/** Chords (roots and triads) by bar, into bass and pad lines. */
function harmony(
  chords: number[][],
  beatsPerBar: number,
  bassPattern: [number, number, number][],
): { bass: Line; pad: Line } {
  // The bass pattern holds [beat in the bar, index into the chord, length]. With 4 beats a bar,
  // [2, 2, 1.6] on the chord 60, 64, 67 in bar 0 gives beat 2, note 67 - 12 = 55, an octave down.
  // Every index must exist in every chord, or the note becomes NaN.
  const bassLine: Line = [];
  const padLine: Line = [];
  chords.forEach((chord, bar) => {
    const start = bar * beatsPerBar;
    for (const [beat, index, length] of bassPattern)
      bassLine.push([start + beat, chord[index] - 12, length]);
    // Pad notes stop 0.2 beats before the bar ends, so at 4 beats they last 3.8 and leave the next
    // chord a little room beyond their tail.
    for (const note of chord) padLine.push([start, note, beatsPerBar - 0.2]);
  });
  return { bass: bassLine, pad: padLine };
}

/**
 * Turns bars of consecutive notes into notes with absolute start beats.
 */
function bars(perBar: number, ...barNotes: [number, number][][]): Line {
  // Each bar lists [MIDI note or 0 for a rest, length in beats] in order.
  const line: Line = [];
  barNotes.forEach((notes, bar) => {
    // The start comes from the bar's index and not from the lengths before it, so a bar that adds
    // up to too little or too much doesn't shift the bars after it.
    let beat = bar * perBar;
    for (const [note, length] of notes) {
      // A rest adds no note but still moves the beat on: [C5, 3], [0, 1] in bar 11 of 4 beats
      // gives one note at beat 44 and silence from 47.
      if (note > 0) line.push([beat, note, length]);
      beat += length;
    }
  });
  return line;
}

// MIDI note numbers
const [E3, F3, G3, A3, Bb3, B3] = [52, 53, 55, 57, 58, 59];
const [C4, D4, E4, F4, G4, A4, B4] = [60, 62, 64, 65, 67, 69, 71];
const [C5, D5, E5, F5, Fs5, G5, A5, Bb5, C6] = [72, 74, 76, 77, 78, 79, 81, 82, 84];

function orange(): Tune {
  const chord = {
    C: [C4, E4, G4],
    Am: [A3, C4, E4],
    F: [F3, A3, C4],
    G: [G3, B3, D4],
    Em: [E3, G3, B3],
  };
  const progression = [
    chord.C,
    chord.Am,
    chord.F,
    chord.G,
    chord.C,
    chord.Em,
    chord.F,
    chord.G,
    chord.Am,
    chord.F,
    chord.G,
    chord.C,
  ];
  // Two bass notes a bar: the chord's first note on beat 0 and its third on beat 2.
  const { bass: bassLine, pad: padLine } = harmony(progression, 4, [
    [0, 0, 1.6],
    [2, 2, 1.6],
  ]);
  const melody = bars(
    4,
    [
      [E5, 1],
      [G5, 1],
      [A5, 0.5],
      [G5, 0.5],
      [E5, 1],
    ],
    [
      [C5, 1],
      [E5, 1],
      [D5, 2],
    ],
    [
      [F5, 1],
      [A5, 1],
      [G5, 1],
      [F5, 1],
    ],
    [
      [E5, 1],
      [D5, 1],
      [B4, 2],
    ],
    [
      [E5, 1],
      [G5, 1],
      [C6, 2],
    ],
    [
      [B4, 1],
      [E5, 1],
      [G5, 2],
    ],
    [
      [A5, 1],
      [G5, 0.5],
      [F5, 0.5],
      [E5, 1],
      [F5, 1],
    ],
    [
      [D5, 2],
      [G4, 2],
    ],
    [
      [C5, 1],
      [E5, 1],
      [A5, 2],
    ],
    [
      [A5, 1],
      [G5, 1],
      [F5, 1],
      [A5, 1],
    ],
    [
      [G5, 1],
      [F5, 1],
      [D5, 1],
      [B4, 1],
    ],
    [
      [C5, 3],
      [0, 1],
    ],
  );
  // 12 bars of 4 beats make 48, and 48 × 0.6 s gives 28.8 s before the loop length is rounded.
  return {
    beats: 48,
    beat: 0.6,
    parts: [
      { voice: marimba, gain: 0.5, notes: melody, tail: 1.2 },
      { voice: bass, gain: 0.32, notes: bassLine, tail: 0.5 },
      { voice: pad, gain: 0.05, notes: padLine, tail: 0.5 },
    ],
  };
}

function farmer(): Tune {
  // Fs5 - 24 is 54, two octaves down, so the D chord is 62, 54, 69 and its middle entry is the
  // lowest. The bass below reads only entries 0 and 2, which stay in rising order.
  const chord = { G: [G3, B3, D4], C: [C4, E4, G4], D: [D4, Fs5 - 24, A4] };
  const progression = [
    chord.G,
    chord.G,
    chord.C,
    chord.G,
    chord.G,
    chord.G,
    chord.D,
    chord.G,
    chord.C,
    chord.C,
    chord.G,
    chord.G,
    chord.D,
    chord.D,
    chord.G,
    chord.G,
  ];
  const bassLine: Line = [];
  const stabs: Line = [];
  progression.forEach((c, bar) => {
    const s = bar * 4;
    // Bass on beats 0 and 2, chord stabs on 1 and 3. The drums follow the same split, with kicks
    // on even beats and blocks on odd ones.
    bassLine.push([s, c[0] - 12, 0.6], [s + 2, c[2] - 12, 0.6]);
    for (const n of c) stabs.push([s + 1, n, 0.35], [s + 3, n, 0.35]);
  });
  const m = bars(
    4,
    [
      [G4, 0.5],
      [G4, 0.5],
      [B4, 0.5],
      [D5, 0.5],
      [G5, 1],
      [D5, 1],
    ],
    [
      [E5, 0.5],
      [D5, 0.5],
      [B4, 0.5],
      [G4, 0.5],
      [A4, 1],
      [B4, 1],
    ],
    [
      [C5, 0.5],
      [E5, 0.5],
      [G5, 0.5],
      [E5, 0.5],
      [D5, 1],
      [C5, 1],
    ],
    [
      [B4, 0.5],
      [D5, 0.5],
      [G4, 1],
      [0, 2],
    ],
    [
      [G4, 0.5],
      [A4, 0.5],
      [B4, 0.5],
      [C5, 0.5],
      [D5, 1],
      [G5, 1],
    ],
    [
      [Fs5, 0.5],
      [E5, 0.5],
      [D5, 0.5],
      [B4, 0.5],
      [D5, 2],
    ],
    [
      [A4, 0.5],
      [B4, 0.5],
      [C5, 0.5],
      [D5, 0.5],
      [E5, 1],
      [Fs5, 1],
    ],
    [
      [G5, 1],
      [D5, 1],
      [G4, 1],
      [0, 1],
    ],
    [
      [E5, 0.5],
      [E5, 0.5],
      [G5, 0.5],
      [E5, 0.5],
      [C5, 1],
      [E5, 1],
    ],
    [
      [D5, 0.5],
      [C5, 0.5],
      [B4, 0.5],
      [A4, 0.5],
      [G4, 2],
    ],
    [
      [B4, 0.5],
      [B4, 0.5],
      [D5, 0.5],
      [B4, 0.5],
      [G4, 1],
      [B4, 1],
    ],
    [
      [A4, 0.5],
      [B4, 0.5],
      [C5, 0.5],
      [B4, 0.5],
      [A4, 2],
    ],
    [
      [Fs5, 0.5],
      [Fs5, 0.5],
      [A5, 0.5],
      [Fs5, 0.5],
      [D5, 1],
      [Fs5, 1],
    ],
    [
      [E5, 0.5],
      [D5, 0.5],
      [C5, 0.5],
      [B4, 0.5],
      [A4, 2],
    ],
    [
      [G4, 0.5],
      [B4, 0.5],
      [D5, 0.5],
      [G5, 0.5],
      [D5, 1],
      [B4, 1],
    ],
    [
      [G4, 1],
      [D4, 1],
      [G4, 1],
      [0, 1],
    ],
  );
  // Shortens the notes but keeps their start beats, so the gaps between them grow: 0.5 becomes
  // 0.35, while 1 would be 0.7 and is capped at 0.6, as is 2.
  const staccato = m.map(([b, n, l]): [number, number, number] => [b, n, Math.min(l * 0.7, 0.6)]);
  return {
    beats: 64,
    beat: 60 / 132,
    parts: [
      { voice: softSquare, gain: 0.36, notes: staccato, tail: 0.3 },
      {
        voice: marimba,
        gain: 0.22,
        notes: m.map(([b, n, l]): [number, number, number] => [b, n + 12, l]),
        tail: 0.6,
      },
      { voice: bass, gain: 0.42, notes: bassLine, tail: 0.2 },
      { voice: marimba, gain: 0.1, notes: stabs, tail: 0.3 },
    ],
    // The index counts from the start of the loop. Since bars have 4 beats, even and odd mean the
    // same in every bar.
    drums: (beat) => [beat % 2 === 0 ? { kind: 'kick', gain: 0.5 } : { kind: 'block', gain: 0.22 }],
  };
}

function sleep(): Tune {
  const chord = { F: [F3, A3, C4], Bb: [Bb3, D4, F4], C: [C4, E4, G4] };
  const progression = [
    chord.F,
    chord.F,
    chord.Bb,
    chord.C,
    chord.F,
    chord.F,
    chord.C,
    chord.F,
    chord.Bb,
    chord.F,
    chord.C,
    chord.F,
  ];
  // Three beats a bar here, with a single bass note held for 2.6 of them. The melody below has to
  // use the same 3.
  const { bass: bassLine, pad: padLine } = harmony(progression, 3, [[0, 0, 2.6]]);
  const melody = bars(
    3,
    [
      [A5, 2],
      [G5, 1],
    ],
    [
      [F5, 2],
      [C5, 1],
    ],
    [
      [D5, 1],
      [F5, 1],
      [Bb5, 1],
    ],
    [[G5, 3]],
    [
      [A5, 2],
      [Bb5, 1],
    ],
    [
      [C6, 2],
      [A5, 1],
    ],
    [
      [G5, 1],
      [F5, 1],
      [E5, 1],
    ],
    [[F5, 3]],
    [
      [D5, 2],
      [F5, 1],
    ],
    [
      [A5, 2],
      [C6, 1],
    ],
    [
      [G5, 1.5],
      [E5, 0.5],
      [G5, 1],
    ],
    [
      [F5, 2],
      [0, 1],
    ],
  );
  // 12 bars of 3 beats make 36, at 60 / 66 s each about 32.7 s.
  return {
    beats: 36,
    beat: 60 / 66,
    parts: [
      { voice: musicBox, gain: 0.42, notes: melody, tail: 2.5 },
      { voice: bass, gain: 0.2, notes: bassLine, tail: 0.8 },
      { voice: pad, gain: 0.06, notes: padLine, tail: 0.8 },
    ],
  };
}

/**
 * Renders one hit at full level; the caller applies the gain. The seed reaches only the noise of
 * the block, so every kick is identical.
 */
function drum(kind: 'block' | 'kick', seed: number): Float32Array {
  const length = Math.round(sampleRate * (kind === 'kick' ? 0.18 : 0.05));
  if (kind === 'block') {
    const filtered = biquad(noise(length, seed), 'bandpass', 1400, 6);
    // The decay has a time constant of 12 ms, so by the end of the 50 ms hit the level is down to
    // about 1.5 % and the cut is hardly heard.
    return filtered.map((v, k) => v * 3 * Math.exp(-k / (sampleRate * 0.012)));
  }
  const out = new Float32Array(length);
  let phase = 0;
  for (let k = 0; k < length; k++) {
    const t = k / sampleRate;
    // The pitch glides from 145 Hz down towards 55 Hz. Phase is accumulated in cycles, sample by
    // sample, because multiplying a changing frequency by the time would give a wrong pitch.
    phase += (55 + 90 * Math.exp(-t * 30)) / sampleRate;
    out[k] = Math.sin(tau * phase) * Math.exp(-t * 18);
  }
  return out;
}

/** Renders a tune as one seamless loop. */
export function renderLoop(tune: Tune): Float32Array {
  const length = loopLength(Math.round(tune.beats * tune.beat * sampleRate));
  // Taken from the rounded length and not from the tune's own beat, so that a whole number of
  // beats fills the loop exactly and the rhythm doesn't stumble at the seam.
  const beatSamples = length / tune.beats;
  const out = new Float32Array(length);
  // Adds to what is already there and wraps at the end: in a loop of 1000 samples, a signal of 300
  // starting at 900 fills 900 to 999 and then 0 to 199.
  const addWrapped = (signal: (k: number) => number, start: number, samples: number) => {
    for (let k = 0; k < samples; k++) out[(start + k) % length] += signal(k);
  };
  for (const part of tune.parts) {
    for (const [beat, note, beats] of part.notes) {
      const start = Math.round(beat * beatSamples);
      const duration = (beats * beatSamples) / sampleRate;
      const f = midi(note);
      // Rendered for its length plus the tail: a 1-beat note of 0.6 s with a tail of 1.2 s takes
      // 1.8 s. A part without a tail gets 1 s, while an explicit 0 is kept.
      const samples = Math.round((duration + (part.tail ?? 1)) * sampleRate);
      // The voice gets the time since the note began, its frequency and its length without the
      // tail.
      addWrapped((k) => part.gain * part.voice(k / sampleRate, f, duration), start, samples);
    }
  }
  if (tune.drums) {
    for (let beat = 0; beat < tune.beats; beat++) {
      for (const hit of tune.drums(beat)) {
        // The seed changes with the beat, so blocks on different beats don't share one, yet a
        // rerun uses the same seeds.
        const sound = drum(hit.kind, beat + 1);
        addWrapped((k) => hit.gain * sound[k], Math.round(beat * beatSamples), sound.length);
      }
    }
  }
  // Searches only the last beat, so the music still opens at most about a beat before its first
  // bar.
  return startAtQuietest(out, Math.round(length - beatSamples), length);
}

/**
 * The same loop, turned so that it starts at its quietest moment within [from, to): should a
 * player leave a hair of silence at the seam, it then falls where nothing sounds.
 */
export function startAtQuietest(loop: Float32Array, from: number, to: number): Float32Array {
  // Energy is summed over 4 ms on either side of a candidate, so that a lone zero crossing in a
  // loud passage doesn't count as quiet.
  const window = Math.round(sampleRate * 0.004);
  let best = from;
  let bestEnergy = Infinity;
  // Tries every 16th sample, which is fine enough against a window of several milliseconds and
  // much cheaper than trying each one.
  for (let start = from; start < to; start += 16) {
    let energy = 0;
    for (let k = -window; k < window; k++) {
      // Adding the length first keeps the index from going negative near the start, as % keeps the
      // sign of its left side in JavaScript.
      const v = loop[(start + k + loop.length) % loop.length];
      energy += v * v;
    }
    // The strict comparison keeps the earliest of equally quiet places.
    if (energy < bestEnergy) {
      bestEnergy = energy;
      best = start;
    }
  }
  const turned = new Float32Array(loop.length);
  // A pure rotation: the sample before the chosen one becomes the last, so the join between end
  // and start is as smooth as before.
  for (let k = 0; k < loop.length; k++) turned[k] = loop[(best + k) % loop.length];
  return turned;
}

/**
 * Functions, not finished tunes: the audio build calls each one and uses its key as the name of
 * the MP3 file.
 */
export const tunes = { orange, farmer, sleep };
