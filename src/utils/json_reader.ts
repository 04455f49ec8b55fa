/**
 * The JSON reader of every answer the app receives.
 *
 * Unlike `JSON.parse` it keeps how a number was written: a number without a
 * fraction part or exponent ("15000", "-6") reads as a `JsonInteger`; any other
 * number ("15000.0", "1.5e4", "-6.0") reads as a plain JS number, a real. The
 * records take a member only from a value of the member's own kind, so the
 * difference must survive.
 *
 * Other values: a JSON string is a JS string, true/false are booleans, null is
 * null, an array is a JS array, and an object is a `JsonObject`: a map from
 * its keys to its values in the order written, whose keys are data, not
 * properties. A key such as "__proto__" or "constructor" is an entry like any
 * other and never touches a prototype. Of duplicate keys the last value wins
 * (at the place of the first), as with `JSON.parse`.
 *
 * Integers are exact: one within ±(2^53 - 1) holds a `number`; one beyond that
 * holds a `bigint` with every digit, so that no reader silently takes a rounded
 * value (the record readers refuse such an integer). A real whose magnitude is
 * too large for a 64-bit float fails the reading rather than becoming Infinity.
 *
 * Syntax errors are `SyntaxError`s whose message gives the position only and
 * never quotes the text: answers carry session tokens.
 */

import { workTurnMs } from './next_task';

/** A JSON number written without fraction or exponent. */
export class JsonInteger {
  /** A `number` when within ±(2^53 - 1), else the exact `bigint`. */
  readonly value: number | bigint;
  constructor(value: number | bigint) {
    if (typeof value === 'number') {
      if (!Number.isSafeInteger(value)) throw new RangeError('A JSON integer must be a safe integer or a bigint');
      // A 64-bit integer has no negative zero.
      this.value = value === 0 ? 0 : value;
    } else {
      this.value = value >= -MAX_SAFE && value <= MAX_SAFE ? Number(value) : value;
    }
  }
}

/** A decoded JSON value. A `number` is a real: integers are `JsonInteger`s. */
export type JsonValue = null | boolean | string | number | JsonInteger | JsonValue[] | JsonObject;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MAX_DEPTH = 512;
/** Objects of more keys than this get a hash index. */
const INDEXED_SIZE = 32;

/**
 * A decoded JSON object: its entries in the order written, with no prototype
 * lookup of any kind.
 *
 * The entries sit in one array, key and value by turns, made at its exact
 * size when the object is complete: a `Map` or an object built key by key
 * costs several times more to make, and the answers hold thousands of objects.
 * Lookups start just after the previous hit, since the readers ask for keys in
 * about the order the service writes them; objects of more than 32 keys get a
 * hash index, so that no lookup grows with the size of the object.
 */
export class JsonObject implements Iterable<[string, JsonValue]> {
  /** key, value, key, value ...; every key once. */
  private _entries: (string | JsonValue)[];
  private _index: Map<string, number> | null = null;
  private _cursor = 0;

  /** An object with the given entries in their order; a repeated key keeps its first place and takes its last value. */
  constructor(entries: Iterable<readonly [string, JsonValue]> = []) {
    const flat: (string | JsonValue)[] = [];
    for (const [key, value] of entries) flat.push(key, value);
    this._entries = unique(flat);
    this._buildIndex();
  }

  /** The reader's own way in: entries already flat, checked for repeats when `mayRepeat`. */
  static _fromFlat(flat: (string | JsonValue)[], mayRepeat: boolean): JsonObject {
    const object: JsonObject = Object.create(JsonObject.prototype);
    object._entries = mayRepeat ? unique(flat) : flat;
    object._index = null;
    object._cursor = 0;
    object._buildIndex();
    return object;
  }

  get size(): number {
    return this._entries.length >> 1;
  }

  /** The value of `key`, or undefined when the object has no such key. */
  get(key: string): JsonValue | undefined {
    const at = this._find(key);
    return at < 0 ? undefined : (this._entries[at + 1] as JsonValue);
  }

  has(key: string): boolean {
    return this._find(key) >= 0;
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this._entries.length; i += 2) keys.push(this._entries[i] as string);
    return keys;
  }

  *[Symbol.iterator](): Iterator<[string, JsonValue]> {
    for (let i = 0; i < this._entries.length; i += 2) yield [this._entries[i] as string, this._entries[i + 1] as JsonValue];
  }

  private _buildIndex(): void {
    const entries = this._entries;
    if (entries.length <= 2 * INDEXED_SIZE) return;
    const index = new Map<string, number>();
    for (let i = 0; i < entries.length; i += 2) index.set(entries[i] as string, i);
    this._index = index;
  }

  /** The position of `key` in the entries, or -1. */
  private _find(key: string): number {
    if (this._index !== null) return this._index.get(key) ?? -1;
    const entries = this._entries;
    const n = entries.length;
    let i = this._cursor;
    for (let step = 0; step < n; step += 2) {
      if (i >= n) i = 0;
      if (entries[i] === key) {
        this._cursor = i + 2;
        return i;
      }
      i += 2;
    }
    return -1;
  }
}

/** Flat entries with every key once: the first place, the last value. */
function unique(flat: (string | JsonValue)[]): (string | JsonValue)[] {
  const n = flat.length;
  if (n <= 2 * INDEXED_SIZE) {
    let out: (string | JsonValue)[] | null = null;
    for (let i = 2; i < n; i += 2) {
      const key = flat[i];
      const list = out ?? flat;
      const limit = out === null ? i : out.length;
      let at = -1;
      for (let j = 0; j < limit; j += 2) {
        if (list[j] === key) {
          at = j;
          break;
        }
      }
      if (at >= 0) {
        out ??= flat.slice(0, i);
        out[at + 1] = flat[i + 1];
      } else if (out !== null) {
        out.push(key, flat[i + 1]);
      }
    }
    return out ?? flat;
  }
  const places = new Map<string | JsonValue, number>();
  const out: (string | JsonValue)[] = [];
  for (let i = 0; i < n; i += 2) {
    const at = places.get(flat[i]);
    if (at === undefined) {
      places.set(flat[i], out.length);
      out.push(flat[i], flat[i + 1]);
    } else {
      out[at + 1] = flat[i + 1];
    }
  }
  return out;
}

/** Whether a value is a decoded JSON object (not null, not an array, not a number). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof JsonObject;
}

/** A JSON object with the given entries, in their order (for rows read from elsewhere). */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]> | Record<string, JsonValue>): JsonObject {
  return new JsonObject(Symbol.iterator in entries ? (entries as Iterable<readonly [string, JsonValue]>) : Object.entries(entries));
}

/** The name of a decoded value's JSON kind, for error messages. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return 'a real';
  if (value instanceof JsonInteger) return 'an integer';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonObject) return 'an object';
  return 'no JSON value';
}

class JsonSyntaxError extends SyntaxError {}

/**
 * What the reader knows of a key text: the one canonical string for it (the
 * engine's own copy, by way of a property name, so that comparing it with the
 * readers' literal keys is a pointer comparison); the last object that took
 * it, which tells a repeated key without searching; and the keys that came
 * after it last time. Objects of one kind repeat their keys in one order, so
 * the key that followed "price" last time is most likely the one after
 * "price" now, and checking that guess spares slicing and hashing the key.
 */
interface KeyInfo {
  key: string;
  lastObject: number;
  /** The key that followed this one in its object last time. */
  next: KeyInfo | null;
  /** The first key of the object (or of the objects in the array) last held under this key. */
  firstChild: KeyInfo | null;
}

const KEY_CACHE_SIZE = 4096;
/** Key texts seen, shared by all readings (emptied between readings when it grows too big). */
const keyCache = new Map<string, KeyInfo>();
let objectCount = 0;

function canonical(text: string): string {
  const holder: Record<string, number> = Object.create(null);
  holder[text] = 0;
  return Object.keys(holder)[0] ?? text;
}

const CONTROL = /[\u0000-\u001f]/g; // eslint-disable-line no-control-regex
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));

/** Parses JSON text into the values above; throws a `SyntaxError` for text that is not JSON. */
export function readJson(text: string): JsonValue {
  const parser = startReading(text);
  parser.run(Infinity);
  return parser.finish();
}

/**
 * `readJson` in turns of about `turnMs` each, awaiting `between()` after
 * every turn but the last, so that a long text does not hold the thread: the
 * same value and the same errors.
 */
export async function readJsonInTurns(text: string, between: () => Promise<void>, turnMs = workTurnMs): Promise<JsonValue> {
  const parser = startReading(text);
  while (!parser.run(performance.now() + turnMs)) await between();
  return parser.finish();
}

function startReading(text: string): Parser {
  if (keyCache.size > KEY_CACHE_SIZE) keyCache.clear();
  if (objectCount > 2 ** 50) {
    objectCount = 0;
    keyCache.clear();
  }
  return new Parser(text);
}

const OBJECT = 0;
const ARRAY = 1;
/** Values put into containers between two looks at the clock. */
const CLOCK_EVERY = 128;

class Parser {
  pos = 0;
  /** Entries of the objects and elements of the arrays being read, innermost last. */
  private readonly stack: (string | JsonValue)[] = [];
  private nextBackslash = -1;
  private nextControl = -1;
  /** The key info of the key just read, or null for a key with escapes. */
  private keyInfo: KeyInfo | null = null;

  // The containers being read, outermost first, one slot per depth.
  private depth = 0;
  private readonly kinds: number[] = [];
  /** Where each container's entries start on the stack. */
  private readonly bases: number[] = [];
  /** An object's number, in the order objects open. */
  private readonly ids: number[] = [];
  private readonly mayRepeat: boolean[] = [];
  /** The key info the container is held under (an array's elements are held under it too). */
  private readonly holders: (KeyInfo | null)[] = [];
  /** An object's key being read: its text and its info. */
  private readonly keys: string[] = [];
  private readonly infos: (KeyInfo | null)[] = [];

  /** True while the next thing to read is a value; false after one was put into its container. */
  private wantValue = true;
  private done = false;
  private result: JsonValue = null;

  constructor(private readonly text: string) {}

  fail(): never {
    if (this.pos >= this.text.length) throw new JsonSyntaxError('Unexpected end of JSON input');
    throw new JsonSyntaxError(`Unexpected character in JSON at position ${this.pos}`);
  }

  skipBlanks(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  /** The whole text's value, once `run` has said it is done; text after it fails. */
  finish(): JsonValue {
    this.skipBlanks();
    if (this.pos < this.text.length) this.fail();
    return this.result;
  }

  /**
   * Reads on until the value is complete (true) or the clock passes
   * `deadline` (false; the next call goes on from there). Containers are
   * read by this loop rather than by recursion, so a reading can stop
   * between any two values.
   */
  run(deadline: number): boolean {
    const text = this.text;
    let countdown = CLOCK_EVERY;
    while (!this.done) {
      if (this.wantValue) {
        this.skipBlanks();
        const c = text.charCodeAt(this.pos);
        let value: JsonValue;
        switch (c) {
          case 0x22: // "
            value = this.string();
            break;
          case 0x7b: // {
            this.pos++;
            this.skipBlanks();
            if (text.charCodeAt(this.pos) === 0x7d) {
              this.checkDepth();
              ++objectCount;
              this.pos++;
              value = JsonObject._fromFlat([], false);
              break;
            }
            this.open(OBJECT);
            this.readKey(this.depth - 1, null);
            continue;
          case 0x5b: // [
            this.pos++;
            this.skipBlanks();
            if (text.charCodeAt(this.pos) === 0x5d) {
              this.checkDepth();
              this.pos++;
              value = [];
              break;
            }
            this.open(ARRAY);
            continue;
          case 0x74: // t
            value = this.literal('true', true);
            break;
          case 0x66: // f
            value = this.literal('false', false);
            break;
          case 0x6e: // n
            value = this.literal('null', null);
            break;
          default:
            if (c === 0x2d || (c >= 0x30 && c <= 0x39)) value = this.number();
            else this.fail();
        }
        this.put(value);
        continue;
      }
      // A value was just put into the innermost container: a comma or its end follows.
      if (--countdown === 0) {
        countdown = CLOCK_EVERY;
        if (performance.now() >= deadline) return false;
      }
      this.skipBlanks();
      const at = this.depth - 1;
      const c = text.charCodeAt(this.pos);
      if (this.kinds[at] === OBJECT) {
        if (c === 0x2c) {
          this.pos++;
          this.skipBlanks();
          this.readKey(at, this.infos[at]);
          this.wantValue = true;
        } else if (c === 0x7d) {
          this.pos++;
          const base = this.bases[at];
          const flat = this.stack.slice(base);
          this.stack.length = base;
          this.depth--;
          this.put(JsonObject._fromFlat(flat, this.mayRepeat[at]));
        } else {
          this.fail();
        }
      } else if (c === 0x2c) {
        this.pos++;
        this.wantValue = true;
      } else if (c === 0x5d) {
        this.pos++;
        const base = this.bases[at];
        const array = this.stack.slice(base) as JsonValue[];
        this.stack.length = base;
        this.depth--;
        this.put(array);
      } else {
        this.fail();
      }
    }
    return true;
  }

  private checkDepth(): void {
    if (this.depth + 1 > MAX_DEPTH) throw new JsonSyntaxError('JSON nested too deeply');
  }

  /** The key info a value about to be read is held under: its key's, or its array's. */
  private holder(): KeyInfo | null {
    const at = this.depth - 1;
    if (at < 0) return null;
    return this.kinds[at] === OBJECT ? this.infos[at] : this.holders[at];
  }

  /** Opens a container whose first member follows (its opening character is read). */
  private open(kind: number): void {
    this.checkDepth();
    const holder = this.holder();
    const at = this.depth++;
    this.kinds[at] = kind;
    this.bases[at] = this.stack.length;
    this.holders[at] = holder;
    if (kind === OBJECT) {
      this.ids[at] = ++objectCount;
      this.mayRepeat[at] = false;
    }
  }

  /** Reads the key and colon of the object at `at`; `previous` is the info of the key before it, if any. */
  private readKey(at: number, previous: KeyInfo | null): void {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== 0x22) this.fail();
    const first = previous === null && this.stack.length === this.bases[at];
    const holder = this.holders[at];
    const guess: KeyInfo | null = first ? (holder === null ? null : holder.firstChild) : previous === null ? null : previous.next;
    const key = this.key(guess);
    const info = this.keyInfo;
    if (info !== null && info !== guess) {
      if (!first) {
        if (previous !== null) previous.next = info;
      } else if (holder !== null) {
        holder.firstChild = info;
      }
    }
    this.keys[at] = key;
    this.infos[at] = info;
    this.skipBlanks();
    if (text.charCodeAt(this.pos) !== 0x3a) this.fail();
    this.pos++;
    this.wantValue = true;
  }

  /** Puts a complete value into the innermost container, or ends the reading with it. */
  private put(value: JsonValue): void {
    this.wantValue = false;
    const at = this.depth - 1;
    if (at < 0) {
      this.result = value;
      this.done = true;
      return;
    }
    if (this.kinds[at] === OBJECT) {
      const info = this.infos[at];
      const id = this.ids[at];
      // Objects are numbered in the order they open, so only this object and
      // those inside it can have marked a key with this number or a higher one.
      if (info === null || info.lastObject >= id) this.mayRepeat[at] = true;
      if (info !== null) info.lastObject = id;
      this.stack.push(this.keys[at], value);
    } else {
      this.stack.push(value);
    }
  }

  literal<T>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) {
      // Point at the first character that differs.
      let i = 0;
      while (this.text.charCodeAt(this.pos + i) === word.charCodeAt(i)) i++;
      this.pos += i;
      this.fail();
    }
    this.pos += word.length;
    return value;
  }

  /** An object's key, as its canonical string; sets `keyInfo`. */
  key(guess: KeyInfo | null): string {
    const text = this.text;
    const start = this.pos + 1;
    if (guess !== null) {
      // A known key has neither escapes nor control characters: the same
      // characters followed by the closing quote are that key.
      const known = guess.key;
      const after = start + known.length;
      if (text.charCodeAt(after) === 0x22 && text.startsWith(known, start)) {
        this.pos = after + 1;
        this.keyInfo = guess;
        return known;
      }
    }
    const end = text.indexOf('"', start);
    if (end < 0 || end > this.backslashFrom(start) || end > this.controlFrom(start)) {
      this.keyInfo = null;
      return this.slowString(start);
    }
    this.pos = end + 1;
    const raw = text.slice(start, end);
    let info = keyCache.get(raw);
    if (info === undefined) {
      info = { key: canonical(raw), lastObject: 0, next: null, firstChild: null };
      keyCache.set(raw, info);
    }
    this.keyInfo = info;
    return info.key;
  }

  /** The position of the next backslash at or after `from`, or Infinity. */
  backslashFrom(from: number): number {
    if (this.nextBackslash < from) {
      const at = this.text.indexOf('\\', from);
      this.nextBackslash = at < 0 ? Infinity : at;
    }
    return this.nextBackslash;
  }

  /** The position of the next control character (below U+0020) at or after `from`, or Infinity. */
  controlFrom(from: number): number {
    if (this.nextControl < from) {
      CONTROL.lastIndex = from;
      const match = CONTROL.exec(this.text);
      this.nextControl = match === null ? Infinity : match.index;
    }
    return this.nextControl;
  }

  /** A string: up to the next quote, when no backslash or control character comes first. */
  string(): string {
    const text = this.text;
    const start = this.pos + 1;
    const end = text.indexOf('"', start);
    if (end < 0 || end > this.backslashFrom(start) || end > this.controlFrom(start)) return this.slowString(start);
    this.pos = end + 1;
    return text.slice(start, end);
  }

  /** A string with escapes (or an error), character by character from `start`. */
  slowString(start: number): string {
    const text = this.text;
    let pos = start;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out;
      }
      if (c !== c || c < 0x20) {
        this.pos = pos;
        this.fail();
      }
      if (c !== 0x5c) {
        const runStart = pos;
        pos++;
        for (;;) {
          const d = text.charCodeAt(pos);
          if (d === 0x22 || d === 0x5c || d < 0x20 || d !== d) break;
          pos++;
        }
        out += text.slice(runStart, pos);
        continue;
      }
      const e = text.charCodeAt(pos + 1);
      switch (e) {
        case 0x22: out += '"'; break;
        case 0x5c: out += '\\'; break;
        case 0x2f: out += '/'; break;
        case 0x62: out += '\b'; break;
        case 0x66: out += '\f'; break;
        case 0x6e: out += '\n'; break;
        case 0x72: out += '\r'; break;
        case 0x74: out += '\t'; break;
        case 0x75: {
          let code = 0;
          for (let i = 2; i < 6; i++) {
            const h = text.charCodeAt(pos + i);
            let digit: number;
            if (h >= 0x30 && h <= 0x39) digit = h - 0x30;
            else if (h >= 0x61 && h <= 0x66) digit = h - 0x57;
            else if (h >= 0x41 && h <= 0x46) digit = h - 0x37;
            else {
              this.pos = pos + i;
              return this.fail();
            }
            code = code * 16 + digit;
          }
          out += String.fromCharCode(code);
          pos += 6;
          continue;
        }
        default:
          this.pos = pos + 1;
          this.fail();
      }
      pos += 2;
    }
  }

  number(): JsonInteger | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === 0x2d;
    if (negative) pos++;
    let c = text.charCodeAt(pos);
    // The digits' running sum, exact while it stays below 2^53.
    let digits = 0;
    if (c === 0x30) {
      pos++;
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        digits = digits * 10 + (c - 0x30);
        pos++;
        c = text.charCodeAt(pos);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      this.pos = pos;
      this.fail();
    }
    const integerEnd = pos;
    let integer = true;
    let fractionDigits = 0;
    c = text.charCodeAt(pos);
    if (c === 0x2e) {
      integer = false;
      pos++;
      c = text.charCodeAt(pos);
      if (!(c >= 0x30 && c <= 0x39)) {
        this.pos = pos;
        this.fail();
      }
      do {
        digits = digits * 10 + (c - 0x30);
        fractionDigits++;
        c = text.charCodeAt(++pos);
      } while (c >= 0x30 && c <= 0x39);
    }
    let exponent = false;
    if (c === 0x65 || c === 0x45) {
      integer = false;
      exponent = true;
      pos++;
      c = text.charCodeAt(pos);
      if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++pos);
      if (!(c >= 0x30 && c <= 0x39)) {
        this.pos = pos;
        this.fail();
      }
      do c = text.charCodeAt(++pos);
      while (c >= 0x30 && c <= 0x39);
    }
    this.pos = pos;
    if (integer) {
      // Up to 15 digits the running sum is exact.
      if (integerEnd - start - (negative ? 1 : 0) <= 15) return new JsonInteger(negative ? -digits : digits);
      return new JsonInteger(BigInt(text.slice(start, pos)));
    }
    // Both the digits (below 2^53) and the power of ten (up to 10^22) are
    // exact doubles, so one division rounds correctly; otherwise the engine's
    // own conversion of the text does.
    if (!exponent && fractionDigits <= 22 && digits <= Number.MAX_SAFE_INTEGER) {
      const real = digits / POWERS_OF_TEN[fractionDigits];
      return negative ? -real : real;
    }
    const real = Number(text.slice(start, pos));
    if (!Number.isFinite(real)) {
      this.pos = start;
      throw new JsonSyntaxError(`JSON number out of range at position ${start}`);
    }
    return real;
  }
}
