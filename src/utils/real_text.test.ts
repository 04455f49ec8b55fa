/*
 * Checks the text written for reals and integers, first against a fixed table, then, for reals,
 * against 5000 generated doubles whose text must come back unchanged through both `Number` and
 * `readJson`. Values without a text must throw a `RangeError` rather than yield a string.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readJson } from './json_reader';
import { integerText, realText } from './real_text';

describe('realText', () => {
  // Holds both sides of the switch to exponent form: 999999999999999900000 and 1e-6 stay plain,
  // 1e21 and 1e-7 do not and get no ".0".
  it.each([
    [106, '106.0'],
    [-6.2, '-6.2'],
    [15000, '15000.0'],
    [5, '5.0'],
    [-6.1753871, '-6.1753871'],
    [12500.5, '12500.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-1.5e21, '-1.5e+21'],
    [999999999999999900000, '999999999999999900000.0'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-7, '-2.5e-7'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('writes %d as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('has no text for %d', (value) => {
    expect(() => realText(value)).toThrow(RangeError);
  });

  it('gives, for any finite real, text that reads back as the same real', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = realText(value);
        // `Object.is` tells -0 from 0, which `===` would treat as equal, so a lost minus sign
        // fails here.
        expect(Object.is(Number(text), value)).toBe(true);
        const read = readJson(text);
        expect(typeof read).toBe('number');
        expect(Object.is(read, value)).toBe(true);
        // Shortest: the engine's own shortest digits, only ".0" added.
        expect(text.replace(/\.0$/, '')).toBe(Object.is(value, -0) ? '-0' : String(value));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('integerText', () => {
  it('writes integers as digits, and refuses what is not a safe integer', () => {
    expect(integerText(3)).toBe('3');
    expect(integerText(-12)).toBe('-12');
    // Unlike `realText`, the integer form drops the sign of negative zero.
    expect(integerText(-0)).toBe('0');
    expect(() => integerText(2.5)).toThrow(RangeError);
    expect(() => integerText(NaN)).toThrow(RangeError);
  });
});
