/*
 * Describes each animation as a scene holding one pig() call whose motion fields carry keyframes.
 * The keys come from three sources: cycle() for swings between a few values, periodic() for
 * sampled formulas, and hand-written lists for single events such as a blink. All key times are
 * frames and must run from 0 to the scene's length, with equal first and last values, or the loop
 * jumps when it wraps. Every scene goes through scene(), which gives them a common size and frame
 * rate, and pigAnimations offers the builders by name.
 */
import type { Scene } from './lottie';
import { pig, pigColours } from './pig';
import type { Anim, Key, Node, Vec } from './shapes';
import { cycle, group, part, path, polyline, smooth } from './shapes';

// The five looping pig animations. Each loop ends where it starts, so playback can wrap.

const size = 400;
/**
 * Turns frame counts into time: 30 frames last one second, 60 two and 90 three.
 */
const fps = 30;

function scene(name: string, frames: number, nodes: Node[]): Scene {
  return {
    name,
    width: size,
    height: size,
    frameRate: fps,
    frames,
    layers: [{ kind: 'shape', name: 'pig', nodes }],
  };
}

/** Keys sampled from a periodic function of the phase (0..1), linear between samples. */
function periodic<T>(
  frames: number,
  samples: number,
  at: (phase: number) => T,
): { keys: Key<T>[] } {
  const keys: Key<T>[] = [];
  // Runs one step past the last sample to place a closing key at t = frames. `samples` must be at
  // least 1, since it is a divisor.
  for (let k = 0; k <= samples; k++) {
    // The modulo gives the closing key phase 0 instead of 1, so its value equals the first
    // exactly, without rounding error. With 30 frames and 12 samples the keys fall every 2.5
    // frames; fractional times are normal here.
    keys.push({ t: (frames * k) / samples, v: at((k % samples) / samples), ease: 'linear' });
  }
  return { keys };
}

/** Eyes open, a quick blink at `at` (frames), open again. */
function blink(frames: number, at: number): Anim<Vec> {
  // The repeated [1, 1] keys keep the eyes still outside the blink. `at` must lie above 0 and at +
  // 6 below `frames`, or the keys are no longer in rising order. With `at` 40 the eyes are nearly
  // shut at 43 and open at 46.
  return {
    keys: [
      { t: 0, v: [1, 1] },
      { t: at, v: [1, 1] },
      { t: at + 3, v: [1, 0.1] },
      { t: at + 6, v: [1, 1] },
      { t: frames, v: [1, 1] },
    ],
  };
}

export function standing(): Scene {
  const frames = 60;
  return scene('standing', frames, [
    pig({
      motion: {
        breath: cycle<Vec>(
          [
            [1, 1],
            [1.015, 1.035],
          ],
          frames,
        ),
        eyes: blink(frames, 40),
        tail: cycle([0, 14, 0, -10], frames),
        ears: {
          keys: [
            { t: 0, v: 0 },
            { t: 18, v: 0 },
            { t: 22, v: -8 },
            { t: 26, v: 0 },
            { t: frames, v: 0 },
          ],
        },
        head: {
          position: cycle<Vec>(
            [
              [270, 236],
              [270, 240],
            ],
            frames,
          ),
        },
      },
    }),
  ]);
}

export function running(): Scene {
  const frames = 30;
  // The factor 2 gives two full swings per loop. Twelve samples put six on each swing, at steps of
  // 60 degrees, so the largest angle reached is 24 × 0.866, about 20.8.
  const swing = (offset: number) =>
    periodic(frames, 12, (p) => 24 * Math.sin(2 * Math.PI * (2 * p + offset)));
  // The line ends at x 48 and grows to the left with `length`. Opacity swings between 5 and 95 at
  // most, inside the 0 to 100 range, and `delay` is a fraction of one pulse, so the three lines
  // flicker a third apart.
  const speedLine = (y: number, length: number, delay: number): Node =>
    part(
      `speed line ${y}`,
      path(
        polyline([
          [48 - length, y],
          [48, y],
        ]),
      ),
      {
        stroke: '#C98BA0',
        strokeWidth: 6,
        strokeOpacity: periodic(
          frames,
          10,
          (p) => 50 + 45 * Math.sin(2 * Math.PI * (2 * p + delay)),
        ),
      },
    );
  // Offsets 0.5, 0, 0, 0.5 pair the legs diagonally: far back swings with near front, far front
  // with near back. The body bobs from y 194 up to 186 and back twice per loop, the same rhythm as
  // the legs.
  return scene('running', frames, [
    pig({
      motion: {
        figure: {
          position: periodic(
            frames,
            12,
            (p) => [200, 194 - 8 * Math.abs(Math.sin(2 * Math.PI * p))] as Vec,
          ),
        },
        legs: [swing(0.5), swing(0), swing(0), swing(0.5)],
        tail: periodic(frames, 6, (p) => 18 * Math.sin(2 * Math.PI * 2 * p)),
        ears: periodic(frames, 6, (p) => -10 * Math.abs(Math.sin(2 * Math.PI * p))),
        behind: [
          group(
            'speed lines',
            [speedLine(170, 34, 0), speedLine(210, 46, 0.33), speedLine(250, 30, 0.66)],
            {
              anchor: [0, 0],
            },
          ),
        ],
        extras: [],
      },
    }),
  ]);
}

/** A "z" drawn with three strokes, centred at the origin. */
function letterZ(s: number): Node {
  return part(
    'z',
    path(
      polyline([
        [-s, -s],
        [s, -s],
        [-s, s],
        [s, s],
      ]),
    ),
    {
      stroke: '#7E57C2',
      strokeWidth: Math.max(4, s * 0.45),
    },
  );
}

export function sleeping(): Scene {
  const frames = 90;
  // One z climbing from y 150 to 40 while it grows from 0.6 to 1.2. `phase0` shifts where in the
  // climb the loop begins, so three copies a third apart make a steady stream.
  const rising = (phase0: number, s: number): Node => {
    const shifted = (p: number) => (p + phase0) % 1;
    return group('sleep z', [letterZ(s)], {
      anchor: [0, 0],
      position: periodic(frames, 18, (p) => {
        const q = shifted(p);
        return [330 + 30 * q + 6 * Math.sin(q * 2 * Math.PI * 1.5), 150 - 110 * q] as Vec;
      }),
      scale: periodic(frames, 18, (p) => {
        const q = 0.6 + 0.6 * shifted(p);
        return [q, q] as Vec;
      }),
      opacity: periodic(frames, 18, (p) => {
        // Opacity must be almost nothing where the phase wraps from 1 to 0, because the z jumps
        // back to the bottom there. It fades in from 0.1 to 0.3 (at 0.2 it is 50) and out from
        // 0.75 to 0.95; the last sample before the wrap, 17/18, gives about 3.
        const q = shifted(p);
        return q < 0.1
          ? 0
          : q < 0.3
            ? ((q - 0.1) / 0.2) * 100
            : q < 0.75
              ? 100
              : q < 0.95
                ? ((0.95 - q) / 0.2) * 100
                : 0;
      }),
    });
  };
  // The head positions start from 284 because a given position replaces the lowered default of the
  // lying pose. With two repeats over 90 frames a breath takes 45, and the head moves in the same
  // rhythm.
  return scene('sleeping', frames, [
    pig({
      pose: 'lie',
      eyes: 'closed',
      motion: {
        breath: cycle<Vec>(
          [
            [1, 1],
            [1.02, 1.05],
          ],
          frames,
          2,
        ),
        head: {
          position: cycle<Vec>(
            [
              [270, 284],
              [270, 288],
            ],
            frames,
            2,
          ),
          rotation: 4,
        },
        tail: 0,
        extras: [rising(0, 12), rising(1 / 3, 12), rising(2 / 3, 12)],
      },
    }),
  ]);
}

export function sicking(): Scene {
  const frames = 60;
  // Offsets from the resting position. Their number, 6, divides the 30 samples used below, so the
  // shake repeats five whole times and wraps without a break.
  const jitter: Vec[] = [
    [0, 0],
    [-4, 1],
    [3, -1],
    [-3, 0],
    [4, 1],
    [-2, -1],
  ];
  // The drop falls 42 in 45 frames and then holds, already faded to 0, so its return to the top at
  // the end of the loop is not seen.
  const drop = group(
    'sweat drop',
    [
      part(
        'drop',
        path(
          smooth(
            [
              [0, -16],
              [9, 2],
              [0, 10],
              [-9, 2],
            ],
            true,
            0.8,
          ),
        ),
        {
          fill: pigColours.sweat,
          stroke: '#3A97D4',
          strokeWidth: 3,
        },
      ),
    ],
    {
      anchor: [0, 0],
      position: {
        keys: [
          { t: 0, v: [236, 128] },
          { t: 45, v: [232, 170], ease: 'hold' },
          { t: frames, v: [236, 128] },
        ],
      },
      opacity: {
        keys: [
          { t: 0, v: 0 },
          { t: 8, v: 100 },
          { t: 38, v: 100 },
          { t: 45, v: 0, ease: 'hold' },
          { t: frames, v: 0 },
        ],
      },
    },
  );
  return scene('sicking', frames, [
    pig({
      sick: true,
      motion: {
        figure: {
          position: periodic(frames, 30, (p) => {
            // Turns the phase back into the sample number; rounding is needed because p * 30 may
            // miss the whole number slightly. Sample 7 takes entry 1 and puts the pig at [196,
            // 201].
            const j = jitter[Math.round(p * 30) % jitter.length];
            return [200 + j[0], 200 + j[1]] as Vec;
          }),
        },
        breath: cycle<Vec>(
          [
            [1, 1],
            [1.01, 1.02],
          ],
          frames,
          2,
        ),
        head: { position: [270, 240], rotation: cycle([-3, 3], frames, 3) },
        ears: -10,
        eyes: blink(frames, 24),
        extras: [drop],
      },
    }),
  ]);
}

export function sleepy(): Scene {
  const frames = 90;
  // The parts are timed to each other: the lids are fully down from 32 to 62, around the wide yawn
  // from 38 to 56, while the head tips back by frame 38 and nods forward by about 60. Shift one of
  // them and the others must follow. Between yawns the mouth stays small but visible, as a set
  // yawn replaces the smile.
  return scene('sleepy', frames, [
    pig({
      motion: {
        breath: cycle<Vec>(
          [
            [1, 1],
            [1.015, 1.03],
          ],
          frames,
          2,
        ),
        lids: {
          keys: [
            { t: 0, v: [1, 0.55] },
            { t: 25, v: [1, 0.95] },
            { t: 32, v: [1, 1] },
            { t: 62, v: [1, 1] },
            { t: 70, v: [1, 0.5] },
            { t: frames, v: [1, 0.55] },
          ],
        },
        yawn: {
          keys: [
            { t: 0, v: [0.35, 0.2] },
            { t: 20, v: [0.35, 0.2] },
            { t: 38, v: [1.1, 1.25] },
            { t: 56, v: [1.1, 1.25] },
            { t: 70, v: [0.35, 0.2] },
            { t: frames, v: [0.35, 0.2] },
          ],
        },
        head: {
          position: {
            keys: [
              { t: 0, v: [270, 238] },
              { t: 38, v: [270, 230] },
              { t: 60, v: [270, 246] },
              { t: frames, v: [270, 238] },
            ],
          },
          rotation: {
            keys: [
              { t: 0, v: 2 },
              { t: 38, v: -5 },
              { t: 62, v: 7 },
              { t: frames, v: 2 },
            ],
          },
        },
        ears: {
          keys: [
            { t: 0, v: -6 },
            { t: 45, v: -14 },
            { t: frames, v: -6 },
          ],
        },
        tail: 10,
      },
    }),
  ]);
}

/**
 * Holds functions, not scenes: nothing is built until an entry is called, and each call builds a
 * fresh scene. The keys match the names the scenes carry.
 */
export const pigAnimations: Record<string, () => Scene> = {
  standing,
  running,
  sleeping,
  sicking,
  sleepy,
};
