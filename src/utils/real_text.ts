/**
 * Reals as text: the form the app sends a 64-bit real in (form fields, the
 * coordinates of a query, the food cart text) and prints it in diagnostics.
 *
 * The text is the shortest decimal that reads back as the same value, with at
 * least one digit after the point ("106.0", "-6.2", "15000.0", "-0.0"), and
 * exponent form at or above 1e21 and below 1e-6 in magnitude ("1e+21",
 * "1.5e-7"). JavaScript's own number-to-text already gives the shortest
 * round-trip digits and switches to exponent form at exactly these bounds; it
 * only drops the ".0" of an integral value and the sign of negative zero.
 *
 * NaN and the infinities have no such text: they fail with a `RangeError`, so
 * that a request holding one fails before it is sent.
 */
export function realText(value: number): string {
  if (typeof value !== 'number') throw new TypeError(`A real must be a number, not ${typeof value}`);
  if (!Number.isFinite(value)) throw new RangeError(`A real must be finite to go out as text, not ${value}`);
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65) return text; // "." or "e"
  }
  return `${text}.0`;
}

/** An integer as decimal digits, a minus sign if negative. */
export function integerText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`An integer must be a safe integer to go out as text, not ${value}`);
  return value === 0 ? '0' : String(value);
}
