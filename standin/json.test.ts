/*
 * Checks that reals and integers stay apart in both directions, as text read and as JSON written.
 * Reading accepts just the canonical spelling, writing rejects an unwrapped fraction, and the last
 * group checks the deliberate spoiling of one member.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseIntegerText, parseRealText, real, realText, spoilOneMember, writeJson } from './json';

describe('realText', () => {
  it.each([
    [15000, '15000.0'],
    [-6.2, '-6.2'],
    [106, '106.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%s → %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('reads back every finite double it writes', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (v) => {
        // `Object.is` tells -0 from 0, so a lost sign would fail here.
        expect(Object.is(parseRealText(realText(v)), v)).toBe(true);
      }),
    );
  });
});

describe('parsing numbers sent as text', () => {
  // '1e21' is refused because the writer spells that value '1e+21'.
  it.each(['106', '-6.20', '1.5abc', '0x1A', '', ' 1.0', '1e21', '+1.0', '01.5', 'NaN', 'Infinity'])('refuses the real %j', (text) => {
    expect(parseRealText(text)).toBeNull();
  });

  // The last value is 2^53 + 1, which a double cannot hold exactly.
  it.each(['007', '1.0', '-0', '', '9007199254740993'])('refuses the integer %j', (text) => {
    expect(parseIntegerText(text)).toBeNull();
  });
});

describe('writeJson', () => {
  it('writes reals with a fraction and integers without', () => {
    expect(writeJson({ price: real(15000), idcategory: 2, lat: real(-6.2), none: real(null), list: [real(1), 1] })).toBe(
      '{"price":15000.0,"idcategory":2,"lat":-6.2,"none":null,"list":[1.0,1]}',
    );
  });

  it('refuses a fractional plain number (a real not marked as one)', () => {
    expect(() => writeJson({ price: 1.5 })).toThrow(TypeError);
  });
});

describe('spoilOneMember', () => {
  it('turns the first real into a text, else an integer into a real, else a text into a number', () => {
    // The real is chosen although a text and an integer come earlier, because the whole tree is
    // searched for one kind before the next.
    expect(writeJson(spoilOneMember({ a: 'x', b: 3, c: [real(2.5)] }) ?? null)).toBe('{"a":"x","b":3,"c":["2.5"]}');
    expect(writeJson(spoilOneMember({ a: 'x', b: 3 }) ?? null)).toBe('{"a":"x","b":3.0}');
    expect(writeJson(spoilOneMember(['x']) ?? null)).toBe('[0]');
    expect(spoilOneMember([])).toBeNull();
  });
});
