/*
 * Tests the geometry helpers and the parser for food cart text. Polylines are checked against a
 * known sample and by encoding and decoding random points, and routes by their ends, bounds and
 * length. Cart texts are built by `element` and then damaged one detail at a time to show what the
 * parser refuses. The last group checks the even spacing of points along a line.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodePolyline, encodePolyline, makeRoute, pointsAlong } from './geo';
import { parseCartText } from './api/cart_text';

describe('encoded polylines', () => {
  it('matches the published example', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // Each point after the first is written as a difference from the one before: latitude 38.5 to
    // 40.7 is stored as 220000 steps of 1e-5.
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual(points);
  });

  it('rounds halves away from zero', () => {
    // Both values scale to a magnitude of 0.5. `Math.round(-0.5)` alone would give zero, so the
    // sign is set aside before rounding and the result is -1 step.
    expect(decodePolyline(encodePolyline([{ lat: -0.000005, lng: 0.000005 }]))).toEqual([{ lat: -0.00001, lng: 0.00001 }]);
  });

  it('round-trips positions on the 1e-5 grid', () => {
    // Points are whole multiples of 1e-5, so encoding rounds nothing away and exact equality can
    // be demanded.
    const grid = (max: number) => fc.integer({ min: -max * 1e5, max: max * 1e5 }).map((n) => n / 1e5);
    fc.assert(
      fc.property(fc.array(fc.record({ lat: grid(90), lng: grid(180) }), { maxLength: 20 }), (points) => {
        expect(decodePolyline(encodePolyline(points))).toEqual(points);
      }),
    );
  });

  it('refuses a truncated text', () => {
    // The final `_` has its continuation bit set, so the decoder expects another character and
    // finds the end.
    expect(() => decodePolyline('_p~iF~ps|U_')).toThrow();
  });

  it('makes a route of several points from origin to destination inside its bounds', () => {
    const route = makeRoute({ lat: -6.2, lng: 106.8 }, { lat: -6.25, lng: 106.85 });
    expect(route.points.length).toBeGreaterThan(4);
    expect(route.points[0]).toEqual({ lat: -6.2, lng: 106.8 });
    expect(route.points.at(-1)).toEqual({ lat: -6.25, lng: 106.85 });
    for (const p of route.points) {
      expect(p.lat).toBeGreaterThanOrEqual(route.southwest.lat);
      expect(p.lat).toBeLessThanOrEqual(route.northeast.lat);
      expect(p.lng).toBeGreaterThanOrEqual(route.southwest.lng);
      expect(p.lng).toBeLessThanOrEqual(route.northeast.lng);
    }
    // The straight line is about 7840 m, and the summed length of the curve cannot be shorter.
    expect(route.metres).toBeGreaterThan(7800);
  });
});

const element = (title: string, photo = 'menu.png') =>
  `{idoutlet: "1", idcategory: 2, title: "${title}", description: "null", quantity: 3, fee: 1500.0, price: 25000.0, ` +
  `total: 75000.0, photo: "${photo}", created_at: "2025-03-03 10:00:00", updated_at: "2025-03-03 10:00:00"}`;

describe('food cart text', () => {
  it('reads elements joined by commas, null as empty, numbers by kind', () => {
    const lines = parseCartText(`[${element('Sate')},${element('Es Teh', 'null')}]`);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ idoutlet: '1', idcategory: 2, title: 'Sate', description: null, quantity: 3, fee: 1500, total: 75000 });
    expect(lines[1]).toMatchObject({ title: 'Es Teh', photo: null });
  });

  it('keeps quotes, commas and braces of an unescaped title', () => {
    // The quote, comma and braces imitate the end of one element and the start of another, yet
    // must remain part of the title.
    const title = 'Nasi "Spesial", pedas}, {x';
    expect(parseCartText(`[${element(title)},${element('B')}]`).map((l) => l.title)).toEqual([title, 'B']);
  });

  it('reads an empty cart', () => {
    expect(parseCartText('[]')).toEqual([]);
  });

  it.each([
    ['no brackets', element('A')],
    ['a trailing comma', `[${element('A')},]`],
    ['a stamp that is no stamp', `[${element('A').replace('created_at: "2025-03-03 10:00:00"', 'created_at: "today"')}]`],
    ['an integer price', `[${element('A').replace('price: 25000.0', 'price: 25000')}]`],
    ['keys out of order', `[${element('A').replace('idcategory: 2, title: "A"', 'title: "A", idcategory: 2')}]`],
  ])('refuses %s', (_name, text) => {
    expect(() => parseCartText(text)).toThrow();
  });
});

describe('pointsAlong', () => {
  // The two segments differ in length, 0.001 and 0.002 degrees, so stepping by vertex would fail:
  // three stretches need a new point at 0.002, inside the second segment.
  const line = [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.001 }, { lat: 0, lng: 0.003 }];
  it.each([
    [1, [0, 0.003]],
    [3, [0, 0.001, 0.002, 0.003]],
    [6, [0, 0.0005, 0.001, 0.0015, 0.002, 0.0025, 0.003]],
  ])('spreads %i stretches evenly by distance', (stretches, lngs) => {
    const points = pointsAlong(line, stretches);
    expect(points.map((p) => p.lat)).toEqual(lngs.map(() => 0));
    // Positions are interpolated from computed distances, so they are compared to nine decimals
    // and not exactly.
    points.forEach((p, i) => expect(p.lng).toBeCloseTo(lngs[i], 9));
  });

  it('repeats a single point', () => {
    expect(pointsAlong([{ lat: 1, lng: 2 }], 2)).toEqual([{ lat: 1, lng: 2 }, { lat: 1, lng: 2 }, { lat: 1, lng: 2 }]);
  });
});
