/*
 * Checks the pig's movement, pose, item picture and atlas choices as plain functions, with no
 * scene running. Single moves are driven by scripted draws, so the expected numbers can be worked
 * out by hand and the order in which decideMove consumes its draws is part of what is tested.
 * Longer runs use a seeded source instead and check limits that must hold after each move. The
 * remaining tables mostly probe precedence, where several conditions hold and the first one must
 * win.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type Random } from '../../../platform/random';
import { EnergyStatus, HealthStatus } from '../model/pet';
import {
  decideMove,
  drawnAnimation,
  figureStart,
  firstAnimation,
  itemPictureFor,
  lateAnimations,
  restingStatus,
  type FigureFacts,
  type PigAnimation,
} from './figure_rules';

/** A random source that answers the given draws in order, so each test names its dice. */
function dice(...values: number[]): Random {
  let index = 0;
  return {
    next() {
      // Makes an unplanned draw fail the test at once; otherwise next would return undefined and
      // the arithmetic would go on with NaN.
      if (index >= values.length) throw new Error('more draws than the test planned');
      return values[index++];
    },
  };
}

/** The uniform value that `randomInt(random, 0, 99)` turns into n. */
const hundred = (n: number) => (n + 0.5) / 100;
/** The uniform value that `randomInt(random, 0, 9)` turns into n. */
const ten = (n: number) => (n + 0.5) / 10;
/**
 * decideMove walks when the first draw is below 0.5, so 0.25 means a walk and 0.75 a rest.
 */
const heads = 0.25;
const tails = 0.75;

const area = { width: 390, height: 600 };
/**
 * The same point figureStart gives for this area, far enough from the edges that no step of up to
 * 50 is cancelled.
 */
const centre: FigureFacts = { position: { x: 195, y: 200 }, mirrored: false, sleeping: false };

describe('decideMove', () => {
  it('walks on heads: the step is (a − 50, b − 50) and lasts c + 3 seconds', () => {
    // The draws are taken as coin, x, y, duration: 80 − 50 = 30, 10 − 50 = −40 and 4 + 3 = 7
    // seconds.
    const move = decideMove(dice(heads, hundred(80), hundred(10), ten(4)), centre, area);
    expect(move).toEqual({
      running: true,
      vector: { x: 30, y: -40 },
      mirrored: false,
      durationSeconds: 7,
    });
  });

  it('rests on tails, keeping its facing, and still draws how long the rest lasts', () => {
    // Only two values are planned because a rest draws no step; the second gives 9 + 3 = 12
    // seconds.
    const move = decideMove(dice(tails, ten(9)), { ...centre, mirrored: true }, area);
    expect(move).toEqual({
      running: false,
      vector: { x: 0, y: 0 },
      mirrored: true,
      durationSeconds: 12,
    });
  });

  // The coin is still drawn for a sleeping pet, so about half of these moves would be walks if the
  // sleeping check were dropped.
  it('never walks while the pet sleeps', () => {
    const random = seededRandom(7);
    for (let i = 0; i < 200; i++) {
      const move = decideMove(random, { ...centre, sleeping: true }, area);
      expect(move.running).toBe(false);
      expect(move.vector).toEqual({ x: 0, y: 0 });
    }
  });

  // Facing depends on the sign of the drawn x alone, not on the earlier facing: a draw of 50 is a
  // step of 0, which is not below 0 and so faces right.
  it.each([
    ['a step to the left mirrors', false, 10, true],
    ['a step to the left keeps a mirrored figure mirrored', true, 0, true],
    ['a step to the right mirrors back', true, 60, false],
    ['a step of x 0 mirrors back', true, 50, false],
    ['a step of x 0 leaves an unmirrored figure so', false, 50, false],
  ])('%s', (_name, mirrored, a, expected) => {
    // The duration is drawn for a walk too, so the fourth value is needed even though this test
    // ignores it.
    const move = decideMove(
      dice(heads, hundred(a), hundred(50), ten(0)),
      { ...centre, mirrored },
      area,
    );
    expect(move.mirrored).toBe(expected);
  });

  it('mirrors for a leftward step even when the left edge cancels it', () => {
    const nearLeft = { ...centre, position: { x: 20, y: 200 } };
    // The drawn step is −50, and 20 − 50 = −30 lies outside, so x becomes 0. The facing was set
    // before that check and stays mirrored.
    const move = decideMove(dice(heads, hundred(0), hundred(70), ten(0)), nearLeft, area);
    expect(move.vector).toEqual({ x: 0, y: 20 });
    expect(move.mirrored).toBe(true);
  });

  // Each axis is tested by itself. At the right edge 380 + 40 = 420 exceeds 390, so x is dropped,
  // while y moves from 200 to 240 and is kept. In the last row 350 + 40 is exactly 390, which
  // passes because only a value beyond the edge is cancelled.
  it.each([
    ['right edge cancels x only', { x: 380, y: 200 }, 90, 90, { x: 0, y: 40 }],
    ['left edge cancels x only', { x: 10, y: 200 }, 20, 20, { x: 0, y: -30 }],
    ['bottom edge cancels y only', { x: 195, y: 590 }, 90, 90, { x: 40, y: 0 }],
    ['top edge cancels y only', { x: 195, y: 10 }, 20, 20, { x: -30, y: 0 }],
    ['a corner cancels both', { x: 385, y: 595 }, 99, 99, { x: 0, y: 0 }],
    ['ending exactly on the edge is allowed', { x: 350, y: 0 }, 90, 50, { x: 40, y: 0 }],
  ])('bounds per axis: %s', (_name, position, a, b, vector) => {
    const move = decideMove(
      dice(heads, hundred(a), hundred(b), ten(0)),
      { ...centre, position },
      area,
    );
    expect(move.vector).toEqual(vector);
  });

  // Each move starts where the previous one ended, so the figure can reach the edges. The fixed
  // seed makes a failure repeatable.
  it('never ends a walk outside the scene, over many seeded moves', () => {
    const random = seededRandom(42);
    let position = figureStart(area);
    let mirrored = false;
    for (let i = 0; i < 2000; i++) {
      const move = decideMove(random, { position, mirrored, sleeping: false }, area);
      position = { x: position.x + move.vector.x, y: position.y + move.vector.y };
      mirrored = move.mirrored;
      expect(position.x).toBeGreaterThanOrEqual(0);
      expect(position.x).toBeLessThanOrEqual(area.width);
      expect(position.y).toBeGreaterThanOrEqual(0);
      expect(position.y).toBeLessThanOrEqual(area.height);
      expect(move.durationSeconds).toBeGreaterThanOrEqual(3);
      expect(move.durationSeconds).toBeLessThanOrEqual(12);
      // Steps run from −50 to 49, because the draw is 0 to 99 less 50; the limit of 50 is met only
      // on the negative side.
      expect(Math.abs(move.vector.x)).toBeLessThanOrEqual(50);
      expect(move.vector.y).toBeGreaterThanOrEqual(-50);
    }
  });
});

describe('restingStatus: the first matching row', () => {
  // Each row changes just the fields it needs from this base, which on its own falls through to
  // standing.
  const awakeWell = {
    isSleeping: false,
    healthStatus: HealthStatus.healthy,
    energyStatus: EnergyStatus.awake,
  };
  // Rows with two conditions at once fix the order of the checks. A dead pet gets past the health
  // check because that compares with illness only.
  it.each([
    [
      'asleep beats ill and sleepy',
      { isSleeping: true, healthStatus: HealthStatus.illness, energyStatus: EnergyStatus.sleepy },
      'sleeping',
      'sleepMusic',
    ],
    ['asleep and healthy', { ...awakeWell, isSleeping: true }, 'sleeping', 'sleepMusic'],
    [
      'ill beats sleepy',
      { ...awakeWell, healthStatus: HealthStatus.illness, energyStatus: EnergyStatus.sleepy },
      'sicking',
      null,
    ],
    ['sleepy', { ...awakeWell, energyStatus: EnergyStatus.sleepy }, 'sleepy', null],
    ['awake and well', awakeWell, 'standing', 'grunt'],
    ['energetic', { ...awakeWell, energyStatus: EnergyStatus.energetic }, 'standing', 'grunt'],
    [
      'dead is neither healthy nor ill: it stands',
      { ...awakeWell, healthStatus: HealthStatus.dead },
      'standing',
      'grunt',
    ],
  ] as const)('%s', (_name, pet, animation, sound) => {
    expect(restingStatus(pet)).toEqual({ animation, sound });
  });
});

describe('itemPictureFor', () => {
  const none = { isEating: false, isShower: false, isPlaying: false, isHealthcare: false };
  // Eating and playing together give the eating picture, since the flags are tried in a fixed
  // order and the first one set wins.
  it.each([
    [{ ...none, isEating: true }, 'a.png'],
    [{ ...none, isShower: true }, 'b.png'],
    [{ ...none, isPlaying: true }, 'c.png'],
    [{ ...none, isHealthcare: true }, 'd.png'],
    [{ ...none, isEating: true, isPlaying: true }, 'a.png'],
    [none, null],
  ])('%o → %s', (flags, picture) => {
    expect(itemPictureFor(flags)).toBe(picture);
  });
});

it('the figure starts at half the width and a third of the height', () => {
  expect(figureStart({ width: 390, height: 600 })).toEqual({ x: 195, y: 200 });
});

describe('the atlases in the order they load', () => {
  const awake = {
    isSleeping: false,
    healthStatus: HealthStatus.healthy,
    energyStatus: EnergyStatus.awake,
  };
  it.each([
    ['an awake healthy pet', awake, 'standing'],
    [
      'a sleeping pet, sick too',
      { ...awake, isSleeping: true, healthStatus: HealthStatus.illness },
      'sleeping',
    ],
    ['a sick pet', { ...awake, healthStatus: HealthStatus.illness }, 'sicking'],
    ['a sleepy pet', { ...awake, energyStatus: EnergyStatus.sleepy }, 'sleepy'],
  ] as const)('%s first loads its resting animation', (_, pet, first) => {
    expect(firstAnimation(pet)).toBe(first);
  });

  it.each(['standing', 'sleeping', 'sicking', 'sleepy', 'running'] as const)(
    'after %s come the other four, a walk first',
    (first) => {
      const late = lateAnimations(first);
      // Sorting leaves the order out of this check: it shows that the other four are there once
      // each and that the first is not loaded again.
      expect([...late, first].sort()).toEqual([
        'running',
        'sicking',
        'sleeping',
        'sleepy',
        'standing',
      ]);
      // Running heads the fixed order, so standing moves up to the front only when running is the
      // animation already loaded.
      expect(late[0]).toBe(first === 'running' ? 'standing' : 'running');
    },
  );
});

describe('drawnAnimation', () => {
  // Builds the arrived callback from a list of names, in the form drawnAnimation expects.
  const arrivedOnly =
    (...names: PigAnimation[]) =>
    (animation: PigAnimation) =>
      names.includes(animation);

  // In the second row sleepy stays although standing has arrived too, because the current pose
  // comes before the fallback order. In the fourth, standing wins although sleepy is listed first:
  // the fallback follows its own order, not that of arrival. With nothing arrived the search finds
  // no match and the wanted name is returned.
  it.each([
    ['its atlas has arrived', 'running', ['standing', 'running'], 'standing', 'running'],
    ['not yet: the pose it draws stays', 'running', ['sleepy', 'standing'], 'sleepy', 'sleepy'],
    ['nothing drawn yet: the first that arrived', 'sleeping', ['sicking'], null, 'sicking'],
    [
      'nothing drawn yet: standing before the others',
      'sleeping',
      ['sleepy', 'standing'],
      null,
      'standing',
    ],
    ['nothing arrived at all: the wanted one', 'sleepy', [], null, 'sleepy'],
  ] as const)('wanted, %s', (_, wanted, arrived, current, drawn) => {
    expect(drawnAnimation(wanted, arrivedOnly(...arrived), current)).toBe(drawn);
  });
});
