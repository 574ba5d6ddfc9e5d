import type { Scene } from './lottie';
import type { Anim, Key, Node, Vec } from './shapes';
import { ellipse, group, part, path, polyline, rect, smooth } from './shapes';

// The colour light's lamp: a bulb on a little stand that flickers and then switches on. It is
// played once and held on its last frame, so the last frame is the lamp fully lit. The page
// recolours it by name (it has no text layer: lottie's canvas player stalls on text whose font
// is not loaded, and the lamp needs no words): layer/group "灯泡" fill "填充 1" (the bulb), "灯台"/"灯台" gradient
// "Gradient Fill 1" (the stand), "灯光"/"灯光" gradient "Gradient Fill 2" (the glow).

export const lampNames = {
  bulb: ['灯泡', '灯泡', '填充 1'],
  base: ['灯台', '灯台', 'Gradient Fill 1'],
  light: ['灯光', '灯光', 'Gradient Fill 2'],
} as const;

const frames = 75; // 2.5 s at 30 fps
const red = '#F44336';
const grey = '#9E9E9E';
const black = '#000000';
const centre: Vec = [200, 150];
// Everything is drawn 30 lower, so the glow fades to black before the top edge.
const shift = 30;
const glowRadius = 175;

/** On/off over time: flickers, then on for good from frame 30. */
function switching(off: number, on: number, final = on): Anim<number> {
  const keys: Key<number>[] = [
    { t: 0, v: off, ease: 'hold' },
    { t: 10, v: on, ease: 'hold' },
    { t: 13, v: off, ease: 'hold' },
    { t: 17, v: on, ease: 'hold' },
    { t: 19, v: off, ease: 'hold' },
    { t: 24, v: off },
    { t: 40, v: final, ease: 'hold' },
    { t: frames - 1, v: final },
  ];
  return { keys };
}

const bulbOutline = smooth(
  [
    [174, 250],
    [164, 214],
    [128, 178],
    [120, 132],
    [146, 84],
    [200, 64],
    [254, 84],
    [280, 132],
    [272, 178],
    [236, 214],
    [226, 250],
  ],
  true,
  0.9,
);

export function lamp(): Scene {
  const glow: Node = part('灯光', ellipse(centre[0], centre[1], glowRadius, glowRadius), {
    fill: {
      kind: 'radial',
      start: centre,
      end: [centre[0] + glowRadius, centre[1]],
      stops: [
        { at: 0, colour: red },
        { at: 1, colour: black },
      ],
    },
    fillName: 'Gradient Fill 2',
  });
  const bulb: Node = part('灯泡', path(bulbOutline), { fill: red, fillName: '填充 1' });
  const base: Node = part(
    '灯台',
    [rect(166, 246, 68, 44, 10), rect(190, 288, 20, 46, 4), rect(118, 330, 164, 26, 13)],
    {
      fill: {
        kind: 'linear',
        start: [200, 246],
        end: [200, 356],
        stops: [
          { at: 0, colour: black },
          { at: 1, colour: grey },
        ],
      },
      fillName: 'Gradient Fill 1',
      stroke: '#8A8A8A',
      strokeWidth: 4,
    },
  );
  const ridges = part(
    'screw ridges',
    [
      path(
        polyline([
          [170, 262],
          [230, 258],
        ]),
      ),
      path(
        polyline([
          [170, 276],
          [230, 272],
        ]),
      ),
    ],
    { stroke: '#8A8A8A', strokeWidth: 4 },
  );
  const filamentPath = [
    path(
      polyline([
        [188, 248],
        [188, 190],
        [180, 176],
        [192, 166],
        [200, 176],
        [208, 166],
        [220, 176],
        [212, 190],
        [212, 248],
      ]),
    ),
  ];
  const filamentOff = part('灯丝 暗', filamentPath, { stroke: '#5D4037', strokeWidth: 4 });
  const filamentOn = part('灯丝 亮', filamentPath, { stroke: '#FFFDE7', strokeWidth: 5 });
  const shine = part(
    '高光',
    path(
      smooth(
        [
          [150, 126],
          [160, 98],
          [184, 82],
          [168, 104],
          [162, 130],
        ],
        true,
        0.7,
      ),
    ),
    { fill: '#FFFFFF', fillOpacity: 70 },
  );
  const rays = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4 - Math.PI / 2;
    const from: Vec = [centre[0] + 108 * Math.cos(a), centre[1] + 108 * Math.sin(a)];
    const to: Vec = [centre[0] + 134 * Math.cos(a), centre[1] + 134 * Math.sin(a)];
    return path(polyline([from, to]));
  });
  const rayGroup = group('光芒', [part('rays', rays, { stroke: '#FFFFFF', strokeWidth: 8 })], {
    anchor: centre,
    scale: {
      keys: [
        { t: 0, v: [0.8, 0.8] },
        { t: 40, v: [0.8, 0.8] },
        { t: 58, v: [1, 1] },
        { t: frames - 1, v: [1, 1] },
      ],
    },
  });
  return {
    name: 'blub2',
    width: 400,
    height: 420,
    frameRate: 30,
    frames,
    layers: [
      {
        kind: 'shape',
        name: '灯光',
        nodes: [glow],
        anchor: centre,
        position: [centre[0], centre[1] + shift],
        scale: {
          keys: [
            { t: 0, v: [0.7, 0.7] },
            { t: 24, v: [0.7, 0.7] },
            { t: 44, v: [1, 1] },
            { t: frames - 1, v: [1, 1] },
          ],
        },
        opacity: switching(0, 60, 100),
      },
      {
        kind: 'shape',
        name: '光芒',
        position: [0, shift],
        nodes: [rayGroup],
        opacity: {
          keys: [
            { t: 0, v: 0 },
            { t: 40, v: 0 },
            { t: 58, v: 85 },
            { t: frames - 1, v: 85 },
          ],
        },
      },
      {
        kind: 'shape',
        name: '灯泡',
        position: [0, shift],
        nodes: [bulb],
        opacity: switching(35, 90, 100),
      },
      { kind: 'shape', name: '灯丝', position: [0, shift], nodes: [filamentOff] },
      {
        kind: 'shape',
        name: '灯丝光',
        position: [0, shift],
        nodes: [filamentOn],
        opacity: switching(0, 100),
      },
      { kind: 'shape', name: '高光', position: [0, shift], nodes: [shine] },
      { kind: 'shape', name: '灯台', position: [0, shift], nodes: [base, ridges] },
    ],
  };
}
