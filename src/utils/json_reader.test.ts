/*
 * Checks the JSON reader on fixed cases, then on random texts with `JSON.parse` as the reference.
 * Since the reader wraps integers and objects in classes of its own, results pass through `plain`
 * before such a comparison, and the integer or real distinction is tested separately. The reading
 * in turns is then held to the same values and messages as `readJson`. The reader's key cache
 * outlives a single reading, so the cases also run on whatever keys earlier ones left there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isJsonObject, JsonInteger, jsonObject, readJson, readJsonInTurns, type JsonObject, type JsonValue } from './json_reader';

/** The reader's value with numbers made plain, to compare with `JSON.parse`. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonInteger) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    // Defining the property makes "__proto__" an own entry, as `JSON.parse` does; a plain
    // assignment would set the prototype of `out` and lose the key.
    for (const [key, entry] of value) Object.defineProperty(out, key, { value: plain(entry), enumerable: true });
    return out;
  }
  return value;
}

describe('readJson', () => {
  it.each([
    ['15000', 'integer', 15000],
    ['15000.0', 'real', 15000],
    ['1.5e4', 'real', 15000],
    ['1E2', 'real', 100],
    ['-6', 'integer', -6],
    ['-6.0', 'real', -6],
    ['-6.1753871', 'real', -6.1753871],
    ['0.1', 'real', 0.1],
    ['123456789012345678', 'integer', 123456789012345678n],
    ['1e-400', 'real', 0],
  ] as const)('tells the kind of %s by how it is written', (text, kind, value) => {
    const read = readJson(text);
    if (kind === 'integer') {
      expect(read).toBeInstanceOf(JsonInteger);
      expect((read as JsonInteger).value).toBe(value);
    } else {
      expect(read).toBe(value);
    }
  });

  it('keeps the sign of a real zero and gives an integer zero none', () => {
    // "-0.0" is computed as 0 / 10 and then negated, which keeps the sign; "-0" goes through
    // `JsonInteger`, which turns -0 into 0.
    expect(Object.is(readJson('-0.0'), -0)).toBe(true);
    expect(Object.is((readJson('-0') as JsonInteger).value, 0)).toBe(true);
  });

  it('holds an integer beyond 2^53 exactly as a bigint, and a safe one as a number', () => {
    // Sixteen digits take the `BigInt` path, and the constructor turns the result back into a
    // number when it fits: ...991 is the last that does.
    expect((readJson('9007199254740991') as JsonInteger).value).toBe(9007199254740991);
    expect((readJson('9007199254740993') as JsonInteger).value).toBe(9007199254740993n);
    expect((readJson('-9223372036854775808') as JsonInteger).value).toBe(-9223372036854775808n);
    // Sixteen digits that still fit are numbers.
    expect((readJson('1000000000000000') as JsonInteger).value).toBe(1000000000000000);
  });

  it('reads reals to the nearest double, whatever their digits', () => {
    // Each of these has an exponent or digits that add up beyond 2^53, so they test the engine's
    // conversion rather than the division by a power of ten.
    for (const text of ['0.30000000000000004', '2.2250738585072014e-308', '1.7976931348623157e308', '9007199254740993.5', '0.1234567890123456789']) {
      expect(readJson(text)).toBe(Number(text));
    }
  });

  it('reads objects into maps whose keys are data, "__proto__" included', () => {
    const object = readJson('{"__proto__": {"polluted": true}, "constructor": "c", "a": 1}') as JsonObject;
    expect([...object.keys()]).toEqual(['__proto__', 'constructor', 'a']);
    expect(isJsonObject(object.get('__proto__'))).toBe(true);
    expect(object.get('constructor')).toBe('c');
    expect(object.get('toString')).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(isJsonObject(readJson('{}'))).toBe(true);
    for (const other of ['[]', 'null', '1', '"{}"']) expect(isJsonObject(readJson(other))).toBe(false);
  });

  it('lets the last of repeated keys win, at the place of the first', () => {
    // Each text reveals the repeated "a" differently: directly, after a nested object has marked
    // "a" with its own higher number, the same inside an array, and by an escaped key, which has
    // no key info and so forces the search for repeats.
    const cases = [
      '{"a": 1, "b": 2, "a": "two"}',
      '{"a": 1, "b": {"a": 3}, "a": "two"}',
      '{"a": 1, "b": [{"b": 1, "a": 2}], "a": "two"}',
      '{"\\u0061": 1, "b": 2, "a": "two"}',
    ];
    for (const text of cases) {
      const object = readJson(text) as JsonObject;
      expect(object.keys()).toEqual(['a', 'b']);
      expect(object.get('a')).toBe('two');
    }
    // A key that only begins like the one expected is read for what it is.
    const list = readJson('[{"id": 1, "price": 2}, {"id": 1, "pricex": 3}, {"id": 1, "pri\\u0063e": 4, "price": 5}]') as JsonObject[];
    expect(list.map((o) => o.keys())).toEqual([['id', 'price'], ['id', 'pricex'], ['id', 'price']]);
    expect(list[2].get('price')).toEqual(new JsonInteger(5));
    // Large objects too, through their index.
    const many = Array.from({ length: 100 }, (_, i) => `"k${i % 60}": ${i}`).join(',');
    // The keys k0 to k39 come twice, so k5 holds 5 + 60 = 65 while k59 keeps 59. With 100 entries
    // the repeats are removed through a map instead of the pairwise search.
    const big = readJson(`{${many}}`) as JsonObject;
    expect(big.size).toBe(60);
    expect(big.get('k5')).toEqual(new JsonInteger(65));
    expect(big.get('k59')).toEqual(new JsonInteger(59));
    expect(big.get('k60')).toBeUndefined();
    expect(jsonObject([['a', 1], ['b', 2], ['a', 3]]).keys()).toEqual(['a', 'b']);
  });

  it('finds every key whatever order it is asked in', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.string(), { maxLength: 80 }), fc.array(fc.nat()), (keys, asks) => {
        // Keys must be unique here, since each one is expected to hold its own position. Up to 80
        // of them covers both the scan from the cursor and, above 32 keys, the index.
        const object = readJson(`{${keys.map((k, i) => `${JSON.stringify(k)}: ${i}`).join(',')}}`) as JsonObject;
        expect(object.size).toBe(keys.length);
        for (const ask of asks) {
          if (keys.length === 0) break;
          const i = ask % keys.length;
          expect(object.get(keys[i])).toEqual(new JsonInteger(i));
        }
        expect(object.get('\u0000absent')).toBeUndefined();
      }),
    );
  });

  it('decodes every escape', () => {
    expect(readJson(String.raw`"a\"b\\c\/d\b\f\n\r\t\u00e9\ud83d\ude00"`)).toBe('a"b\\c/d\b\f\n\r\t\u00e9\u{1F600}');
    expect(readJson(String.raw`{"k\u0065y": "v"}`)).toEqual(readJson('{"key": "v"}'));
  });

  it.each([
    '', ' ', '01', '-01', '1.', '.5', '-', '+1', '1e', '1e+', '[1,]', '{"a":1,}', "{'a':1}", '{"a" 1}', '{a:1}',
    '"\\x"', '"a\nb"', '"abc', '"\\u12G4"', 'nul', 'tru', 'falsey', '[1 2]', '1 2', 'NaN', 'Infinity', '\uFEFF{}', '[', '{"a":',
  ])('refuses %j with a SyntaxError', (text) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
  });

  it('refuses a real too large for a double instead of giving Infinity', () => {
    expect(() => readJson('[1e400]')).toThrow(/out of range/);
    expect(() => readJson('-1.0e309')).toThrow(SyntaxError);
  });

  it('refuses deep nesting with a SyntaxError rather than exhausting the stack', () => {
    // The limit is 512 levels, so this fails at the 513th bracket, long before the missing closing
    // brackets could matter.
    expect(() => readJson('['.repeat(100000))).toThrow(/nested too deeply/);
    expect(readJson('['.repeat(500) + ']'.repeat(500))).toBeInstanceOf(Array);
  });

  it('never quotes the text in its errors', () => {
    for (const text of ['{"token": "SECRET-TOKEN" x}', '{"token": "SECRET-TOKEN', '{"token": SECRET-TOKEN}']) {
      expect(() => readJson(text)).toThrow(expect.objectContaining({ message: expect.not.stringContaining('SECRET') }));
    }
  });

  it('agrees with JSON.parse on every JSON text, and tells integers by their writing', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const read = readJson(text);
        expect(plain(read)).toEqual(JSON.parse(text));
      }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })), fc.boolean(), (n, fraction) => {
        // The kind is judged from the text below, not from `n`: a double such as 1e20 is written
        // with digits only and must read as an integer.
        const text = fraction && Number.isSafeInteger(n) ? `${n}.0` : JSON.stringify(n);
        const read = readJson(text);
        if (/[.eE]/.test(text)) expect(typeof read).toBe('number');
        else expect(read).toBeInstanceOf(JsonInteger);
      }),
    );
  });

  it('accepts exactly what JSON.parse accepts, and fails only with SyntaxErrors', () => {
    const unsigned = (value: unknown): unknown => {
      // -0 === 0 holds, so this replaces either zero by 0; `toEqual` would otherwise tell them
      // apart.
      if (value === 0) return 0;
      if (Array.isArray(value)) return value.map(unsigned);
      if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, unsigned(member)]));
      return value;
    };
    // Drawing from the characters of JSON itself makes short random texts valid, or nearly so, far
    // more often than arbitrary strings would be.
    const alphabet = fc.constantFrom(...'{}[]:,"\\ 0123456789-+.eEtrufalsn\nu\u00e9'.split(''));
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: alphabet, maxLength: 24 }), fc.string()), (text) => {
        let expected: unknown;
        let parses = true;
        try {
          expected = JSON.parse(text);
        } catch {
          parses = false;
        }
        // `JSON.parse` reads 1e999 as Infinity, which `JSON.stringify` writes as null, whereas the
        // reader refuses it; such texts are left out of the comparison.
        if (parses && JSON.stringify(expected)?.includes('null') && /\de\d{3}/i.test(text)) return; // reals beyond a double
        // An integer zero has no sign here, where JSON.parse gives "-0" one (real zeros keep theirs, tested above).
        if (parses) expect(unsigned(plain(readJson(text)))).toEqual(unsigned(expected));
        else expect(() => readJson(text)).toThrow(SyntaxError);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readJsonInTurns', () => {
  // Turns of 0 ms stop at every look at the clock, so long texts stop many
  // times, inside arrays and objects at several depths.
  const rows = Array.from({ length: 700 }, (_, i) => `{"id":${i},"price":${i}.5,"tags":[${Array.from({ length: i % 5 }, (_, j) => `"t${j}"`).join(',')}],"x":{"a":${i},"a":"b"}}`);
  // The clock is looked at once per 128 values, and this text holds about 6,900, so a reading
  // stops some fifty times. The 600 keys of "wide" also give one object a hash index.
  const long = `{"Status":true,"Value":[${rows.join(',')}],"wide":{${Array.from({ length: 600 }, (_, i) => `"k${i}":${i}`).join(',')}}}`;

  it('gives what readJson gives, whatever the turns', async () => {
    let turns = 0;
    const between = () => {
      turns++;
      return Promise.resolve();
    };
    const read = await readJsonInTurns(long, between, 0);
    // Must come before the random texts below, which share the counter.
    expect(turns).toBeGreaterThan(5);
    expect(plain(read)).toEqual(plain(readJson(long)));
    // The last row is read after many stops; its repeated "a" shows that the mark for repeats
    // survives them.
    const first = ((read as JsonObject).get('Value') as JsonValue[])[699] as JsonObject;
    expect(first.get('price')).toBe(699.5);
    expect((first.get('x') as JsonObject).get('a')).toBe('b');
    await fc.assert(
      fc.asyncProperty(fc.json(), async (text) => {
        expect(plain(await readJsonInTurns(text, between, 0))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('fails as readJson fails, after any number of turns', async () => {
    // The faults lie at the end of the text, in its last object, after its value, and in row 4,
    // which is reached before the first look at the clock.
    for (const text of [long.slice(0, -1), long.replace('"k599":599', '"k599":599,'), long + ' x', long.replace('"t3"', '"t\\x"')]) {
      let message = '';
      try {
        readJson(text);
      } catch (error) {
        expect(error).toBeInstanceOf(SyntaxError);
        message = (error as Error).message;
      }
      // An empty message would mean that `readJson` accepted the text, and `toThrow('')` would
      // then match whatever error came.
      expect(message).not.toBe('');
      await expect(readJsonInTurns(text, () => Promise.resolve(), 0)).rejects.toThrow(message);
    }
  });
});
