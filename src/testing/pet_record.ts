// The one builder of stored pet records for tests, unit and browser alike: the text a pet is
// kept as, with every member in its stored order. Plain data, so browser tests can import it.

export type StoredPetRecord = Record<string, unknown>;

/**
 * The record of an awake, healthy pet named 花花 with every rate at 50, born at `birthDay` and
 * with every other time at `at` (date texts as stored), changed by `fields`.
 */
export function storedPetRecord(
  key: string,
  birthDay: string | null,
  at: string | null,
  fields: StoredPetRecord = {},
): StoredPetRecord {
  return {
    id: key,
    birthDay,
    deadDay: null,
    name: '花花',
    sex: 0,
    isShit: false,
    isSleeping: false,
    isEating: false,
    isShower: false,
    isPlaying: false,
    isHealthcare: false,
    energyRate: 50,
    healthRate: 50,
    hungerRate: 50,
    happyRate: 50,
    cleanRate: 50,
    healthStatus: 'healthy',
    hungerStatus: 'normal',
    energyStatus: 'awake',
    moodStatus: 'normal',
    cleanStatus: 'clean',
    lastUpdateTime: at,
    lastShitTime: at,
    lastTakeMedicine: at,
    ...fields,
  };
}
