/**
 * JSON writing that keeps integers and reals apart.
 *
 * The app tells an integer member from a real one by how the number is
 * written: 15000 is an integer, 15000.0 a real. `JSON.stringify` writes both
 * as 15000, so answers are built as trees in which reals are wrapped in
 * `Real`, and `writeJson` writes them with their fraction.
 */

/** A number that goes out as a JSON real (always with a fraction or an exponent). */
class Real {
  constructor(readonly value: number) {}
}

/** Wraps a number as a real; null and undefined stay null. */
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

export type JsonOut = null | boolean | number | string | Real | JsonOut[] | { [key: string]: JsonOut };

/**
 * The shortest decimal text that reads back as the same value, with at least
 * one digit after the point; exponent form at or above 1e21 and below 1e-6 in
 * magnitude (what `Number.prototype.toString` does there). -0 keeps its sign.
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`a real must be finite, got ${String(value)}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const CANONICAL_REAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:e[+-]\d+)?$/;

/**
 * Reads a real sent as text. Only the text `realText` would write is taken
 * ("-6.2", "106.0", "1e+21"); "106", "-6.20", "1.5abc" and "0x1A" are refused
 * with null, so that a client that drops the fraction is caught.
 */
export function parseRealText(text: string): number | null {
  if (!CANONICAL_REAL.test(text)) return null;
  const value = Number(text);
  if (!Number.isFinite(value)) return null;
  return realText(value) === text ? value : null;
}

/** Reads an integer sent as text: decimal digits, an optional minus, no leading zeros. */
export function parseIntegerText(text: string): number | null {
  if (!/^-?(?:0|[1-9]\d*)$/.test(text) || text === '-0') return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function writeValue(value: JsonOut, out: string[]): void {
  if (value === null) {
    out.push('null');
  } else if (value instanceof Real) {
    out.push(realText(value.value));
  } else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new TypeError(`a plain number must be a safe integer (wrap reals in Real), got ${String(value)}`);
    }
    out.push(Object.is(value, -0) ? '0' : String(value));
  } else if (typeof value === 'string' || typeof value === 'boolean') {
    out.push(JSON.stringify(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      writeValue(item, out);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      writeValue(item, out);
    }
    out.push('}');
  }
}

/** Writes a tree as JSON text: reals with their fraction, integers without. */
export function writeJson(value: JsonOut): string {
  const out: string[] = [];
  writeValue(value, out);
  return out.join('');
}

type Path = (string | number)[];

function findLeaf(value: JsonOut, want: (v: JsonOut) => boolean, path: Path): Path | null {
  if (want(value)) return path;
  if (value === null || typeof value !== 'object' || value instanceof Real) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findLeaf(value[i], want, [...path, i]);
      if (found) return found;
    }
    return null;
  }
  for (const [key, item] of Object.entries(value)) {
    const found = findLeaf(item, want, [...path, key]);
    if (found) return found;
  }
  return null;
}

function replaceAt(value: JsonOut, path: Path, make: (old: JsonOut) => JsonOut): JsonOut {
  if (path.length === 0) return make(value);
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    return value.map((item, i) => (i === head ? replaceAt(item, rest, make) : item));
  }
  const obj = value as { [key: string]: JsonOut };
  return { ...obj, [head as string]: replaceAt(obj[head as string], rest, make) };
}

const isReal = (v: JsonOut) => v instanceof Real;
const isInteger = (v: JsonOut) => typeof v === 'number';
const isText = (v: JsonOut) => typeof v === 'string';

/**
 * Gives a copy of the tree with one member written in the wrong JSON kind:
 * the first real becomes a text; failing that the first integer becomes a
 * real, or the first text an integer. Returns null when the tree holds no
 * such member.
 */
export function spoilOneMember(value: JsonOut): JsonOut | null {
  for (const [want, make] of [
    [isReal, (old: JsonOut) => realText((old as Real).value)],
    [isInteger, (old: JsonOut) => new Real(old as number)],
    [isText, () => 0],
  ] as const) {
    const path = findLeaf(value, want, []);
    if (path) return replaceAt(value, path, make);
  }
  return null;
}
