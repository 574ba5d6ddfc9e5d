/*
 * Builds the pig as a tree of groups and parts, using fixed coordinates for each pose and hanging
 * the given motion values on the matching groups. pig() first settles colours and pose, then
 * builds legs, tail, body, ears and face, and last puts them in a list whose order is the drawing
 * order, back to front. Motion values pass through unchanged, constant or keyframed, and a field
 * left out gives the resting picture. pigFace() calls pig() and lifts the group named 'head' out
 * of the result, so it depends on that name and on the head's anchor.
 */
import type { Anim, Group, Node, Transform, Vec } from './shapes';
import { ellipse, group, part, path, polyline, rect, smooth } from './shapes';

// Our pig: one round, pink, friendly pig facing right, drawn on a 400 × 400 canvas. Every
// picture and animation of the pig is built here, so they all share the same shapes.

export const pigColours = {
  skin: '#FFB3C7',
  skinLight: '#FFD3DF',
  shade: '#F593B1',
  outline: '#D14F7A',
  snout: '#FF93B1',
  nostril: '#A8325B',
  cheek: '#FF6F98',
  eye: '#3B2230',
  hoof: '#C2577E',
  mouth: '#8E2A4C',
  tongue: '#FF7A9C',
  sickSkin: '#CFE6A0',
  sickShade: '#B2D478',
  sickOutline: '#7FA040',
  sickSnout: '#BCDB86',
  sweat: '#6EC6FF',
};

/**
 * Scales and rotations act about anchors that pig() sets, so callers give only amounts. The
 * positions in `figure` and `head` are absolute canvas points, not offsets.
 */
export interface PigMotion {
  /** The whole pig (position jitter, bobbing). */
  figure?: Transform;
  /** Body scale about the ground, for breathing. */
  breath?: Anim<Vec>;
  /**
   * Only position, rotation and scale are read; the anchor stays [270, 236]. A position replaces
   * the pose's own, so a lying pig must be given the lowered one, around y 284.
   */
  head?: Transform;
  /** Rotations of the four legs: far back, far front, near back, near front. */
  legs?: Anim<number>[];
  tail?: Anim<number>;
  /**
   * One value for both ears: they turn by the same angle in the same direction, each about its own
   * pivot.
   */
  ears?: Anim<number>;
  /** Scale of the open eyes about their centres (blinking). */
  eyes?: Anim<Vec>;
  /** Scale of the eyelids about the top of the eyes (drowsiness); lids drawn only when set. */
  lids?: Anim<Vec>;
  /** Scale of the open mouth (yawning); drawn only when set. */
  yawn?: Anim<Vec>;
  /** Extra nodes drawn over the pig (z's, speed lines, a sweat drop). */
  extras?: Node[];
  /** Extra nodes drawn behind the pig. */
  behind?: Node[];
}

export interface PigOptions {
  /**
   * Recolours the head and ears only; body, legs and tail keep their pink palette.
   */
  sick?: boolean;
  pose?: 'stand' | 'lie';
  /**
   * With 'closed' each eye is a fixed curve, so `motion.eyes` and `motion.lids` have no effect.
   */
  eyes?: 'open' | 'closed';
  motion?: PigMotion;
}

const stroke = 6;

/**
 * The hoof is inset 3 from the sides and the foot: with top 252 and height 82 the leg ends at 334
 * and the hoof covers 318 to 331. The leg turns about a point 8 below its top on the centre line,
 * so the foot swings wide while the top barely moves.
 */
function leg(
  name: string,
  x: number,
  top: number,
  height: number,
  fill: string,
  outline: string,
  rotation?: Anim<number>,
): Group {
  const width = 36;
  return group(
    name,
    [
      part(`${name} leg`, rect(x, top, width, height, 14), {
        fill,
        stroke: outline,
        strokeWidth: stroke,
      }),
      part(`${name} hoof`, rect(x + 3, top + height - 16, width - 6, 13, 6), {
        fill: pigColours.hoof,
      }),
    ],
    { anchor: [x + width / 2, top + 8], rotation },
  );
}

export function pig(options: PigOptions = {}): Group {
  const { sick = false, pose = 'stand', eyes = 'open', motion = {} } = options;
  const c = pigColours;
  const faceSkin = sick ? c.sickSkin : c.skin;
  const faceShade = sick ? c.sickShade : c.shade;
  const faceOutline = sick ? c.sickOutline : c.outline;
  const snoutFill = sick ? c.sickSnout : c.snout;
  const lying = pose === 'lie';
  // The lying head sinks by the full 48, from y 236 to 284, and the body centre by three quarters
  // of it, from 232 to 268.
  const drop = lying ? 48 : 0;

  // A child of the pig group, so `motion.figure` carries the shadow along.
  const shadow = part('shadow', ellipse(200, 338, lying ? 140 : 122, 15), {
    fill: '#5A2A3A',
    fillOpacity: 16,
  });

  // Indexes 0 and 1 go to the far legs, 2 and 3 to the near ones. A short list leaves the
  // remaining legs with an undefined rotation, and a lying pig reads none of them.
  const legs = motion.legs ?? [];
  const farLegs = lying
    ? []
    : [
        leg('far back', 118, 252, 82, c.shade, c.outline, legs[0]),
        leg('far front', 232, 252, 82, c.shade, c.outline, legs[1]),
      ];
  const nearLegs = lying
    ? [
        part('tucked back', ellipse(150, 328, 30, 12), {
          fill: c.shade,
          stroke: c.outline,
          strokeWidth: stroke,
        }),
        part('tucked front', ellipse(265, 330, 30, 12), {
          fill: c.shade,
          stroke: c.outline,
          strokeWidth: stroke,
        }),
      ]
    : [
        leg('near back', 146, 258, 80, c.skin, c.outline, legs[2]),
        leg('near front', 262, 258, 80, c.skin, c.outline, legs[3]),
      ];

  const tail = group(
    'tail',
    [
      part(
        'tail curl',
        path(
          smooth(
            [
              [96, 214],
              [72, 206],
              [62, 188],
              [74, 176],
              [88, 186],
              [80, 198],
            ],
            false,
          ),
        ),
        {
          stroke: c.outline,
          strokeWidth: 7,
        },
      ),
    ],
    { anchor: [96, 214], rotation: motion.tail },
  );

  const bodyY = 232 + drop * 0.75;
  // Anchored low, at y 320, so breathing stretches the body mostly upwards: at a vertical scale of
  // 1.035 the standing pig's back rises from y 150 to about 144.
  const body = group(
    'body',
    [
      part('body', ellipse(196, bodyY, 114, lying ? 74 : 82), {
        fill: c.skin,
        stroke: c.outline,
        strokeWidth: stroke,
      }),
      part('belly shine', ellipse(168, bodyY - 44, 46, 14), { fill: '#FFFFFF', fillOpacity: 40 }),
    ],
    { anchor: [196, 320], scale: motion.breath },
  );

  // The pivots and the base points of both ears lie inside the head ellipse, which is drawn later,
  // so the roots stay covered while the tips turn.
  const ears = (side: 'back' | 'front'): Group => {
    const outer: Vec[] =
      side === 'back'
        ? [
            [236, 146],
            [246, 94],
            [284, 126],
          ]
        : [
            [300, 122],
            [338, 92],
            [342, 146],
          ];
    const inner: Vec[] =
      side === 'back'
        ? [
            [247, 136],
            [253, 108],
            [274, 127],
          ]
        : [
            [310, 124],
            [332, 106],
            [334, 137],
          ];
    const pivot: Vec = side === 'back' ? [262, 136] : [322, 134];
    return group(
      `${side} ear`,
      [
        part('ear', path(smooth(outer, true, 0.55)), {
          fill: faceSkin,
          stroke: faceOutline,
          strokeWidth: stroke,
        }),
        part('inner ear', path(smooth(inner, true, 0.5)), { fill: faceShade }),
      ],
      { anchor: pivot, rotation: motion.ears },
    );
  };

  // In the eye and lid groups position equals anchor, so scaling happens in place: the eye shrinks
  // towards its centre, the lid folds up to its top edge.
  const eyeAt = (x: number, y: number, name: string): Node => {
    if (eyes === 'closed') {
      return part(
        name,
        path(
          smooth(
            [
              [x - 12, y],
              [x, y + 8],
              [x + 12, y],
            ],
            false,
          ),
        ),
        {
          stroke: c.eye,
          strokeWidth: 5,
        },
      );
    }
    const nodes: Node[] = [
      group(
        name,
        [
          part('eye', ellipse(x, y, 10, 13), { fill: c.eye }),
          part('eye shine', ellipse(x + 3, y - 5, 4, 4), { fill: '#FFFFFF' }),
        ],
        { anchor: [x, y], position: [x, y], scale: motion.eyes },
      ),
    ];
    if (motion.lids) {
      // Lid: the upper part of the eye, hinged at its top.
      const top = y - 15;
      // Pushed after the eye so that it covers it. The lid's lower corners sit 19 below the hinge:
      // at vertical scale 1 they are at y + 4, at 0.5 they are at y - 5.5 and more of the eye
      // shows.
      nodes.push(
        group(
          `${name} lid`,
          [
            part(
              'lid',
              path(
                smooth(
                  [
                    [x - 15, y + 4],
                    [x - 13, y - 9],
                    [x, top],
                    [x + 13, y - 9],
                    [x + 15, y + 4],
                  ],
                  true,
                  0.7,
                ),
              ),
              {
                fill: faceSkin,
                stroke: faceOutline,
                strokeWidth: 4,
              },
            ),
          ],
          { anchor: [x, top], position: [x, top], scale: motion.lids },
        ),
      );
    }
    return group(`${name} group`, nodes);
  };

  // Each later push is drawn over the earlier ones, with the head ellipse at the bottom.
  const faceParts: Node[] = [
    part('head', ellipse(292, 184, 80, 72), {
      fill: faceSkin,
      stroke: faceOutline,
      strokeWidth: stroke,
    }),
  ];
  if (!sick) {
    faceParts.push(
      part('cheek', ellipse(246, 208, 15, 9), { fill: c.cheek, fillOpacity: 45 }),
      part('cheek', ellipse(350, 204, 11, 9), { fill: c.cheek, fillOpacity: 45 }),
    );
  }
  faceParts.push(eyeAt(268, 166, 'left eye'), eyeAt(326, 164, 'right eye'));
  if (sick) {
    // Two lines in one part, sharing one stroke. Each is higher at its inner end (143 against 151,
    // 141 against 149), which gives the worried look.
    faceParts.push(
      part(
        'brows',
        [
          path(
            polyline([
              [254, 151],
              [276, 143],
            ]),
          ),
          path(
            polyline([
              [318, 141],
              [340, 149],
            ]),
          ),
        ],
        {
          stroke: c.eye,
          strokeWidth: 5,
        },
      ),
    );
  }
  faceParts.push(
    part('snout', ellipse(306, 206, 32, 23), {
      fill: snoutFill,
      stroke: faceOutline,
      strokeWidth: 5,
    }),
    part('nostrils', [ellipse(295, 206, 5, 8), ellipse(317, 206, 5, 8)], { fill: c.nostril }),
  );
  // Exactly one mouth is drawn: a yawn wins over sickness, and the smile is what remains. The test
  // is for presence, not size, so a yawn scaled down small still replaces the smile.
  if (motion.yawn) {
    faceParts.push(
      group(
        'yawn',
        [
          part('open mouth', ellipse(306, 243, 14, 12), {
            fill: c.mouth,
            stroke: faceOutline,
            strokeWidth: 4,
          }),
          part('tongue', ellipse(306, 249, 8, 5), { fill: c.tongue }),
        ],
        { anchor: [306, 236], position: [306, 236], scale: motion.yawn },
      ),
    );
  } else if (sick) {
    faceParts.push(
      part(
        'wobbly mouth',
        path(
          smooth(
            [
              [288, 244],
              [296, 239],
              [304, 244],
              [312, 239],
              [320, 244],
            ],
            false,
            0.8,
          ),
        ),
        {
          stroke: faceOutline,
          strokeWidth: 4,
        },
      ),
    );
  } else {
    faceParts.push(
      part(
        'smile',
        path(
          smooth(
            [
              [290, 238],
              [304, 246],
              [318, 238],
            ],
            false,
          ),
        ),
        { stroke: faceOutline, strokeWidth: 4 },
      ),
    );
  }

  // `??` falls back only when a value is missing, so a caller can pass rotation 0 to keep a lying
  // pig's head level instead of tilted by 4.
  const head = group('head', [ears('back'), ears('front'), ...faceParts], {
    anchor: [270, 236],
    position: motion.head?.position ?? [270, 236 + drop],
    rotation: motion.head?.rotation ?? (lying ? 4 : 0),
    scale: motion.head?.scale,
  });

  // Standing legs come before the body, which hides their tops; tucked legs come after it and lie
  // on top. The `behind` and `extras` nodes are children too, so they use pig coordinates and move
  // with the figure. `motion.figure` is spread last and overrides the defaults: position [200,
  // 194] lifts the pig by 6.
  return group(
    'pig',
    [
      shadow,
      ...(motion.behind ?? []),
      ...farLegs,
      ...(lying ? [] : nearLegs),
      tail,
      body,
      ...(lying ? nearLegs : []),
      head,
      ...(motion.extras ?? []),
    ],
    { anchor: [200, 200], position: [200, 200], ...motion.figure },
  );
}

/** The pig's face alone, for icons: head, ears and features, centred at (200, 200). */
export function pigFace(): Group {
  const full = pig();
  // Searches direct children only, so the head must stay at the top level of the pig. The kind
  // test also narrows the type from Node to Group.
  const head = full.children.find((n): n is Group => n.kind === 'group' && n.name === 'head');
  if (!head) throw new Error('pig has no head');
  // Moving the anchor from [270, 236] to [178, 252] shifts everything by [-92, 16], which takes
  // the head ellipse's centre from [292, 184] to [200, 200]. Change the head's anchor or ellipse
  // and this position must change with it.
  return group('pig face', [{ ...head, position: [178, 252], rotation: 0 }], { anchor: [0, 0] });
}
