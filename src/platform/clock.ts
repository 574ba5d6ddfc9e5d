// Wall-clock time in epoch microseconds; rules take a Clock so tests can drive time.
export interface Clock {
  nowMicros(): number;
}

export const systemClock: Clock = {
  nowMicros: () => Date.now() * 1000,
};
