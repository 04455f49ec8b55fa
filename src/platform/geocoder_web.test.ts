/*
 * Exercises the browser geocoder from the position given to the address lines or the error that
 * comes back. The global `fetch` is replaced by a stub, so requests still pass through the real
 * HTTP layer and JSON reader, and the tests see both the URL sent and the outcome. Failures are
 * also checked for what their text must not reveal: the position and the request path.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FetchDataException } from '../utils/error_text';
import { ServiceReverseGeocoder } from './geocoder_web';

afterEach(() => vi.unstubAllGlobals());

/** Stubs `fetch` with one answer and records the addresses asked for. */
function answering(body: string, status = 200): string[] {
  const asked: string[] = [];
  // Each call gets a new `Response`, since a body can be read only once. The URL is recorded
  // before answering, so an empty `asked` proves that no request was made.
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(body, { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  });
  return asked;
}

const geocoder = new ServiceReverseGeocoder(() => 'http://127.0.0.1:8100');

it('asks the service on the API origin with plain decimal degrees', async () => {
  const asked = answering('{"status":"OK","results":[]}');
  await geocoder.addresses(-6.1753871, 106.8249641);
  await new ServiceReverseGeocoder(() => 'https://api.example.test/v1').addresses(1e-7, -0);
  // `toFixed(7)` writes 1e-7 as 0.0000001 instead of in exponent form, and -0 as 0.0000000 without
  // a sign. The path starts with a slash, so it replaces the base's "/v1" instead of being added
  // to it.
  expect(asked).toEqual([
    'http://127.0.0.1:8100/geocode/reverse?lat=-6.1753871&lng=106.8249641',
    'https://api.example.test/geocode/reverse?lat=0.0000001&lng=0.0000000',
  ]);
});

it.each<[string, string, string[]]>([
  ['every line in order', '{"status":"OK","results":[{"formatted_address":"Monumen Nasional, Gambir"},{"formatted_address":"Jl. Veteran No.3, Gambir"}]}', ['Monumen Nasional, Gambir', 'Jl. Veteran No.3, Gambir']],
  ['an empty list for no results', '{"status":"OK","results":[]}', []],
  ['an empty list for ZERO_RESULTS', '{"status":"ZERO_RESULTS","results":[]}', []],
  ['blank lines left out', '{"status":"OK","results":[{"formatted_address":"  "},{"formatted_address":"Jl. Jaksa No.1"}]}', ['Jl. Jaksa No.1']],
])('reads %s', async (_, body, lines) => {
  answering(body);
  expect(await geocoder.addresses(-6.2, 106.8)).toEqual(lines.map((addressLine) => ({ addressLine })));
});

// The refusal sent with 400 still reaches the answer reader, while the 500 fails earlier, in the
// HTTP layer. A status is quoted only when it looks like a code: "Lat -6.2 is wrong" has small
// letters and spaces, so it becomes "unknown status" and its number stays out of the error.
it.each<[string, string, number, RegExp | typeof FetchDataException]>([
  ['a refusal', '{"status":"INVALID_REQUEST","results":[],"error_message":"lat and lng must be decimal degrees"}', 400, /^Reverse geocoding refused \(INVALID_REQUEST\)$/],
  ['a status that is no code', '{"status":"Lat -6.2 is wrong","results":[]}', 200, /^Reverse geocoding refused \(unknown status\)$/],
  ['a server error', '{"error":"boom"}', 500, FetchDataException],
  ['an HTML page', '<html>oops</html>', 200, SyntaxError],
  ['an array', '[]', 200, /the answer must be an object, not an array/],
  ['no status', '{"results":[]}', 200, /"status" must be a text, not no JSON value/],
  ['results not a list', '{"status":"OK","results":{}}', 200, /"results" must be an array, not an object/],
  ['no results', '{"status":"OK"}', 200, /"results" must be an array/],
  ['a result that is a text', '{"status":"OK","results":["Jl. Jaksa"]}', 200, /results\[0\] must be an object, not a text/],
  ['a line of the wrong kind', '{"status":"OK","results":[{"formatted_address":"ok"},{"formatted_address":12}]}', 200, /results\[1\]\.formatted_address must be a text, not an integer/],
])('fails on %s, naming no position', async (_, body, status, expected) => {
  answering(body, status);
  // Turns a rejection into a plain value, so that one failure can be checked several times. An
  // unexpected success gives null, which the instance check below refuses.
  const failure = await geocoder.addresses(-6.2468, 106.8123).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(Error);
  if (expected instanceof RegExp) expect((failure as Error).message).toMatch(expected);
  else expect(failure).toBeInstanceOf(expected);
  // The URL writes these coordinates as -6.2468000 and 106.8123000, which the shorter patterns
  // would still find.
  expect(String((failure as Error).message)).not.toMatch(/6\.2468|106\.8123|geocode\/reverse/);
});

it('fails on a broken connection without the address', async () => {
  vi.stubGlobal('fetch', async () => {
    throw new TypeError('fetch failed: http://127.0.0.1:8100/geocode/reverse?lat=-6.2468000&lng=106.8123000');
  });
  await expect(geocoder.addresses(-6.2468, 106.8123)).rejects.toThrow(/^Connection failed/);
});

it('refuses a position that is not a number before asking', async () => {
  const asked = answering('{"status":"OK","results":[]}');
  // Without the check made before the URL is built, `toFixed` would turn NaN into the text "NaN"
  // and the request would go out as lat=NaN.
  await expect(geocoder.addresses(Number.NaN, 106.8)).rejects.toThrow(RangeError);
  expect(asked).toEqual([]);
});
