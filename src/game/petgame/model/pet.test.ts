/*
 * Exercises the pet model against a clock that moves when a test tells it to, so each elapsed time
 * is exact. Most cases build a pet through the testing helpers, move the clock or call one action,
 * then compare rates, statuses and flags with worked figures. Two paths through the model are
 * pinned down: a time step, which charges rates by whole minutes and then derives statuses, and a
 * care action, which either returns a refusal and changes nothing or returns an empty string and
 * applies its item. Statuses are stored beside the rates, so many cases deliberately start with
 * the two disagreeing to show which one the model reads.
 */
import { describe, expect, it } from 'vitest';
import { Ball, Bathe, Meal, Pill } from './item';
import {
  CleanStatus,
  EnergyStatus,
  HealthStatus,
  HungerStatus,
  MoodStatus,
  Pet,
  PetRefusal,
  type PetInit,
} from './pet';
import { FakeClock, START, adoptedPet, advance, petAt } from '../../../testing/pet_testing';
import { encodeJson } from '../../../db/json_writer';

/**
 * One minute in microseconds, the unit of the fake clock and of the pet's stored times.
 */
const MINUTE = 60_000_000;

/**
 * Sets the sleep flag and the energy status together, because the helper's default pet is asleep
 * and sleepy and neither field follows from the other at construction. Later fields override both.
 */
function awakePet(clock: FakeClock, fields: Partial<PetInit> = {}): Pet {
  return petAt(clock, { isSleeping: false, energyStatus: EnergyStatus.awake, ...fields });
}

/**
 * Gathers the five rates under short names so that one toEqual checks them together; a side effect
 * on a rate the test did not mean to touch then fails too.
 */
function rates(pet: Pet) {
  return {
    energy: pet.energyRate,
    health: pet.healthRate,
    hunger: pet.hungerRate,
    happy: pet.happyRate,
    clean: pet.cleanRate,
  };
}

/**
 * The order is health, hunger, energy, mood, clean, and expected arrays must list statuses in that
 * order, which differs from the order in rates().
 */
function statuses(pet: Pet) {
  return [pet.healthStatus, pet.hungerStatus, pet.energyStatus, pet.moodStatus, pet.cleanStatus];
}

// The whole record, so "changes nothing" really means nothing.
function snapshot(pet: Pet): string {
  // A string is fixed when it is taken, so later changes to the same pet object cannot alter the
  // "before" value. The action flags are part of the record, so a refusal that set one would show.
  return encodeJson(pet.toJson());
}

describe('construction', () => {
  it('starts asleep with every default and no action flag', () => {
    const pet = new Pet({
      id: 'pet:1',
      lastUpdateTime: null,
      lastShitTime: null,
      lastTakeMedicine: null,
    });
    // toMatchObject reads the listed members from the instance and ignores others, so fields added
    // to Pet do not break this test.
    expect(pet).toMatchObject({
      birthDay: null,
      deadDay: null,
      name: '',
      sex: 0,
      isShit: false,
      isSleeping: true,
      isEating: false,
      isShower: false,
      isPlaying: false,
      isHealthcare: false,
      energyRate: 50,
      healthRate: 50,
      hungerRate: 50,
      happyRate: 50,
      cleanRate: 50,
    });
    // The defaults are not derived from the rates: at 50, updateStatus would give an awake energy
    // status and an unhappy mood, while a new pet has sleepy and normal.
    expect(statuses(pet)).toEqual([
      HealthStatus.healthy,
      HungerStatus.normal,
      EnergyStatus.sleepy,
      MoodStatus.normal,
      CleanStatus.clean,
    ]);
  });
});

describe('birth', () => {
  // The starting rates 3 and 99 differ from 50 so that the reset is visible, and the two seconds
  // separate "now" from the time the pet was built.
  it('sets the birthday to now, the name and all rates to 50, leaving statuses and sleep', () => {
    const clock = new FakeClock(START);
    const pet = petAt(clock, { energyRate: 3, healthRate: 99, moodStatus: MoodStatus.angry });
    clock.advanceSeconds(2);
    pet.birth('花花');
    expect(pet.birthDay).toBe(START + 2_000_000);
    expect(pet.name).toBe('花花');
    expect(Object.values(rates(pet))).toEqual([50, 50, 50, 50, 50]);
    // Mood 50 would read as unhappy after a status check, so a mood that is still angry shows that
    // birth does not run one.
    expect(pet.moodStatus).toBe(MoodStatus.angry);
    expect(pet.isSleeping).toBe(true);
  });

  it('happens only once', () => {
    const clock = new FakeClock(START);
    const pet = adoptedPet(clock, '花花');
    // Thirty minutes move the rates away from 50; without this a second birth that reset them
    // again could go unnoticed.
    advance(pet, 30);
    const before = snapshot(pet);
    clock.advanceMinutes(5);
    pet.birth('别的名字');
    expect(snapshot(pet)).toBe(before);
  });
});

describe('copyWith', () => {
  it('copies every field but clears the action flags', () => {
    const clock = new FakeClock(START);
    const pet = petAt(clock, {
      birthDay: START - 5,
      deadDay: START + 7,
      name: '小明',
      sex: 2,
      isShit: true,
      energyRate: 12.5,
      moodStatus: MoodStatus.happy,
    });
    // All four flags are raised on the source first, since a copy of a pet with lowered flags
    // could not show that they are cleared.
    pet.isEating = pet.isShower = pet.isPlaying = pet.isHealthcare = true;
    const copy = pet.copyWith();
    expect(copy).not.toBe(pet);
    expect(copy.clock).toBe(clock);
    // Raising the flags in the copy's record cancels the one intended difference, so the equality
    // covers every other field toJson writes, including ones added later.
    expect({
      ...copy.toJson(),
      isEating: true,
      isShower: true,
      isPlaying: true,
      isHealthcare: true,
    }).toEqual(pet.toJson());
    expect([copy.isEating, copy.isShower, copy.isPlaying, copy.isHealthcare]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('updateRate: the time step', () => {
  // Elapsed time is cut down to whole minutes, and a step that finds none must leave
  // lastUpdateTime alone. Otherwise frequent calls would keep pushing the time forward and a
  // minute would never add up.
  it('waits for a whole minute: 59 s change nothing, 61 s advance one minute and drop the second', () => {
    const clock = new FakeClock(START);
    const pet = awakePet(clock);
    clock.advanceSeconds(59);
    const before = snapshot(pet);
    pet.updateRate();
    expect(snapshot(pet)).toBe(before);
    expect(pet.lastUpdateTime).toBe(START);

    clock.advanceSeconds(2);
    pet.updateRate();
    expect(pet.energyRate).toBe(40);
    // The step records the current time, 61 s, not START plus the 60 s it charged for. At 120 s
    // after START just 59 s have passed since that record, so energy stays at 40.
    expect(pet.lastUpdateTime).toBe(START + 61_000_000);
    // The extra second is lost: 59 more seconds are not yet a minute.
    clock.advanceSeconds(59);
    pet.updateRate();
    expect(pet.energyRate).toBe(40);
  });

  it.each([
    ['set back a minute', -MINUTE],
    ['set back a year', -525_600 * MINUTE],
  ])('changes nothing when the clock is %s', (_label, delta) => {
    // Droppings and hunger are set because both make a step cost something: a negative elapsed
    // time that was multiplied through would raise rates instead of leaving them alone.
    const clock = new FakeClock(START);
    const pet = awakePet(clock, { isShit: true, hungerStatus: HungerStatus.hungry });
    clock.micros += delta;
    const before = snapshot(pet);
    pet.updateRate();
    expect(snapshot(pet)).toBe(before);
    expect(pet.getUpdateTime()).toBe('0');
  });

  it('does nothing for a pet that never had a time step', () => {
    const clock = new FakeClock(START);
    const pet = awakePet(clock, { lastUpdateTime: null });
    clock.advanceMinutes(100);
    const before = snapshot(pet);
    pet.updateRate();
    expect(snapshot(pet)).toBe(before);
  });

  // Two minutes from 50 give the charges per minute. Asleep, a healthy pet gains 20 energy (50 + 2
  // × 20 = 90), any other health status in the table gains 10, and satiety falls by 5. Awake,
  // energy, mood and satiety fall by 10 each and cleanliness by 5.
  it.each([
    // sleeping, health status, expected rates after 2 minutes
    { sleeping: true, health: HealthStatus.healthy, energy: 90, happy: 50, hunger: 40, clean: 50 },
    { sleeping: true, health: HealthStatus.illness, energy: 70, happy: 50, hunger: 40, clean: 50 },
    { sleeping: true, health: HealthStatus.dead, energy: 70, happy: 50, hunger: 40, clean: 50 },
    { sleeping: false, health: HealthStatus.healthy, energy: 30, happy: 30, hunger: 30, clean: 40 },
  ])(
    'sleeping=$sleeping, $health: energy $energy, mood $happy, satiety $hunger, cleanliness $clean',
    ({ sleeping, health, energy, happy, hunger, clean }) => {
      const clock = new FakeClock(START);
      // Health 80 contradicts the ill and dead statuses on purpose: the slower energy gain in
      // those rows shows that the step looks at the stored status, not at the rate.
      const pet = petAt(clock, { isSleeping: sleeping, healthStatus: health, healthRate: 80 });
      advance(pet, 2);
      expect(rates(pet)).toMatchObject({ energy, happy, hunger, clean });
    },
  );

  // Over three minutes the awake loss is 3 × 5 = 15 and the droppings add 3 × 10 = 30, leaving 35.
  it('takes 10 more cleanliness per minute while droppings lie there', () => {
    const clock = new FakeClock(START);
    const pet = awakePet(clock, { isShit: true, cleanRate: 80 });
    advance(pet, 3);
    expect(pet.cleanRate).toBe(80 - 15 - 30);
  });

  // Each bad status costs 5 health per minute and they add up: all three over two minutes cost 2 ×
  // 15 = 30. The rates start at 80, so statuses derived from them first would show no hunger, dirt
  // or illness and no health would be lost.
  it.each([
    { label: 'hungry', fields: { hungerStatus: HungerStatus.hungry }, loss: 10 },
    { label: 'dirty', fields: { cleanStatus: CleanStatus.dirty }, loss: 10 },
    { label: 'ill', fields: { healthStatus: HealthStatus.illness }, loss: 10 },
    {
      label: 'hungry, dirty and ill',
      fields: {
        hungerStatus: HungerStatus.hungry,
        cleanStatus: CleanStatus.dirty,
        healthStatus: HealthStatus.illness,
      },
      loss: 30,
    },
    { label: 'none of these', fields: {}, loss: 0 },
  ])('costs health when the pet was $label before the step', ({ fields, loss }) => {
    const clock = new FakeClock(START);
    const pet = petAt(clock, { healthRate: 80, hungerRate: 80, cleanRate: 80, ...fields });
    advance(pet, 2);
    expect(pet.healthRate).toBe(80 - loss);
  });

  // The 180 minutes are one single step. Its penalties use the statuses from before it, when the
  // pet was neither hungry nor dirty, so health stays at 50 although satiety and cleanliness end
  // at 0. Energy reaching 0 also puts the pet to sleep.
  it('leaves a pet alone for 180 minutes, then one more (penalties judged on the old statuses)', () => {
    const clock = new FakeClock(START);
    const pet = awakePet(clock);
    advance(pet, 180);
    expect(rates(pet)).toEqual({ energy: 0, health: 50, hunger: 0, happy: 0, clean: 0 });
    expect(statuses(pet)).toEqual([
      HealthStatus.healthy,
      HungerStatus.hungry,
      EnergyStatus.sleepy,
      MoodStatus.angry,
      CleanStatus.dirty,
    ]);
    expect(pet.isSleeping).toBe(true);
    expect(pet.isShit).toBe(true);
    expect(pet.lastShitTime).toBe(START + 180 * MINUTE);

    // Now hunger and dirt are on record and cost 5 health each, 50 to 40. Asleep, energy rises
    // from 0 to 20, which reads as awake, yet the sleep flag stays: the energy status and
    // isSleeping are separate facts.
    advance(pet, 1);
    expect(rates(pet)).toEqual({ energy: 20, health: 40, hunger: 0, happy: 0, clean: 0 });
    expect(pet.energyStatus).toBe(EnergyStatus.awake);
    expect(pet.isSleeping).toBe(true);
  });

  describe('droppings', () => {
    it('appear only once 6 whole minutes have passed since the last ones', () => {
      const clock = new FakeClock(START);
      const pet = petAt(clock);
      advance(pet, 5);
      expect(pet.isShit).toBe(false);
      expect(pet.lastShitTime).toBe(START);
      advance(pet, 1);
      expect(pet.isShit).toBe(true);
      expect(pet.lastShitTime).toBe(START + 6 * MINUTE);
    });

    // A step that finds six or more minutes since the last droppings stores its own time whether
    // or not the flag was already set, so the wait starts again from minute 7 here.
    it('renew their time even when droppings already lie there', () => {
      const clock = new FakeClock(START);
      const pet = petAt(clock, { isShit: true });
      advance(pet, 7);
      expect(pet.lastShitTime).toBe(START + 7 * MINUTE);
    });

    // Sweeping lowers the flag but keeps lastShitTime, so the six minutes count from when the
    // droppings appeared, not from the sweep.
    it.each([
      { sweptAfter: 6, back: true },
      { sweptAfter: 5, back: false },
    ])(
      'swept $sweptAfter minutes after they appeared: back at the next step is $back',
      ({ sweptAfter, back }) => {
        const clock = new FakeClock(START);
        const pet = petAt(clock);
        advance(pet, 6);
        // Steps up to one minute before the sweep, so that the sweep falls between two steps. With
        // 6 the steps are at minutes 6, 11 and 12, and minute 12 is six after the droppings; with
        // 5 they are at 6, 10 and 11, one minute short.
        advance(pet, sweptAfter - 1);
        clock.advanceMinutes(1);
        pet.sweep();
        expect(pet.isShit).toBe(false);
        pet.updateRate();
        expect(pet.lastUpdateTime).toBe(START + (6 + sweptAfter) * MINUTE);
        expect(pet.isShit).toBe(back);
      },
    );

    it('do not appear when their time is absent', () => {
      const clock = new FakeClock(START);
      const pet = petAt(clock, { lastShitTime: null });
      advance(pet, 60);
      expect(pet.isShit).toBe(false);
    });
  });

  // Cleanliness from 1 to 50 has no status of its own and keeps the previous one. The loss of 10 ×
  // 5 takes 95 to 45, the pet still reads tidy, and clean() refuses by that status rather than by
  // the rate.
  it('keeps a tidy pet tidy at 45 after losing 50, and washing it is refused', () => {
    const clock = new FakeClock(START);
    const pet = awakePet(clock, {
      cleanRate: 95,
      cleanStatus: CleanStatus.tidy,
      lastShitTime: null,
    });
    advance(pet, 10);
    expect(pet.cleanRate).toBe(45);
    expect(pet.cleanStatus).toBe(CleanStatus.tidy);
    expect(pet.clean(new Bathe())).toBe(PetRefusal.tidy);
    expect(pet.cleanRate).toBe(45);
  });
});

describe('updateStatus', () => {
  // One row of the threshold table: `value` is written to `field`, `rate` is what remains after
  // clamping to 0–100, and `before` sets the earlier state for bands where the old status
  // survives.
  type Case = {
    field: 'healthRate' | 'hungerRate' | 'energyRate' | 'happyRate' | 'cleanRate';
    value: number;
    rate: number;
    status: string;
    before?: Partial<PetInit>;
    sleeping?: boolean;
  };
  // Rows sit on both sides of each threshold. Health is ill up to 30 and dead at 0; satiety and
  // energy reach their top status at 90, mood and cleanliness at 91. Mood from 1 to 10 and
  // cleanliness from 1 to 50 keep the old status, hence the rows with `before`. Energy 90 wakes
  // the pet, 0 puts it to sleep, and values between leave sleep as it was.
  it.each<Case>([
    { field: 'healthRate', value: 31, rate: 31, status: HealthStatus.healthy },
    { field: 'healthRate', value: 30, rate: 30, status: HealthStatus.illness },
    { field: 'healthRate', value: 0.5, rate: 0.5, status: HealthStatus.illness },
    { field: 'healthRate', value: 0, rate: 0, status: HealthStatus.dead },
    { field: 'healthRate', value: -40, rate: 0, status: HealthStatus.dead },
    { field: 'healthRate', value: 130, rate: 100, status: HealthStatus.healthy },
    { field: 'hungerRate', value: 90, rate: 90, status: HungerStatus.full },
    { field: 'hungerRate', value: 89, rate: 89, status: HungerStatus.normal },
    { field: 'hungerRate', value: 1, rate: 1, status: HungerStatus.normal },
    { field: 'hungerRate', value: -1, rate: 0, status: HungerStatus.hungry },
    { field: 'hungerRate', value: 101, rate: 100, status: HungerStatus.full },
    { field: 'energyRate', value: 90, rate: 90, status: EnergyStatus.energetic, sleeping: false },
    { field: 'energyRate', value: 89, rate: 89, status: EnergyStatus.awake, sleeping: true },
    { field: 'energyRate', value: 20, rate: 20, status: EnergyStatus.awake, sleeping: true },
    { field: 'energyRate', value: 19, rate: 19, status: EnergyStatus.sleepy, sleeping: true },
    {
      field: 'energyRate',
      value: 19,
      rate: 19,
      status: EnergyStatus.sleepy,
      before: { isSleeping: false },
      sleeping: false,
    },
    {
      field: 'energyRate',
      value: -8,
      rate: 0,
      status: EnergyStatus.sleepy,
      before: { isSleeping: false },
      sleeping: true,
    },
    { field: 'happyRate', value: 91, rate: 91, status: MoodStatus.happy },
    { field: 'happyRate', value: 90, rate: 90, status: MoodStatus.normal },
    { field: 'happyRate', value: 51, rate: 51, status: MoodStatus.normal },
    { field: 'happyRate', value: 50, rate: 50, status: MoodStatus.unhappy },
    { field: 'happyRate', value: 11, rate: 11, status: MoodStatus.unhappy },
    {
      field: 'happyRate',
      value: 10,
      rate: 10,
      status: MoodStatus.happy,
      before: { moodStatus: MoodStatus.happy },
    },
    { field: 'happyRate', value: 1, rate: 1, status: MoodStatus.normal },
    { field: 'happyRate', value: 0, rate: 0, status: MoodStatus.angry },
    { field: 'cleanRate', value: 91, rate: 91, status: CleanStatus.tidy },
    { field: 'cleanRate', value: 90, rate: 90, status: CleanStatus.clean },
    { field: 'cleanRate', value: 51, rate: 51, status: CleanStatus.clean },
    {
      field: 'cleanRate',
      value: 50,
      rate: 50,
      status: CleanStatus.dirty,
      before: { cleanStatus: CleanStatus.dirty },
    },
    {
      field: 'cleanRate',
      value: 1,
      rate: 1,
      status: CleanStatus.tidy,
      before: { cleanStatus: CleanStatus.tidy },
    },
    { field: 'cleanRate', value: -3, rate: 0, status: CleanStatus.dirty },
  ])('$field $value → $rate, $status', ({ field, value, rate, status, before, sleeping }) => {
    const clock = new FakeClock(START);
    const pet = petAt(clock, { ...before, [field]: value });
    pet.updateStatus();
    expect(pet[field]).toBe(rate);
    // Picks the status that belongs to the rate under test; the computed key in the line that
    // builds the pet works with the same field names.
    const derived = {
      healthRate: pet.healthStatus,
      hungerRate: pet.hungerStatus,
      energyRate: pet.energyStatus,
      happyRate: pet.moodStatus,
      cleanRate: pet.cleanStatus,
    }[field];
    expect(derived).toBe(status);
    // Compared with undefined because false is itself an expected value; a plain truth test would
    // skip the rows that expect an awake pet.
    if (sleeping !== undefined) expect(pet.isSleeping).toBe(sleeping);
  });
});

describe('care actions', () => {
  describe('refusals change nothing', () => {
    // `act` returns the refusal text, which the model uses as its answer in place of an exception;
    // an empty string means the action was carried out.
    type Refusal = {
      label: string;
      fields: Partial<PetInit>;
      act: (pet: Pet) => string;
      message: string;
    };
    // The order of checks matters where two reasons apply: illness is reported before hunger, and
    // "not ill" before the wait between doses.
    it.each<Refusal>([
      {
        label: 'sleep when energetic',
        fields: { isSleeping: false, energyRate: 95, energyStatus: EnergyStatus.energetic },
        act: (pet) => pet.sleep(),
        message: PetRefusal.energetic,
      },
      {
        label: 'eat when full',
        fields: { hungerRate: 95, hungerStatus: HungerStatus.full },
        act: (pet) => pet.eat(new Meal()),
        message: PetRefusal.full,
      },
      {
        label: 'clean when tidy',
        fields: { cleanRate: 95, cleanStatus: CleanStatus.tidy },
        act: (pet) => pet.clean(new Bathe()),
        message: PetRefusal.tidy,
      },
      {
        label: 'play when ill (even when hungry too)',
        fields: { healthStatus: HealthStatus.illness, hungerStatus: HungerStatus.hungry },
        act: (pet) => pet.play(new Ball()),
        message: PetRefusal.ill,
      },
      {
        label: 'play when hungry',
        fields: { hungerRate: 0, hungerStatus: HungerStatus.hungry },
        act: (pet) => pet.play(new Ball()),
        message: PetRefusal.hungry,
      },
      {
        label: 'medicine when healthy, however long since the last dose',
        fields: { lastTakeMedicine: START - 10_000 * MINUTE },
        act: (pet) => pet.takeMedicine(new Pill()),
        message: PetRefusal.notIll,
      },
      {
        label: 'medicine for an ill pet adopted moments ago',
        fields: { healthRate: 20, healthStatus: HealthStatus.illness },
        act: (pet) => pet.takeMedicine(new Pill()),
        message: PetRefusal.doseTooSoon,
      },
      {
        label: 'medicine 239 minutes after the last dose',
        fields: {
          healthStatus: HealthStatus.illness,
          lastTakeMedicine: START - 239 * MINUTE - 59_000_000,
        },
        // The wait is counted in whole minutes, so 239 min 59 s is still 239 and falls short of
        // the 240 needed.
        act: (pet) => pet.takeMedicine(new Pill()),
        message: PetRefusal.doseTooSoon,
      },
      {
        label: 'medicine with no recorded dose (counts as just now)',
        fields: { healthStatus: HealthStatus.illness, lastTakeMedicine: null },
        // An absent dose time reads as zero minutes ago, so it blocks the medicine instead of
        // allowing it.
        act: (pet) => pet.takeMedicine(new Pill()),
        message: PetRefusal.doseTooSoon,
      },
      {
        label: 'medicine when the clock went back before the last dose',
        fields: { healthStatus: HealthStatus.illness, lastTakeMedicine: START + 1000 * MINUTE },
        act: (pet) => pet.takeMedicine(new Pill()),
        message: PetRefusal.doseTooSoon,
      },
    ])('$label', ({ fields, act, message }) => {
      // The act must come before the second snapshot; both are of the same object, so the
      // comparison finds whatever the refused call altered.
      const pet = petAt(new FakeClock(START), fields);
      const before = snapshot(pet);
      expect(act(pet)).toBe(message);
      expect(snapshot(pet)).toBe(before);
    });
  });

  it('sleep puts the pet to sleep without a status check', () => {
    // Energy 150 is out of range on purpose: a status check would clamp it to 100 and, being above
    // 90, wake the pet again.
    const pet = petAt(new FakeClock(START), {
      isSleeping: false,
      energyRate: 150,
      energyStatus: EnergyStatus.awake,
    });
    expect(pet.sleep()).toBe('');
    expect(pet.isSleeping).toBe(true);
    expect(pet.energyRate).toBe(150);
  });

  it('wakeup costs 20 mood and checks statuses', () => {
    const pet = petAt(new FakeClock(START), { energyRate: 50, happyRate: 60 });
    pet.wakeup();
    expect(pet.isSleeping).toBe(false);
    expect(pet.happyRate).toBe(40);
    expect(pet.moodStatus).toBe(MoodStatus.unhappy);
    expect(pet.energyStatus).toBe(EnergyStatus.awake);
  });

  // The pet is woken first, and the status check that follows finds energy 0 and sends it back to
  // sleep. The 20 mood is charged all the same, 50 to 30.
  it('wakeup at energy 0 leaves the pet asleep but still costs 20 mood', () => {
    const pet = petAt(new FakeClock(START), { energyRate: 0, happyRate: 50 });
    pet.wakeup();
    expect(pet.isSleeping).toBe(true);
    expect(pet.happyRate).toBe(30);
  });

  it('eating at satiety 85 ends at 100 (full); a second meal is refused', () => {
    const pet = petAt(new FakeClock(START), { hungerRate: 85 });
    expect(pet.eat(new Meal())).toBe('');
    expect(pet.hungerRate).toBe(100);
    expect(pet.hungerStatus).toBe(HungerStatus.full);
    expect(pet.isEating).toBe(true);
    expect(pet.eat(new Meal())).toBe(PetRefusal.full);
    expect(pet.hungerRate).toBe(100);
  });

  // At exactly 50 a plain status check keeps the old status, which here is dirty. Washing
  // therefore has to move the status itself, and this case guards that step.
  it('washing from 0 ends at 50 and reads clean, not dirty', () => {
    const pet = petAt(new FakeClock(START), {
      cleanRate: 0,
      cleanStatus: CleanStatus.dirty,
      healthRate: 40,
    });
    expect(pet.clean(new Bathe())).toBe('');
    expect(pet.cleanRate).toBe(50);
    expect(pet.cleanStatus).toBe(CleanStatus.clean);
    expect(pet.healthRate).toBe(45);
    expect(pet.isShower).toBe(true);
  });

  it('playing applies the ball: mood +30, health +5, cleanliness −10, energy −5, satiety −5', () => {
    const pet = petAt(new FakeClock(START), {
      isSleeping: false,
      energyRate: 60,
      healthRate: 60,
      hungerRate: 60,
      happyRate: 60,
      cleanRate: 60,
    });
    expect(pet.play(new Ball())).toBe('');
    expect(rates(pet)).toEqual({ energy: 55, health: 65, hunger: 55, happy: 90, clean: 50 });
    expect(pet.isPlaying).toBe(true);
    // Mood 60 + 30 = 90 is still normal, since happy begins at 91.
    expect(pet.moodStatus).toBe(MoodStatus.normal);
  });

  // Play is refused for illness, not for death. The ball's 5 health lifts the rate from 0 to 5,
  // and the status check then turns dead into ill.
  it('a dead pet may play', () => {
    const pet = petAt(new FakeClock(START), { healthRate: 0, healthStatus: HealthStatus.dead });
    expect(pet.play(new Ball())).toBe('');
    expect(pet.healthRate).toBe(5);
    expect(pet.healthStatus).toBe(HealthStatus.illness);
  });

  it.each([
    {
      label: 'an ill pet 240 minutes after its last dose',
      health: 25,
      status: HealthStatus.illness,
      after: 45,
    },
    { label: 'a dead pet', health: 0, status: HealthStatus.dead, after: 20 },
  ])('medicine heals $label by 20 and records the dose', ({ health, status, after }) => {
    // The clock starts exactly 240 minutes after the dose, the shortest wait that is accepted.
    const clock = new FakeClock(START + 240 * MINUTE);
    const pet = petAt(clock, { healthRate: health, healthStatus: status, lastTakeMedicine: START });
    expect(pet.takeMedicine(new Pill())).toBe('');
    expect(pet.healthRate).toBe(after);
    // Follows the health threshold: 25 + 20 = 45 is healthy, while a dead pet reaches 20 and is
    // merely ill.
    expect(pet.healthStatus).toBe(after > 30 ? HealthStatus.healthy : HealthStatus.illness);
    expect(pet.lastTakeMedicine).toBe(clock.micros);
    expect(pet.isHealthcare).toBe(true);
  });

  // The energy of 150 stays unclamped, which shows that sweeping runs no status check.
  it('sweep removes the droppings and nothing else', () => {
    const pet = petAt(new FakeClock(START), {
      isShit: true,
      energyRate: 150,
      lastShitTime: START - 5,
    });
    pet.sweep();
    expect(pet.isShit).toBe(false);
    expect(pet.lastShitTime).toBe(START - 5);
    expect(pet.energyRate).toBe(150);
  });

  // The order works because washing adds 5 health: 20 becomes 25, still within the ill range, so
  // the medicine that follows is not refused as unneeded.
  it('none of eat, clean, play, medicine looks at sleep', () => {
    const clock = new FakeClock(START + 300 * MINUTE);
    const pet = petAt(clock, {
      isSleeping: true,
      healthRate: 20,
      healthStatus: HealthStatus.illness,
      lastTakeMedicine: START,
    });
    expect(pet.eat(new Meal())).toBe('');
    expect(pet.clean(new Bathe())).toBe('');
    expect(pet.takeMedicine(new Pill())).toBe('');
  });
});

describe('time getters', () => {
  // Age counts whole days of 1440 minutes and the other getters whole minutes, all rounded down
  // and returned as strings. 14,401 minutes is 10 days and one minute, so the age is 10. A
  // negative elapsed time reads as 0.
  it.each([
    { label: 'just now', elapsed: 0, age: '0', minutes: '0' },
    { label: '59 s', elapsed: 59_000_000, age: '0', minutes: '0' },
    { label: '61 s', elapsed: 61_000_000, age: '0', minutes: '1' },
    { label: '23 h 59 min', elapsed: 1439 * MINUTE, age: '0', minutes: '1439' },
    { label: '1 day', elapsed: 1440 * MINUTE, age: '1', minutes: '1440' },
    { label: '10 days and a bit', elapsed: 14_401 * MINUTE, age: '10', minutes: '14401' },
    { label: 'a clock set back', elapsed: -5 * MINUTE, age: '0', minutes: '0' },
  ])('read whole units since the time: $label', ({ elapsed, age, minutes }) => {
    const clock = new FakeClock(START);
    const pet = adoptedPet(clock);
    clock.micros += elapsed;
    expect(pet.getAge()).toBe(age);
    expect([pet.getShitTime(), pet.getTakeMedicine(), pet.getUpdateTime()]).toEqual([
      minutes,
      minutes,
      minutes,
    ]);
  });

  it('read "0" when the time is absent', () => {
    const clock = new FakeClock(START);
    const pet = petAt(clock, { lastShitTime: null, lastTakeMedicine: null, lastUpdateTime: null });
    clock.advanceMinutes(99);
    expect([pet.getAge(), pet.getShitTime(), pet.getTakeMedicine(), pet.getUpdateTime()]).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  // Four different distances, so a getter that read another one's field would return the wrong
  // number.
  it('each follow their own time', () => {
    const clock = new FakeClock(START);
    const pet = petAt(clock, {
      birthDay: START - 2 * 1440 * MINUTE,
      lastShitTime: START - 3 * MINUTE,
      lastTakeMedicine: START - 4 * MINUTE,
      lastUpdateTime: START - 5 * MINUTE,
    });
    expect([pet.getAge(), pet.getShitTime(), pet.getTakeMedicine(), pet.getUpdateTime()]).toEqual([
      '2',
      '3',
      '4',
      '5',
    ]);
  });
});

describe('equality', () => {
  // A function, not a shared pet, because the cases below change one of the two pets they compare.
  const base = (): Pet => petAt(new FakeClock(START));

  // Equality covers the sleep flag, the droppings flag and the five rates. Whatever is listed here
  // can change without making two pets unequal, so code that compares pets to detect a change will
  // not notice these fields.
  it.each<[string, (pet: Pet) => void]>([
    ['id', (pet) => (pet.id = 'pet:2')],
    ['name', (pet) => (pet.name = '别的')],
    ['sex', (pet) => (pet.sex = 1)],
    [
      'dates',
      (pet) => (
        (pet.birthDay = 1),
        (pet.deadDay = 2),
        (pet.lastUpdateTime = 3),
        (pet.lastShitTime = null)
      ),
    ],
    [
      'statuses',
      (pet) => ((pet.healthStatus = HealthStatus.dead), (pet.moodStatus = MoodStatus.angry)),
    ],
    ['action flags', (pet) => ((pet.isEating = true), (pet.isHealthcare = true))],
    ['the clock', (pet) => Object.assign(pet, { _clock: new FakeClock(0) })],
  ])('ignores %s', (_label, change) => {
    const a = base();
    const b = base();
    change(b);
    expect(a.equals(b)).toBe(true);
    // Equal pets must hash alike, so a field left out of equals() has to stay out of hashCode()
    // too.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[string, (pet: Pet) => void]>([
    ['isSleeping', (pet) => (pet.isSleeping = false)],
    ['isShit', (pet) => (pet.isShit = true)],
    ['hungerRate', (pet) => (pet.hungerRate = 51)],
    ['energyRate', (pet) => (pet.energyRate = 49)],
    ['healthRate', (pet) => (pet.healthRate = 50.5)],
    ['happyRate', (pet) => (pet.happyRate = 0)],
    ['cleanRate', (pet) => (pet.cleanRate = 100)],
  ])('tells pets apart by %s', (_label, change) => {
    const a = base();
    const b = base();
    change(b);
    expect(a.equals(b)).toBe(false);
    // Checked in both directions, since equality has to be symmetric. Hashes are not compared
    // here: unequal pets may share one.
    expect(b.equals(a)).toBe(false);
  });

  // The === operator treats 0 and -0 as equal, but a hash built from the bits of the number would
  // tell them apart, so hashCode() has to bring them together.
  it('hashes 0 and -0 alike, as they compare equal', () => {
    const a = base();
    const b = base();
    a.happyRate = 0;
    b.happyRate = -0;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

it('writes statuses in their diagnostic form', () => {
  // String() goes through the pet's toString(), whose output names the status type before its
  // value.
  const text = String(petAt(new FakeClock(START)));
  expect(text).toContain('HealthStatus.healthy');
  expect(text).toContain('EnergyStatus.sleepy');
});
