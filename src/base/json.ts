// JSON reading and writing for every file and document the game keeps.
// The reader tells integers from other numbers (5 is an integer, 5.0 and 5e0 are not), which
// JSON.parse cannot; the typed readers turn a wrong type into a JsonReadError so the caller decides
// whether that spoils the whole record or only one field.
import { parse } from 'lossless-json';

/** A number written with a fraction or an exponent. Integers are plain `number`s. */
export class JsonFloat {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export class JsonReadError extends Error {
  constructor(readonly key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'JsonReadError';
  }
}

const integerToken = /^-?(0|[1-9]\d*)$/;

function parseNumber(token: string): number | JsonFloat {
  return integerToken.test(token) ? Number(token) : new JsonFloat(Number(token));
}

/**
 * Parses any JSON text. Throws on malformed text. A key repeated with a different value is
 * refused (the text is ambiguous); a key repeated with the same value is accepted.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat);
}

/** Parses a text whose top-level value must be an object; anything else throws. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new SyntaxError('top-level value is not an object');
  return value;
}

function checkEncodable(value: unknown, path: string): void {
  if (value === null || value === undefined || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`${path} is not a finite number`);
    return;
  }
  if (value instanceof JsonFloat) {
    checkEncodable(value.value, path);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (item === undefined) throw new TypeError(`${path}[${i}] is undefined`);
      checkEncodable(item, `${path}[${i}]`);
    });
    return;
  }
  if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) checkEncodable(v, `${path}.${k}`);
    return;
  }
  throw new TypeError(`${path} cannot be written as JSON`);
}

/**
 * Compact JSON text in the object's own key order. Keys whose value is undefined are left out
 * (that is how optional keys are omitted); NaN and ±Infinity throw instead of becoming null.
 */
export function stringifyJson(value: JsonValue | JsonObject): string {
  checkEncodable(value, '$');
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof JsonFloat ? v.value : v));
}

// ---- typed field readers: absent or null gives the default, a wrong type throws ----

function present(obj: JsonObject, key: string): JsonValue | undefined {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  return v === null ? undefined : v;
}

export function readInt(obj: JsonObject, key: string, fallback: number): number;
export function readInt(obj: JsonObject, key: string, fallback?: number): number | undefined;
export function readInt(obj: JsonObject, key: string, fallback?: number): number | undefined {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'number') throw new JsonReadError(key, 'an integer');
  return v;
}

/**
 * An integer within [min, max]: absent, null or out of range gives the fallback, a wrong type throws.
 * For values no screen of the game would store, which must not spoil the rest of the record.
 */
export function readIntWithin(obj: JsonObject, key: string, min: number, max: number, fallback: number): number {
  const v = readInt(obj, key, fallback);
  return v >= min && v <= max ? v : fallback;
}

export function readBool(obj: JsonObject, key: string, fallback: boolean): boolean;
export function readBool(obj: JsonObject, key: string, fallback?: boolean): boolean | undefined;
export function readBool(obj: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new JsonReadError(key, 'a boolean');
  return v;
}

export function readText(obj: JsonObject, key: string, fallback: string): string;
export function readText(obj: JsonObject, key: string, fallback?: string): string | undefined;
export function readText(obj: JsonObject, key: string, fallback?: string): string | undefined {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new JsonReadError(key, 'a text');
  return v;
}

export function readList(obj: JsonObject, key: string, fallback: JsonValue[]): JsonValue[];
export function readList(obj: JsonObject, key: string, fallback?: JsonValue[]): JsonValue[] | undefined;
export function readList(obj: JsonObject, key: string, fallback?: JsonValue[]): JsonValue[] | undefined {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (!Array.isArray(v)) throw new JsonReadError(key, 'a list');
  return v;
}

export function readObject(obj: JsonObject, key: string, fallback: JsonObject): JsonObject;
export function readObject(obj: JsonObject, key: string, fallback?: JsonObject): JsonObject | undefined;
export function readObject(obj: JsonObject, key: string, fallback?: JsonObject): JsonObject | undefined {
  const v = present(obj, key);
  if (v === undefined) return fallback;
  if (!isJsonObject(v)) throw new JsonReadError(key, 'an object');
  return v;
}

/** A key that must be there: absent or null throws like a wrong type does. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new JsonReadError(key, 'present');
  return value;
}
