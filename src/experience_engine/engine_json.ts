// Typed readers for the engine's records. Their rules differ from the catalogue's: a "number"
// key takes integer and decimal literals alike, an "int" key takes integer literals only, and a
// failure is a type error (or a range error for a text that names no enumeration member).
import { isJsonObject, JsonDouble, type JsonObject, type JsonValue } from '../object_model/json';

/** A decode failure of an engine record. */
export class EngineDecodeError extends TypeError {
  override readonly name = 'EngineDecodeError';
}

/** A value that names no member of an enumeration. */
export class EngineArgumentError extends RangeError {
  override readonly name = 'EngineArgumentError';
}

/** The earliest and latest instants a date-time can hold, in milliseconds since the epoch. */
const MAX_EPOCH_MS = 8.64e15;

function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return 'a decimal number';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a decimal number';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new EngineDecodeError(`"${key}": expected ${expected}, found ${kindOf(value)}`);
}

/** The value under an own key, or undefined when the key is absent. */
export function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

type Reader<T> = (json: JsonObject, key: string) => T;

/**
 * The required and the optional reader of one kind of value; `accept` gives the value it reads,
 * or undefined for a value of another kind. The optional reader takes an absent key and null as none.
 */
function readers<T>(expected: string, accept: (value: unknown) => T | undefined): readonly [Reader<T>, Reader<T | undefined>] {
  const required = (json: JsonObject, key: string): T => {
    const value = valueAt(json, key);
    const read = accept(value);
    if (read === undefined) fail(key, expected, value);
    return read;
  };
  const optional = (json: JsonObject, key: string): T | undefined => {
    const value = valueAt(json, key);
    if (value === undefined || value === null) return undefined;
    const read = accept(value);
    if (read === undefined) fail(key, `${expected} or null`, value);
    return read;
  };
  return [required, optional];
}

function asNumber(value: unknown): number | undefined {
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

export const [engineString, optEngineString] = readers('a string', (value) => (typeof value === 'string' ? value : undefined));
export const [engineBool, optEngineBool] = readers('a boolean', (value) => (typeof value === 'boolean' ? value : undefined));
export const [engineInt, optEngineInt] = readers('a whole number', (value) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined));
export const [engineNumber, optEngineNumber] = readers('a number', asNumber);
export const [engineObject] = readers('an object', (value) => (isJsonObject(value) ? value : undefined));

/** An array of objects, each decoded in order. */
export function objectList<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  const value = valueAt(json, key);
  if (!Array.isArray(value)) fail(key, 'an array', value);
  return value.map((item, index) => decode(requireObject(item, `${key}[${index}]`)));
}

/** A shallow copy that keeps every key, "__proto__" included, as an own property. */
export function copyObject(json: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(json)) {
    Object.defineProperty(copy, key, { value: json[key], writable: true, enumerable: true, configurable: true });
  }
  return copy;
}

/** Milliseconds since the epoch as a date, or a type error outside the representable range. */
export function dateFromEpochMs(ms: number, key: string): Date {
  if (!(Math.abs(ms) <= MAX_EPOCH_MS)) fail(key, 'an instant within the representable range', ms);
  return new Date(ms);
}

/** The text form of an enumeration member: the enumeration's name, a point and the member's name. */
export function enumText(enumeration: string, member: string): string {
  return `${enumeration}.${member}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local date-time as "yyyy-MM-dd HH:mm:ss.SSS" plus microseconds when there are any. */
export function localDateTimeText(date: Date, micros = 0): string {
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  const base =
    `${yearText}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return micros > 0 ? `${base}${pad(micros, 3)}` : base;
}
