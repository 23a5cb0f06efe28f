/*
 * Takes in a posted error report and turns it into a record that tests can inspect.
 * `receiveEnvelope` checks the method and key, reads and decompresses the body, and has
 * `parseEnvelope` cut it into a header and items. Malformed input ends in an HttpError with a 4xx
 * status. The caller gets the record back and has to store it itself.
 */
import type { IncomingMessage } from 'node:http';
import { gunzipSync, inflateSync } from 'node:zlib';
import { isJsonObject, parseJson, type JsonValue } from '../src/object_model/json';
import { HttpError, readBody } from './http_util';
import type { Recorded } from './controls';

// The error-report sink: keeps each envelope that the error catcher sends, for the tests to read.

export const ENVELOPE_PATH = /^\/api\/(\d{1,10})\/envelope\/?$/;
/**
 * Bounds the body both as received and after decompression, so a small compressed body cannot
 * expand without limit.
 */
const MAX_ENVELOPE = 1024 * 1024;
const MAX_ITEMS = 100;

function keyOf(req: IncomingMessage, url: URL): string | null {
  // The query parameter wins over the header, where the key is a run of hex digits after
  // "sentry_key=".
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const match = typeof auth === 'string' ? /sentry_key=([0-9a-f]+)/i.exec(auth) : null;
  return match ? match[1] : null;
}

function decoded(req: IncomingMessage, body: Buffer): Buffer {
  const encoding = (req.headers['content-encoding'] ?? '').toLowerCase();
  try {
    // Output beyond the limit makes zlib throw, so it is answered with the same 400 as corrupt
    // data.
    if (encoding === 'gzip') return gunzipSync(body, { maxOutputLength: MAX_ENVELOPE });
    if (encoding === 'deflate') return inflateSync(body, { maxOutputLength: MAX_ENVELOPE });
  } catch {
    throw new HttpError(400, 'The envelope cannot be decompressed');
  }
  return body;
}

function jsonLine(bytes: Buffer, what: string): JsonValue {
  try {
    return parseJson(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, `The envelope's ${what} is not JSON`);
  }
}

/**
 * Splits an envelope: a header line, then items of a header line and a payload. An item's
 * "length", when given, must be a whole number of bytes within the body; the number of items is
 * bounded.
 */
export function parseEnvelope(body: Buffer): { header: JsonValue; items: JsonValue[] } {
  // Byte offset of the next unread part, shared by `line` and the loop below.
  let at = 0;
  const line = () => {
    const end = body.indexOf(0x0a, at);
    // Without a closing newline the line runs to the end of the body; `at` then passes the end,
    // which stops the loop.
    const stop = end === -1 ? body.length : end;
    const bytes = body.subarray(at, stop);
    at = stop + 1;
    return bytes;
  };
  const header = jsonLine(line(), 'header');
  if (!isJsonObject(header)) throw new HttpError(400, "The envelope's header must be a JSON object");
  const items: JsonValue[] = [];
  while (at < body.length) {
    const headBytes = line();
    // Blank lines between or after items are skipped and do not count as items.
    if (headBytes.length === 0) continue;
    if (items.length === MAX_ITEMS) throw new HttpError(400, `An envelope holds at most ${MAX_ITEMS} items`);
    const itemHeader = jsonLine(headBytes, 'item header');
    if (!isJsonObject(itemHeader)) throw new HttpError(400, 'An item header must be a JSON object');
    const { length } = itemHeader;
    let payload: Buffer;
    if (length === undefined || length === null) {
      payload = line();
    } else {
      // Counted in bytes, as `length` is, which is why the body stays a Buffer until the payload
      // is cut out.
      if (typeof length !== 'number' || !Number.isSafeInteger(length) || length < 0 || at + length > body.length) {
        throw new HttpError(400, 'An item\'s "length" must be a whole number of bytes within the envelope');
      }
      payload = body.subarray(at, at + length);
      // Also steps over the newline after the payload: with `at` 40 and length 2, the next item
      // starts at 43.
      at += length + 1;
    }
    items.push({ header: itemHeader, payload: payload.toString('utf8') });
  }
  return { header, items };
}

export async function receiveEnvelope(req: IncomingMessage, url: URL, project: string, expectedKey: string): Promise<Recorded> {
  if (req.method !== 'POST') throw new HttpError(405, 'Error reports are posted');
  const key = keyOf(req, url);
  // Checked before the body is read, so a request with the wrong key is refused without parsing
  // anything.
  if (key !== expectedKey) throw new HttpError(403, 'Unknown error-report key');
  const body = decoded(req, await readBody(req, MAX_ENVELOPE));
  const { header, items } = parseEnvelope(body);
  return { receivedAt: new Date().toISOString(), project, header, items };
}
