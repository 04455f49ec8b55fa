/*
 * Checks the wrappers around the service's answers: how "Status" and "Value" are read, when a
 * reading fails, and what a wrapper prints. Tables of static readers run the same texts through
 * groups of wrappers that treat a missing Value alike, and single tests then cover the payload
 * kinds. The last part compares `readInTurns`, which reads a long list in pieces, with the
 * ordinary reader, which must give the same records and the same errors.
 */
import { describe, expect, it } from 'vitest';
import { readJson, type JsonValue } from '../utils/json_reader';
import { Account } from './account_model';
import {
  ResponseAccount,
  ResponseBonusList,
  ResponseChatList,
  ResponseDriverList,
  ResponseInformationList,
  ResponseInt,
  ResponseOrder,
  ResponseOrderList,
  ResponsePlaceList,
  ResponseReferalList,
  ResponseRestaurantMenuList,
  ResponseRestaurantOutlet,
  ResponseRestaurantOutletList,
  ResponseString,
} from './response_model';

/**
 * The shape common to the wrappers, with `value` left unknown so that readers of different
 * payloads fit in one table.
 */
type Reader = (json: JsonValue) => { status: boolean | null; value: unknown };

/**
 * The groups follow what a wrapper does with a null or absent Value: these leave it empty, while
 * those in the next two tables fail. A new wrapper belongs in the table that matches its kind, and
 * `all` then picks it up.
 */
const optional: [string, Reader][] = [
  ['ResponseAccount', ResponseAccount.fromJson],
  ['ResponseInt', ResponseInt.map],
  ['ResponseString', ResponseString.map],
];
const single: [string, Reader][] = [
  ['ResponseOrder', ResponseOrder.map],
  ['ResponseRestaurantOutlet', ResponseRestaurantOutlet.map],
];
const lists: [string, Reader][] = [
  ['ResponseOrderList', ResponseOrderList.map],
  ['ResponseChatList', ResponseChatList.map],
  ['ResponseDriverList', ResponseDriverList.map],
  ['ResponseReferalList', ResponseReferalList.map],
  ['ResponsePlaceList', ResponsePlaceList.map],
  ['ResponseBonusList', ResponseBonusList.map],
  ['ResponseInformationList', ResponseInformationList.map],
  ['ResponseRestaurantOutletList', ResponseRestaurantOutletList.map],
  ['ResponseRestaurantMenuList', ResponseRestaurantMenuList.map],
];
const all = [...optional, ...single, ...lists];

describe('the response wrappers', () => {
  it.each(optional)('%s leaves a null or absent Value empty', (_name, read) => {
    for (const text of ['{"Status": true, "Value": null}', '{"Status": true}']) {
      const wrapper = read(readJson(text));
      expect(wrapper.status).toBe(true);
      expect(wrapper.value).toBeNull();
    }
  });

  it.each([...single, ...lists])('%s fails on a null, absent or wrong-kind Value', (_name, read) => {
    // The text "x" is neither an object nor a list, so it is the wrong kind for both groups.
    for (const text of ['{"Status": true, "Value": null}', '{"Status": true}', '{"Status": true, "Value": "x"}']) {
      expect(() => read(readJson(text))).toThrow(TypeError);
    }
  });

  it.each(lists)('%s reads [] as an empty list and {} as a failure', (_name, read) => {
    // An empty list is a valid answer with no records; an empty object isn't taken for one.
    expect(read(readJson('{"Status": true, "Value": []}')).value).toEqual([]);
    expect(() => read(readJson('{"Status": true, "Value": {}}'))).toThrow(TypeError);
  });

  it.each(all)('%s fails on an answer that is no object, and on a Status that is no boolean', (_name, read) => {
    // The first five texts are no objects, the last three have a bad Status. For the optional
    // wrappers the last two can fail on Status alone, since an absent Value is allowed there.
    for (const text of ['[]', 'null', '"x"', '1', 'true', '{"Status": "true", "Value": 1}', '{"Status": 1}', '{"Status": [true]}']) {
      expect(() => read(readJson(text))).toThrow(TypeError);
    }
  });

  it('keeps a false or empty Status for the caller to judge', () => {
    // A refused answer is still read without an error, so a caller has to look at `status` itself;
    // null means that the service sent none.
    const refused = ResponseInt.map(readJson('{"Status": false}'));
    expect([refused.status, refused.value]).toEqual([false, null]);
    expect(ResponseInt.map(readJson('{"Value": 3, "Other": 1}')).status).toBeNull();
  });

  it('takes only a JSON integer as ResponseInt and only a text as ResponseString', () => {
    expect(ResponseInt.map(readJson('{"Status": true, "Value": 1}')).value).toBe(1);
    // 1.0 equals 1 in JavaScript, but its spelling makes it a JSON real, and it is refused.
    expect(() => ResponseInt.map(readJson('{"Status": true, "Value": 1.0}'))).toThrow(TypeError);
    expect(() => ResponseInt.map(readJson('{"Status": true, "Value": "1"}'))).toThrow(TypeError);
    expect(ResponseString.map(readJson('{"Status": true, "Value": "ORD-9"}')).value).toBe('ORD-9');
    expect(() => ResponseString.map(readJson('{"Status": true, "Value": 9}'))).toThrow(TypeError);
  });

  it('reads a list in array order, and fails it whole for one bad element', () => {
    const list = ResponseChatList.map(readJson('{"Status": true, "Value": [{"message": "a"}, {"message": "b"}]}'));
    expect(list.value.map((chat) => chat.message)).toEqual(['a', 'b']);
    // The good first element doesn't save the list: no partial result is returned. In the next
    // line the price 1 fails because it is an integer where a real is needed.
    expect(() => ResponseChatList.map(readJson('{"Status": true, "Value": [{"message": "a"}, {"message": 2}]}'))).toThrow(TypeError);
    expect(() => ResponseOrderList.map(readJson('{"Status": true, "Value": [{"price": 1}]}'))).toThrow(TypeError);
  });

  it('reads its record with the record\'s reader', () => {
    const account = ResponseAccount.fromJson(readJson('{"Status": true, "Value": {"cellular": "0812", "dokubalance": 0.0}}'));
    // 0.0 is read as the number 0, not as an empty member.
    expect(account.value).toEqual(new Account({ cellular: '0812', dokuBalance: 0 }));
    // A false Status doesn't stop the Value from being read.
    expect(ResponseRestaurantOutlet.map(readJson('{"Status": false, "Value": {"id": "7"}}')).value.id).toBe('7');
  });

  it('prints itself with the class name written out and its value\'s text', () => {
    expect(ResponseInt.map(readJson('{"Status": true, "Value": 5}')).toString()).toBe('ResponseInt{status: true, value: 5}');
    expect(ResponseString.map(readJson('{}')).toString()).toBe('ResponseString{status: null, value: null}');
    // A list prints its records in brackets with their own texts, so what a record hides, such as
    // the account's token below, stays hidden inside the wrapper too.
    expect(ResponsePlaceList.map(readJson('{"Status": false, "Value": [{"lat": 1.0}, {}]}')).toString()).toBe(
      'ResponsePlaceList{status: false, value: [Place{id: null, place: null, address: null, icon: null, lat: 1.0, lng: null}, ' +
        'Place{id: null, place: null, address: null, icon: null, lat: null, lng: null}]}',
    );
    const account = ResponseAccount.fromJson(readJson('{"Status": true, "Value": {"token": "SECRET"}}')).toString();
    expect(account.startsWith('ResponseAccount{status: true, value: Account{id: null,')).toBe(true);
    expect(account).not.toContain('SECRET');
  });
});

describe('a long list read in turns', () => {
  // Row i has the amount i.5, so a record can be traced to its index and is spelled as a real. Row
  // `bad` has a number where a text is needed; the default -1 matches no row.
  const rows = (n: number, bad = -1) =>
    Array.from({ length: n }, (_, i) => (i === bad ? `{"cellular":${i}}` : `{"cellular":"0813${i}","amount":${i}.5,"created_at":"2024-01-01 10:00:00"}`)).join(',');
  // Makes a callback that counts its calls in a property of its own, so separate readings don't
  // share a count.
  const counting = () => {
    const between = () => {
      between.turns++;
      return Promise.resolve();
    };
    between.turns = 0;
    return between;
  };

  it('gives the records that the reader gives, taking several turns', async () => {
    const json = readJson(`{"Status":true,"Value":[${rows(3000)}]}`);
    const between = counting();
    // A turn length of 0 ends the turns as early as possible, so 3000 rows take several even on a
    // fast machine.
    const read = await ResponseBonusList.readInTurns(json, between, 0);
    expect(between.turns).toBeGreaterThan(0);
    expect(read.toString()).toBe(ResponseBonusList.map(json).toString());
    expect(read.value[2999].amount).toBe(2999.5);
    // The records read ahead are taken once: a second reading makes its own.
    expect(ResponseBonusList.map(json).value[0]).not.toBe(read.value[0]);
  });

  // Reading ahead must not change which error comes out: a bad element deep in the list, a bad
  // Status beside a sound list, and a Value that can't be read ahead as a list.
  it.each([
    ['an element of the wrong kind', `{"Status":true,"Value":[${rows(1000, 700)}]}`],
    ['a Status of the wrong kind before a long list', `{"Status":"yes","Value":[${rows(1000)}]}`],
    ['a Value that is no list', '{"Status":true,"Value":{"a":1}}'],
  ])('fails with the error the reader gives for %s', async (_, text) => {
    const json = readJson(text);
    // The ordinary reader supplies the expected message, so the test needs no copy of it. The 'no
    // error' result guards against a case that doesn't fail at all.
    const expected = (() => {
      try {
        ResponseBonusList.map(json);
      } catch (error) {
        return (error as Error).message;
      }
      return 'no error';
    })();
    expect(expected).not.toBe('no error');
    await expect(ResponseBonusList.readInTurns(json, counting(), 0)).rejects.toThrow(expected);
  });
});
