/*
 * Pins the exact text encodeJson writes, above all where a JsonDouble differs from a plain number:
 * 50 as a double gives 50.0, while 1e21 already has an exponent and gets no suffix.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonDouble, type JsonValue } from './json_writer';

describe('encodeJson', () => {
  it.each<[JsonValue, string]>([
    [new JsonDouble(50), '50.0'],
    [new JsonDouble(0), '0.0'],
    [new JsonDouble(-0), '0.0'],
    [new JsonDouble(-7), '-7.0'],
    [new JsonDouble(12.5), '12.5'],
    [new JsonDouble(0.1 + 0.2), '0.30000000000000004'],
    [new JsonDouble(1e21), '1e+21'],
    [new JsonDouble(1e-7), '1e-7'],
    [50, '50'],
    [-3, '-3'],
    [true, 'true'],
    [null, 'null'],
    ['小猪 "quoted" \\ \n', '"小猪 \\"quoted\\" \\\\ \\n"'],
    [[1, new JsonDouble(2), 'x'], '[1,2.0,"x"]'],
    [{ b: 1, a: { c: [] } }, '{"b":1,"a":{"c":[]}}'],
  ])('writes %o as %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // Both the JsonDouble and the plain number path must throw, since JSON.stringify alone would
  // quietly write null.
  it.each([NaN, Infinity, -Infinity])('refuses %d, which JSON cannot hold', (value) => {
    expect(() => encodeJson({ rate: new JsonDouble(value) })).toThrow(RangeError);
    expect(() => encodeJson([value])).toThrow(RangeError);
  });

  it('writes text that JSON.parse reads back', () => {
    const value = { id: 'pet:1', rate: new JsonDouble(33.25), list: [true, null], s: '\u2028' };
    // Parsing knows no JsonDouble, so the rate comes back as a plain 33.25.
    expect(JSON.parse(encodeJson(value))).toEqual({ ...value, rate: 33.25 });
  });
});
