/*
 * Pins down the JSON layer from text to values, through the typed field readers, and back to text.
 * The parser keeps integers as plain numbers and wraps other numbers in JsonFloat, a difference
 * readInt relies on. Writing unwraps them again and refuses what JSON cannot express.
 */
import { describe, expect, test } from 'vitest';
import {
  JsonFloat,
  JsonReadError,
  parseJson,
  parseJsonObject,
  readBool,
  readInt,
  readList,
  readObject,
  readText,
  required,
  stringifyJson,
  type JsonObject,
} from './json.ts';

describe('reading', () => {
  test.each([
    ['5', 5],
    ['-12', -12],
    ['0', 0],
  ])('%s is an integer', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  // The spelling decides, not the value: 5.0 equals 5 and 1.7e12 is whole, yet both become
  // JsonFloat.
  test.each(['5.0', '5e0', '5E+0', '-0.5', '1.7e12'])('%s is not an integer', (text) => {
    const v = parseJson(text);
    expect(v).toBeInstanceOf(JsonFloat);
    expect((v as JsonFloat).value).toBe(Number(text));
  });

  // Two kinds of failure meet here: malformed text throws in the parser, while [1], null, "x" and
  // 3 parse well and are refused as top-level values.
  test.each(['', '[1]', 'null', '"x"', '3', '{"a":1', '{"a":1} x'])('%j is not an object file', (text) => {
    expect(() => parseJsonObject(text)).toThrow();
  });

  test('a key repeated with a different value is refused, with the same value accepted', () => {
    expect(() => parseJsonObject('{"a":1,"a":2}')).toThrow();
    expect(parseJsonObject('{"a":1,"a":1}')).toEqual({ a: 1 });
  });

  test('"__proto__" stays an ordinary key', () => {
    const obj = parseJsonObject('{"__proto__":{"polluted":1}}');
    // Plain assignment to this key would replace the object's prototype instead of storing an
    // entry.
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('typed readers', () => {
  const obj = parseJsonObject('{"i":5,"f":5.0,"t":"x","b":true,"n":null,"l":[1],"o":{"k":1}}');

  test('absent or null gives the default; the right type gives the value', () => {
    expect(readInt(obj, 'missing', 7)).toBe(7);
    expect(readInt(obj, 'n', 7)).toBe(7);
    expect(readInt(obj, 'n')).toBeUndefined();
    expect(readInt(obj, 'i', 0)).toBe(5);
    expect(readText(obj, 't', '')).toBe('x');
    expect(readBool(obj, 'b', false)).toBe(true);
    expect(readList(obj, 'l', [])).toEqual([1]);
    expect(readObject(obj, 'o', {})).toEqual({ k: 1 });
  });

  // The first column is both the test name and the key the error message must quote. The f row
  // shows that readInt refuses 5.0 although its value is whole.
  test.each([
    ['f', () => readInt(obj, 'f', 0)],
    ['t', () => readInt(obj, 't', 0)],
    ['i', () => readBool(obj, 'i', false)],
    ['b', () => readText(obj, 'b', '')],
    ['o', () => readList(obj, 'o', [])],
    ['l', () => readObject(obj, 'l', {})],
    ['missing', () => required(readInt(obj, 'missing'), 'missing')],
  ])('a wrong type in "%s" is reported', (key, read) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });
});

describe('writing', () => {
  test('compact, in key order, undefined keys left out, letters written as themselves', () => {
    // m must vanish from the text, and q must appear as the bare number 0.5, not as an object with
    // a value key.
    const obj: JsonObject = { z: 1, a: 'ёж\u00e9', m: undefined, q: new JsonFloat(0.5), l: [true, null], c: '"\\\n' };
    expect(stringifyJson(obj)).toBe('{"z":1,"a":"ёжé","q":0.5,"l":[true,null],"c":"\\"\\\\\\n"}');
  });

  test('a lone surrogate is escaped, so the text stays valid UTF-8', () => {
    expect(stringifyJson({ s: '\ud800' })).toBe('{"s":"\\ud800"}');
  });

  test.each([NaN, Infinity, -Infinity])('%s cannot be written', (n) => {
    // The bad number sits inside an object in a list, so the check has to descend to $.a[1].b.
    expect(() => stringifyJson({ a: [1, { b: n }] })).toThrow();
    expect(() => stringifyJson({ a: new JsonFloat(n) })).toThrow();
  });
});
