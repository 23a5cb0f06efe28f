// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble, MAX_JSON_DEPTH, formatDouble, isJsonObject, parseJson, stringifyJson } from './json';

describe('parseJson', () => {
  it.each([
    ['3', 3],
    ['-0', -0],
    ['true', true],
    ['false', false],
    ['null', null],
    ['"a\\u00e9\\n\\"b"', 'aé\n"b'],
    ['"😀"', '😀'],
  ])('reads %s', (text, expected) => {
    // `toStrictEqual` compares primitives as `Object.is` does, so the "-0" row fails if the sign
    // is lost, and the "3" row fails if the parser wraps an integer literal in a JsonDouble.
    expect(parseJson(text)).toStrictEqual(expected);
  });

  it.each(['3.0', '52.1', '1e2', '-1.5E-3', '0.0'])('reads %s as a double', (text) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonDouble);
    expect((value as JsonDouble).value).toBe(Number(text));
  });

  // The rows cover both ways `parseNumber` gets a value. "-12.50" collects the digits 1250 and
  // divides by 100, while "0.30000000000000004" exceeds 2^53 - 1 once its point is dropped and
  // goes through `Number`. The long 0.00…1 row has a digit value of just 1, so only its count of
  // fraction digits sends it there.
  it.each([
    '0.1',
    '-0.0',
    '0.30000000000000004',
    '123456789012345.678',
    '1234567890.0987654321',
    '1.00000000000000000000000001',
    '0.000000000000000000000000000001',
    '5e-324',
    '1.7976931348623157e308',
    '2.2250738585072014e-308',
    '-12.50',
  ])('reads the double %s exactly as the number its text names', (text) => {
    // `Object.is` is needed for "-0.0", since `===` would accept a plain 0.
    expect(Object.is((parseJson(text) as JsonDouble).value, Number(text))).toBe(true);
  });

  // Exact here means the nearest double: 9007199254740993 is 2^53 + 1, which no double holds, so
  // both sides give 9007199254740992.
  it.each(['9007199254740993', '-9007199254740993', '123456789012345678901234567890', '-0', '0'])('reads the integer %s exactly', (text) => {
    expect(Object.is(parseJson(text), Number(text))).toBe(true);
  });

  it('reads every decimal text as the number it names', () => {
    // Up to 21 whole digits and 25 fraction digits reach past both limits of the division path. An
    // empty fraction drops the point as well, which yields an integer literal.
    const decimal = fc
      .tuple(fc.boolean(), fc.stringMatching(/^(0|[1-9][0-9]{0,20})$/), fc.stringMatching(/^[0-9]{0,25}$/))
      .map(([negative, whole, fraction]) => `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`);
    fc.assert(
      fc.property(decimal, (text) => {
        const value = parseJson(text);
        const read = value instanceof JsonDouble ? value.value : value;
        // The generator writes no exponents, so the point alone decides the type.
        expect(value instanceof JsonDouble).toBe(text.includes('.'));
        expect(Object.is(read, Number(text))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('decodes every escape, inside and around plain runs', () => {
    const text = String.raw`"a\"b\\c\/d\b\f\n\r\t\u00e9\uD83D\ude00\uDC00 end"`;
    expect(parseJson(text)).toBe(JSON.parse(text));
    // The escaped key makes `parseKey` hand over to `parseString`, which bypasses the name cache.
    expect(parseJson(`{"k\\u00e9y": [${text}, "plain"]}`)).toStrictEqual({ 'k\u00e9y': [JSON.parse(text), 'plain'] });
  });

  it('tells apart property names that share a length and a hash', () => {
    // "ab" and "bC" land on the same slot of the name cache.
    expect(parseJson('[{"ab": 1}, {"bC": 2}, {"ab": 3, "bC": 4}]')).toStrictEqual([{ ab: 1 }, { bC: 2 }, { ab: 3, bC: 4 }]);
  });

  it('keeps integer and double literals apart inside structures', () => {
    const value = parseJson('{"lat": 52, "lng": 5.0, "list": [1, 1.0]}');
    expect(value).toStrictEqual({ lat: 52, lng: new JsonDouble(5), list: [1, new JsonDouble(1)] });
  });

  it('makes "__proto__" an own property and never changes the prototype', () => {
    const value = parseJson('{"__proto__": {"polluted": true}, "a": 1}');
    expect(isJsonObject(value)).toBe(true);
    const object = value as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.hasOwn(object, '__proto__')).toBe(true);
    // Undefined here shows that the parsed value was not installed as the prototype; the next
    // check shows that `Object.prototype` gained nothing either.
    expect((object as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an object without a prototype', Object.create(null), true],
    ['a list', [], false],
    ['a double', new JsonDouble(1), false],
    ['a byte array', new Uint8Array(2), false],
    ['null', null, false],
  ])('takes %s for a map: %s', (_name, value, map) => {
    expect(isJsonObject(value)).toBe(map);
  });

  it('keeps the last value of a duplicate key', () => {
    expect(parseJson('{"a": 1, "a": 2}')).toStrictEqual({ a: 2 });
  });

  // The offset is where reading stopped, or where the faulty token began. "01" ends its number
  // after the zero and faults at 1, while "1e999" is read to its end and then reported at 0. In
  // the rows starting with "ok", a valid escape precedes the fault, so the offset must still be
  // right after decoding has begun.
  it.each([
    ['', 0],
    ['{"a": 1,}', 8],
    ['[1 2]', 3],
    ['01', 1],
    ['1.', 2],
    ['"abc', 4],
    ['{"a" 1}', 5],
    ['tru', 0],
    ['"\\x"', 1],
    ['"ok \\n then \\q"', 12],
    ['"ok \\n then \\u12G4"', 12],
    ['"ok \\n then \u0001"', 12],
    ['"ok \\n unterminated', 19],
    ['"ends in a backslash\\', 20],
    ['"a\nb"', 2],
    ['1 2', 2],
    ['1e999', 0],
  ])('refuses %j with the offset of the fault', (text, offset) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // The closing `$` matters: without it, an expected offset of 1 would also match 12.
    expect(() => parseJson(text)).toThrow(new RegExp(`at offset ${offset}$`));
  });

  it('refuses very deep nesting with an error instead of overflowing the stack', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => parseJson(deep)).toThrow(SyntaxError);
    // Exactly the limit must pass, because `enter` refuses only a depth above it.
    const allowed = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => parseJson(allowed)).not.toThrow();
  });
});

describe('stringifyJson', () => {
  it('writes whole doubles with ".0" and integers plainly', () => {
    // 1e-7 and 0.5 already show an exponent or a point, so only 52 gains ".0".
    expect(stringifyJson({ a: new JsonDouble(52), b: 52, c: new JsonDouble(1e-7), d: [new JsonDouble(0.5)] })).toBe(
      '{"a":52.0,"b":52,"c":1e-7,"d":[0.5]}',
    );
  });

  it('escapes strings and keys', () => {
    expect(stringifyJson({ 'k"\n': 'a\u2028"\\\u0001' })).toBe('{"k\\"\\n":"a\u2028\\"\\\\\\u0001"}');
  });

  it('round-trips catalogue-like text', () => {
    // The text must already be in the writer's form, without blanks and with the same escapes, for
    // the comparison to hold.
    const text = '{"_clazz":"x","lat":52.0,"n":3,"s":"é\\"","l":[true,false,null,{}],"o":{"__proto__":1}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes maps as objects, skips undefined members and honours toJSON', () => {
    // Undefined is dropped as an object member but becomes null in a list, where dropping it would
    // shift the later items.
    const value = { m: new Map([['x', 1]]), u: undefined, t: { toJSON: () => 'T' }, list: [undefined] };
    expect(stringifyJson(value)).toBe('{"m":{"x":1},"t":"T","list":[null]}');
  });

  it.each([NaN, Infinity, -Infinity])('refuses the number %s', (n) => {
    expect(() => stringifyJson({ n })).toThrow(TypeError);
    expect(() => formatDouble(n)).toThrow(TypeError);
  });

  it.each([[new Uint8Array([1, 2])], [new ArrayBuffer(2)]])('refuses binary data %s', (bytes) => {
    expect(() => stringifyJson({ bytes })).toThrow('JSON cannot hold binary data');
  });

  it('refuses cycles', () => {
    const a: Record<string, unknown> = {};
    // The writer keeps the objects it is still inside in a set and meets `a` there again. An
    // object leaves the set once written, so mere repetition is no cycle.
    a.self = a;
    expect(() => stringifyJson(a)).toThrow(/cyclic/);
  });
});
