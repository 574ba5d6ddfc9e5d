// Test support for the pet: a clock the test moves by hand, and domain-worded helpers.
import type { Clock } from '../platform/clock';
import { MICROS_PER_MINUTE, Pet, type PetInit } from '../game/petgame/model/pet';

export class FakeClock implements Clock {
  constructor(public micros: number) {}

  nowMicros(): number {
    return this.micros;
  }

  advanceSeconds(seconds: number): void {
    this.micros += seconds * 1_000_000;
  }

  advanceMinutes(minutes: number): void {
    this.micros += minutes * MICROS_PER_MINUTE;
  }
}

/** Epoch microseconds of a local wall-clock time, so expected texts hold in every time zone. */
export function localMicros(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
  micros = 0,
): number {
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime() * 1000 + micros;
}

/** 2024-03-05T14:07:09.123456 local. */
export const START = localMicros(2024, 3, 5, 14, 7, 9, 123, 456);

function fakeClockOf(pet: Pet): FakeClock {
  if (!(pet.clock instanceof FakeClock)) throw new Error('the pet does not run on a FakeClock');
  return pet.clock;
}

/** Lets `minutes` pass on the pet's clock, then runs the time step. */
export function advance(pet: Pet, minutes: number): Pet {
  fakeClockOf(pet).advanceMinutes(minutes);
  pet.updateRate();
  return pet;
}

/** A pet as adoption makes it, on the test's clock. */
export function adoptedPet(clock: FakeClock, name = '小猪'): Pet {
  return Pet.adopt(name, clock);
}

/** A pet whose times are all now on the given clock, with the given fields. */
export function petAt(clock: FakeClock, fields: Partial<PetInit> = {}): Pet {
  const now = clock.nowMicros();
  return new Pet({
    id: 'pet:1709647629123',
    lastUpdateTime: now,
    lastShitTime: now,
    lastTakeMedicine: now,
    clock,
    ...fields,
  });
}
