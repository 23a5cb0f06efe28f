// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonObject } from './catalogue_test_fixtures';
import type { JsonObject } from './json';
import {
  CatalogueDecodeError,
  UnknownZarvoTypeException,
  dispatch,
  nullable,
  optBool,
  optDouble,
  optFreeForm,
  optInt,
  optList,
  optString,
  reqDateTime,
  reqDouble,
  reqDoubleList,
  reqFreeForm,
  reqInt,
  reqIntList,
  reqList,
  reqMap,
  reqObject,
  reqString,
  reqStringList,
  reqStringMap,
  type DispatchTable,
} from './utils';

/** Reads key "v" of the JSON text with the reader; gives the value, or the failure's class name. */
function readV(reader: (json: JsonObject, key: string) => unknown, valueText: string | undefined): unknown {
  // The input is JSON text, not a parsed value, because the readers tell "3" from "3.0". With no
  // text the object is empty, so the key is absent rather than null.
  const json = jsonObject(valueText === undefined ? '{}' : `{"v": ${valueText}}`);
  try {
    return reader(json, 'v');
  } catch (error) {
    // Any other error is rethrown, so a crash in a reader cannot pass for an expected refusal.
    if (error instanceof CatalogueDecodeError) return 'decode error';
    throw error;
  }
}

/**
 * Must stay equal to the text readV returns, as the tables below compare against it.
 */
const FAIL = 'decode error';

describe('JSON type words', () => {
  it.each([
    ['"a"', 'a'],
    ['""', ''],
    ['3', FAIL],
    ['true', FAIL],
    ['["a"]', FAIL],
    ['{}', FAIL],
  ])('string: %s', (text, expected) => {
    expect(readV(reqString, text)).toStrictEqual(expected);
  });

  it.each([
    ['3', 3],
    ['-12', -12],
    ['0', 0],
    ['3.0', FAIL],
    ['1e2', FAIL],
    ['"3"', FAIL],
  ])('int: %s', (text, expected) => {
    // The form of the literal decides, not its value: "3.0" and "1e2" are whole numbers and still
    // fail.
    expect(readV(reqInt, text)).toStrictEqual(expected);
  });

  it.each([
    ['52.0', 52],
    ['5.1', 5.1],
    ['1e2', 100],
    ['-0.5', -0.5],
    ['52', FAIL],
    ['"52.0"', FAIL],
  ])('double: %s', (text, expected) => {
    // The mirror of the integer rule: "52" has no fraction or exponent and fails, while "52.0" is
    // unwrapped from its JsonDouble to the plain number 52.
    expect(readV(reqDouble, text)).toStrictEqual(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['"true"', FAIL],
    ['1', FAIL],
  ])('bool: %s', (text, expected) => {
    expect(readV(optBool, text)).toStrictEqual(expected);
  });

  it.each([
    ['{"a": 1.5, "b": [1]}', { a: 1.5, b: [1] }],
    ['[]', FAIL],
    ['"x"', FAIL],
  ])('free-form object: %s', (text, expected) => {
    // The reader only casts the object, so numbers inside it are not unwrapped. The JSON round
    // trip below turns a JsonDouble into a plain { value: 1.5 } that toStrictEqual can match, and
    // leaves the failure text as it is.
    const value = readV(reqFreeForm, text);
    // Held as parsed: the double stays a JsonDouble.
    expect(JSON.parse(JSON.stringify(value))).toStrictEqual(
      typeof expected === 'string' ? expected : { a: { value: 1.5 }, b: [1] },
    );
  });

  it.each([
    ['"2024-03-01T10:00:00Z"', true],
    ['"20240301T1000"', true],
    ['"2024-03-01"', true],
    ['"01.03.2024"', false],
    ['"2024-03-01T10:00:00 GMT"', false],
    ['20240301', false],
  ])('date-time string: %s', (text, accepted) => {
    // Only acceptance is checked, not the parsed date. The bare number fails the string test;
    // "01.03.2024" passes it and fails in the conversion, and both end as a decode error.
    expect(readV(reqDateTime, text) !== FAIL).toBe(accepted);
  });

  it.each([
    ['string list', reqStringList, '["a", "b"]', ['a', 'b']],
    ['string list with a number', reqStringList, '["a", 1]', FAIL],
    ['string list with null', reqStringList, '["a", null]', FAIL],
    ['double list', reqDoubleList, '[52.1, 5.0]', [52.1, 5]],
    ['double list with an integer', reqDoubleList, '[52.1, 5]', FAIL],
    ['int list', reqIntList, '[5, 10]', [5, 10]],
    ['int list with a fraction', reqIntList, '[5, 10.0]', FAIL],
    ['empty list', reqIntList, '[]', []],
    ['list that is an object', reqStringList, '{"0": "a"}', FAIL],
  ] as const)('value list: %s', (_name, reader, text, expected) => {
    // Elements are checked during the conversion, after the outer array test. One bad element,
    // null included, fails the whole list instead of being dropped.
    expect(readV(reader, text)).toStrictEqual(expected);
  });
});

describe('required and optional keys', () => {
  it.each([
    ['absent', undefined],
    ['null', 'null'],
  ])('an optional key %s has no value; a required one fails', (_name, text) => {
    expect(readV(optString, text)).toBeUndefined();
    expect(readV(optInt, text)).toBeUndefined();
    expect(readV(optDouble, text)).toBeUndefined();
    expect(readV(optBool, text)).toBeUndefined();
    expect(readV(optFreeForm, text)).toBeUndefined();
    expect(readV(reqString, text)).toBe(FAIL);
    expect(readV(reqFreeForm, text)).toBe(FAIL);
  });

  it('an optional key still type-tests a present value', () => {
    expect(readV(optInt, '3.0')).toBe(FAIL);
    expect(readV(optString, '1')).toBe(FAIL);
  });

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'an inherited member "%s" is not a key',
    (key) => {
      // On an empty object "constructor" yields an inherited function, which rawValue discards.
      // "__proto__" yields the prototype, which is no function, so it needs the separate own-key
      // check.
      const json = jsonObject('{}');
      expect(optString(json, key)).toBeUndefined();
      expect(() => reqFreeForm(json, key)).toThrow(CatalogueDecodeError);
    },
  );
});

interface Thing {
  n: number;
}
const thing = (json: JsonObject): Thing => ({ n: reqInt(json, 'n') });
/**
 * The second decoder doubles n, so a result shows which entry of the table ran.
 */
const table: DispatchTable<Thing> = [
  ['t.One', thing],
  ['t.Two', (json) => ({ n: reqInt(json, 'n') * 2 })],
];
const dispatchThing = (json: JsonObject): Thing => dispatch(json, () => table);
const thingNullable = (json: JsonObject): Thing | undefined => nullable(dispatchThing, json);

describe('records, lists and maps', () => {
  it('decodes a nested record and names the path of a failure inside it', () => {
    const json = jsonObject('{"a": {"list": [{"n": 1}, {"n": 2.5}]}}');
    // The path is built from the inside out: reqInt raises the error with "n", then the list adds
    // index 1 and "list", and reqObject adds "a" in front.
    const outer = (j: JsonObject) => reqObject(j, 'a', (inner) => reqList(inner, 'list', (e) => thing(e)));
    expect(() => outer(json)).toThrow(
      new CatalogueDecodeError('an integer literal', 'a number with a fraction or exponent', ['a', 'list', 1, 'n']),
    );
    // The assertion above has shown that outer throws, so the catch block runs; it pins the
    // rendered text, with the index in brackets.
    try {
      outer(json);
    } catch (error) {
      expect((error as CatalogueDecodeError).message).toBe(
        '$.a.list[1].n: expected an integer literal, found a number with a fraction or exponent',
      );
    }
  });

  it('never puts the value itself in the message', () => {
    const json = jsonObject('{"secret": "hunter2-token"}');
    expect(() => reqInt(json, 'secret')).toThrow('$.secret: expected an integer literal, found a string');
  });

  it('a record list drops unknown kinds, keeps order, and fails on a decode error', () => {
    const list = (text: string) => reqList(jsonObject(`{"v": ${text}}`), 'v', thingNullable);
    // "t.Zero" raises the unknown-type error, which the twin turns into undefined, and the list
    // skips it. The last element gives 3 * 2 = 6.
    expect(list('[{"_clazz": "t.One", "n": 1}, {"_clazz": "t.Zero"}, {"_clazz": "t.Two", "n": 3}]')).toStrictEqual([
      { n: 1 },
      { n: 6 },
    ]);
    // A missing "_clazz" is a decode error, not an unknown kind, so the element is not dropped.
    // The index in the path is the position in the input.
    expect(() => list('[{"_clazz": "t.One", "n": 1}, {"n": 1}]')).toThrow('$.v[1]._clazz');
    // A null element is refused before the twin is called.
    expect(() => list('[{"_clazz": "t.One", "n": 1}, null]')).toThrow('$.v[1]: expected an object, found null');
    expect(() => list('[{"_clazz": "t.Two", "n": "x"}]')).toThrow(CatalogueDecodeError);
    expect(list('[]')).toStrictEqual([]);
  });

  it('an optional record list distinguishes absent from empty', () => {
    expect(optList(jsonObject('{}'), 'v', thingNullable)).toBeUndefined();
    expect(optList(jsonObject('{"v": null}'), 'v', thingNullable)).toBeUndefined();
    expect(optList(jsonObject('{"v": []}'), 'v', thingNullable)).toStrictEqual([]);
  });

  it('a record map decodes every value with the decoder and keeps outside keys as Map keys', () => {
    // The result is a Map, so "__proto__" is stored as an ordinary entry; assigning it on a plain
    // object would set the prototype instead.
    const map = reqMap(jsonObject('{"v": {"base": {"n": 1}, "__proto__": {"n": 2}}}'), 'v', thing);
    expect(map).toBeInstanceOf(Map);
    expect([...map.entries()]).toStrictEqual([
      ['base', { n: 1 }],
      ['__proto__', { n: 2 }],
    ]);
    expect(() => reqMap(jsonObject('{"v": {"a": null}}'), 'v', thing)).toThrow('$.v.a: expected an object, found null');
  });

  it('a record map does not swallow an unknown kind the way a list does', () => {
    const json = jsonObject('{"v": {"a": {"_clazz": "t.Zero"}}}');
    // reqMap takes the decoder without the twin, and the error passes through the path helpers
    // unchanged because they extend only CatalogueDecodeError.
    expect(() => reqMap(json, 'v', dispatchThing)).toThrow(UnknownZarvoTypeException);
  });

  it('a string map refuses a non-string value', () => {
    expect(reqStringMap(jsonObject('{"v": {"base": "pkg/app"}}'), 'v')).toStrictEqual(new Map([['base', 'pkg/app']]));
    expect(() => reqStringMap(jsonObject('{"v": {"base": 1}}'), 'v')).toThrow('$.v.base: expected a string');
  });
});

describe('dispatch and the nullable twin', () => {
  it('calls the first decoder whose identifier equals "_clazz"', () => {
    expect(dispatchThing(jsonObject('{"_clazz": "t.Two", "n": 2}'))).toStrictEqual({ n: 4 });
  });

  it.each(['{}', '{"_clazz": null}', '{"_clazz": 7}', '{"_clazz": {"a": "t.One"}}', '{"_clazz": ["t.One"]}'])(
    'a "_clazz" that is not a string is a decode error: %s',
    (text) => {
      // Identifiers are compared with ===, so ["t.One"] is not coerced to "t.One". The type check
      // comes after the table has found no match.
      expect(() => dispatchThing(jsonObject(text))).toThrow(CatalogueDecodeError);
    },
  );

  it('an unknown identifier raises UnknownZarvoTypeException with its exact text', () => {
    // Stays undefined if nothing is thrown, which makes the instance check below fail.
    let caught: unknown;
    try {
      dispatchThing(jsonObject('{"_clazz": "t.Zero"}'));
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(UnknownZarvoTypeException);
    expect((caught as UnknownZarvoTypeException).clazz).toBe('t.Zero');
    // The class overrides toString to give the bare message; the inherited one would put the
    // error's name in front.
    expect(String(caught)).toBe("This zarvo type isn't known ['t.Zero'].");
    expect((caught as Error).message).toBe("This zarvo type isn't known ['t.Zero'].");
  });

  it('the twin turns only the unknown type into nothing', () => {
    expect(thingNullable(jsonObject('{"_clazz": "t.Zero"}'))).toBeUndefined();
    expect(() => thingNullable(jsonObject('{"_clazz": 7}'))).toThrow(CatalogueDecodeError);
    // An error that is not about the data must get through the twin, or a programming mistake
    // would look like an unknown record.
    const bug = () => {
      throw new TypeError('bug');
    };
    expect(() => nullable(bug, jsonObject('{}'))).toThrow(TypeError);
  });
});
