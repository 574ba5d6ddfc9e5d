// The stored form of a Pet: `_$PetToJson` writes it, `_$PetFromJson` reads it back.
import { z } from 'zod';
import { JsonDouble } from '../../../db/json_writer';
import type { Clock } from '../../../platform/clock';
import { CleanStatus, EnergyStatus, HealthStatus, HungerStatus, MoodStatus, Pet } from './pet';

/** The record, members in the order they are written. */
export type PetJson = {
  id: string;
  birthDay: string | null;
  deadDay: string | null;
  name: string;
  /**
   * Must be a whole number; reading refuses a fraction such as 1.5.
   */
  sex: number;
  isShit: boolean;
  isSleeping: boolean;
  /**
   * This flag and the three after it have no default when read: a record without them is refused,
   * unlike isShit and isSleeping.
   */
  isEating: boolean;
  isShower: boolean;
  isPlaying: boolean;
  isHealthcare: boolean;
  /**
   * Wrapped so that a whole rate is written as 50.0 rather than 50.
   */
  energyRate: JsonDouble;
  healthRate: JsonDouble;
  hungerRate: JsonDouble;
  happyRate: JsonDouble;
  cleanRate: JsonDouble;
  healthStatus: HealthStatus;
  hungerStatus: HungerStatus;
  energyStatus: EnergyStatus;
  moodStatus: MoodStatus;
  cleanStatus: CleanStatus;
  lastUpdateTime: string | null;
  lastShitTime: string | null;
  lastTakeMedicine: string | null;
};

/** A stored record that cannot be read; the message names the member at fault. */
export class PetRecordError extends Error {
  override name = 'PetRecordError';
}

/**
 * Only widens: a value longer than the width comes back uncut. A minus sign would count as a
 * character, so callers pass values that are not negative.
 */
function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local time without designator: 2024-03-05T14:07:09.123456, or 2024-03-05T14:07:09.120 when
 * the microseconds are zero.
 */
export function formatLocalDateTime(micros: number): string {
  const whole = Math.floor(micros);
  // Rounds down rather than towards zero, so extraMicros stays within 0–999 before 1970 too: -1
  // gives ms -1 and extraMicros 999.
  const ms = Math.floor(whole / 1000);
  const extraMicros = whole - ms * 1000;
  const date = new Date(ms);
  const year = date.getFullYear();
  // Years outside 0–9999 get a sign and six digits, a form that parseDateTime also accepts.
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}${extraMicros === 0 ? '' : pad(extraMicros, 3)}`
  );
}

/**
 * The time parts are nested, so minutes need an hour and a zone designator needs a time. The year
 * first takes up to six digits and gives some back when the rest does not fit: "20240305" ends up
 * as 2024, 03, 05.
 */
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:\s?([zZ])|\s?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * Takes the month as 1–12, while Date counts from 0, so the call points at the following month,
 * and day 0 steps back to the last day of the wanted one: (2024, 2) gives 29. Setting the year on
 * an existing date keeps years 0–99, which Date.UTC would move into the 1900s.
 */
function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Epoch microseconds of an ISO 8601 date-time: local time without designator, UTC with "Z" or
 * an offset. Null when the text is not such a date-time.
 */
export function parseDateTime(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] =
    match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Date would roll an impossible day over, 31 April into 1 May, so the parts must be checked
  // before they are set.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Digits beyond the microsecond are dropped.
  const subMicros = Number(fraction.slice(0, 6).padEnd(6, '0'));
  // Splits the six digits, since Date holds only milliseconds: ".5" is 500000, so 500 ms and 0
  // left; ".123456" gives 123 ms, and the remaining 456 is added back to the result.
  const ms = Math.floor(subMicros / 1000);
  const date = new Date(0);
  if (zulu !== undefined || sign !== undefined) {
    const offsetHours = Number(offH ?? '0');
    const offsetMinutes = Number(offM);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    // Minutes east of UTC, turned into milliseconds and then subtracted: +08:00 takes 480 minutes
    // off, -04:30 adds 270. With "Z" the offset is zero.
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    return (date.getTime() - offset) * 1000 + (subMicros % 1000);
  }
  // Year, month and day are set in one call, so the day left over from the epoch cannot spill into
  // another month. The setters also keep years 0–99 as given.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime() * 1000 + (subMicros % 1000);
}

function dateText(micros: number | null): string | null {
  return micros === null ? null : formatLocalDateTime(micros);
}

/**
 * The order of members in this literal is the order in the stored text. The rates are wrapped and
 * the times turned into local text; the rest is copied as it stands.
 */
export function _$PetToJson(pet: Pet): PetJson {
  return {
    id: pet.id,
    birthDay: dateText(pet.birthDay),
    deadDay: dateText(pet.deadDay),
    name: pet.name,
    sex: pet.sex,
    isShit: pet.isShit,
    isSleeping: pet.isSleeping,
    isEating: pet.isEating,
    isShower: pet.isShower,
    isPlaying: pet.isPlaying,
    isHealthcare: pet.isHealthcare,
    energyRate: new JsonDouble(pet.energyRate),
    healthRate: new JsonDouble(pet.healthRate),
    hungerRate: new JsonDouble(pet.hungerRate),
    happyRate: new JsonDouble(pet.happyRate),
    cleanRate: new JsonDouble(pet.cleanRate),
    healthStatus: pet.healthStatus,
    hungerStatus: pet.hungerStatus,
    energyStatus: pet.energyStatus,
    moodStatus: pet.moodStatus,
    cleanStatus: pet.cleanStatus,
    lastUpdateTime: dateText(pet.lastUpdateTime),
    lastShitTime: dateText(pet.lastShitTime),
    lastTakeMedicine: dateText(pet.lastTakeMedicine),
  };
}

// Built on first use: the statuses come from pet.ts, which imports this file.
let recordSchema: ReturnType<typeof buildSchema> | null = null;

/**
 * Builds the schema from shared member kinds. Those marked nullish treat a missing member and a
 * null alike, and their fallbacks match the defaults of the Pet constructor.
 */
function buildSchema() {
  const text = z
    .string()
    .nullish()
    .transform((value) => value ?? '');
  const date = z
    .string()
    .nullish()
    .transform((value, context) => {
      if (value === null || value === undefined) return null;
      const micros = parseDateTime(value);
      if (micros === null) {
        context.addIssue({ code: 'custom', message: `not an ISO 8601 date-time: "${value}"` });
        // Only satisfies the type; it is the issue added above that makes the parse fail.
        return z.NEVER;
      }
      return micros;
    });
  // Our own records hold JsonDouble until they are written out; decoded ones hold numbers.
  const rate = z
    .union([z.number(), z.instanceof(JsonDouble).transform((double) => double.value)])
    .nullish()
    .transform((value, context) => {
      // Tests for absence alone, so a stored 0 stays 0.
      if (value === null || value === undefined) return 50;
      // A JsonDouble is unwrapped without a look at its number, so an infinite one is caught here.
      if (!Number.isFinite(value)) {
        context.addIssue({ code: 'custom', message: 'not a finite number' });
        return z.NEVER;
      }
      // Not clamped to 0–100 at this point; that happens when updateStatus next runs.
      return value;
    });
  // The fallback replaces only null or undefined. With || a stored false for isSleeping would turn
  // into true.
  const flag = (fallback: boolean) =>
    z
      .boolean()
      .nullish()
      .transform((value) => value ?? fallback);
  // Matches the stored text exactly, including case, so "Happy" is refused.
  const status = <T extends Record<string, string>>(values: T, fallback: T[keyof T]) =>
    z
      .enum(values)
      .nullish()
      .transform((value) => value ?? fallback);

  // The keys must carry the constructor's names, because the parsed result is spread into it.
  // Members not listed are dropped without an error.
  return z.object({
    id: text,
    birthDay: date,
    deadDay: date,
    name: text,
    sex: z
      .number()
      .int()
      .nullish()
      .transform((value) => value ?? 0),
    isShit: flag(false),
    isSleeping: flag(true),
    isEating: z.boolean(),
    isShower: z.boolean(),
    isPlaying: z.boolean(),
    isHealthcare: z.boolean(),
    energyRate: rate,
    healthRate: rate,
    hungerRate: rate,
    happyRate: rate,
    cleanRate: rate,
    healthStatus: status(HealthStatus, HealthStatus.healthy),
    hungerStatus: status(HungerStatus, HungerStatus.normal),
    energyStatus: status(EnergyStatus, EnergyStatus.sleepy),
    moodStatus: status(MoodStatus, MoodStatus.normal),
    cleanStatus: status(CleanStatus, CleanStatus.clean),
    lastUpdateTime: date,
    lastShitTime: date,
    lastTakeMedicine: date,
  });
}

/**
 * Reports the first issue only, even when several members are wrong. An empty path means the value
 * itself was not an object.
 */
function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue || issue.path.length === 0) return 'the record is not a JSON object';
  return `member "${issue.path.join('.')}": ${issue.message}`;
}

/** Reads a record as stored; the statuses are taken as they are, no status check runs. */
export function _$PetFromJson(json: unknown, clock?: Clock): Pet {
  recordSchema ??= buildSchema();
  // safeParse returns the failure instead of throwing, so callers meet a PetRecordError and not a
  // Zod error.
  const parsed = recordSchema.safeParse(json);
  if (!parsed.success)
    throw new PetRecordError(`Cannot read pet record: ${describe(parsed.error)}`);
  // The four action flags are taken out because the constructor starts them as false and has no
  // values for them; they are put back on the finished pet.
  const { isEating, isShower, isPlaying, isHealthcare, ...fields } = parsed.data;
  // An undefined clock makes the constructor use the system clock.
  const pet = new Pet({ ...fields, clock });
  pet.isEating = isEating;
  pet.isShower = isShower;
  pet.isPlaying = isPlaying;
  pet.isHealthcare = isHealthcare;
  return pet;
}
