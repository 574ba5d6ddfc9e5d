// The rules of practice that follows the learning record: which gallery comes round, in which
// order a pass asks its pictures, which known ones sit a pass out, and where a missed picture is
// asked again. Plain functions over an injected random source.
import { randomInt, shuffled, type Random } from '../platform/random';

/** What the record knows of one picture when a pass starts. */
export interface PictureState {
  /** Right at the first tap in 2 of its last 3 questions. */
  known: boolean;
  /** While known: on how many days in a row, today included. */
  knownDays: number;
  /** How many passes in a row of its gallery it has sat out. */
  leftOut: number;
}

/** A picture never asked counts as still being learned. */
export const neverAsked: PictureState = { known: false, knownDays: 0, leftOut: 0 };

/** A known picture sits out at most this many passes in a row. */
export const mostPassesLeftOut = 4;

/** A missed picture comes again within this many questions. */
export const askAgainWithin = 3;

/** Galleries with more to learn come round more often. */
export function galleryWeight(stillLearning: number): number {
  return 1 + stillLearning;
}

/** A position drawn with a chance in proportion to its weight; -1 when no weight is positive. */
export function weightedIndex(weights: readonly number[], random: Random): number {
  const total = weights.reduce((sum, w) => sum + Math.max(0, w), 0);
  if (!(total > 0)) return -1;
  let left = random.next() * total;
  let last = -1;
  for (let i = 0; i < weights.length; i++) {
    if (!(weights[i] > 0)) continue;
    last = i;
    left -= weights[i];
    if (left < 0) return i;
  }
  return last;
}

/** A picture known `knownDays` days in a row sits a pass out with this chance. */
export function leaveOutChance(knownDays: number): number {
  return 1 - 2 ** -Math.max(0, knownDays);
}

export interface PassPlan<T> {
  /** The pictures to ask, in order: still learning first, then known, each group shuffled. */
  asked: T[];
  /** For every picture, how many passes in a row it has now sat out. */
  leftOut: Map<T, number>;
}

/**
 * One pass over a gallery's pictures. A known picture sits out with the chance its known days
 * give, unless it has sat out `mostPassesLeftOut` passes already. A pass never comes out empty:
 * when every picture would sit out, the one that sat out longest is asked (a draw among equals).
 */
export function planPass<T>(
  items: readonly T[],
  stateOf: (item: T) => PictureState,
  random: Random,
): PassPlan<T> {
  const learning: T[] = [];
  const known: T[] = [];
  const sittingOut: T[] = [];
  const leftOut = new Map<T, number>();
  for (const item of items) {
    const state = stateOf(item);
    if (!state.known) {
      learning.push(item);
      leftOut.set(item, 0);
    } else if (
      state.leftOut < mostPassesLeftOut &&
      random.next() < leaveOutChance(state.knownDays)
    ) {
      sittingOut.push(item);
      leftOut.set(item, state.leftOut + 1);
    } else {
      known.push(item);
      leftOut.set(item, 0);
    }
  }
  if (learning.length === 0 && known.length === 0 && sittingOut.length > 0) {
    const longest = Math.max(...sittingOut.map((item) => leftOut.get(item)!));
    const candidates = sittingOut.filter((item) => leftOut.get(item) === longest);
    const chosen = candidates[randomInt(random, 0, candidates.length - 1)];
    known.push(chosen);
    leftOut.set(chosen, 0);
  }
  return { asked: [...shuffled(learning, random), ...shuffled(known, random)], leftOut };
}

/**
 * Where in the pass a missed question is put again: one of the next `askAgainWithin` places
 * after the `asked` questions drawn so far, within the `length` of the pass.
 */
export function askAgainAt(asked: number, length: number, random: Random): number {
  const last = Math.min(asked + askAgainWithin - 1, length);
  return randomInt(random, Math.min(asked, last), last);
}

/**
 * Up to `count` wrong choices from `pool` for `question`, drawn without repeats; the ones in
 * `before` (shown when it was missed) only where too few others are left.
 */
export function freshChoices<T>(
  question: T,
  pool: readonly T[],
  before: readonly T[],
  count: number,
  random: Random,
): T[] {
  const others = pool.filter((entry) => entry !== question);
  const fresh = others.filter((entry) => !before.includes(entry));
  const picked = shuffled(fresh, random).slice(0, count);
  if (picked.length < count) {
    const again = others.filter((entry) => before.includes(entry));
    picked.push(...shuffled(again, random).slice(0, count - picked.length));
  }
  return picked;
}
