// Pet durability and invariants: random runs of care actions, time steps (clocks set back
// included) and reloads, over a storage that refuses some writes. Every state keeps the pet's
// invariants and is published once, in order, never changed afterwards. What a reload reads back is always the last
// record that reached storage; a refused write goes out again with the next operation; and the
// stored text is always a whole, readable pet. Starts with a full storage still show the pet;
// starts where storage cannot be read write no pet beside it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../../db/json_writer';
import { ProgressManage } from '../../../db/progress_manage';
import { WebKvStore } from '../../../platform/kv_store';
import { randomInt, seededRandom, type Random } from '../../../platform/random';
import { Ball, Bathe, Meal, Pill } from '../model/item';
import {
  CleanStatus,
  EnergyStatus,
  HealthStatus,
  HungerStatus,
  MICROS_PER_MINUTE,
  MoodStatus,
  Pet,
} from '../model/pet';
import { adoptedPet, FakeClock, START } from '../../../testing/pet_testing';
import { fakeStorage } from '../../../testing/fake_storage';
import { PetBloc } from './pet_bloc';

const SEQUENCES = 1000;

type Storage = ReturnType<typeof fakeStorage>;

// The minute step is what a page does most.
const actions: readonly ((bloc: PetBloc) => unknown)[] = [
  (bloc) => bloc.update(),
  (bloc) => bloc.update(),
  (bloc) => bloc.update(),
  (bloc) => bloc.sleeping(),
  (bloc) => bloc.wakeup(),
  (bloc) => bloc.eat(new Meal()),
  (bloc) => bloc.clean(new Bathe()),
  (bloc) => bloc.play(new Ball()),
  (bloc) => bloc.takeMedicine(new Pill()),
  (bloc) => bloc.sweep(),
];

const statuses: Record<string, readonly string[]> = {
  healthStatus: Object.values(HealthStatus),
  hungerStatus: Object.values(HungerStatus),
  energyStatus: Object.values(EnergyStatus),
  moodStatus: Object.values(MoodStatus),
  cleanStatus: Object.values(CleanStatus),
};
const rates = ['energyRate', 'healthRate', 'hungerRate', 'happyRate', 'cleanRate'] as const;

/** What is wrong with a stored text as a pet record, or null when it is a whole, sound pet. */
function defectOf(text: string | undefined, clock: FakeClock): string | null {
  if (text === undefined) return 'no record';
  let pet: Pet;
  try {
    pet = Pet.fromJson(JSON.parse(text), clock);
  } catch (error) {
    return `unreadable: ${String(error)}`;
  }
  for (const rate of rates) {
    const value = pet[rate];
    if (!Number.isFinite(value) || value < 0 || value > 100) return `${rate} is ${value}`;
  }
  for (const [member, names] of Object.entries(statuses)) {
    const value = (pet as unknown as Record<string, string>)[member];
    if (!names.includes(value)) return `${member} is ${value}`;
  }
  // Reading and writing again gives the same text: nothing was lost on the way.
  if (encodeJson(pet.toJson()) !== text) return 'does not read back to the same text';
  return null;
}

const text = (pet: Pet) => encodeJson(pet.toJson());

function statusesOf(pet: Pet) {
  return [
    pet.healthStatus,
    pet.hungerStatus,
    pet.energyStatus,
    pet.moodStatus,
    pet.cleanStatus,
    pet.isSleeping,
  ];
}

/** What an operation from `before` to the bloc's state broke, or null. */
function brokenInvariant(
  before: Pet,
  beforeText: string,
  bloc: PetBloc,
  id: string,
): string | null {
  const state = bloc.state;
  if (text(before) !== beforeText) return 'a published state changed afterwards';
  for (const rate of rates) {
    if (!(state[rate] >= 0 && state[rate] <= 100)) return `${rate} is ${state[rate]}`;
  }
  const rederived = state.copyWith();
  rederived.updateStatus();
  if (JSON.stringify(statusesOf(rederived)) !== JSON.stringify(statusesOf(state))) {
    return 'the statuses are not those the rates give';
  }
  const flags = [state.isEating, state.isShower, state.isPlaying, state.isHealthcare];
  if (flags.filter(Boolean).length > 1) return 'more than one action flag';
  const readBack = Pet.fromJson(ProgressManage.loadProgress(id));
  if (!readBack.equals(state) || text(readBack) !== text(state)) {
    return 'the store holds another pet than the state';
  }
  return null;
}

/** The states a bloc publishes against those it should (each new one, in order). */
function watch(bloc: PetBloc) {
  const published: Pet[] = [];
  const expected: Pet[] = [];
  bloc.listen((state) => published.push(state));
  return {
    expected,
    async check(problems: string[]) {
      // Deliveries are queued behind the operation.
      await Promise.resolve();
      if (published.length !== expected.length || published.some((s, i) => s !== expected[i])) {
        problems.push('the states heard are not the new states in order');
      }
    },
  };
}

/** Moves the clock as pages see it: seconds, minutes, hours, days, or back. */
function moveClock(random: Random, clock: FakeClock): void {
  switch (randomInt(random, 0, 5)) {
    case 0:
      clock.advanceSeconds(randomInt(random, 0, 59));
      break;
    case 1:
    case 2:
      clock.advanceMinutes(randomInt(random, 1, 10));
      break;
    case 3:
      clock.advanceMinutes(randomInt(random, 60, 600));
      break;
    case 4:
      clock.micros -= randomInt(random, 1, 30) * MICROS_PER_MINUTE;
      figures.clockSetBack++;
      break;
    default: {
      // Up to two days back or three ahead.
      const minutes = randomInt(random, -2880, 4320);
      if (minutes < 0) figures.clockSetBack++;
      clock.advanceSeconds(minutes * 60 + randomInt(random, 0, 59));
    }
  }
}

interface Figures {
  operations: number;
  failedWrites: number;
  retried: number;
  reloads: number;
  clockSetBack: number;
  oversized: number;
  mismatches: number;
  corrupt: number;
  unretried: number;
  brokenInvariants: number;
  fullStarts: number;
  hiddenPets: number;
  unreadableStarts: number;
  secondPets: number;
}

const figures: Figures = {
  operations: 0,
  failedWrites: 0,
  retried: 0,
  reloads: 0,
  clockSetBack: 0,
  oversized: 0,
  mismatches: 0,
  corrupt: 0,
  unretried: 0,
  brokenInvariants: 0,
  fullStarts: 0,
  hiddenPets: 0,
  unreadableStarts: 0,
  secondPets: 0,
};

/** Starts the app over the storage: a fresh store, as after a restart. */
function startApp(storage: Storage): WebKvStore {
  const store = new WebKvStore(storage);
  void ProgressManage.init(store);
  return store;
}

/** One run: adoption, then steps; returns the problems it met (none expected). */
async function runSequence(random: Random): Promise<string[]> {
  const problems: string[] = [];
  const storage = fakeStorage({ ttsSetting: '{"volume":1.0}' });
  // Storage has a quota: a value this long never fits, however often it is written again.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key: string, value: string) => {
    if (value.length > 10_000) throw new DOMException('quota', 'QuotaExceededError');
    setItem(key, value);
  };
  const oversized = random.next() < 0.3;
  const clock = new FakeClock(START + randomInt(random, 0, 1000) * 86_400_000_000);
  // Some runs have a storage that is often full, others one that rarely is.
  const failRate = random.next() * 0.6;

  let store = startApp(storage);
  let settings = storage.map.get('ttsSetting');
  const pet = adoptedPet(clock);
  const id = pet.id;
  ProgressManage.saveProgress(id, pet.toJson());
  let bloc = new PetBloc(id, clock);
  let watched = watch(bloc);
  // From the first minute step on, the statuses are derived ones.
  clock.advanceMinutes(1);
  bloc.update();
  watched.expected.push(bloc.state);
  let persisted = storage.map.get(id);
  let pendingRetry = false;

  const steps = randomInt(random, 10, 50);
  for (let step = 0; step < steps; step++) {
    const roll = random.next();
    if (roll < 0.15) {
      // The app ends and starts again: only what reached storage survives.
      figures.reloads++;
      await watched.check(problems);
      bloc.close();
      const start = random.next();
      if (start < 0.2) {
        // Storage starts with getItem throwing: nothing of it can be read, and a pet adopted
        // meanwhile must not be written beside the one that was not shown.
        figures.unreadableStarts++;
        storage.throwing.add('getItem');
        const before = JSON.stringify([...storage.map]);
        startApp(storage);
        const second = adoptedPet(clock, '二号');
        ProgressManage.saveProgress(second.id, second.toJson());
        if (JSON.stringify([...storage.map]) !== before) {
          figures.secondPets++;
          problems.push(`step ${step}: a pet was written into storage that could not be read`);
        }
        storage.throwing.clear();
      }
      // Some starts find the storage full (the pet must show all the same).
      const full = start >= 0.2 && start < 0.4;
      if (full) figures.fullStarts++;
      storage.full = full;
      store = startApp(storage);
      settings = storage.map.get('ttsSetting');
      if (full && persisted !== undefined && !ProgressManage.getKeys().includes(id)) {
        figures.hiddenPets++;
        problems.push(`step ${step}: the stored pet is hidden when storage starts full`);
      }
      storage.full = false;
      if (persisted === undefined) {
        expect(() => new PetBloc(id, clock)).toThrow();
        return problems;
      }
      bloc = new PetBloc(id, clock);
      watched = watch(bloc);
      if (encodeJson(bloc.state.toJson()) !== persisted) {
        figures.mismatches++;
        problems.push(`step ${step}: read back another pet than the last saved`);
      }
      pendingRetry = false;
      continue;
    }
    if (roll < 0.6) moveClock(random, clock);
    const failing = random.next() < failRate;
    storage.full = failing;
    // The sound settings share the store and are saved now and then, through the same store.
    if (random.next() < 0.1) {
      settings = `{"volume":${randomInt(random, 0, 2) / 2}}`;
      store.setString('ttsSetting', settings);
    }
    // Something else of the app writes a value that will never fit, in some runs.
    if (oversized && random.next() < 0.2) {
      figures.oversized++;
      store.setString('cache', 'x'.repeat(20_000));
    }
    const before = bloc.state;
    const beforeText = text(before);
    actions[randomInt(random, 0, actions.length - 1)](bloc);
    if (bloc.state !== before) watched.expected.push(bloc.state);
    storage.full = false;
    figures.operations++;
    const broken = brokenInvariant(before, beforeText, bloc, id);
    if (broken !== null) {
      figures.brokenInvariants++;
      problems.push(`step ${step}: ${broken}`);
    }

    const current = encodeJson(bloc.state.toJson());
    if (failing) {
      figures.failedWrites++;
      pendingRetry = true;
    } else {
      // The write went through, carrying the newest state (and any earlier refused one).
      if (pendingRetry) figures.retried++;
      pendingRetry = false;
      persisted = current;
      if (storage.map.get('ttsSetting') !== settings) {
        figures.unretried++;
        problems.push(`step ${step}: the sound settings were not written again`);
      }
    }
    const stored = storage.map.get(id);
    if (stored !== persisted) {
      if (!failing) figures.unretried++;
      problems.push(`step ${step}: storage holds another text than the last saved`);
    }
    const defect = defectOf(stored, clock);
    if (defect !== null) {
      figures.corrupt++;
      problems.push(`step ${step}: stored record ${defect}`);
    }
  }
  await watched.check(problems);
  bloc.close();
  return problems;
}

const zone = process.env.TZ;
beforeAll(() => {
  // Stored times are local without designator, so the hour repeated when daylight saving ends
  // reads back ambiguously; a zone without daylight saving keeps the round trip exact.
  process.env.TZ = 'Asia/Shanghai';
  // The store and the pet storage log every refused write; thousands say nothing here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  vi.restoreAllMocks();
  const f = figures;
  console.log(
    `pet durability: ${SEQUENCES} sequences, ${f.operations} operations, ${f.failedWrites} ` +
      `failed writes (${f.retried} retried by the next operation), ${f.reloads} reloads, ` +
      `${f.clockSetBack} clocks set back, ${f.oversized} writes of a value that never fits: ` +
      `${f.mismatches} reloads read another pet than the last ` +
      `saved, ${f.unretried} failed writes not retried, ${f.corrupt} corrupt records, ` +
      `${f.brokenInvariants} broken invariants; ` +
      `${f.fullStarts} starts with storage full (${f.hiddenPets} pets hidden), ` +
      `${f.unreadableStarts} starts with getItem throwing (${f.secondPets} second pets written)`,
  );
});

describe('pet durability under failing writes, odd clocks and reloads', () => {
  it(`holds over ${SEQUENCES} random sequences`, async () => {
    const failures: string[] = [];
    for (let i = 0; i < SEQUENCES; i++) {
      const problems = await runSequence(seededRandom(9000 + i));
      if (problems.length > 0) failures.push(`sequence ${i}: ${problems[0]}`);
    }
    expect(failures).toEqual([]);
    expect(figures.failedWrites).toBeGreaterThan(1000);
    expect(figures.retried).toBeGreaterThan(100);
    expect(figures.reloads).toBeGreaterThan(1000);
    expect(figures.clockSetBack).toBeGreaterThan(1000);
    expect(figures.fullStarts).toBeGreaterThan(100);
    expect(figures.unreadableStarts).toBeGreaterThan(100);
    // Several seconds alone; the whole suite running beside it can slow it several times over.
  }, 90_000);
});
