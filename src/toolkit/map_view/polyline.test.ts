/*
 * Pins down the pure functions that turn a line's colour, stroke pattern and points into what is
 * drawn, without making a map.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../utils/lat_lng';
import { cssColor, dashArray, geodesicPath, PatternItem } from './polyline';

describe('cssColor', () => {
  // The alpha byte is scaled to 0..1 and rounded to three places: 0x80 is 128, and 128 / 255 gives
  // 0.502.
  it.each([
    [0xff388e3c, 'rgba(56, 142, 60, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0, 'rgba(0, 0, 0, 0)'],
    ['#388E3C', '#388E3C'],
  ])('writes %s as %s', (colour, css) => {
    expect(cssColor(colour)).toBe(css);
  });

  it.each([-1, 0x100000000, 1.5, NaN])('refuses %d', (colour) => {
    expect(() => cssColor(colour)).toThrow(RangeError);
  });
});

describe('dashArray', () => {
  // A list starts with a dash and holds an even count: a leading gap gets a zero dash before it,
  // and a closing dash a zero gap after it, so `gap(5), dash(3)` gives 0 5 3 0.
  it.each([
    [[], 4, null],
    [[PatternItem.dash(20), PatternItem.gap(10)], 4, '20 10'],
    [[PatternItem.gap(5), PatternItem.dash(3)], 4, '0 5 3 0'],
    [[PatternItem.dot, PatternItem.gap(6)], 4, '4 6'],
    [[PatternItem.dash(5), PatternItem.dash(5), PatternItem.gap(2)], 4, '10 2'],
    [[PatternItem.gap(3)], 4, '0 3'],
  ])('makes %j (width %d) into %s', (patterns, width, dashes) => {
    expect(dashArray(patterns, width)).toBe(dashes);
  });
});

describe('geodesicPath', () => {
  it('follows the great circle: along the equator, and poleward between two northern points', () => {
    const equator = geodesicPath([new LatLng(0, 0), new LatLng(0, 90)]);
    expect(equator.length).toBeGreaterThan(80);
    expect(equator.every(([lat]) => Math.abs(lat) < 1e-9)).toBe(true);

    const north = geodesicPath([new LatLng(60, 0), new LatLng(60, 90)]);
    // Midway the great circle reaches about 67.8 degrees north; a straight line would stay at 60.
    const middle = north[Math.floor(north.length / 2)];
    expect(middle[0]).toBeGreaterThan(65);
    expect(north.at(-1)).toEqual([60, 90]);
  });

  it('crosses the 180th meridian the short way, with longitudes that run on', () => {
    const path = geodesicPath([new LatLng(0, 170), new LatLng(0, -170)]);
    expect(path[0]).toEqual([0, 170]);
    // -170 lies 340 below 170, so 360 is added and the end becomes 190.
    expect(path.at(-1)![1]).toBeCloseTo(190, 9);
    expect(path.every(([, lng], i) => i === 0 || lng > path[i - 1][1])).toBe(true);
  });

  it('keeps short segments as they are', () => {
    const points = [new LatLng(-6.17, 106.82), new LatLng(-6.18, 106.83)];
    expect(geodesicPath(points)).toEqual([
      [-6.17, 106.82],
      [-6.18, 106.83],
    ]);
  });
});
