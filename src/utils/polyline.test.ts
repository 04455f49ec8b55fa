/*
 * Checks the decoding of polyline text into a flat list of degrees, and the pairing of that list
 * into positions. A small encoder writes the test texts, so decoding can be compared with known
 * numbers. Damaged text must make `decodePoly` throw and `tryDecodePoly` return null.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { convertToLatLng, decodePoly, PolylineError, tryDecodePoly } from './polyline';

/** Writes whole 1e-5 deltas the way the service does (the format's own encoder). */
function encode(values: number[]): string {
  let text = '';
  for (const value of values) {
    // Moves the sign into the lowest bit: 1 becomes 2, and -1 becomes 1. The shift works on 32
    // bits, which the deltas used here fit.
    let v = value < 0 ? ~(value << 1) : value << 1;
    // Writes five bits at a time, lowest first, with 0x20 marking that more follow. For 100, v is
    // 200: the low bits 8 give 40 + 63 = 103, "g", then 6 + 63 = 69, "E".
    while (v >= 0x20) {
      text += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    text += String.fromCharCode(v + 63);
  }
  return text;
}

describe('decodePoly', () => {
  it('decodes the published example', () => {
    const points = convertToLatLng(decodePoly('_p~iF~ps|U_ulLnnqC_mqNvxq`@'));
    const want = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    expect(points).toHaveLength(3);
    points.forEach((p, i) => {
      expect(Math.abs(p.latitude - want[i][0])).toBeLessThan(1e-9);
      expect(Math.abs(p.longitude - want[i][1])).toBeLessThan(1e-9);
    });
  });

  it('decodes a single point to one position', () => {
    const [p, ...rest] = convertToLatLng(decodePoly(encode([-617539, 10682496])));
    expect(rest).toEqual([]);
    expect(p.latitude).toBeCloseTo(-6.17539, 9);
    expect(p.longitude).toBeCloseTo(106.82496, 9);
  });

  it('keeps an odd number of values, which pairing then drops', () => {
    const flat = decodePoly(encode([100, 200, 300]));
    expect(flat).toHaveLength(3);
    // The third value is a latitude delta added to the first: (100 + 300) * 1e-5 = 0.004.
    expect(flat[2]).toBeCloseTo(0.004, 12);
    expect(convertToLatLng(flat)).toHaveLength(1);
  });

  it('gives back the running sums of what was written', () => {
    const delta = fc.integer({ min: -18_000_000, max: 18_000_000 });
    fc.assert(
      fc.property(fc.array(delta, { minLength: 1, maxLength: 40 }), (deltas) => {
        const flat = decodePoly(encode(deltas));
        const sums: number[] = [];
        // Latitudes and longitudes alternate, so each sum builds on the one two places back: 100,
        // 200, 300 gives 100, 200, 400.
        deltas.forEach((d, i) => sums.push(d + (i >= 2 ? sums[i - 2] : 0)));
        return flat.length === deltas.length && flat.every((v, i) => Math.abs(v - sums[i] * 1e-5) < 1e-6);
      }),
    );
  });

  it.each([
    ['empty', ''],
    ['a lone continuation chunk', '_'],
    ['the example cut inside its last number', '_p~iF~ps|U_ulLnnqC_mqNvxq`'],
    ['a text cut after a whole number but inside the next', '_p~iF~ps|U_'],
  ])('refuses %s text', (_what, text) => {
    expect(() => decodePoly(text)).toThrow(PolylineError);
    expect(tryDecodePoly(text)).toBeNull();
  });

  it('never loops or yields NaN on any text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (text) => {
        const flat = tryDecodePoly(text);
        // Refusal is allowed for arbitrary text; a list that is returned must hold finite numbers
        // only.
        return flat === null || flat.every(Number.isFinite);
      }),
    );
  });
});

describe('convertToLatLng', () => {
  it('pairs in order and brings each pair into range', () => {
    // The last 7 has no partner and is dropped; 95 is clamped to 90 and 190 wraps to -170.
    expect(convertToLatLng([1, 2, 95, 190, 7]).map(String)).toEqual(['LatLng(1.0, 2.0)', 'LatLng(90.0, -170.0)']);
    expect(convertToLatLng([])).toEqual([]);
  });
});
