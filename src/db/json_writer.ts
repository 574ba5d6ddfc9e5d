// JSON text written member by member, with doubles kept as doubles ("50.0").
/**
 * A number that is a double in the stored text: written with a fractional part (50.0), the way
 * readers of the pet record expect rates. Plain numbers are written as JSON.stringify writes them.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonDouble
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonRecord = { readonly [key: string]: JsonValue };

/** Members in insertion order, no white space. Throws on numbers JSON cannot hold. */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return encodeDouble(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeNumber(value);
  }
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonValue[]).map(encodeJson).join(',')}]`;
  }
  const members = Object.entries(value as JsonRecord).map(
    ([key, member]) => `${JSON.stringify(key)}:${encodeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}

function encodeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold the number ${value}`);
  return JSON.stringify(value);
}

function encodeDouble(value: number): string {
  const text = encodeNumber(value);
  // Shortest round-trip form; whole numbers get ".0" unless written with an exponent.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
