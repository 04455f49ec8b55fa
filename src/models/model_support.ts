/**
 * What every record shares: one table of its members (name, JSON key, kind),
 * from which its reader, its writers and its diagnostic text are derived.
 *
 * Reading rule: an absent key or a JSON null leaves a member empty (null);
 * otherwise the value must be of the member's own kind exactly as the JSON
 * reader delivered it: a text from a JSON string, an integer from a number
 * written without fraction or exponent, a real from a number written with one,
 * a boolean from true or false. Nothing is converted; any other value fails
 * the whole reading with a `TypeError`. A nested record or list that a record
 * needs must be present. Error messages name the record and the key, never
 * the value (values may be tokens).
 */
import { isJsonObject, jsonKind, JsonInteger, type JsonObject, type JsonValue } from '../utils/json_reader';
import { integerText, realText } from '../utils/real_text';
import { workTurnMs } from '../utils/next_task';

/** The members of a record that hold data (its methods left out), each optional. */
type Members<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** Copies the given members onto a new record; an undefined value leaves the member empty. */
function fill<T extends object>(record: T, init: Members<T> | undefined): void {
  if (init === undefined) return;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (record as Record<string, unknown>)[key] = value;
  }
}

// Reading by kind ------------------------------------------------------------

function kindError(record: string, key: string, expected: string, found: unknown): TypeError {
  return new TypeError(`${record}: "${key}" must be ${expected}, not ${jsonKind(found)}`);
}

/** The decoded value as a JSON object, or a `TypeError` naming the record. */
export function requireObject(value: JsonValue | undefined, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new TypeError(`${record} must be read from a JSON object, not ${jsonKind(value ?? null)}`);
}

// Written out one by one: these run for every member of every record read.

function readText(object: JsonObject, key: string, record: string): string | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw kindError(record, key, 'a text', value);
}

/**
 * An integer member. An integer beyond ±(2^53 - 1) cannot be held exactly by a
 * number; it fails the reading rather than being rounded.
 */
function readInteger(object: JsonObject, key: string, record: string): number | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (value instanceof JsonInteger) {
    if (typeof value.value === 'number') return value.value;
    throw new TypeError(`${record}: "${key}" is an integer beyond the exact range of ±(2^53 - 1)`);
  }
  throw kindError(record, key, 'an integer', value);
}

function readReal(object: JsonObject, key: string, record: string): number | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw kindError(record, key, 'a real', value);
}

function readBoolean(object: JsonObject, key: string, record: string): boolean | null {
  const value = object.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw kindError(record, key, 'a boolean', value);
}

// Diagnostic text ------------------------------------------------------------

/** A text member as it shows in a diagnostic text: empty as null. */
function textPart(value: string | null | undefined): string {
  return value ?? 'null';
}

function integerPart(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Object.is(value, -0) ? '0' : String(value);
}

/** A real member: its decimal text ("15000.0"); a value that has none prints as the engine writes it. */
function realPart(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return Number.isFinite(value) ? realText(value) : String(value);
}

function booleanPart(value: boolean | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return value ? 'true' : 'false';
}

function recordPart(value: { toString(): string } | null | undefined): string {
  return value === null || value === undefined ? 'null' : value.toString();
}

function listPart(value: readonly { toString(): string }[] | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return `[${value.map((element) => element.toString()).join(', ')}]`;
}

// Kinds ----------------------------------------------------------------------

/** How a member of one kind is read, shown in a diagnostic text and written as a form field. */
export interface Kind<V> {
  /** The member from `key` of `object`; `record` names the record in an error. */
  read(object: JsonObject, key: string, record: string): V;
  /** The member as it shows in a diagnostic text. */
  show(value: V | null | undefined): string;
  /** The member as the text of a form field. */
  formText(value: NonNullable<V>): string;
  /** A list's reader of one element, so that a long list can be read ahead in turns; null for any other kind. */
  readonly element: Reader<object> | null;
}

function noFormText(): never {
  throw new TypeError('A nested record, a list or a boolean never goes into a form');
}

/** Every kind has the same shape, so that the readers' calls through it stay fast. */
function kind<V>(
  read: (object: JsonObject, key: string, record: string) => V,
  show: (value: V | null | undefined) => string,
  formText: (value: NonNullable<V>) => string = noFormText,
  element: Reader<object> | null = null,
): Kind<V> {
  return { read, show, formText, element };
}

export const TEXT = kind<string | null>(readText, textPart, (value) => value);
export const INTEGER = kind<number | null>(readInteger, integerPart, integerText);
/** A real goes into a form as its decimal text; NaN or an infinity throws a `RangeError` instead. */
const REAL = kind<number | null>(readReal, realPart, realText);
const BOOLEAN = kind<boolean | null>(readBoolean, booleanPart);

type Reader<T> = (json: JsonValue) => T;

/** A nested record that must be present: absent or null fails like a wrong kind. */
export function nestedOf<T extends object>(reader: Reader<T>): Kind<T> {
  return kind<T>((object, key, record) => {
    const value = object.get(key);
    if (!isJsonObject(value)) throw kindError(record, key, 'an object', value ?? null);
    return reader(value);
  }, recordPart);
}

/** A nested record that may be empty: absent or null leaves it empty; any other value goes to its reader. */
export function optionalOf<T extends object>(reader: Reader<T>): Kind<T | null> {
  return kind<T | null>((object, key) => {
    const value = object.get(key);
    return value === undefined || value === null ? null : reader(value);
  }, recordPart);
}

/** A nested list that must be present: each element read in array order. */
export function listOf<T extends object>(reader: Reader<T>): Kind<T[]> {
  return kind<T[]>(
    (object, key, record) => {
      const value = object.get(key);
      if (!Array.isArray(value)) throw kindError(record, key, 'an array', value ?? null);
      const ahead = readAhead.get(value);
      if (ahead !== undefined && ahead.reader === reader) {
        readAhead.delete(value);
        return ahead.list as T[];
      }
      const list = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) list[i] = reader(value[i]);
      return list;
    },
    listPart,
    noFormText,
    reader,
  );
}

/** Lists read ahead, by their JSON array: taken once, by the next reading of that array with that reader. */
const readAhead = new WeakMap<JsonValue[], { reader: Reader<object>; list: object[] }>();

/** Lists shorter than this are read at once. */
const LONG_LIST = 256;

/**
 * Reads the elements of the list under `key` of `json` (a list kind's) ahead,
 * in turns of about `turnMs`, awaiting `between()` after each (the last
 * included), so that the record reader that follows takes them as read and a
 * list of thousands does not hold the thread. A short list, another kind or a
 * shape the reader will refuse is left to the reader, which then fails with
 * its own error.
 */
export async function readListAhead(json: JsonValue, key: string, kind: Kind<unknown>, between: () => Promise<void>, turnMs = workTurnMs): Promise<void> {
  const reader = kind.element;
  if (reader === null || !isJsonObject(json)) return;
  const value = json.get(key);
  if (!Array.isArray(value) || value.length < LONG_LIST) return;
  const list = new Array<object>(value.length);
  let i = 0;
  while (i < value.length) {
    const deadline = performance.now() + turnMs;
    try {
      do {
        const end = Math.min(value.length, i + 32);
        for (; i < end; i++) list[i] = reader(value[i]);
      } while (i < value.length && performance.now() < deadline);
    } catch {
      return;
    }
    // The records that follow (the screen's new list) take a task of their own too.
    await between();
  }
  readAhead.set(value, { reader, list });
}

// Fields ---------------------------------------------------------------------

/** One member of a record: its name, the JSON key it is read from and written under, and its kind. */
interface Field<M extends string = string, V = unknown> {
  readonly member: M;
  readonly key: string;
  readonly kind: Kind<V>;
  /** Left out of the diagnostic text (tokens, which a log must never hold). */
  readonly hidden: boolean;
  /** Not read by the table: never taken from an answer, or read by the record's own reader. */
  readonly unread: boolean;
}

function makeField<M extends string, V>(member: M, key: string, kind: Kind<V>, hidden: boolean, unread: boolean): Field<M, V> {
  return { member, key, kind, hidden, unread };
}

/** A member of the given kind, read from `key` (by default the member's own name). */
export function field<M extends string, V>(member: M, kind: Kind<V>, key: string = member): Field<M, V> {
  return makeField(member, key, kind, false, false);
}

export const text = <M extends string>(member: M, key?: string) => field(member, TEXT, key);
export const integer = <M extends string>(member: M, key?: string) => field(member, INTEGER, key);
export const real = <M extends string>(member: M, key?: string) => field(member, REAL, key);
export const boolean = <M extends string>(member: M, key?: string) => field(member, BOOLEAN, key);
export const nested = <M extends string, T extends object>(member: M, reader: Reader<T>, key?: string) => field(member, nestedOf(reader), key);
export const optionalNested = <M extends string, T extends object>(member: M, reader: Reader<T>, key?: string) =>
  field(member, optionalOf(reader), key);
export const list = <M extends string, T extends object>(member: M, reader: Reader<T>, key?: string) => field(member, listOf(reader), key);

/** The member, left out of the diagnostic text. */
export function hidden<M extends string, V>(f: Field<M, V>): Field<M, V> {
  return makeField(f.member, f.key, f.kind, true, f.unread);
}

/** The member, which the table does not read. */
export function unread<M extends string, V>(f: Field<M, V>): Field<M, V> {
  return makeField(f.member, f.key, f.kind, f.hidden, true);
}

// Tables ---------------------------------------------------------------------

/** A field's value, as its kind's reader gives it. */
type ValueOf<F> = F extends { readonly kind: { read(object: JsonObject, key: string, record: string): infer V } } ? V : never;

/** The names of a table's members. */
type MemberOf<T extends readonly Field[]> = T[number]['member'];

/** A record's members as its table lists them, each of which may be empty. */
export type Values<T extends readonly Field[]> = { -readonly [F in T[number] as F['member']]: ValueOf<F> | null };

/** The members of a record that its reader builds whole, in table order: its constructor's parameters. */
type Tuple<T extends readonly Field[]> = { -readonly [I in keyof T]: ValueOf<T[I]> };

/** A record built whole by its reader: each member as that reader gives it. */
type Fixed<T extends readonly Field[]> = { readonly [F in T[number] as F['member']]: ValueOf<F> };

interface TableOptions<M extends string> {
  /** Keys that must hold a value of their kind when present, though no member keeps them; read after the members. */
  readonly checked?: readonly Field[];
  /** The order of the diagnostic text when it is not the table's. */
  readonly textOrder?: readonly M[];
  /** Members that end the diagnostic text, in this order. */
  readonly shownLast?: readonly M[];
}

type Slots = Record<string, unknown>;

/**
 * A record that holds exactly a table's members: each of the kind its field
 * says, and none that the table leaves out (such a member would never be read,
 * written or shown).
 */
type RecordOf<R, T extends readonly Field[]> = R &
  Values<T> &
  (Exclude<keyof Members<R>, MemberOf<T>> extends never ? unknown : { readonly membersMissingFromTheTable: Exclude<keyof Members<R>, MemberOf<T>> });

/** A record's table: its members in declared order, which is also the order they are read in. */
class Table<T extends readonly Field[]> {
  private readonly byMember = new Map<string, Field>();
  // The reading loop goes over flat arrays, not over the fields.
  private readonly readMembers: string[] = [];
  private readonly readKeys: string[] = [];
  private readonly readers: ((object: JsonObject, key: string, record: string) => unknown)[] = [];
  private readonly checked: readonly Field[];
  /** The members of the diagnostic text, in its order. */
  private readonly shown: readonly Field[];

  constructor(
    /** The class name, written out: minifying renames classes. */
    readonly name: string,
    readonly fields: T,
    options: TableOptions<MemberOf<T>> = {},
  ) {
    for (const f of fields) {
      if (this.byMember.has(f.member)) throw new Error(`${name}: the member ${f.member} is listed twice`);
      this.byMember.set(f.member, f);
      if (f.unread) continue;
      this.readMembers.push(f.member);
      this.readKeys.push(f.key);
      this.readers.push(f.kind.read);
    }
    this.checked = options.checked ?? [];
    const last = options.shownLast ?? [];
    const order = (options.textOrder ?? fields.map((f) => f.member)).filter((member) => !last.includes(member));
    this.shown = [...order, ...last].map((member) => this.field(member)).filter((f) => !f.hidden);
  }

  private field(member: string): Field {
    const f = this.byMember.get(member);
    if (f === undefined) throw new Error(`${this.name} has no member ${member}`);
    return f;
  }

  /** Reads the members from a decoded JSON object into `target`; errors name `record`. */
  read<R extends object>(json: JsonValue, target: RecordOf<R, T>, record: string = this.name): R {
    return this.readFrom(requireObject(json, record), target, record);
  }

  /** `read`, for an object already taken as one. */
  readFrom<R extends object>(object: JsonObject, target: RecordOf<R, T>, record: string = this.name): R {
    const members = this.readMembers;
    const keys = this.readKeys;
    const readers = this.readers;
    for (let i = 0; i < members.length; i++) (target as Slots)[members[i]] = readers[i](object, keys[i], record);
    this.check(object, record);
    return target;
  }

  /** Reads every member in table order, for a constructor that takes them so. */
  values(json: JsonValue): Tuple<T> {
    const object = requireObject(json, this.name);
    const fields = this.fields;
    const values = new Array<unknown>(fields.length);
    for (let i = 0; i < fields.length; i++) values[i] = fields[i].kind.read(object, fields[i].key, this.name);
    this.check(object, this.name);
    return values as Tuple<T>;
  }

  private check(object: JsonObject, record: string): void {
    for (const f of this.checked) f.kind.read(object, f.key, record);
  }

  /** "Name{a: 1, b: null}": the shown members with their values. */
  describe<R extends object>(record: RecordOf<R, T>, name: string = this.name): string {
    const shown = this.shown;
    let text = `${name}{`;
    for (let i = 0; i < shown.length; i++) {
      if (i > 0) text += ', ';
      text += `${shown[i].member}: ${shown[i].kind.show((record as Slots)[shown[i].member])}`;
    }
    return `${text}}`;
  }

  /** The set members under their keys in table order, each keeping its kind (a local row; a form when all are texts). */
  toMap<R extends object>(record: RecordOf<R, T>): Map<string, NonNullable<ValueOf<T[number]>>> {
    const map = new Map<string, NonNullable<ValueOf<T[number]>>>();
    for (const f of this.fields) {
      const value = (record as Slots)[f.member];
      if (value !== null && value !== undefined) map.set(f.key, value as NonNullable<ValueOf<T[number]>>);
    }
    return map;
  }

  /** The set members among `members`, in that order, as form fields: each value as its text. */
  toForm<R extends object>(record: RecordOf<R, T>, members: readonly MemberOf<T>[]): Map<string, string> {
    const map = new Map<string, string>();
    for (const member of members) {
      const f = this.field(member);
      const value = (record as Slots)[member];
      if (value !== null && value !== undefined) map.set(f.key, f.kind.formText(value));
    }
    return map;
  }
}

/** The table of a record: `fields` in declared order. */
export function table<const T extends readonly Field[]>(name: string, fields: T, options?: TableOptions<MemberOf<T>>): Table<T> {
  return new Table(name, fields, options);
}

// Record classes -------------------------------------------------------------

interface Described {
  /** The diagnostic text, for the system log only: nothing parses it. */
  toString(): string;
}

/** Member names that can be written out as code. */
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * A class whose constructor gives each of `members` its own field, empty
 * (null), in this order.
 *
 * An engine lays an object out by the fields that its constructor assigns by
 * name. Members added one by one under computed names leave a large record
 * (an order has thirty-one) a slow dictionary and make reading an answer of
 * orders several times slower, so the constructor is written out from the
 * member names: identifiers of this source, never data. Where the page's
 * policy forbids making code from text, or with `written` false, the members
 * are assigned in a loop instead: slower, the same records.
 */
export function emptyMembers(members: readonly string[], written = true): new () => object {
  if (written && members.every((member) => IDENTIFIER.test(member))) {
    try {
      const body = members.map((member) => `this.${member} = null;`).join(' ');
      return new Function(`return class { constructor() { ${body} } };`)() as new () => object;
    } catch {
      // Refused by the page's policy: the loop below.
    }
  }
  return class {
    constructor() {
      for (const member of members) (this as Slots)[member] = null;
    }
  };
}

/**
 * The base of a record class whose members are a table's: made with every
 * member empty, then given the members of `init`; described by its table.
 */
export function record<T extends readonly Field[]>(members: Table<T>): new (init?: Partial<Values<T>>) => Values<T> & Described {
  class TableRecord extends emptyMembers(members.fields.map((f) => f.member)) {
    constructor(init?: Partial<Values<T>>) {
      super();
      fill<Slots>(this as Slots, init);
    }

    override toString(): string {
      return members.describe(this as unknown as Values<T>);
    }
  }
  return TableRecord as unknown as new (init?: Partial<Values<T>>) => Values<T> & Described;
}

/**
 * The base of a record built whole by its reader, whose constructor takes the
 * members in table order. With `text: false` it has no diagnostic text of its own.
 */
export function positional<T extends readonly Field[]>(
  parts: Table<T>,
  options: { text: boolean } = { text: true },
): new (...values: Tuple<T>) => Fixed<T> & Described {
  const members = parts.fields.map((f) => f.member);
  class PositionalRecord extends emptyMembers(members) {
    constructor(...values: unknown[]) {
      super();
      for (let i = 0; i < members.length; i++) (this as Slots)[members[i]] = values[i];
    }
  }
  if (options.text) {
    Object.defineProperty(PositionalRecord.prototype, 'toString', {
      value: function toString(this: object): string {
        return parts.describe(this as unknown as Values<T>);
      },
      writable: true,
      configurable: true,
    });
  }
  return PositionalRecord as unknown as new (...values: Tuple<T>) => Fixed<T> & Described;
}
