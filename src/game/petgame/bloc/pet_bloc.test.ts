/*
 * Checks the pet bloc against an in-memory storage and a clock that moves only when told to. A
 * test stores a pet, opens a bloc over its key, runs operations, and then compares three things:
 * the bloc's current state, the states its listeners received, and the text in storage. State and
 * storage can be checked straight after an operation, while published states need a wait for the
 * queued delivery. The last group adds a fake writer lock and plays the other tab by changing
 * storage directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson } from '../../../db/json_writer';
import { ProgressManage } from '../../../db/progress_manage';
import { WebKvStore } from '../../../platform/kv_store';
import { Ball, Bathe, Meal, Pill } from '../model/item';
import {
  EnergyStatus,
  HealthStatus,
  HungerStatus,
  Pet,
  PetRefusal,
  type PetInit,
} from '../model/pet';
import { FakeClock, START, adoptedPet, petAt } from '../../../testing/pet_testing';
import { fakeStorage } from '../../../testing/fake_storage';
import { fakeWriterLock } from '../../../testing/fake_writer_lock';
import type { WriterRole } from '../../../platform/writer_lock';
import { PetBloc, PetBlocRefusal } from './pet_bloc';

/**
 * Rebuilt before each test. The raw storage is kept beside the store so that tests can read what
 * was really written, make writes fail, or change a record from outside.
 */
let storage: ReturnType<typeof fakeStorage>;
let store: WebKvStore;
let clock: FakeClock;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this stub is what the failing-listener test later inspects.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The record that is not a pet lets the key test show that getKeys leaves such entries out.
  storage = fakeStorage({ ttsSetting: '{}' });
  store = new WebKvStore(storage);
  // ProgressManage is shared by the whole module, so it has to be pointed at the new store before
  // any pet is stored or any bloc is made.
  await ProgressManage.init(store);
  clock = new FakeClock(START);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Uses the encoder whose output is expected in storage, so a pet can be compared with the raw
 * record as a string, and two pets by content.
 */
function text(pet: Pet): string {
  return encodeJson(pet.toJson());
}

function stored(pet: Pet): void {
  ProgressManage.saveProgress(pet.id, pet.toJson());
}

/** A bloc over a stored pet with the given fields, plus the states it publishes. */
function openBloc(fields: Partial<PetInit> = {}) {
  // The order matters: the constructor throws when its key has no record, so the pet is stored
  // first. The listener is attached after that, so the array holds what later operations publish.
  const pet = petAt(clock, fields);
  stored(pet);
  const bloc = new PetBloc(pet.id, clock);
  const published: Pet[] = [];
  bloc.listen((state) => published.push(state));
  return { bloc, published, id: pet.id };
}

// Deliveries are queued after the operation returns.
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('creation', () => {
  it('loads the stored pet and announces nothing', async () => {
    const pet = adoptedPet(clock, '花花');
    stored(pet);
    const bloc = new PetBloc(pet.id, clock);
    const listener = vi.fn();
    bloc.listen(listener);
    expect(text(bloc.state)).toBe(text(pet));
    // Checked by identity: the loaded pet has to run on the very clock the test advances.
    expect(bloc.state.clock).toBe(clock);
    await delivered();
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['another pet key', 'pet:2'],
    ['an empty id', ''],
    ['no pet key at all', 'x'],
  ])("a record naming %s is the key's pet, saved under the key alone", (_label, otherId) => {
    // The record's own id disagrees with the key it is stored under. The key must win, both in the
    // loaded state and in the next save, or the meal would create a second record.
    const pet = petAt(clock, { id: otherId, name: '花花' });
    ProgressManage.saveProgress('pet:1', pet.toJson());
    const bloc = new PetBloc('pet:1', clock);
    expect(bloc.state.id).toBe('pet:1');
    expect(bloc.state.name).toBe('花花');
    bloc.eat(new Meal());
    expect(ProgressManage.getKeys()).toEqual(['pet:1']);
    expect(ProgressManage.loadProgress('pet:1')).toMatchObject({ id: 'pet:1', hungerRate: 80 });
  });

  it('fails when no record is stored under the key', () => {
    expect(() => new PetBloc('pet:404', clock)).toThrow(/no record/);
  });

  it('fails when the record cannot be read', () => {
    // Written straight to the store to get a record that no pet would produce: three of the four
    // action flags are there and isEating is missing, which the error has to name.
    store.setString(
      'pet:9',
      '{"id":"pet:9","isShower":false,"isPlaying":false,"isHealthcare":false}',
    );
    expect(() => new PetBloc('pet:9', clock)).toThrow(/member "isEating"/);
  });
});

describe('publishing', () => {
  it('delivers each state after the operation has returned, in order', async () => {
    const { bloc, published } = openBloc({ hungerRate: 40, cleanRate: 20 });
    expect(bloc.eat(new Meal())).toBe('');
    // The states are held by reference so that the delivered objects can be compared by identity
    // after the second operation has replaced the first state.
    const afterMeal = bloc.state;
    expect(afterMeal.hungerRate).toBe(70);
    expect(bloc.clean(new Bathe())).toBe('');
    const afterBath = bloc.state;
    // Both operations have returned, yet nothing has arrived: delivery waits until the running
    // code is finished.
    expect(published).toEqual([]);
    await delivered();
    expect(published).toHaveLength(2);
    expect(published[0]).toBe(afterMeal);
    expect(published[1]).toBe(afterBath);
  });

  it('never changes a state it has published: each operation works on a copy', () => {
    const { bloc } = openBloc({ hungerRate: 40 });
    const initial = bloc.state;
    // The text is taken now because the reference alone would prove nothing: if an operation
    // changed the object in place, both sides of a later comparison would change together.
    const initialText = text(initial);
    bloc.eat(new Meal());
    const fed = bloc.state;
    const fedText = text(fed);
    clock.advanceMinutes(30);
    bloc.update();
    bloc.play(new Ball());
    expect(bloc.state).not.toBe(fed);
    expect(text(initial)).toBe(initialText);
    expect(text(fed)).toBe(fedText);
  });

  it('publishes the first state even when it equals the loaded one', async () => {
    const { bloc, published } = openBloc();
    // The clock has not moved, so the pet equals the loaded one, and it is still published because
    // it is the first.
    bloc.update();
    await delivered();
    expect(published).toHaveLength(1);
  });

  it('publishes nothing for a second update within the same minute', async () => {
    const { bloc, published } = openBloc();
    // The two steps add up to 50 seconds, less than a minute, so the second update must keep the
    // same state object.
    clock.advanceSeconds(10);
    bloc.update();
    const first = bloc.state;
    clock.advanceSeconds(40);
    bloc.update();
    expect(bloc.state).toBe(first);
    await delivered();
    expect(published).toEqual([first]);
  });

  it('an update a whole minute later publishes the advanced pet', async () => {
    const { bloc, published } = openBloc({ isSleeping: false, energyStatus: EnergyStatus.awake });
    // This publishes the first state with energy 50. The update a minute later finds the awake pet
    // at 40, which gives the expected pair.
    bloc.update();
    clock.advanceMinutes(1);
    bloc.update();
    await delivered();
    expect(published.map((pet) => pet.energyRate)).toEqual([50, 40]);
  });

  // One row of the table: the fields that put the pet in a refusing condition, the action to try,
  // and the message it has to return.
  type Refused = {
    label: string;
    fields: Partial<PetInit>;
    act: (bloc: PetBloc) => string;
    message: string;
  };
  it.each<Refused>([
    {
      label: 'sleeping() on an energetic pet',
      fields: { isSleeping: false, energyRate: 95, energyStatus: EnergyStatus.energetic },
      act: (bloc) => bloc.sleeping(),
      message: PetRefusal.energetic,
    },
    {
      label: 'eat on a full pet',
      fields: { hungerRate: 95, hungerStatus: HungerStatus.full },
      act: (bloc) => bloc.eat(new Meal()),
      message: PetRefusal.full,
    },
    {
      label: 'play with an ill pet',
      fields: { healthRate: 20, healthStatus: HealthStatus.illness },
      act: (bloc) => bloc.play(new Ball()),
      message: PetRefusal.ill,
    },
    {
      label: 'medicine for a healthy pet',
      fields: {},
      act: (bloc) => bloc.takeMedicine(new Pill()),
      message: PetRefusal.notIll,
    },
  ])(
    '$label returns its message, publishes nothing and rewrites the record',
    async ({ fields, act, message }) => {
      const { bloc, published, id } = openBloc(fields);
      // Uses up the first state, which is published even when unchanged; without this, the refused
      // action could publish it and the final check would fail.
      bloc.update(); // as the scene does at load
      await delivered();
      // Emptied in place because the listener keeps pushing to this same array.
      published.length = 0;
      const before = bloc.state;
      // Installed after the setup's own writes, so the count covers the refused action alone.
      const setString = vi.spyOn(store, 'setString');

      expect(act(bloc)).toBe(message);
      expect(bloc.state).toBe(before);
      expect(setString).toHaveBeenCalledTimes(1);
      // The unchanged record is written all the same. That is how an earlier failed write gets
      // another chance.
      expect(setString).toHaveBeenCalledWith(id, text(before));
      await delivered();
      expect(published).toEqual([]);
    },
  );

  it('sweep() without droppings publishes nothing', async () => {
    const { bloc, published } = openBloc({ isShit: false });
    // The first state is published and discarded here, so anything that arrives later would come
    // from sweep().
    bloc.update();
    await delivered();
    published.length = 0;
    bloc.sweep();
    await delivered();
    expect(published).toEqual([]);
  });

  it('sweep() with droppings publishes the clean pen', async () => {
    const { bloc, published } = openBloc({ isShit: true });
    bloc.update();
    bloc.sweep();
    await delivered();
    // The first entry comes from update(), which still shows the droppings, and the second from
    // sweep().
    expect(published.map((pet) => pet.isShit)).toEqual([true, false]);
  });

  it('eat on a hungry pet publishes a state whose only action flag is isEating', async () => {
    const { bloc, published } = openBloc({ hungerRate: 0, hungerStatus: HungerStatus.hungry });
    bloc.update();
    expect(bloc.eat(new Meal())).toBe('');
    await delivered();
    const fed = published.at(-1)!;
    expect([fed.isEating, fed.isShower, fed.isPlaying, fed.isHealthcare]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('two successful actions: the second state carries only its own flag', async () => {
    // Both rates are low and the pet is awake so that neither action is refused; the second one
    // must clear the flag the first one set.
    const { bloc, published } = openBloc({ hungerRate: 40, cleanRate: 20, isSleeping: false });
    bloc.eat(new Meal());
    bloc.play(new Ball());
    await delivered();
    const [fed, played] = published;
    expect([fed.isEating, fed.isPlaying]).toEqual([true, false]);
    expect([played.isEating, played.isShower, played.isPlaying, played.isHealthcare]).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('wakeup and sleeping follow the pet', async () => {
    const { bloc, published } = openBloc({ isSleeping: true, energyRate: 50, happyRate: 70 });
    // Waking at energy 50 takes happiness from 70 to 50. Going back to sleep leaves it at 50, so
    // both published states show the same value.
    bloc.wakeup();
    expect(bloc.sleeping()).toBe('');
    await delivered();
    expect(published.map((pet) => [pet.isSleeping, pet.happyRate])).toEqual([
      [false, 50],
      [true, 50],
    ]);
  });

  it('medicine heals an ill pet once the interval has passed', () => {
    const { bloc } = openBloc({ healthRate: 20, healthStatus: HealthStatus.illness });
    // The first dose is refused although the pet is ill, because the interval has not passed.
    // After 240 minutes the same call succeeds and health ends at 40.
    expect(bloc.takeMedicine(new Pill())).toBe(PetRefusal.doseTooSoon);
    clock.advanceMinutes(240);
    expect(bloc.takeMedicine(new Pill())).toBe('');
    expect(bloc.state.healthRate).toBe(40);
    expect(bloc.state.isHealthcare).toBe(true);
  });

  it('an unsubscribed listener hears nothing more; a failing listener does not stop the others', async () => {
    const { bloc, published } = openBloc({ hungerRate: 10 });
    const failing = vi.fn(() => {
      throw new Error('listener broke');
    });
    bloc.listen(failing);
    const quiet = vi.fn();
    const unsubscribe = bloc.listen(quiet);
    // The state is queued while the quiet listener is still subscribed. Unsubscribing before
    // delivery must be enough to keep it from being called.
    bloc.eat(new Meal());
    unsubscribe();
    await delivered();
    expect(quiet).not.toHaveBeenCalled();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(published).toHaveLength(1);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('saving', () => {
  it('rewrites the record after every operation', () => {
    const { bloc, id } = openBloc({ hungerRate: 30, isSleeping: false });
    const operations: ((b: PetBloc) => unknown)[] = [
      (b) => b.update(),
      (b) => b.eat(new Meal()),
      (b) => b.clean(new Bathe()),
      (b) => b.play(new Ball()),
      (b) => b.takeMedicine(new Pill()),
      (b) => b.sleeping(),
      (b) => b.wakeup(),
      (b) => b.sweep(),
      (b) => b.save(),
    ];
    // The pet's first save is already done, so the final count is one write for each operation in
    // the list.
    const setString = vi.spyOn(store, 'setString');
    for (const operation of operations) {
      // Three minutes pass before each step, so time-driven changes must reach the record along
      // with the operation's own effect. Refused operations count as well.
      clock.advanceMinutes(3);
      operation(bloc);
      expect(storage.map.get(id)).toBe(text(bloc.state));
    }
    expect(setString).toHaveBeenCalledTimes(operations.length);
  });

  it.each<[string, (bloc: PetBloc) => unknown]>([
    ['an applied action', (bloc) => bloc.play(new Ball())],
    ['a refused action', (bloc) => bloc.takeMedicine(new Pill())],
    ['an update within the minute', (bloc) => bloc.update()],
  ])('a write that failed goes out again with the next operation: %s', (_label, next) => {
    const { bloc, id } = openBloc({ hungerRate: 40, isSleeping: false });
    const saved = text(bloc.state);
    // From here writes fail: storage keeps the old text, while ProgressManage already returns the
    // fed pet from memory.
    storage.full = true;
    bloc.eat(new Meal());
    const fed = text(bloc.state);
    expect(storage.map.get(id)).toBe(saved);
    expect(ProgressManage.loadProgress(id)).toEqual(JSON.parse(fed));

    storage.full = false;
    // None of the three cases needs a special retry. Each operation writes the current state,
    // which still contains the meal whose write failed.
    next(bloc);
    expect(storage.map.get(id)).toBe(text(bloc.state));
    expect(Pet.fromJson(JSON.parse(storage.map.get(id)!)).hungerRate).toBe(bloc.state.hungerRate);
  });
});

describe('close', () => {
  it('drops states not yet delivered and refuses later operations without saving', async () => {
    const { bloc, published } = openBloc({ hungerRate: 10 });
    bloc.eat(new Meal());
    // Closed in the same turn of the event loop as the meal, so the fed state is still queued and
    // must be dropped. The meal's write came before the spy below.
    bloc.close();
    expect(bloc.isClosed).toBe(true);
    const setString = vi.spyOn(store, 'setString');
    expect(() => bloc.eat(new Meal())).toThrow(/closed/);
    expect(() => bloc.update()).toThrow(/closed/);
    expect(() => bloc.save()).toThrow(/closed/);
    expect(setString).not.toHaveBeenCalled();
    await delivered();
    expect(published).toEqual([]);
  });
});

describe('one writer among tabs', () => {
  // Another tab writes the record: storage changes, then this tab hears the storage event.
  function writeElsewhere(pet: Pet | null, kv: WebKvStore, id: string) {
    // Follows the order a browser gives: the shared storage changes first, then the other tab is
    // told. A null pet stands for a removed record.
    if (pet) storage.map.set(id, text(pet));
    else storage.map.delete(id);
    kv.applyExternalChange(id, pet ? text(pet) : null);
  }

  async function twoTabs() {
    const lock = fakeWriterLock();
    const kv = new WebKvStore(storage);
    // Replaces the setup's initialisation, which had no lock, with a new store over the same
    // storage. The lock has no role yet; each test grants one with lock.set.
    await ProgressManage.init(kv, lock);
    const pet = petAt(clock, { isSleeping: false, energyStatus: EnergyStatus.awake, name: '花花' });
    stored(pet);
    const bloc = new PetBloc(pet.id, clock);
    const published: Pet[] = [];
    bloc.listen((state) => published.push(state));
    return { lock, kv, bloc, id: pet.id, pet, published };
  }

  it('a bloc made unopened claims nothing until it is opened, and nothing once closed', async () => {
    const { lock, bloc: first } = await twoTabs();
    // Gives back the claim made when the first bloc was constructed, so the counts below start
    // from zero.
    first.close();
    expect(lock.claims).toBe(0);
    // A page makes its bloc while rendering and opens it from an effect: a render that is
    // thrown away leaves neither a claim nor a follower behind.
    const discarded = new PetBloc(first.state.id, clock, undefined, false);
    // The last argument leaves the bloc unopened, so construction alone must not claim the lock.
    const bloc = new PetBloc(first.state.id, clock, undefined, false);
    expect(lock.claims).toBe(0);
    bloc.open();
    // Opening twice still counts as one claim, so a single close releases it. Opening again after
    // the close claims nothing.
    bloc.open();
    expect(lock.claims).toBe(1);
    lock.set('writer');
    expect(ProgressManage.storage.status).not.toBe('elsewhere');
    expect(discarded.isClosed).toBe(false);
    bloc.close();
    bloc.open();
    expect(lock.claims).toBe(0);
  });

  it('until the lock answers, changes stay in memory and are written once it does', async () => {
    const { lock, bloc, id } = await twoTabs();
    // Taken before the meal; the record must stay at this text until the lock makes this tab the
    // writer.
    const before = storage.map.get(id);
    expect(bloc.eat(new Meal())).toBe('');
    expect(storage.map.get(id)).toBe(before);
    lock.set('writer');
    expect(storage.map.get(id)).toBe(text(bloc.state));
  });

  it('a follower refuses care, never writes, and shows what the writer stores', async () => {
    const { lock, kv, bloc, id, pet, published } = await twoTabs();
    lock.set('follower');
    expect(ProgressManage.storage.status).toBe('elsewhere');
    const before = storage.map.get(id);
    expect(bloc.eat(new Meal())).toBe(PetBlocRefusal.elsewhere);
    clock.advanceMinutes(5);
    // Unlike eat, these two calls are not checked for a refusal message, so the unchanged record
    // is the proof that a follower does not write.
    bloc.update();
    bloc.sweep();
    expect(storage.map.get(id)).toBe(before);

    // Feeding a copy of the pet directly stands for the other tab's work and leaves the original
    // pet as it was.
    const fed = pet.copyWith();
    fed.eat(new Meal());
    writeElsewhere(fed, kv, id);
    // The bloc takes over the other tab's record at once, while its listeners get the new state
    // through the usual queued delivery.
    expect(bloc.state.hungerRate).toBe(fed.hungerRate);
    await delivered();
    expect(published.at(-1)).toBe(bloc.state);
  });

  it('becoming the writer takes the stored record first, then writes on from it', async () => {
    const { lock, bloc, id, pet } = await twoTabs();
    lock.set('follower');
    const fed = pet.copyWith();
    fed.eat(new Meal());
    // Written while this tab did not hear (its event comes later or never).
    storage.map.set(id, text(fed));
    // Gaining the role makes the bloc read storage again. If it went on from its own older state,
    // the bath below would overwrite the other tab's meal.
    lock.set('writer');
    expect(bloc.state.hungerRate).toBe(fed.hungerRate);
    expect(bloc.clean(new Bathe())).toBe('');
    // The record holds both changes: the hunger rate from the other tab's meal and the clean rate
    // of 100 from this tab's bath.
    expect(Pet.fromJson(JSON.parse(storage.map.get(id)!))).toMatchObject({
      hungerRate: fed.hungerRate,
      cleanRate: 100,
    });
    expect(ProgressManage.storage.status).toBe('saved');
  });

  it.each<WriterRole>(['writer', 'follower'])(
    'a pet abandoned in another tab stays abandoned here (as %s)',
    async (role) => {
      const { lock, kv, bloc, id } = await twoTabs();
      lock.set(role);
      writeElsewhere(null, kv, id);
      expect(ProgressManage.storage.status).toBe('abandoned');
      expect(bloc.eat(new Meal())).toBe(PetBlocRefusal.abandoned);
      clock.advanceMinutes(5);
      bloc.update();
      // Even a tab that now holds the writer role must not bring the removed record back by saving
      // its remembered pet.
      lock.set('writer');
      bloc.save();
      expect(storage.map.has(id)).toBe(false);
      // Calling ProgressManage directly shows that it refuses the abandoned key itself, without
      // relying on the bloc's check.
      expect(ProgressManage.saveProgress(id, bloc.state.toJson())).toBe(false);
      expect(storage.map.has(id)).toBe(false);
    },
  );

  it('closing the page gives the lock up', async () => {
    const { lock, bloc } = await twoTabs();
    // The bloc was constructed without the unopened option, so it already holds one claim.
    expect(lock.claims).toBe(1);
    bloc.close();
    expect(lock.claims).toBe(0);
    expect(ProgressManage.storage.status).toBe('saved');
  });
});
