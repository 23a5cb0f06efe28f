import { JsonDouble } from '../../object_model/json';

/**
 * What the standard codec carries: plain values, byte arrays and maps with text keys. A
 * JsonDouble keeps a whole decimal (3.0) apart from the whole number 3, as the native side's
 * codec does.
 */
export type StandardValue =
  | null
  | boolean
  | number
  | string
  | JsonDouble
  | Uint8Array
  | StandardValue[]
  | StandardMap;

export interface StandardMap {
  [key: string]: StandardValue;
}

const MAX_DEPTH = 1000;

/**
 * A deep copy that holds only standard values. `undefined` becomes null in lists and drops the
 * key in maps, as the JSON codec does; anything else that the codec cannot carry throws.
 */
export function copyStandardValue(value: unknown): StandardValue {
  return copy(value === undefined ? null : value, 0, new Set());
}

function copy(value: unknown, depth: number, seen: Set<object>): StandardValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`The standard codec cannot carry the number ${value}`);
    return value;
  }
  if (typeof value !== 'object') {
    throw new TypeError(`The standard codec cannot carry a value of type ${typeof value}`);
  }
  if (value instanceof JsonDouble) {
    if (!Number.isFinite(value.value)) throw new TypeError(`The standard codec cannot carry the number ${value.value}`);
    return new JsonDouble(value.value);
  }
  if (value instanceof Uint8Array) return value.slice();
  if (depth >= MAX_DEPTH) throw new TypeError('The standard codec cannot carry a structure this deep');
  if (seen.has(value)) throw new TypeError('The standard codec cannot carry a cyclic structure');
  seen.add(value);
  let result: StandardValue;
  if (Array.isArray(value)) {
    result = value.map((item) => copy(item === undefined ? null : item, depth + 1, seen));
  } else if (isPlainObject(value)) {
    const map: StandardMap = {};
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      // defineProperty keeps a "__proto__" key an own entry instead of a prototype change.
      Object.defineProperty(map, key, {
        value: copy(item, depth + 1, seen),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    result = map;
  } else {
    throw new TypeError(`The standard codec cannot carry an instance of ${value.constructor?.name ?? 'unknown'}`);
  }
  seen.delete(value);
  return result;
}

// Stricter than a map of a message (isJsonObject): a value handed in for copying may be a class
// instance (a Date, a Map, a record), which must be refused rather than flattened to its fields.
function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
