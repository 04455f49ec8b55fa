/*
 * Checks that a route answer and a news feed are either read whole or refused with a `TypeError`.
 * Each JSON text goes through `readJson` and then a class's static `map`, because the reader keeps
 * integers and reals apart by how they are written. The builders nest, `point` inside `leg` inside
 * `route`, so a failing case can change one value of an otherwise valid answer.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../utils/json_reader';
import { ResponseGoogleDirection } from './direction_model';
import { ResponseSuaraNewsList } from './news_model';

/**
 * Takes the coordinates as text because their spelling decides the kind: `-6.2` arrives as a real,
 * `-6` as an integer, which a coordinate refuses.
 */
const point = (lat: string, lng: string) => `{"lat": ${lat}, "lng": ${lng}}`;
const leg = (start = point('-6.2', '106.8')) =>
  `{"distance": {"text": "7,3 km", "value": 7312}, "end_address": "Jl. B", "end_location": ${point('-6.25', '106.85')}, ` +
  `"start_address": "Jl. A", "start_location": ${start}, "steps": []}`;
const route = (northeastLat = '-6.2', legs = `[${leg()}]`) =>
  `{"bounds": {"northeast": ${point(northeastLat, '106.85')}, "southwest": ${point('-6.25', '106.8')}}, ` +
  `"legs": ${legs}, "overview_polyline": {"points": "nnif@_seiS??\\\\x"}, "summary": "Jl. Sudirman"}`;

describe('ResponseGoogleDirection', () => {
  it('reads a route: bounds, the first leg\'s distance and the polyline unchanged', () => {
    const answer = ResponseGoogleDirection.map(readJson(`{"status": "OK", "routes": [${route()}]}`));
    expect(answer.status).toBe('OK');
    expect(answer.routes).toHaveLength(1);
    const [first] = answer.routes;
    expect([first.bounds.northeast.lat, first.bounds.southwest.lng]).toEqual([-6.2, 106.8]);
    expect([first.legs[0].distance.text, first.legs[0].distance.value]).toEqual(['7,3 km', 7312]);
    // Four backslashes in the template literal become two in the JSON text and one after decoding,
    // the single backslash expected here.
    expect(first.overviewPolyline.points).toBe('nnif@_seiS??\\x');
  });

  it('reads a refused answer with an empty route list', () => {
    const answer = ResponseGoogleDirection.map(readJson('{"status": "REQUEST_DENIED", "routes": [], "error_message": "x"}'));
    expect([answer.status, answer.routes]).toEqual(['REQUEST_DENIED', []]);
  });

  // The `replace` calls rely on the builders' exact text: if `7312` or the spacing around
  // `start_location` changed there, nothing would be replaced and the answer would stay valid.
  it.each([
    ['a coordinate written as an integer', `{"status": "OK", "routes": [${route('-6')}]}`],
    ['a leg without start_location', `{"status": "OK", "routes": [${route('-6.2', `[${leg().replace(/, "start_location": [^}]*}/, '')}]`)}]}`],
    ['a leg whose start_location is wrong', `{"status": "OK", "routes": [${route('-6.2', `[${leg(point('1', '2.0'))}]`)}]}`],
    ['a distance written with a fraction', `{"status": "OK", "routes": [${route().replace('7312', '7312.0')}]}`],
    ['no routes', '{"status": "OK"}'],
    ['routes null', '{"status": "OK", "routes": null}'],
    ['a summary that is no text', `{"status": "OK", "routes": [${route().replace('"Jl. Sudirman"', '1')}]}`],
    ['a route without bounds', '{"status": "OK", "routes": [{"legs": [], "overview_polyline": {"points": ""}}]}'],
  ])('fails the whole answer on %s', (_case, text) => {
    expect(() => ResponseGoogleDirection.map(readJson(text))).toThrow(TypeError);
  });
});

describe('ResponseSuaraNewsList', () => {
  it('reads the feed and its items in order, any text member may be absent', () => {
    const feed = ResponseSuaraNewsList.map(
      readJson('{"name": "Terkini", "last_updated": 1700000000, "items": [{"title": "A", "url": "u", "image": "i"}, {"title": "B"}]}'),
    );
    expect(feed.items.map((item) => item.title)).toEqual(['A', 'B']);
    expect(feed.items[0].deskripsi).toBeNull();
    expect(feed.lastUpdated).toBe(1700000000);
    expect(feed.toString()).toBe(
      'ResponseSuaraNewsList{name: Terkini, link: null, description: null, lastUpdated: 1700000000, items: [' +
        'SuaraNews{title: A, url: u, image: i, deskripsi: null}, SuaraNews{title: B, url: null, image: null, deskripsi: null}]}',
    );
    // An empty array counts as present and gives an empty list, whereas an absent or null `items`
    // fails.
    expect(ResponseSuaraNewsList.map(readJson('{"items": []}')).items).toEqual([]);
  });

  // `1.7e9` equals 1700000000 but is written with an exponent, so it arrives as a real and the
  // integer member refuses it.
  it.each(['{}', '{"items": {}}', '{"items": null}', '{"items": [], "last_updated": "1700000000"}', '{"items": [], "last_updated": 1.7e9}', '[]'])(
    'fails on %s',
    (text) => {
      expect(() => ResponseSuaraNewsList.map(readJson(text))).toThrow(TypeError);
    },
  );
});
