// Decoding rules shared by every catalogue decoder.
//
// Usage:
//   export function $PointFromJson(json: JsonObject): Point {
//     const description = optString(json, 'description');      // reads keys in wire order
//     const location = reqObject(json, 'location', $LocationFromJson);
//     optInt(json, 'legacyId');                                  // validated key: read, dropped
//     return new Point(description, location);
//   }
//   export function $PointFromJsonNullable(json: JsonObject): Point | undefined {
//     return nullable($PointFromJson, json);
//   }
//   reqList(json, 'points', $PointFromJsonNullable)    record list: elements must be objects
//   reqMap(json, 'variants', $VariantFromJson)         record map -> Map<string, T>
//   reqStringList / reqDoubleList / reqIntList, reqStringMap, reqFreeForm
//   dispatch(json, () => TABLE) with TABLE = [[identifier, decoder], ...] in comparison order
//
// Record modules import each other in cycles. Keep module-level statements free of calls, and keep
// every class that another module extends in a module that imports no record module back
// (tolva_core_model: Identifiable; content_base: ContentElement, ContentBase, ContentObject and
// the common small records). Content records read their shared leading keys with
// readContentElementKeys / readContentBaseKeys / readContentObjectKeys (content_base_keys); the
// "_clazz" dispatchers are in registry.
//
// Every reader has a req* form (absent or null fails) and an opt* form (absent or null is
// undefined). Failures are CatalogueDecodeError or UnknownZarvoTypeException, nothing else; the
// nested readers add their key to the error's path, so the message names where it failed.

import { isJsonDouble, isJsonInt, isJsonObject, type JsonObject, type JsonValue } from './json';
import { parseCatalogueDateTime, type CatalogueDateTime } from './date_time';

export type Decoder<T> = (json: JsonObject) => T;
export type NullableDecoder<T> = (json: JsonObject) => T | undefined;
export type DispatchTable<T> = ReadonlyArray<readonly [string, Decoder<T>]>;

type PathStep = string | number;

/** A record type the model does not know; record lists drop the element that raised it. */
export class UnknownZarvoTypeException extends Error {
  constructor(readonly clazz: string) {
    super(`This zarvo type isn't known ['${clazz}'].`);
    this.name = 'UnknownZarvoTypeException';
  }

  override toString(): string {
    return this.message;
  }
}

/** Any other failure of a decoder: names the key path, what was expected and the JSON type found. */
export class CatalogueDecodeError extends Error {
  private readonly steps: PathStep[];

  constructor(
    readonly expected: string,
    readonly found: string,
    steps: PathStep[] = [],
  ) {
    super('');
    this.name = 'CatalogueDecodeError';
    this.steps = steps;
    this.message = this.describe();
  }

  /** The key path from the decoded object, e.g. "$.points[2].location.lat". */
  get path(): string {
    return this.steps.reduce<string>(
      (text, step) => (typeof step === 'number' ? `${text}[${step}]` : `${text}.${step}`),
      '$',
    );
  }

  /** Adds an outer step to the path while the error travels up. */
  within(step: PathStep): this {
    this.steps.unshift(step);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return `${this.path}: expected ${this.expected}, found ${this.found}`;
  }
}

/** The JSON type of a value, for error messages: never the value itself. */
export function describeJsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonDouble(value)) return 'a number with a fraction or exponent';
  if (isJsonInt(value)) return 'an integer literal';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value}`;
}

/** Runs a nested decode, putting `step` in front of the path of a decode error it raises. */
function within<T>(step: PathStep, run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw outerStep(step, error);
  }
}

/** `within` for a decoder of one value, without a closure per call (the decoders' hot path). */
function withinCall<A, T>(step: PathStep, decode: (value: A) => T, value: A): T {
  try {
    return decode(value);
  } catch (error) {
    throw outerStep(step, error);
  }
}

function outerStep(step: PathStep, error: unknown): unknown {
  return error instanceof CatalogueDecodeError ? error.within(step) : error;
}

/** The value under an own key; inherited members ("constructor", "toString") are not keys. */
export function rawValue(json: JsonObject, key: string): JsonValue | undefined {
  // One lookup on the hot path: every inherited member of an object is a function, which no JSON
  // value is, but for "__proto__", whose inherited accessor gives the prototype.
  const value: unknown = json[key];
  if (value === undefined || typeof value === 'function') return undefined;
  if (key === '__proto__' && !Object.hasOwn(json, key)) return undefined;
  return value as JsonValue;
}

/** A decode error for a value of the wrong type, at the given path. */
export function typeError(expected: string, value: JsonValue | undefined, ...steps: PathStep[]): CatalogueDecodeError {
  return new CatalogueDecodeError(expected, describeJsonType(value), steps);
}

/** Checks that a top-level JSON value is an object before a decoder is applied to it. */
export function asJsonObject(value: JsonValue): JsonObject {
  if (!isJsonObject(value)) throw typeError('an object', value);
  return value;
}

// One reader per type word: a test and a conversion of the accepted value.
function reader<T>(expected: string, accept: (value: JsonValue) => boolean, convert: (value: JsonValue) => T) {
  const req = (json: JsonObject, key: string): T => {
    const value = rawValue(json, key);
    if (value === undefined || value === null) throw typeError(expected, value, key);
    if (!accept(value)) throw typeError(expected, value, key);
    return withinCall(key, convert, value);
  };
  const opt = (json: JsonObject, key: string): T | undefined => {
    const value = rawValue(json, key);
    if (value === undefined || value === null) return undefined;
    if (!accept(value)) throw typeError(expected, value, key);
    return withinCall(key, convert, value);
  };
  return [req, opt] as const;
}

const isString = (v: JsonValue): boolean => typeof v === 'string';
const isBool = (v: JsonValue): boolean => typeof v === 'boolean';
const isArray = (v: JsonValue): boolean => Array.isArray(v);
const asNumber = (v: JsonValue): number => (isJsonDouble(v) ? v.value : (v as number));

export const [reqString, optString] = reader('a string', isString, (v) => v as string);
export const [reqInt, optInt] = reader('an integer literal', isJsonInt, (v) => v as number);
export const [reqDouble, optDouble] = reader('a number with a fraction or exponent', isJsonDouble, asNumber);
export const [, optBool] = reader('a boolean', isBool, (v) => v as boolean);
export const [reqFreeForm, optFreeForm] = reader('an object', isJsonObject, (v) => v as JsonObject);
export const [reqDateTime, optDateTime] = reader('a date-time string', isString, (v) => {
  const parsed = parseCatalogueDateTime(v as string);
  if (parsed === undefined) throw new CatalogueDecodeError('an ISO 8601 date-time', 'a string that does not parse');
  return parsed;
});

export const [reqArray, optArray] = reader('an array', isArray, (v) => v as JsonValue[]);

export function reqObject<T>(json: JsonObject, key: string, decoder: Decoder<T>): T {
  const value = reqFreeForm(json, key);
  return withinCall(key, decoder, value);
}

export function optObject<T>(json: JsonObject, key: string, decoder: Decoder<T>): T | undefined {
  const value = optFreeForm(json, key);
  return value === undefined ? undefined : withinCall(key, decoder, value);
}

function decodeList<T>(items: JsonValue[], twin: NullableDecoder<T>): T[] {
  const result: T[] = [];
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (!isJsonObject(item)) throw typeError('an object', item, index);
    const record = withinCall(index, twin, item);
    if (record !== undefined) result.push(record);
  }
  return result;
}

/** A record list: each element is decoded with the nullable twin; unknown kinds drop out. */
export function reqList<T>(json: JsonObject, key: string, twin: NullableDecoder<T>): T[] {
  const items = reqArray(json, key);
  try {
    return decodeList(items, twin);
  } catch (error) {
    throw outerStep(key, error);
  }
}

export function optList<T>(json: JsonObject, key: string, twin: NullableDecoder<T>): T[] | undefined {
  const items = optArray(json, key);
  return items === undefined ? undefined : within(key, () => decodeList(items, twin));
}

function decodeMap<T>(object: JsonObject, decode: (value: JsonValue, key: string) => T): Map<string, T> {
  const result = new Map<string, T>();
  for (const [key, value] of Object.entries(object)) result.set(key, decode(value, key));
  return result;
}

function recordEntry<T>(decoder: Decoder<T>) {
  return (value: JsonValue, key: string): T => {
    if (!isJsonObject(value)) throw typeError('an object', value, key);
    return within(key, () => decoder(value));
  };
}

/** A record map: every value is decoded with the decoder itself (not the twin); keys unchanged. */
export function reqMap<T>(json: JsonObject, key: string, decoder: Decoder<T>): Map<string, T> {
  const object = reqFreeForm(json, key);
  return within(key, () => decodeMap(object, recordEntry(decoder)));
}

export function optMap<T>(json: JsonObject, key: string, decoder: Decoder<T>): Map<string, T> | undefined {
  const object = optFreeForm(json, key);
  return object === undefined ? undefined : within(key, () => decodeMap(object, recordEntry(decoder)));
}

function stringEntry(value: JsonValue, key: string): string {
  if (typeof value !== 'string') throw typeError('a string', value, key);
  return value;
}

/** An object whose values are all strings, as a Map. */
export function reqStringMap(json: JsonObject, key: string): Map<string, string> {
  const object = reqFreeForm(json, key);
  return within(key, () => decodeMap(object, stringEntry));
}

export function optStringMap(json: JsonObject, key: string): Map<string, string> | undefined {
  const object = optFreeForm(json, key);
  return object === undefined ? undefined : within(key, () => decodeMap(object, stringEntry));
}

function valueList<T>(expected: string, accept: (value: JsonValue) => boolean, convert: (value: JsonValue) => T) {
  const elements = (items: JsonValue[]): T[] => {
    const result = new Array<T>(items.length);
    for (let index = 0; index < items.length; index++) {
      const item = items[index];
      if (item === null || !accept(item)) throw typeError(expected, item, index);
      result[index] = convert(item);
    }
    return result;
  };
  return reader('an array', isArray, (v) => elements(v as JsonValue[]));
}

export const [reqStringList, optStringList] = valueList('a string', isString, (v) => v as string);
export const [reqDoubleList, optDoubleList] = valueList('a number with a fraction or exponent', isJsonDouble, asNumber);
export const [reqIntList] = valueList('an integer literal', isJsonInt, (v) => v as number);

/** The nullable twin: nothing only when the decode raised UnknownZarvoTypeException. */
export function nullable<T>(decoder: Decoder<T>, json: JsonObject): T | undefined {
  try {
    return decoder(json);
  } catch (error) {
    if (error instanceof UnknownZarvoTypeException) return undefined;
    throw error;
  }
}

/**
 * Decodes an abstract record by "_clazz": the first equal identifier of the table wins. The table
 * is passed as a function so that tables naming decoders of other modules are built at call time.
 */
export function dispatch<T>(json: JsonObject, table: () => DispatchTable<T>): T {
  const clazz = rawValue(json, '_clazz');
  const entries = table();
  for (let i = 0; i < entries.length; i++) {
    if (clazz === entries[i][0]) return entries[i][1](json);
  }
  if (typeof clazz !== 'string') throw typeError('a type identifier string', clazz, '_clazz');
  throw new UnknownZarvoTypeException(clazz);
}

export type { CatalogueDateTime };

// Ids of the platform, drafts ("D-...") included.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** True for a text that may stand as a platform id: one taken from a link or a code, or a package folder. */
export function isLinkId(text: string): boolean {
  return PLAIN_ID.test(text);
}
