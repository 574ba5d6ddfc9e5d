/*
 * Pins the stored text of a pet: how its times are written and parsed, the exact bytes a record
 * gets, and how a record is defaulted or refused when read. Most cases run through readText and
 * writeText, so the schema, the Pet constructor and the JSON encoder are checked together against
 * one fixed record. Cases about a single member start from a fresh parse of that record and change
 * it, so one case's edits never reach another. The time zone is state shared through
 * process.env.TZ, which one group changes and a hook puts back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encodeJson, JsonDouble } from '../../../db/json_writer';
import { CleanStatus, EnergyStatus, HealthStatus, HungerStatus, MoodStatus, Pet } from './pet';
import { formatLocalDateTime, parseDateTime, PetRecordError } from './pet_json';
import { FakeClock, START, adoptedPet, localMicros, petAt } from '../../../testing/pet_testing';

// Stored text as the app writes it for a newly adopted pet.
const ADOPTED_TEXT =
  '{"id":"pet:1709647629123","birthDay":"2024-03-05T14:07:09.123460","deadDay":null,' +
  '"name":"小猪","sex":0,"isShit":false,"isSleeping":true,"isEating":false,"isShower":false,' +
  '"isPlaying":false,"isHealthcare":false,"energyRate":50.0,"healthRate":50.0,' +
  '"hungerRate":50.0,"happyRate":50.0,"cleanRate":50.0,"healthStatus":"healthy",' +
  '"hungerStatus":"normal","energyStatus":"sleepy","moodStatus":"normal","cleanStatus":"clean",' +
  '"lastUpdateTime":"2024-03-05T14:07:09.123456","lastShitTime":"2024-03-05T14:07:09.123457",' +
  '"lastTakeMedicine":"2024-03-05T14:07:09.120"}';

/**
 * Parsing first means the rates arrive as plain numbers, as they do from storage, not as
 * JsonDouble. No clock is handed over, so the pet falls back to the system clock.
 */
function readText(text: string): Pet {
  return Pet.fromJson(JSON.parse(text));
}

/**
 * encodeJson turns the wrapped rates into text such as 50.0, where plain number output would give
 * 50.
 */
function writeText(pet: Pet): string {
  return encodeJson(pet.toJson());
}

/**
 * Parses anew on every call, so a case can override or delete members of its own copy.
 */
function adoptedRecord(): Record<string, unknown> {
  return JSON.parse(ADOPTED_TEXT) as Record<string, unknown>;
}

/**
 * Read while the module loads, before a case can change it; undefined means the variable was not
 * set at all.
 */
const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an entry of process.env would store the text "undefined", so an unset
  // variable has to be deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('date text', () => {
  // The last three digits appear only when they are not zero: 120 ms gives ".120", while 0 ms and
  // 1 µs give ".000001".
  it.each([
    [localMicros(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05T14:07:09.123456'],
    [localMicros(2024, 3, 5, 14, 7, 9, 120), '2024-03-05T14:07:09.120'],
    [localMicros(2024, 3, 5, 14, 7, 9, 0, 1), '2024-03-05T14:07:09.000001'],
    [localMicros(1999, 12, 31, 23, 59, 59, 999, 999), '1999-12-31T23:59:59.999999'],
    [localMicros(2025, 1, 1), '2025-01-01T00:00:00.000'],
  ])('writes %d as local time "%s"', (micros, text) => {
    expect(formatLocalDateTime(micros)).toBe(text);
    expect(parseDateTime(text)).toBe(micros);
  });

  // The offset is taken away to reach UTC: 14:07 at +08:00 and 01:37 at -0430 are both 06:07. A
  // fraction of ",5" means 500 ms, and ten digits are cut after the sixth. Date.UTC counts months
  // from 0, so 2 is March.
  it.each([
    ['2024-03-05T06:07:09.123456Z', Date.UTC(2024, 2, 5, 6, 7, 9, 123) * 1000 + 456],
    ['2024-03-05T14:07:09.123456+08:00', Date.UTC(2024, 2, 5, 6, 7, 9, 123) * 1000 + 456],
    ['2024-03-05T01:37:09-0430', Date.UTC(2024, 2, 5, 6, 7, 9) * 1000],
    ['2024-03-05 06:07:09,5Z', Date.UTC(2024, 2, 5, 6, 7, 9, 500) * 1000],
    ['2024-03-05T06:07:09.1234567891z', Date.UTC(2024, 2, 5, 6, 7, 9, 123) * 1000 + 456],
    ['2024-03-05T06:07Z', Date.UTC(2024, 2, 5, 6, 7) * 1000],
  ])('reads "%s" with a designator as that instant', (text, micros) => {
    expect(parseDateTime(text)).toBe(micros);
  });

  // Absent time parts count as zero. The third text shows that the separators may be left out, and
  // the last that 29 February is accepted in a leap year.
  it.each([
    ['2024-03-05', localMicros(2024, 3, 5)],
    ['2024-03-05T14:07', localMicros(2024, 3, 5, 14, 7)],
    ['20240305T140709', localMicros(2024, 3, 5, 14, 7, 9)],
    ['2024-02-29T00:00:00.000', localMicros(2024, 2, 29)],
  ])('reads "%s" without a designator as local time', (text, micros) => {
    expect(parseDateTime(text)).toBe(micros);
  });

  // Some of these fail the pattern, others match it and fail a range check, such as 31 April, hour
  // 24 or an offset of 25 hours. The thirteen digits at the end fail the pattern because a date
  // without a time part takes ten digits at most.
  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00',
    '2024-00-10T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:07:61',
    '2024-03-05T14:07:09.123 extra',
    '2024-03-05T14:07:09+25:00',
    '1709647629123',
  ])('rejects "%s"', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });

  // The zones include offsets that are not whole hours, Kathmandu at 5:45 and Lord Howe at 10:30,
  // so arithmetic that assumes whole hours would show up here.
  it.each(['UTC', 'Asia/Shanghai', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu'])(
    'round-trips and keeps UTC instants in time zone %s',
    (timeZone) => {
      // Has to come before localMicros, so that the expected value and the code under test work in
      // the same zone.
      process.env.TZ = timeZone;
      const local = localMicros(2024, 7, 1, 9, 30, 0, 5, 7);
      // 5 ms and 7 µs are padded to three digits each, giving ".005007"; without padding they
      // would read as another fraction.
      expect(formatLocalDateTime(local)).toBe('2024-07-01T09:30:00.005007');
      expect(parseDateTime('2024-07-01T09:30:00.005007')).toBe(local);
      // With "Z" the result must be the same number in every zone of the list.
      expect(parseDateTime('2024-07-01T09:30:00Z')).toBe(Date.UTC(2024, 6, 1, 9, 30) * 1000);
      const adopted = readText(ADOPTED_TEXT);
      // The record holds local times without a zone, so its instants differ from zone to zone, yet
      // the text must come back unchanged because reading and writing both use local time.
      expect(writeText(adopted)).toBe(ADOPTED_TEXT);
    },
  );
});

describe('toJson', () => {
  it('writes a newly adopted pet with its members in order and rates as doubles', () => {
    const clock = new FakeClock(START);
    const pet = adoptedPet(clock, '小猪');
    // The clock stands still at START, so the birth and the three "last" times are expected to
    // share this one text.
    const at = formatLocalDateTime(START);
    // Comparing the whole string also pins the member order and the ".0" of whole rates.
    expect(writeText(pet)).toBe(
      `{"id":"pet:${Math.floor(START / 1000)}","birthDay":"${at}","deadDay":null,` +
        '"name":"小猪","sex":0,"isShit":false,"isSleeping":true,"isEating":false,' +
        '"isShower":false,"isPlaying":false,"isHealthcare":false,"energyRate":50.0,' +
        '"healthRate":50.0,"hungerRate":50.0,"happyRate":50.0,"cleanRate":50.0,' +
        '"healthStatus":"healthy","hungerStatus":"normal","energyStatus":"sleepy",' +
        '"moodStatus":"normal","cleanStatus":"clean",' +
        `"lastUpdateTime":"${at}","lastShitTime":"${at}","lastTakeMedicine":"${at}"}`,
    );
  });

  it('keeps fractional rates in their shortest form', () => {
    const pet = petAt(new FakeClock(START), { energyRate: 12.5, healthRate: 0.1, happyRate: 0 });
    const text = writeText(pet);
    // The trailing comma proves that the number ends there, so a longer form such as 12.50 would
    // fail.
    expect(text).toContain('"energyRate":12.5,');
    expect(text).toContain('"healthRate":0.1,');
    expect(text).toContain('"happyRate":0.0,');
  });
});

describe('fromJson', () => {
  it('reads the adopted record back byte for byte', () => {
    // The birth time ends in 460 µs, so this also checks that a closing zero survives, while the
    // dose time keeps its three-digit form.
    expect(writeText(readText(ADOPTED_TEXT))).toBe(ADOPTED_TEXT);
  });

  it('round-trips a full record: equal pet, same id, name, dates, statuses and flags', () => {
    const clock = new FakeClock(START);
    // The statuses disagree with the rates on purpose: mood is angry at 100 and health is dead at
    // 12.5. A status check during reading would rewrite them and break the comparison.
    const pet = petAt(clock, {
      id: 'pet:1700000000000',
      birthDay: localMicros(2023, 11, 14, 22, 13, 20, 1, 2),
      deadDay: localMicros(2030, 1, 2, 3, 4, 5, 6),
      name: '花"花"\\\n🐷',
      sex: 3,
      isShit: true,
      isSleeping: false,
      energyRate: 95,
      healthRate: 12.5,
      hungerRate: 0,
      happyRate: 100,
      cleanRate: 33.25,
      healthStatus: HealthStatus.dead,
      hungerStatus: HungerStatus.hungry,
      energyStatus: EnergyStatus.energetic,
      moodStatus: MoodStatus.angry,
      cleanStatus: CleanStatus.tidy,
      lastUpdateTime: START + 1,
      lastShitTime: null,
      lastTakeMedicine: START - 999_999,
    });
    // The action flags are not among the constructor's values, so they are set on the finished
    // pet.
    pet.isShower = true;
    pet.isHealthcare = true;
    const text = writeText(pet);
    const back = readText(text);
    // This covers sleep, droppings and the rates only; the two comparisons after it cover the
    // remaining members.
    expect(back.equals(pet)).toBe(true);
    expect(back.toJson()).toEqual(pet.toJson());
    expect(writeText(back)).toBe(text);
  });

  it('reads integer rates as the same doubles', () => {
    const text = ADOPTED_TEXT.replace(/Rate":50\.0/g, 'Rate":50');
    // Guards the case itself: if the replacement matched nothing, the next line would pass without
    // testing integers.
    expect(text).not.toBe(ADOPTED_TEXT);
    expect(writeText(readText(text))).toBe(ADOPTED_TEXT);
  });

  it('reads a record straight from toJson (rates still wrapped)', () => {
    // toJson leaves the rates as JsonDouble, so this takes the other branch of the schema's rate
    // union.
    const pet = petAt(new FakeClock(START), { cleanRate: 77 });
    expect(Pet.fromJson(pet.toJson()).cleanRate).toBe(77);
  });

  it('takes the statuses as stored, without a status check', () => {
    // With energy at 100, updateStatus would set energetic and wake the pet, so both expectations
    // fail if reading ever runs it.
    const record = {
      ...adoptedRecord(),
      energyRate: 100,
      energyStatus: 'sleepy',
      isSleeping: true,
    };
    const pet = Pet.fromJson(record);
    expect(pet.energyStatus).toBe(EnergyStatus.sleepy);
    expect(pet.isSleeping).toBe(true);
  });

  it('ignores members it does not know', () => {
    const pet = Pet.fromJson({ ...adoptedRecord(), colour: 'pink', extra: [1, 2] });
    expect(writeText(pet)).toBe(ADOPTED_TEXT);
  });

  it('gives the pet the clock it is handed', () => {
    const clock = new FakeClock(0);
    expect(Pet.fromJson(adoptedRecord(), clock).clock).toBe(clock);
  });

  it.each([
    ['id', ''],
    ['name', ''],
    ['birthDay', null],
    ['deadDay', null],
    ['lastUpdateTime', null],
    ['lastShitTime', null],
    ['lastTakeMedicine', null],
    ['sex', 0],
    ['isShit', false],
    ['isSleeping', true],
    ['energyRate', 50],
    ['healthRate', 50],
    ['hungerRate', 50],
    ['happyRate', 50],
    ['cleanRate', 50],
    ['healthStatus', HealthStatus.healthy],
    ['hungerStatus', HungerStatus.normal],
    ['energyStatus', EnergyStatus.sleepy],
    ['moodStatus', MoodStatus.normal],
    ['cleanStatus', CleanStatus.clean],
  ] as const)('defaults "%s" to %j when missing or null', (member, fallback) => {
    // The members listed here are moved away from their defaults, so a stored value that slipped
    // through could not pass for the fallback.
    const changed = {
      ...adoptedRecord(),
      isShit: true,
      isSleeping: false,
      sex: 4,
      energyRate: 1,
      healthRate: 1,
      hungerRate: 1,
      happyRate: 1,
      cleanRate: 1,
      healthStatus: 'dead',
      hungerStatus: 'full',
      energyStatus: 'awake',
      moodStatus: 'angry',
      cleanStatus: 'dirty',
    };
    const missing: Record<string, unknown> = { ...changed };
    delete missing[member];
    // A deleted key and an explicit null are separate inputs and must end in the same default.
    for (const record of [missing, { ...changed, [member]: null }]) {
      const pet = Pet.fromJson(record) as unknown as Record<string, unknown>;
      expect(pet[member]).toBe(fallback);
    }
  });

  it.each<[string, unknown]>([
    ['not an object: an array', [1, 2]],
    ['not an object: null', null],
    ['not an object: a string', 'pet'],
    ['not an object: a number', 7],
  ])('fails on a record that is %s', (_label, json) => {
    expect(() => Pet.fromJson(json)).toThrow(PetRecordError);
    // A failure of the record as a whole has no member path, hence the general message.
    expect(() => Pet.fromJson(json)).toThrow(/not a JSON object/);
  });

  // The infinite rate is wrapped because JSON text has no form for Infinity. "normal" is a valid
  // hunger and mood text but not a clean one, which shows that each status is held to its own
  // enumeration.
  it.each<[string, string, unknown]>([
    ['a number for the name', 'name', 7],
    ['a number for the id', 'id', 1709647629123],
    ['a fraction for sex', 'sex', 1.5],
    ['text for sex', 'sex', '0'],
    ['text for a rate', 'energyRate', '50'],
    ['a boolean for a rate', 'cleanRate', true],
    ['an infinite rate', 'happyRate', new JsonDouble(Infinity)],
    ['text for a flag', 'isShit', 'false'],
    ['a number for sleep', 'isSleeping', 1],
    ['a date that does not parse', 'birthDay', '5 March 2024'],
    ['a number for a date', 'lastUpdateTime', 1709647629123],
    ['a date past the month end', 'lastShitTime', '2024-02-30T00:00:00.000'],
    ['an unknown health status', 'healthStatus', 'sick'],
    ['a status in another case', 'moodStatus', 'Happy'],
    ['a status in diagnostic form', 'energyStatus', 'EnergyStatus.awake'],
    ['a status of another enumeration', 'cleanStatus', 'normal'],
    ['a missing action flag', 'isEating', undefined],
    ['a null action flag', 'isShower', null],
    ['a number for an action flag', 'isPlaying', 0],
    ['text for an action flag', 'isHealthcare', 'true'],
  ])('fails on %s, naming the member', (_label, member, value) => {
    const record: Record<string, unknown> = { ...adoptedRecord(), [member]: value };
    // undefined in the table stands for a missing member, so the key is removed rather than left
    // holding undefined.
    if (value === undefined) delete record[member];
    expect(() => Pet.fromJson(record)).toThrow(PetRecordError);
    // A string given to toThrow matches as a part of the message, so the wording after the member
    // name stays free.
    expect(() => Pet.fromJson(record)).toThrow(`member "${member}"`);
  });
});
