// Lossless JSON: the catalogue and the engine tell integer literals ("3") from numbers written
// with a fraction or an exponent ("3.0", "1e2"), which JSON.parse merges. Integer literals parse
// as plain numbers; every other number parses as a JsonDouble, so a forgotten check shows up at
// once instead of only on whole-valued doubles.

export class JsonDouble {
  constructor(readonly value: number) {}

  /**
   * Lets arithmetic and comparisons such as < work on the wrapper directly. === still compares
   * identity, so two JsonDouble objects holding 5 are not equal.
   */
  valueOf(): number {
    return this.value;
  }

  /**
   * Used by template literals, so a JsonDouble of 52 prints as "52.0". It throws for NaN and the
   * infinities, as formatDouble does.
   */
  toString(): string {
    return formatDouble(this.value);
  }
}

/**
 * In a parsed value a bare number stands for an integer literal; any other number literal is a
 * JsonDouble.
 */
export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Deeper documents than this are refused instead of exhausting the call stack. */
export const MAX_JSON_DEPTH = 1000;

/**
 * A map, in a decoded document or in a message of the channels: an object that is not a list, a
 * JsonDouble or a byte array.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble) && !(value instanceof Uint8Array);
}

/** A number that was written as an integer literal. */
export function isJsonInt(value: unknown): value is number {
  // Looks at the wrapper and not at the value: 5.0 parses to a JsonDouble and fails this test
  // although it is whole.
  return typeof value === 'number';
}

/** A number that was written with a fraction or an exponent. */
export function isJsonDouble(value: unknown): value is JsonDouble {
  return value instanceof JsonDouble;
}

/** Either kind of number as a plain number, or undefined for anything else. */
export function jsonNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  return undefined;
}

/** Shortest round-trip text of a double, with ".0" on whole values. */
export function formatDouble(value: number): string {
  // String() would give "NaN" or "Infinity" here, which are not JSON.
  if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
  const text = String(value);
  // 52 becomes "52.0", while 0.5 and 1e+21 already carry a mark that makes parseJson read them as
  // doubles.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function parseJson(text: string): JsonValue {
  // Each call gets its own parser, so position, depth and cached names are not shared between
  // documents.
  return new Parser(text).parseDocument();
}

export function stringifyJson(value: unknown): string {
  const out: string[] = [];
  // The set starts empty and holds the objects on the path from the root to the value being
  // written.
  write(value, out, new Set());
  return out.join('');
}

// Character codes used by the scanner.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

// Digit strings up to this value are exact doubles, and so are the powers of ten up to 1e22.
const MAX_EXACT_MANTISSA = 2 ** 53 - 1;
/**
 * Index k holds 10^k for k from 0 to 22. The length, 23, is also the bound parseNumber checks
 * before it indexes the table.
 */
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/**
 * Must stay a power of two, because parseKey uses this size minus one as a bit mask.
 */
const KEY_CACHE_SIZE = 256;

/**
 * The "u" escape is missing here because it takes four more digits and is decoded separately.
 */
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Parser {
  private pos = 0;
  /**
   * Number of objects and arrays open at the moment.
   */
  private depth = 0;
  /**
   * One name per slot; a newer name with the same slot replaces the older one.
   */
  private readonly keys: (string | undefined)[] = new Array<string | undefined>(KEY_CACHE_SIZE).fill(undefined);

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue();
    this.skipWhitespace();
    // Without this check "1 2" would be read as 1; it fails at offset 2 instead.
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  /**
   * Reports the current pos, so methods that scan with a local position must store it in this.pos
   * before they call this.
   */
  private fail(message: string): never {
    throw new SyntaxError(`${message} at offset ${this.pos}`);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      // Most calls find no blank at all.
      if (c > 0x20) break;
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case QUOTE:
        return this.parseString();
      case OPEN_BRACE:
        return this.parseObject();
      case OPEN_BRACKET:
        return this.parseArray();
      case 0x74: // t
        return this.parseLiteral('true', true);
      case 0x66: // f
        return this.parseLiteral('false', false);
      case 0x6e: // n
        return this.parseLiteral('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.parseNumber();
        if (Number.isNaN(c)) this.fail('Unexpected end of JSON input');
        // JSON.stringify quotes the character and makes a control character visible in the
        // message.
        this.fail(`Unexpected character ${JSON.stringify(this.text[this.pos])}`);
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    // Checks the word only: "truex" passes here and the caller then rejects the "x".
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected token');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    // Counts before it compares, so 1000 open levels pass and the 1001st fails. Each successful
    // return from parseObject or parseArray must lower depth again, or siblings would add up as if
    // they were nested.
    if (++this.depth > MAX_JSON_DEPTH) this.fail(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }

  private parseObject(): JsonObject {
    this.enter();
    const text = this.text;
    const result: JsonObject = {};
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a property name');
      const key = this.parseKey();
      this.skipWhitespace();
      if (text.charCodeAt(this.pos) !== COLON) this.fail("Expected ':' after a property name");
      this.pos++;
      this.skipWhitespace();
      const value = this.parseValue();
      if (key === '__proto__') {
        // An own property, never the prototype.
        Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        result[key] = value;
      }
      if (!this.moreMembers(CLOSE_BRACE, "Expected ',' or '}' in an object")) return result;
    }
  }

  private parseArray(): JsonValue[] {
    this.enter();
    const text = this.text;
    const result: JsonValue[] = [];
    this.pos++;
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      this.depth--;
      return result;
    }
    for (;;) {
      result.push(this.parseValue());
      if (!this.moreMembers(CLOSE_BRACKET, "Expected ',' or ']' in an array")) return result;
    }
  }

  /** After a member: true past the comma before the next one, false past the `close` that ends the container. */
  private moreMembers(close: number, expected: string): boolean {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    if (c === COMMA) {
      this.pos++;
      this.skipWhitespace();
      return true;
    }
    if (c !== close) this.fail(expected);
    this.pos++;
    this.depth--;
    return false;
  }

  /**
   * A property name. Documents repeat the same few names; a name met before is reused instead
   * of being cut out of the text and looked up again.
   */
  private parseKey(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    let hash = 0;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) break;
      // this.pos has not moved yet, so parseString starts over from the opening quote. Names with
      // escapes therefore bypass the cache, and faults are reported from there.
      if (c === BACKSLASH || c < 0x20 || Number.isNaN(c)) return this.parseString();
      // "| 0" wraps the hash to 32 bits, which keeps the next multiplication exact however long
      // the name is.
      hash = (hash * 31 + c) | 0;
      pos++;
    }
    this.pos = pos + 1;
    // The mask gives 0 to 255 for negative hashes too.
    const slot = hash & (KEY_CACHE_SIZE - 1);
    const cached = this.keys[slot];
    // Different names can share a slot, so length and text must both match; startsWith alone would
    // take a cached "id" for "idx".
    if (cached !== undefined && cached.length === pos - start && text.startsWith(cached, start)) return cached;
    const key = text.slice(start, pos);
    this.keys[slot] = key;
    return key;
  }

  /**
   * Tries three ways in turn: a plain slice when there are no escapes, JSON.parse for a string
   * with escapes, and parseEscapedString when that fails.
   */
  private parseString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Fast path: no escapes and no control characters.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH || c < 0x20 || Number.isNaN(c)) break;
      pos++;
    }
    // Escapes: the engine's own reader decodes a well-formed string in one go; a faulty one is
    // read below, which names the fault and its offset.
    let end = pos;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c === QUOTE) break;
      // A control character or the end of the text means no usable closing quote, and -1 sends the
      // string to the slow reader.
      if (c < 0x20 || Number.isNaN(c)) {
        end = -1;
        break;
      }
      // A backslash skips the character after it as well, so an escaped quote does not end the
      // string.
      end += c === BACKSLASH ? 2 : 1;
    }
    if (end > 0) {
      try {
        // The slice includes both quotes. JSON.parse throws on a bad escape such as \x, and since
        // this.pos is set only afterwards, the slow reader can still begin from the same place.
        const decoded = JSON.parse(text.slice(start - 1, end + 1)) as string;
        this.pos = end + 1;
        return decoded;
      } catch {
        // read below
      }
    }
    return this.parseEscapedString(start, pos);
  }

  /** The rest of a string from its first escape or fault, with the fault's offset. */
  private parseEscapedString(start: number, from: number): string {
    const text = this.text;
    let pos = from;
    // Everything before from was already found to be plain and is copied in one piece.
    let result = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (Number.isNaN(c)) {
        this.pos = pos;
        this.fail('Unterminated string');
      }
      if (c === QUOTE) {
        this.pos = pos + 1;
        return result;
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail('Control character in a string');
      }
      if (c === BACKSLASH) {
        const e = text[pos + 1];
        if (e === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          // The pattern is needed because parseInt stops at the first bad digit: "12G4" would pass
          // as 0x12.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('Bad unicode escape');
          }
          // Adds one UTF-16 unit, so a surrogate pair is put together from two escapes in a row.
          result += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
        } else {
          const decoded = e === undefined ? undefined : ESCAPES[e];
          if (decoded === undefined) {
            this.pos = pos;
            this.fail('Bad escape in a string');
          }
          result += decoded;
          pos += 2;
        }
        continue;
      }
      // The checks above ruled out the end, a quote, a backslash and a control character, so the
      // run has at least one character and the loop moves on.
      const runStart = pos;
      while (pos < text.length) {
        const d = text.charCodeAt(pos);
        if (d === QUOTE || d === BACKSLASH || d < 0x20) break;
        pos++;
      }
      result += text.slice(runStart, pos);
    }
  }

  /**
   * Gathers all digits into one whole mantissa and counts those after the point: "52.1" gives 521
   * with one fraction digit, then 521 / 10. Only a literal without fraction and exponent comes
   * back as a plain number.
   */
  private parseNumber(): number | JsonDouble {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    const negative = text.charCodeAt(pos) === MINUS;
    if (negative) pos++;
    // The digits' value while it stays exact; the text decides where it does not.
    let mantissa = 0;
    let c = text.charCodeAt(pos);
    // A leading zero ends the whole part, so "01" leaves the 1 for the caller to reject.
    if (c === ZERO) {
      pos++;
    } else if (c > ZERO && c <= NINE) {
      do {
        // May round once past 2^53, which does no harm: the mantissa never shrinks, so the limit
        // check below then discards it.
        mantissa = mantissa * 10 + (c - ZERO);
        pos++;
      } while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE);
    } else {
      this.pos = pos;
      this.fail('Expected a digit');
    }
    let fractionDigits = 0;
    if (text.charCodeAt(pos) === DOT) {
      pos++;
      const digitsStart = pos;
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE) {
        mantissa = mantissa * 10 + (c - ZERO);
        pos++;
      }
      fractionDigits = pos - digitsStart;
      if (fractionDigits === 0) {
        this.pos = pos;
        this.fail('Expected a digit after the decimal point');
      }
    }
    c = text.charCodeAt(pos);
    if (c === LOWER_E || c === UPPER_E) {
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      const digitsStart = pos;
      while ((c = text.charCodeAt(pos)) >= ZERO && c <= NINE) pos++;
      if (pos === digitsStart) {
        this.pos = pos;
        this.fail('Expected a digit in the exponent');
      }
      this.pos = pos;
      // With an exponent the mantissa is ignored and the text is converted as a whole; "1e2"
      // becomes a JsonDouble of 100.
      return this.double(start, Number(text.slice(start, pos)));
    }
    this.pos = pos;
    // Either the mantissa may have lost digits or the power of ten is not in the table, so
    // Number() reads the text instead.
    if (mantissa > MAX_EXACT_MANTISSA || fractionDigits >= POWERS_OF_TEN.length) {
      const value = Number(text.slice(start, pos));
      return fractionDigits === 0 ? value : this.double(start, value);
    }
    // Both operands are exact, and one division rounds correctly: the value Number() gives.
    const magnitude = fractionDigits === 0 ? mantissa : mantissa / POWERS_OF_TEN[fractionDigits];
    // The sign is applied last because a mantissa of 0 cannot carry it; this way "-0" gives -0.
    if (fractionDigits === 0) return negative ? -magnitude : magnitude;
    return new JsonDouble(negative ? -magnitude : magnitude);
  }

  private double(start: number, value: number): JsonDouble {
    if (!Number.isFinite(value)) {
      // The number has been scanned already, so pos goes back to its start: "1e999" is reported at
      // offset 0.
      this.pos = start;
      this.fail('Number out of range');
    }
    return new JsonDouble(value);
  }
}

function write(value: unknown, out: string[], seen: Set<object>): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
      out.push(String(value));
      return;
    case 'object':
      break;
    default:
      // Reached by undefined, functions, symbols and bigints. Lists and members filter out
      // undefined before calling, so it fails here only as the outermost value or as a toJSON
      // result.
      throw new TypeError(`JSON cannot hold a value of type ${typeof value}`);
  }
  // Must come before the general object branch, which would write the wrapper as {"value":52}.
  if (value instanceof JsonDouble) {
    out.push(formatDouble(value.value));
    return;
  }
  if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer) {
    // Bytes have no JSON form; writing their indexes would corrupt them silently.
    throw new TypeError('JSON cannot hold binary data');
  }
  const object = value as object;
  if (seen.has(object)) throw new TypeError('JSON cannot hold a cyclic structure');
  seen.add(object);
  // Arrays and maps are recognised before toJSON is looked for, so such a method on either is not
  // called.
  if (Array.isArray(object)) {
    out.push('[');
    object.forEach((item, index) => {
      if (index > 0) out.push(',');
      // JSON has no undefined; null keeps the following items at their index.
      write(item === undefined ? null : item, out, seen);
    });
    out.push(']');
  } else if (object instanceof Map) {
    // Map keys can be of any type and are turned into text, so the key 1 is written as "1".
    writeEntries(Array.from(object.entries()).map(([k, v]) => [String(k), v]), out, seen);
  } else if (typeof (object as { toJSON?: unknown }).toJSON === 'function') {
    seen.delete(object);
    write((object as { toJSON: () => unknown }).toJSON(), out, seen);
    return;
  } else {
    writeEntries(Object.entries(object), out, seen);
  }
  // Takes the object off the path again, so the same object may appear twice side by side and only
  // real cycles are refused.
  seen.delete(object);
}

function writeEntries(entries: [string, unknown][], out: string[], seen: Set<object>): void {
  out.push('{');
  // Tracks whether a member was written, not the index: in { u: undefined, a: 1 } the skipped
  // first member must not leave a comma.
  let first = true;
  for (const [key, item] of entries) {
    // Functions are dropped as members, whereas a function in a list reaches write and throws.
    if (item === undefined || typeof item === 'function') continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(item, out, seen);
  }
  out.push('}');
}
