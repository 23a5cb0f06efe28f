import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseJson, stringifyJson, type JsonValue } from '../src/object_model/json';

export const JSON_TYPE = 'application/json; charset=utf-8';

export class HttpError extends Error {
  /** The connection cannot be used again after this answer (a request body was left unread). */
  readonly closeConnection: boolean;

  constructor(
    readonly status: number,
    message: string,
    options: { closeConnection?: boolean } = {},
  ) {
    super(message);
    this.closeConnection = options.closeConnection ?? false;
  }
}

/** Sends JSON text as it is; HEAD gets the headers only. */
export function sendJsonText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(req, res, status, JSON_TYPE, Buffer.from(text, 'utf8'));
}

export function sendError(req: IncomingMessage, res: ServerResponse, status: number, message: string): void {
  sendJsonText(req, res, status, stringifyJson({ error: message, status }));
}

export function send(req: IncomingMessage, res: ServerResponse, status: number, type: string, body: Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** True when the request's media type is exactly JSON (parameters such as charset aside). */
export function isJsonType(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The request body, refused past `limit` bytes with 413. A body announced as larger is refused
 * before it is read; the rest of one that grows too large is not kept, and the connection closes
 * once the answer is sent.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `The request body is larger than ${limit} bytes`, { closeConnection: true });
  const announced = Number(req.headers['content-length']);
  if (Number.isFinite(announced) && announced > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const collect = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) return void chunks.push(chunk);
      req.off('data', collect);
      chunks.length = 0;
      reject(tooLarge());
      // Drained, not kept, until the answer closes the connection.
      req.resume();
    };
    req.on('data', collect);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Strict UTF-8: a malformed body is refused rather than patched with replacement characters. */
export function utf8(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new HttpError(400, 'The request body is not valid UTF-8');
  }
}

export function requireMethod(req: IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(req.method ?? '')) throw new HttpError(405, `Method ${req.method} is not allowed here`);
}

/** A request body read as JSON; a 400 with the given message when it is not JSON. */
export function parseJsonBody(text: string, message: string): JsonValue {
  try {
    return parseJson(text);
  } catch {
    throw new HttpError(400, message);
  }
}
