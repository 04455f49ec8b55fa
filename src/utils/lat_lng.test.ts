/*
 * Checks how positions are brought into range and printed, and how boxes are built from them. Each
 * `LatLng` is normalised when constructed, so the bounds tests compare values already clamped and
 * wrapped. Tables cover the edges, and one property test covers finite doubles in general.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { boundsFromLatLngList, LatLng, LatLngBounds } from './lat_lng';

describe('LatLng', () => {
  it.each([
    [[-6.1753871, 106.8249641], [-6.1753871, 106.8249641]],
    [[91, 0], [90, 0]],
    [[-1000, 0], [-90, 0]],
    [[0, 180], [0, -180]],
    [[0, -180], [0, -180]],
    [[0, 190], [0, -170]],
    [[0, -190], [0, 170]],
    [[0, 540], [0, -180]],
    [[0, 106.8249641 + 720], [0, 106.8249641]],
    [[0, -180 - 1e-15], [0, -180]],
  ])('brings %j into range as %j', ([lat, lng], [wantLat, wantLng]) => {
    const p = new LatLng(lat, lng);
    // Clamping is exact, but wrapping does arithmetic that can round, so longitude is compared to
    // nine decimals. For 190, (190 + 180) % 360 is 10, and 10 - 180 gives -170.
    expect(p.latitude).toBe(wantLat);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });

  it('always lands in [-90, 90] x [-180, 180)', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.double({ noNaN: true, noDefaultInfinity: true }), (lat, lng) => {
        const p = new LatLng(lat, lng);
        return p.latitude >= -90 && p.latitude <= 90 && p.longitude >= -180 && p.longitude < 180;
      }),
    );
  });

  it.each([
    [NaN, 0],
    [0, NaN],
    [Infinity, 0],
    [0, -Infinity],
  ])('refuses (%d, %d)', (lat, lng) => {
    // Without the finite check, an infinite latitude would be clamped to 90 and NaN would slip
    // past both comparisons.
    expect(() => new LatLng(lat, lng)).toThrow(RangeError);
  });

  it.each([
    [new LatLng(-6.2, 106.8166), 'LatLng(-6.2, 106.8166)'],
    [new LatLng(1, 180), 'LatLng(1.0, -180.0)'],
    [new LatLng(-0, 0), 'LatLng(-0.0, 0.0)'],
  ])('prints %s', (p, text) => {
    expect(p.toString()).toBe(text);
    expect(`${p}`).toBe(text);
  });
});

describe('LatLngBounds', () => {
  const jakarta = new LatLngBounds(new LatLng(-6.3, 106.7), new LatLng(-6.1, 106.9));
  // West 170 is greater than east -170, so `contains` accepts a longitude on either side: 179 >=
  // 170 holds, -175 <= -170 holds, 0 meets neither.
  const acrossDateLine = new LatLngBounds(new LatLng(-10, 170), new LatLng(10, -170));

  it.each([
    [jakarta, new LatLng(-6.2, 106.8), true],
    [jakarta, new LatLng(-6.3, 106.9), true],
    [jakarta, new LatLng(-6.31, 106.8), false],
    [jakarta, new LatLng(-6.2, 107), false],
    [acrossDateLine, new LatLng(0, 179), true],
    [acrossDateLine, new LatLng(0, -175), true],
    [acrossDateLine, new LatLng(0, 0), false],
  ])('%s holds %s: %s', (bounds, point, holds) => {
    expect(bounds.contains(point)).toBe(holds);
  });

  it('refuses a south-west corner north of the north-east one', () => {
    expect(() => new LatLngBounds(new LatLng(1, 0), new LatLng(0, 1))).toThrow(RangeError);
  });
});

describe('boundsFromLatLngList', () => {
  it('takes the smallest and largest latitude and longitude apart, whatever the order', () => {
    // No single position is the north-east corner: -6.1 comes from the first and 107.0 from the
    // third.
    const box = boundsFromLatLngList([new LatLng(-6.1, 106.9), new LatLng(-6.3, 106.7), new LatLng(-6.2, 107.0)]);
    expect([box.southwest.latitude, box.southwest.longitude, box.northeast.latitude, box.northeast.longitude]).toEqual([-6.3, 106.7, -6.1, 107.0]);
  });

  it('makes a box of no size around a single position', () => {
    const box = boundsFromLatLngList([new LatLng(1, 2)]);
    expect([box.southwest.toString(), box.northeast.toString()]).toEqual([new LatLng(1, 2).toString(), new LatLng(1, 2).toString()]);
  });
});
