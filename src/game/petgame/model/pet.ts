import { PET_KEY_PREFIX } from '../../../db/pet_storage';
import { systemClock, type Clock } from '../../../platform/clock';
import type { Ball, Bathe, Item, Meal, Pill } from './item';
import { _$PetFromJson, _$PetToJson, type PetJson } from './pet_json';

// The member names are also the texts the record stores.

export enum HealthStatus {
  healthy = 'healthy',
  illness = 'illness',
  dead = 'dead',
}

export enum HungerStatus {
  full = 'full',
  normal = 'normal',
  hungry = 'hungry',
}

export enum EnergyStatus {
  energetic = 'energetic',
  awake = 'awake',
  sleepy = 'sleepy',
}

export enum MoodStatus {
  happy = 'happy',
  normal = 'normal',
  unhappy = 'unhappy',
  angry = 'angry',
}

export enum CleanStatus {
  tidy = 'tidy',
  clean = 'clean',
  dirty = 'dirty',
}

/** The texts a refused care action returns; "" means the action was applied. */
export const PetRefusal = {
  energetic: '宠物精神很好',
  full: '宠物已经饱了',
  tidy: '宠物是干净的',
  ill: '宠物生病了，不能出去玩',
  hungry: '宠物饿了，不想玩',
  notIll: '宠物没有生病',
  doseTooSoon: '4小时吃一次药',
} as const;

export const MICROS_PER_MINUTE = 60_000_000;
export const MICROS_PER_DAY = 86_400_000_000;
/** Droppings appear once this many whole minutes have passed since the last ones. */
export const SHIT_INTERVAL_MINUTES = 6;
/** "4小时吃一次药": four hours between doses. */
export const MEDICINE_INTERVAL_MINUTES = 240;

/**
 * Construction values. Times are local date-times held as epoch microseconds, null when
 * absent. The clock is what "now" means for this pet (and its copies).
 */
export interface PetInit {
  id: string;
  lastUpdateTime: number | null;
  lastShitTime: number | null;
  lastTakeMedicine: number | null;
  birthDay?: number | null;
  deadDay?: number | null;
  name?: string;
  sex?: number;
  isShit?: boolean;
  isSleeping?: boolean;
  energyRate?: number;
  healthRate?: number;
  hungerRate?: number;
  happyRate?: number;
  cleanRate?: number;
  healthStatus?: HealthStatus;
  hungerStatus?: HungerStatus;
  energyStatus?: EnergyStatus;
  moodStatus?: MoodStatus;
  cleanStatus?: CleanStatus;
  clock?: Clock;
}

/** Whole units between two times, cut towards zero; never negative, 0 when `from` is absent. */
function wholeUnits(from: number | null, to: number, unit: number): number {
  if (from === null) return 0;
  return Math.max(0, Math.trunc((to - from) / unit));
}

function clampRate(value: number): number {
  if (value > 100) return 100;
  if (value < 0) return 0;
  return value;
}

// Hash of one double that agrees with ===, so 0 and -0 hash alike.
function hashDouble(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value === 0 ? 0 : value);
  return (Math.imul(view.getInt32(0), 31) + view.getInt32(4)) | 0;
}

/** The pig: a mutable value record with its life simulation over real time. */
export class Pet {
  id: string;
  birthDay: number | null;
  deadDay: number | null;
  name: string;
  sex: number;
  isShit: boolean;
  isSleeping: boolean;
  isEating = false;
  isShower = false;
  isPlaying = false;
  isHealthcare = false;
  energyRate: number;
  healthRate: number;
  /** Satiety: 100 is full, 0 is starving. */
  hungerRate: number;
  happyRate: number;
  cleanRate: number;
  healthStatus: HealthStatus;
  hungerStatus: HungerStatus;
  energyStatus: EnergyStatus;
  moodStatus: MoodStatus;
  cleanStatus: CleanStatus;
  lastUpdateTime: number | null;
  lastShitTime: number | null;
  lastTakeMedicine: number | null;
  private readonly _clock: Clock;

  constructor(init: PetInit) {
    this.id = init.id;
    this.birthDay = init.birthDay ?? null;
    this.deadDay = init.deadDay ?? null;
    this.name = init.name ?? '';
    this.sex = init.sex ?? 0;
    this.isShit = init.isShit ?? false;
    this.isSleeping = init.isSleeping ?? true;
    this.energyRate = init.energyRate ?? 50;
    this.healthRate = init.healthRate ?? 50;
    this.hungerRate = init.hungerRate ?? 50;
    this.happyRate = init.happyRate ?? 50;
    this.cleanRate = init.cleanRate ?? 50;
    this.healthStatus = init.healthStatus ?? HealthStatus.healthy;
    this.hungerStatus = init.hungerStatus ?? HungerStatus.normal;
    this.energyStatus = init.energyStatus ?? EnergyStatus.sleepy;
    this.moodStatus = init.moodStatus ?? MoodStatus.normal;
    this.cleanStatus = init.cleanStatus ?? CleanStatus.clean;
    this.lastUpdateTime = init.lastUpdateTime;
    this.lastShitTime = init.lastShitTime;
    this.lastTakeMedicine = init.lastTakeMedicine;
    this._clock = init.clock ?? systemClock;
  }

  /**
   * A pet as adoption makes it: stored under "pet:" + the adoption's milliseconds, every time
   * now, then born with the name.
   */
  static adopt(name: string, clock: Clock = systemClock, fields: Partial<PetInit> = {}): Pet {
    const now = clock.nowMicros();
    const pet = new Pet({
      id: `${PET_KEY_PREFIX}${Math.floor(now / 1000)}`,
      lastUpdateTime: now,
      lastShitTime: now,
      lastTakeMedicine: now,
      ...fields,
      clock,
    });
    pet.birth(name);
    return pet;
  }

  /** Reads a stored record; throws `PetRecordError` naming the member that is wrong. */
  static fromJson(json: unknown, clock?: Clock): Pet {
    return _$PetFromJson(json, clock);
  }

  toJson(): PetJson {
    return _$PetToJson(this);
  }

  /** The clock this pet reads "now" from. */
  get clock(): Clock {
    return this._clock;
  }

  /** Gives birth once: later calls change nothing. */
  birth(name: string): void {
    if (this.birthDay !== null) return;
    this.birthDay = this._now();
    this.name = name;
    this.energyRate = 50;
    this.healthRate = 50;
    this.hungerRate = 50;
    this.happyRate = 50;
    this.cleanRate = 50;
  }

  /** A full copy whose action flags start false. */
  copyWith(): Pet {
    return new Pet({
      id: this.id,
      birthDay: this.birthDay,
      deadDay: this.deadDay,
      name: this.name,
      sex: this.sex,
      isShit: this.isShit,
      isSleeping: this.isSleeping,
      energyRate: this.energyRate,
      healthRate: this.healthRate,
      hungerRate: this.hungerRate,
      happyRate: this.happyRate,
      cleanRate: this.cleanRate,
      healthStatus: this.healthStatus,
      hungerStatus: this.hungerStatus,
      energyStatus: this.energyStatus,
      moodStatus: this.moodStatus,
      cleanStatus: this.cleanStatus,
      lastUpdateTime: this.lastUpdateTime,
      lastShitTime: this.lastShitTime,
      lastTakeMedicine: this.lastTakeMedicine,
      clock: this._clock,
    });
  }

  /** The time step: advances the pet by the whole minutes since the last step. */
  updateRate(): void {
    const now = this._now();
    const reference = this.lastUpdateTime ?? now;
    // Seconds accumulate until a whole minute has passed; a clock set back changes nothing.
    const m = Math.trunc((now - reference) / MICROS_PER_MINUTE);
    if (m < 1) return;

    if (this.isSleeping) {
      this.energyRate += (this.healthStatus === HealthStatus.healthy ? 20 : 10) * m;
      this.hungerRate -= 5 * m;
    } else {
      this.energyRate -= 10 * m;
      this.happyRate -= 10 * m;
      this.hungerRate -= 10 * m;
      this.cleanRate -= 5 * m;
    }
    if (this.isShit) this.cleanRate -= 10 * m;

    const shitReference = this.lastShitTime ?? now;
    if (Math.trunc((now - shitReference) / MICROS_PER_MINUTE) >= SHIT_INTERVAL_MINUTES) {
      this.isShit = true;
      this.lastShitTime = now;
    }

    // The statuses still describe the pet as it was before this step.
    if (this.hungerStatus === HungerStatus.hungry) this.healthRate -= 5 * m;
    if (this.cleanStatus === CleanStatus.dirty) this.healthRate -= 5 * m;
    if (this.healthStatus === HealthStatus.illness) this.healthRate -= 5 * m;

    this.lastUpdateTime = now;
    this.updateStatus();
  }

  /** Clamps the rates to 0–100 and derives the statuses from them. */
  updateStatus(): void {
    this._checkHealth();
    this._checkHunger();
    this._checkEnergy();
    this._checkMood();
    this._checkClean();
  }

  sleep(): string {
    if (this.energyStatus === EnergyStatus.energetic) return PetRefusal.energetic;
    this.isSleeping = true;
    return '';
  }

  /** Costs 20 mood; a pet without energy falls straight back asleep. */
  wakeup(): void {
    this.happyRate -= 20;
    this.isSleeping = false;
    this.updateStatus();
  }

  eat(meal: Meal): string {
    if (this.hungerStatus === HungerStatus.full) return PetRefusal.full;
    this._apply(meal);
    this.isEating = true;
    this.updateStatus();
    return '';
  }

  clean(bathe: Bathe): string {
    if (this.cleanStatus === CleanStatus.tidy) return PetRefusal.tidy;
    // So a pet washed from 0 to exactly 50 no longer reads dirty.
    this.cleanStatus = CleanStatus.clean;
    this._apply(bathe);
    this.isShower = true;
    this.updateStatus();
    return '';
  }

  play(ball: Ball): string {
    if (this.healthStatus === HealthStatus.illness) return PetRefusal.ill;
    if (this.hungerStatus === HungerStatus.hungry) return PetRefusal.hungry;
    this._apply(ball);
    this.isPlaying = true;
    this.updateStatus();
    return '';
  }

  takeMedicine(pill: Pill): string {
    if (this.healthStatus === HealthStatus.healthy) return PetRefusal.notIll;
    const now = this._now();
    const sinceDose = wholeUnits(this.lastTakeMedicine ?? now, now, MICROS_PER_MINUTE);
    if (sinceDose < MEDICINE_INTERVAL_MINUTES) return PetRefusal.doseTooSoon;
    this._apply(pill);
    this.lastTakeMedicine = now;
    this.isHealthcare = true;
    this.updateStatus();
    return '';
  }

  sweep(): void {
    this.isShit = false;
  }

  /** Whole days since birth, "0" on the day of birth or when unborn. */
  getAge(): string {
    return String(wholeUnits(this.birthDay, this._now(), MICROS_PER_DAY));
  }

  /** Whole minutes since droppings last appeared; "0" when unknown. */
  getShitTime(): string {
    return String(wholeUnits(this.lastShitTime, this._now(), MICROS_PER_MINUTE));
  }

  /** Whole minutes since the last dose; "0" when unknown. */
  getTakeMedicine(): string {
    return String(wholeUnits(this.lastTakeMedicine, this._now(), MICROS_PER_MINUTE));
  }

  /** Whole minutes since the last time step; "0" when unknown. */
  getUpdateTime(): string {
    return String(wholeUnits(this.lastUpdateTime, this._now(), MICROS_PER_MINUTE));
  }

  /** Equal when sleep, droppings and the five rates agree; names, dates and flags do not count. */
  equals(other: Pet): boolean {
    return (
      this.isSleeping === other.isSleeping &&
      this.isShit === other.isShit &&
      this.hungerRate === other.hungerRate &&
      this.energyRate === other.energyRate &&
      this.healthRate === other.healthRate &&
      this.happyRate === other.happyRate &&
      this.cleanRate === other.cleanRate
    );
  }

  hashCode(): number {
    let hash = (this.isSleeping ? 1231 : 1237) * 31 + (this.isShit ? 1231 : 1237);
    for (const rate of [
      this.hungerRate,
      this.energyRate,
      this.healthRate,
      this.happyRate,
      this.cleanRate,
    ]) {
      hash = (Math.imul(hash, 31) + hashDouble(rate)) | 0;
    }
    return hash;
  }

  toString(): string {
    return (
      `Pet(${this.id}, ${JSON.stringify(this.name)}, ` +
      `sleeping: ${this.isSleeping}, shit: ${this.isShit}, ` +
      `energy: ${this.energyRate}, health: ${this.healthRate}, hunger: ${this.hungerRate}, ` +
      `happy: ${this.happyRate}, clean: ${this.cleanRate}, ` +
      `HealthStatus.${this.healthStatus}, HungerStatus.${this.hungerStatus}, ` +
      `EnergyStatus.${this.energyStatus}, MoodStatus.${this.moodStatus}, ` +
      `CleanStatus.${this.cleanStatus})`
    );
  }

  private _now(): number {
    return Math.floor(this._clock.nowMicros());
  }

  private _apply(item: Item): void {
    const amounts = item.amounts;
    this.energyRate += amounts.energyRate ?? 0;
    this.healthRate += amounts.healthRate ?? 0;
    this.hungerRate += amounts.hungerRate ?? 0;
    this.happyRate += amounts.happyRate ?? 0;
    this.cleanRate += amounts.cleanRate ?? 0;
  }

  private _checkHealth(): void {
    this.healthRate = clampRate(this.healthRate);
    this.healthStatus = this.healthRate > 30 ? HealthStatus.healthy : HealthStatus.illness;
    if (this.healthRate === 0) this.healthStatus = HealthStatus.dead;
  }

  private _checkHunger(): void {
    this.hungerRate = clampRate(this.hungerRate);
    if (this.hungerRate >= 90) this.hungerStatus = HungerStatus.full;
    else if (this.hungerRate > 0) this.hungerStatus = HungerStatus.normal;
    if (this.hungerRate === 0) this.hungerStatus = HungerStatus.hungry;
  }

  private _checkEnergy(): void {
    this.energyRate = clampRate(this.energyRate);
    if (this.energyRate >= 90) {
      this.energyStatus = EnergyStatus.energetic;
      this.isSleeping = false;
    } else if (this.energyRate >= 20) {
      this.energyStatus = EnergyStatus.awake;
    } else {
      this.energyStatus = EnergyStatus.sleepy;
    }
    if (this.energyRate === 0) this.isSleeping = true;
  }

  private _checkMood(): void {
    this.happyRate = clampRate(this.happyRate);
    if (this.happyRate > 90) this.moodStatus = MoodStatus.happy;
    else if (this.happyRate > 50) this.moodStatus = MoodStatus.normal;
    else if (this.happyRate > 10) this.moodStatus = MoodStatus.unhappy;
    if (this.happyRate === 0) this.moodStatus = MoodStatus.angry;
  }

  private _checkClean(): void {
    this.cleanRate = clampRate(this.cleanRate);
    if (this.cleanRate > 90) this.cleanStatus = CleanStatus.tidy;
    else if (this.cleanRate > 50) this.cleanStatus = CleanStatus.clean;
    if (this.cleanRate === 0) this.cleanStatus = CleanStatus.dirty;
  }
}
