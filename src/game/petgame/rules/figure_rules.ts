// The pen's figure decisions as plain functions: what a resting pig shows, where it walks next,
// and which item picture rises after a care action. The scene only carries them out.
import { randomInt, type Random } from '../../../platform/random';
import { EnergyStatus, HealthStatus, type Pet } from '../model/pet';

export type PigAnimation = 'standing' | 'running' | 'sleeping' | 'sicking' | 'sleepy';
export type RestingAnimation = Exclude<PigAnimation, 'running'>;

/** The figure's box, in world units. */
export const figureSize = 200;
/** Half the widest step: a walk goes at most this far along each axis. */
export const maxStep = 50;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where the figure first stands in a scene of this size. */
export function figureStart(area: Size): Point {
  return { x: area.width / 2, y: area.height / 3 };
}

export interface RestingChoice {
  animation: RestingAnimation;
  /** Sleep music restarts with every decision; a healthy awake pig grunts. */
  sound: 'sleepMusic' | 'grunt' | null;
}

type RestingFacts = Pick<Pet, 'isSleeping' | 'healthStatus' | 'energyStatus'>;

/** The first matching row: asleep, then ill, then sleepy, otherwise standing (dead included). */
export function restingStatus(pet: RestingFacts): RestingChoice {
  if (pet.isSleeping) return { animation: 'sleeping', sound: 'sleepMusic' };
  if (pet.healthStatus === HealthStatus.illness) return { animation: 'sicking', sound: null };
  if (pet.energyStatus === EnergyStatus.sleepy) return { animation: 'sleepy', sound: null };
  return { animation: 'standing', sound: 'grunt' };
}

/** The animation a pig in this state shows first: its resting one (a first walk waits in it). */
export function firstAnimation(pet: RestingFacts): RestingAnimation {
  return restingStatus(pet).animation;
}

/**
 * The animations loaded after the first one is shown, most likely next first: a walk (half of
 * an awake pig's moves), then resting awake, then what a change of state calls for.
 */
export function lateAnimations(first: PigAnimation): PigAnimation[] {
  const order: PigAnimation[] = ['running', 'standing', 'sleepy', 'sicking', 'sleeping'];
  return order.filter((animation) => animation !== first);
}

/**
 * What the figure draws when it is to show `wanted`: that animation once it has arrived;
 * until then the one it draws already, or else the first that has arrived, so that it never
 * shows an empty frame.
 */
export function drawnAnimation(
  wanted: PigAnimation,
  arrived: (animation: PigAnimation) => boolean,
  current: PigAnimation | null,
): PigAnimation {
  if (arrived(wanted)) return wanted;
  if (current && arrived(current)) return current;
  const anyOrder: PigAnimation[] = ['standing', 'running', 'sleeping', 'sicking', 'sleepy'];
  return anyOrder.find(arrived) ?? wanted;
}

export interface FigureMove {
  /** False: the figure rests and shows its resting animation. */
  running: boolean;
  /** Displacement over the whole move. */
  vector: Point;
  mirrored: boolean;
  durationSeconds: number;
}

export interface FigureFacts {
  position: Point;
  mirrored: boolean;
  sleeping: boolean;
}

/**
 * The next move: a coin decides between resting and a walk (a sleeping pet always rests); a walk
 * goes up to 50 along each axis, is cancelled on an axis that would leave the scene, and faces
 * the way it was drawn even when its horizontal part is then cancelled. Every move lasts 3 to 12
 * seconds.
 */
export function decideMove(random: Random, figure: FigureFacts, area: Size): FigureMove {
  const walk = random.next() < 0.5;
  let running = false;
  let vector: Point = { x: 0, y: 0 };
  let mirrored = figure.mirrored;
  if (walk && !figure.sleeping) {
    running = true;
    vector = {
      x: randomInt(random, 0, 99) - maxStep,
      y: randomInt(random, 0, 99) - maxStep,
    };
    mirrored = vector.x < 0;
    const endX = figure.position.x + vector.x;
    const endY = figure.position.y + vector.y;
    if (endX > area.width || endX < 0) vector = { ...vector, x: 0 };
    if (endY > area.height || endY < 0) vector = { ...vector, y: 0 };
  }
  const durationSeconds = randomInt(random, 0, 9) + 3;
  return { running, vector, mirrored, durationSeconds };
}

/** Where the pen's pictures are, under the app's assets. */
export const penImageFolder = 'assets/images/';
/** The droppings' picture. */
export const droppingsPicture = 'shit.png';

/** Pictures the scene loads up front, rising after the care action whose flag a state carries. */
export const itemPictures = ['a.png', 'b.png', 'c.png', 'd.png'] as const;
export type ItemPicture = (typeof itemPictures)[number];

type ActionFlags = Pick<Pet, 'isEating' | 'isShower' | 'isPlaying' | 'isHealthcare'>;

export function itemPictureFor(state: ActionFlags): ItemPicture | null {
  if (state.isEating) return 'a.png';
  if (state.isShower) return 'b.png';
  if (state.isPlaying) return 'c.png';
  if (state.isHealthcare) return 'd.png';
  return null;
}
