/**
 * What every record shares: reading members from a decoded JSON object by
 * their kind, and the diagnostic text.
 *
 * Reading rule: an absent key or a JSON null leaves a member empty (null);
 * otherwise the value must be of the member's own kind exactly as the JSON
 * reader delivered it: a text from a JSON string, an integer from a number
 * written without fraction or exponent, a real from a number written with one.
 * Nothing is converted; any other value fails the whole reading with a
 * `TypeError`. Error messages name the record and the key, never the value
 * (values may be tokens).
 */
import { isJsonObject, jsonKind, JsonInteger, type JsonObject, type JsonValue } from '../utils/json_reader';
import { realText } from '../utils/real_text';

/** The members of a record that hold data (its methods left out), each optional. */
export type Members<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given members onto a new record; an undefined value leaves the member empty. */
export function fill<T extends object>(record: T, init: Members<T> | undefined): void {
  if (init === undefined) return;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}

function kindError(record: string, key: string, expected: string, found: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}, not ${jsonKind(found)}`);
}

/** The decoded value as a JSON object, or a `TypeError` naming the record. */
export function requireObject(value: JsonValue | undefined, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError(`${record} must be read from a JSON object, not ${jsonKind(value ?? null)}`);
}

export function readText(object: JsonObject, key: string, record: string): string | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw kindError(record, key, 'a text', value);
}

/**
 * An integer member. An integer beyond ±(2^53 - 1) cannot be held exactly by a
 * number; it fails the reading rather than being rounded.
 */
export function readInteger(object: JsonObject, key: string, record: string): number | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (value instanceof JsonInteger) {
    if (typeof value.value === 'number') return value.value;
    throw new TypeError(`${record}: "${key}" is an integer beyond the exact range of ±(2^53 - 1)`);
  }
  throw kindError(record, key, 'an integer', value);
}

export function readReal(object: JsonObject, key: string, record: string): number | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw kindError(record, key, 'a real', value);
}

/** A key that must hold a text when present, though nothing keeps it. */
export function checkText(object: JsonObject, key: string, record: string): void {
  readText(object, key, record);
}

/** A nested record that must be present: absent or null fails like a wrong kind. */
export function readNested<T>(object: JsonObject, key: string, record: string, reader: (json: JsonValue) => T): T {
  const value = object.get(key);
  if (!isJsonObject(value)) throw kindError(record, key, 'an object', value ?? null);
  return reader(value);
}

/** A nested list that must be present: each element read in array order. */
export function readList<T>(object: JsonObject, key: string, record: string, reader: (json: JsonValue) => T): T[] {
  const value = object.get(key);
  if (!Array.isArray(value)) throw kindError(record, key, 'an array', value ?? null);
  const list = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) list[i] = reader(value[i]);
  return list;
}

// Diagnostic text ------------------------------------------------------------

/** A text member as it shows in a diagnostic text: empty as null. */
export function textPart(value: string | null | undefined): string {
  return value ?? 'null';
}

export function integerPart(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Object.is(value, -0) ? '0' : String(value);
}

/** A real member: its decimal text ("15000.0"); a value that has none prints as the engine writes it. */
export function realPart(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Number.isFinite(value) ? realText(value) : String(value);
}

export function booleanPart(value: boolean | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return value ? 'true' : 'false';
}

export function recordPart(value: { toString(): string } | null | undefined): string {
  return value === null || value === undefined ? 'null' : value.toString();
}

export function listPart(value: readonly { toString(): string }[] | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return `[${value.map((element) => element.toString()).join(', ')}]`;
}

/** "Name{a: 1, b: null}": the class name is written out, never taken from the constructor. */
export function describe(className: string, pairs: readonly (readonly [string, string])[]): string {
  let text = `${className}{`;
  for (let i = 0; i < pairs.length; i++) {
    if (i > 0) text += ', ';
    text += `${pairs[i][0]}: ${pairs[i][1]}`;
  }
  return `${text}}`;
}

/** The members that are set, in the order given: what a record's `toMap` writes. */
export function setMembers<V>(pairs: readonly (readonly [string, V | null | undefined])[]): Map<string, V> {
  const map = new Map<string, V>();
  for (const [key, value] of pairs) if (value !== null && value !== undefined) map.set(key, value);
  return map;
}
