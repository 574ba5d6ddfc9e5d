/*
 * Checks the farm's rules as plain functions of an area, some pigs and a source of random numbers.
 * Scripted sources fix each draw, and with it the order in which a rule draws. Seeded sources run
 * thousands of rounds to reach the ends of a range or to look for a broken bound. The last group
 * plays a simulated meadow frame by frame and compares the bounded depths with depths that are
 * left to climb.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type Random } from '../../../platform/random';
import {
  counterBand,
  drawPigCentre,
  drawTotal,
  keepInside,
  layMeadow,
  mapSize,
  maxPigs,
  nextMove,
  orderOverlapping,
  orderPigs,
  pigField,
  pigSize,
  firstPigDepth,
  hitTextDepth,
  renumberDepths,
  type DepthOrdered,
  spokenCount,
  tileSize,
} from './farm_rules';

/** Returns the given values in turn, so a test can script each draw. */
function scripted(...values: number[]): Random {
  // Each call makes a source with its own position in the list. One draw too many throws, so a
  // script also limits how often a rule may draw.
  let i = 0;
  return {
    next() {
      if (i >= values.length) throw new Error('more draws than scripted');
      return values[i++];
    },
  };
}

/** The value that makes randomInt(random, 0, span - 1) return k. */
const pick = (k: number, span: number) => (k + 0.5) / span;
/**
 * As the first draw of `nextMove`, 0.25 makes the pig trot and 0.75 makes it stand.
 */
const heads = 0.25;
const tails = 0.75;

describe('meadow', () => {
  // A part of a tile needs a whole one: 392 / 56 is exactly 7 columns, 393 needs an eighth, and
  // 700 / 56 = 12.5 needs 13 rows.
  it.each([
    [392, 700, 7, 13],
    [393, 700, 8, 13],
    [390, 334, 7, 6],
    [844, 334, 16, 6],
    [56, 56, 1, 1],
  ])('%d × %d is laid as %d columns × %d rows', (width, height, columns, rows) => {
    const { mapWidth, mapHeight } = mapSize({ width, height });
    const tiles = layMeadow(mapWidth, mapHeight, seededRandom(1));
    expect(tiles).toHaveLength(columns * rows);
    // The length alone would also pass with tiles stacked on one place; counting the distinct x
    // and y values rules out a missing column or row.
    expect(new Set(tiles.map((t) => t.x)).size).toBe(columns);
    expect(new Set(tiles.map((t) => t.y)).size).toBe(rows);
    // For 393 the last column starts at 7 × 56 = 392, with one pixel of it on the meadow.
    expect(Math.max(...tiles.map((t) => t.x))).toBe((columns - 1) * tileSize);
    expect(Math.max(...tiles.map((t) => t.y))).toBe((rows - 1) * tileSize);
  });

  it('keeps the fractional map size, so 392 × 700 is 7.0 × 12.5', () => {
    // The half row must survive here, since rounding up is left to `layMeadow`.
    expect(mapSize({ width: 392, height: 700 })).toEqual({ mapWidth: 7, mapHeight: 12.5 });
  });

  it('draws every ground image from the first four, never the fifth', () => {
    // 1600 tiles, about 400 for each picture, so a missing index would mean a wrong range and not
    // bad luck.
    const tiles = layMeadow(40, 40, seededRandom(7));
    const indices = new Set(tiles.map((t) => t.tileIndex));
    expect([...indices].sort()).toEqual([1, 2, 3, 4]);
  });

  it('lays column by column, drawing one index per tile', () => {
    // Two columns by 1.5 rows makes 2 × 2 tiles and so four draws. With four pictures, 0.3 × 4 =
    // 1.2 gives the second one, and 0.9 × 4 = 3.6 the fourth. In the result y changes before x,
    // which fixes the order of laying.
    const tiles = layMeadow(2, 1.5, scripted(0, 0.3, 0.6, 0.9));
    expect(tiles).toEqual([
      { tileIndex: 1, x: 0, y: 0 },
      { tileIndex: 2, x: 0, y: 56 },
      { tileIndex: 3, x: 56, y: 0 },
      { tileIndex: 4, x: 56, y: 56 },
    ]);
  });
});

describe('a turn', () => {
  it('always has 5 to 14 pigs, each number possible', () => {
    const random = seededRandom(42);
    const seen = new Set<number>();
    // About 500 draws for each of the ten totals, so both ends of the range turn up.
    for (let i = 0; i < 5000; i++) seen.add(drawTotal(random));
    // The comparator is needed: the default sort compares text and would put 10 before 5.
    expect([...seen].sort((a, b) => a - b)).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
  });

  it('places centres in the field below the score, each box whole on the meadow, x drawn first', () => {
    // 400 × 800: x from 50 to 350, y from 40 + 50 to 750.
    expect(drawPigCentre(scripted(0.5, 0.25), { width: 400, height: 800 })).toEqual({
      x: 200,
      y: 255,
    });
    // Draws of 0 give the field's top left corner, 40 + 50 = 90 down. The draws above go from
    // there: x = 50 + 0.5 × 300 = 200 and y = 90 + 0.25 × 660 = 255. Swapped draws would give
    // other numbers.
    expect(drawPigCentre(scripted(0, 0), { width: 400, height: 800 })).toEqual({ x: 50, y: 90 });
    const random = seededRandom(3);
    for (const area of [
      { width: 390, height: 700 },
      { width: 360, height: 528 },
      { width: 844, height: 286 },
    ]) {
      // The lowest of these areas, 286 high, still leaves centres from 90 to 236.
      for (let i = 0; i < 1000; i++) {
        const { x, y } = drawPigCentre(random, area);
        expect(x - pigSize / 2).toBeGreaterThanOrEqual(0);
        expect(x + pigSize / 2).toBeLessThanOrEqual(area.width);
        expect(y - pigSize / 2).toBeGreaterThanOrEqual(counterBand);
        expect(y + pigSize / 2).toBeLessThanOrEqual(area.height);
      }
    }
  });

  it('keeps pigs in the middle of an area too small for a whole pig', () => {
    // A pig's box is 100 across, so in a width of 80 the left limit of 50 would pass the right
    // limit of 30. Both become the middle, 40. Likewise the height between the score band at 40
    // and the bottom at 100 has its middle at 70.
    expect(pigField({ width: 80, height: 100 })).toEqual({
      left: 40,
      right: 40,
      top: 70,
      bottom: 70,
    });
  });
});

describe("a pig's moves", () => {
  const area = { width: 400, height: 800 };
  // Far enough from every edge that no move, at most 100 on an axis, is dropped.
  const middle = { centre: { x: 200, y: 400 }, flipped: false };

  it('trots by whole numbers from −100 to 49 on each axis, for 3 to 12 seconds', () => {
    const random = seededRandom(11);
    const xs = new Set<number>();
    const durations = new Set<number>();
    for (let i = 0; i < 4000; i++) {
      const move = nextMove(random, middle, area);
      durations.add(move.durationSeconds);
      // A standing pig still counts for the durations, but its zero velocity would say nothing
      // about the range of a trot.
      if (move.animation !== 'running') continue;
      for (const v of [move.velocity.x, move.velocity.y]) {
        expect(Number.isInteger(v)).toBe(true);
        expect(v).toBeGreaterThanOrEqual(-100);
        expect(v).toBeLessThanOrEqual(49);
      }
      xs.add(move.velocity.x);
    }
    expect(Math.min(...xs)).toBe(-100);
    expect(Math.max(...xs)).toBe(49);
    expect([...durations].sort((a, b) => a - b)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it.each([
    ['left', pick(50, 150), -50, true],
    ['nowhere (k = 100)', pick(100, 150), 0, false],
    ['right', pick(149, 150), 49, false],
  ])('trotting %s sets the facing', (_name, xDraw, x, flipped) => {
    // The draws go coin, x, y, duration. `pick(50, 150)` gives 50 − 100 = −50, `pick(100, 150)`
    // gives 0 for y, and `pick(0, 10)` gives 3 + 0 seconds.
    const move = nextMove(scripted(heads, xDraw, pick(100, 150), pick(0, 10)), middle, area);
    expect(move).toEqual({
      animation: 'running',
      velocity: { x, y: 0 },
      flipped,
      grunt: false,
      durationSeconds: 3,
    });
  });

  it('turns back from mirrored when it trots right', () => {
    // Starts mirrored, so `false` below can only come from the move itself: 120 − 100 = 20 to the
    // right.
    const pig = { centre: { x: 200, y: 400 }, flipped: true };
    const move = nextMove(scripted(heads, pick(120, 150), pick(90, 150), pick(9, 10)), pig, area);
    expect(move.flipped).toBe(false);
    expect(move.velocity).toEqual({ x: 20, y: -10 });
    expect(move.durationSeconds).toBe(12);
  });

  it('near the left edge drops a leftward move but still faces left and moves vertically', () => {
    // At x = 20 a move of −50 would end at −30, left of the field's edge at 50, so x becomes 0.
    // The facing follows the speed that was drawn, not the one that is kept.
    const pig = { centre: { x: 20, y: 400 }, flipped: false };
    const move = nextMove(scripted(heads, pick(50, 150), pick(70, 150), pick(2, 10)), pig, area);
    expect(move.velocity).toEqual({ x: 0, y: -30 });
    expect(move.flipped).toBe(true);
  });

  it('stands still on tails, keeps its facing and asks for a grunt', () => {
    // Two draws suffice, the coin and 3 + 4 = 7 seconds; a draw for a velocity would run past the
    // script and throw. The pig starts mirrored to show that its facing is kept and not reset.
    const pig = { centre: { x: 200, y: 400 }, flipped: true };
    expect(nextMove(scripted(tails, pick(4, 10)), pig, area)).toEqual({
      animation: 'standing',
      velocity: { x: 0, y: 0 },
      flipped: true,
      grunt: true,
      durationSeconds: 7,
    });
  });

  it('never leaves the field once inside, over many moves', () => {
    const random = seededRandom(5);
    // The field here runs from 50 to 170 across and from 90 to 210 down, so moves of up to 100
    // meet its edges often.
    const small = { width: 220, height: 260 };
    const field = pigField(small);
    for (let start = 0; start < 100; start++) {
      const pig = { centre: drawPigCentre(random, small), flipped: false };
      for (let step = 0; step < 50; step++) {
        const move = nextMove(random, pig, small);
        // A velocity is the whole step of one move, so it is added once and not multiplied by the
        // duration.
        pig.centre = { x: pig.centre.x + move.velocity.x, y: pig.centre.y + move.velocity.y };
        // Carried over, because a pig that stands next keeps the facing it has.
        pig.flipped = move.flipped;
        expect(pig.centre.x).toBeGreaterThanOrEqual(field.left);
        expect(pig.centre.x).toBeLessThanOrEqual(field.right);
        expect(pig.centre.y).toBeGreaterThanOrEqual(field.top);
        expect(pig.centre.y).toBeLessThanOrEqual(field.bottom);
      }
    }
  });

  // The field of this 400 × 800 area has x from 50 to 350 and y from 90 to 750, and each axis is
  // judged alone. In the first row x would reach −30 and is dropped, while y goes to 350 and is
  // kept. Landing exactly on an edge is allowed, as with 100 − 50 = 50 and 701 + 49 = 750.
  it.each([
    [
      { x: 20, y: 400 },
      { x: -50, y: -50 },
      { x: 0, y: -50 },
    ],
    [
      { x: 380, y: 400 },
      { x: 30, y: 10 },
      { x: 0, y: 10 },
    ],
    [
      { x: 200, y: 790 },
      { x: 10, y: 20 },
      { x: 10, y: 0 },
    ],
    [
      { x: 200, y: 30 },
      { x: -10, y: -40 },
      { x: -10, y: 0 },
    ],
    // Up to the field's edges: a whole pig, just below the score.
    [
      { x: 100, y: 140 },
      { x: -50, y: -50 },
      { x: -50, y: -50 },
    ],
    [
      { x: 301, y: 701 },
      { x: 49, y: 49 },
      { x: 49, y: 49 },
    ],
    // Not over the score, nor half off the meadow.
    [
      { x: 200, y: 120 },
      { x: 0, y: -40 },
      { x: 0, y: 0 },
    ],
    [
      { x: 60, y: 400 },
      { x: -20, y: 5 },
      { x: 0, y: 5 },
    ],
  ])('from %o, a move of %o becomes %o', (centre, velocity, expected) => {
    // An axis that would leave the field is dropped whole, not shortened: from x = 60 a move of
    // −20 becomes 0, not −10.
    expect(keepInside(centre, velocity, area)).toEqual(expected);
  });
});

describe('the spoken count', () => {
  // The UI language picks the wording. The speech language matters only in the Chinese rows, where
  // zh-HK changes the measure word; null or another language gives the usual one. French has no
  // wording of its own and gets the English form.
  it.each([
    [11, 'en', null, '11pig'],
    [3, 'en', 'en-US', '3pig'],
    [3, 'en', 'zh-HK', '3pig'],
    [11, 'zh', 'zh-CN', '11只猪'],
    [11, 'zh', null, '11只猪'],
    [1, 'zh', 'en-US', '1只猪'],
    [11, 'zh', 'zh-HK', '11脊猪'],
    [14, 'zh', 'zh-HK', '14脊猪'],
    [2, 'fr', 'zh-HK', '2pig'],
  ])('%d with UI %s and speech %s is %s', (n, ui, speech, text) => {
    expect(spokenCount(n, ui, speech)).toBe(text);
  });
});

describe('drawing order of overlapping pigs', () => {
  it('puts the lower pig just in front of the one above it', () => {
    // The centres are 30 apart across and 60 down, both less than a pig's 100, so the boxes
    // overlap. The lower pig then goes to 4 + 1 = 5, and the return value tells that a depth
    // changed.
    const upper = { x: 100, y: 100, depth: 4 };
    const lower = { x: 130, y: 160, depth: 0 };
    expect(orderOverlapping([lower, upper])).toBe(true);
    expect(lower.depth).toBe(5);
    expect(upper.depth).toBe(4);
    // Already in front: a further frame changes nothing.
    expect(orderOverlapping([lower, upper])).toBe(false);
  });

  it('puts a pig below two others in front of both, whatever their depths', () => {
    // `left` and `right` are 120 apart and do not overlap each other, but `below` overlaps both.
    // It has to pass the deeper of the two, not just the one it is compared with last.
    const left = { x: 0, y: 0, depth: 5 };
    const right = { x: 120, y: 0, depth: 0 };
    const below = { x: 60, y: 50, depth: 0 };
    const pigs = [left, right, below];
    // Two passes are allowed for the depths to settle; the third, below, must find nothing to
    // change.
    orderOverlapping(pigs);
    orderOverlapping(pigs);
    expect(below.depth).toBeGreaterThan(left.depth);
    expect(below.depth).toBeGreaterThan(right.depth);
    expect(orderOverlapping(pigs)).toBe(false);
  });

  it('keeps a lower pig that is already in front where it is', () => {
    // The rule asks only for the lower pig to be in front, so 7 is not pulled down to 2.
    const upper = { x: 0, y: 0, depth: 1 };
    const lower = { x: 0, y: 40, depth: 7 };
    expect(orderOverlapping([upper, lower])).toBe(false);
    expect([upper.depth, lower.depth]).toEqual([1, 7]);
  });

  // At 100 apart the boxes only touch. The level pair does overlap, by 40, but neither pig is the
  // lower one.
  it.each([
    ['apart', { x: 0, y: 0, depth: 0 }, { x: 0, y: 100, depth: 0 }],
    ['level with each other', { x: 0, y: 50, depth: 0 }, { x: 60, y: 50, depth: 0 }],
  ])('leaves pigs %s alone', (_name, a, b) => {
    expect(orderOverlapping([a, b])).toBe(false);
    expect([a.depth, b.depth]).toEqual([0, 0]);
  });
});

describe('depths over a long play', () => {
  /** Who is drawn in front of whom: by depth, ties in list order (as the engine sorts). */
  const drawingOrder = (pigs: readonly DepthOrdered[]) =>
    pigs
      .map((pig, index) => ({ depth: pig.depth, index }))
      .sort((a, b) => a.depth - b.depth || a.index - b.index)
      .map(({ index }) => index);

  it('renumbering keeps who is in front of whom', () => {
    const pigs = [
      { x: 0, y: 0, depth: 40 },
      { x: 0, y: 0, depth: 7 },
      { x: 0, y: 0, depth: 40 },
      { x: 0, y: 0, depth: 0 },
    ];
    // Taken first, because renumbering writes the new depths into these same pigs.
    const before = drawingOrder(pigs);
    renumberDepths(pigs);
    expect(drawingOrder(pigs)).toEqual(before);
    // From back to front the pigs are those at index 3, 1, 0 and 2, and they receive 1, 2, 3 and 4
    // in that order. The two at depth 40 keep their list order.
    expect(pigs.map((p) => p.depth)).toEqual([3, 2, 4, 1]);
  });

  it('ten seeded minutes of crowded play never draws a pig over the counted numbers', () => {
    const random = seededRandom(20261220);
    const area = { width: 240, height: 240 };
    // Ten minutes of 60 seconds at 60 frames a second: 36,000 frames.
    const frames = 10 * 60 * 60;
    let pigs: { x: number; y: number; depth: number; vx: number; vy: number }[] = [];
    // Depths for the comparison run, matched to `pigs` by index, so both lists must grow and
    // shrink together.
    let unbounded: { depth: number }[] = [];
    // The highest depth over all frames, as a short climb in the middle of the play would not show
    // at its end.
    let highest = 0;
    let highestUnbounded = 0;
    for (let frame = 0; frame < frames; frame++) {
      // With 36,000 frames, a chance of 0.0003 counts a pig about eleven times in the whole play,
      // so the meadow stays crowded for long stretches.
      if (pigs.length === 0 || random.next() < 0.0003) {
        // Now and then a pig is counted; an empty meadow starts a new turn. The pigs keep to one
        // corner, so they cross each other often.
        if (pigs.length > 0) {
          const gone = Math.floor(random.next() * pigs.length);
          pigs.splice(gone, 1);
          // Removes the same index; otherwise each later pig would take over its neighbour's
          // depth.
          unbounded.splice(gone, 1);
        } else {
          pigs = Array.from({ length: maxPigs }, () => ({
            x: random.next() * 200,
            y: random.next() * 200,
            depth: 0,
            vx: 0,
            vy: 0,
          }));
          unbounded = pigs.map(() => ({ depth: 0 }));
        }
      }
      for (const pig of pigs) {
        // A new direction about every 180 frames, three seconds, with at most one pixel a frame on
        // each axis.
        if (random.next() < 1 / 180) {
          pig.vx = (random.next() - 0.5) * 2;
          pig.vy = (random.next() - 0.5) * 2;
        }
        pig.x = Math.min(area.width, Math.max(0, pig.x + pig.vx));
        pig.y = Math.min(area.height, Math.max(0, pig.y + pig.vy));
      }
      // The rule alone, on the same positions, with depths left to climb.
      const reference = pigs.map((pig, i) => ({ x: pig.x, y: pig.y, depth: unbounded[i].depth }));
      orderOverlapping(reference);
      // Written back from the copies, so these depths build up from one frame to the next.
      reference.forEach((pig, i) => (unbounded[i].depth = pig.depth));

      // Copies made before `orderPigs` changes the depths, so the plain rule and the bounded one
      // start from the same frame.
      const before = pigs.map((pig) => ({ x: pig.x, y: pig.y, depth: pig.depth }));
      const moved = orderOverlapping(before);
      orderPigs(pigs);
      // The numbers may differ after renumbering, so the drawing orders are compared, not the
      // depths.
      if (moved) expect(drawingOrder(pigs)).toEqual(drawingOrder(before));
      for (const pig of pigs) highest = Math.max(highest, pig.depth);
      for (const pig of unbounded) highestUnbounded = Math.max(highestUnbounded, pig.depth);
    }
    // Without renumbering the same play climbs past the numbers' layer.
    expect(highestUnbounded).toBeGreaterThan(hitTextDepth);
    // The tightest bound that gives each pig its own depth: `maxPigs` consecutive numbers starting
    // at `firstPigDepth`.
    expect(highest).toBeLessThanOrEqual(firstPigDepth + maxPigs - 1);
    // Ties that bound to the layer of the counted numbers, so raising `maxPigs` too far fails
    // here.
    expect(highest).toBeLessThan(hitTextDepth);
  });
});
