// Ids put into the platform's addresses, and addresses and filters as log lines show them.

/** An id that cannot be put into an address. */
export class InvalidIdError extends Error {
  override readonly name = 'InvalidIdError';
}

const MAX_ID_LENGTH = 256;

/**
 * The id percent-encoded as one path segment. Empty ids, dot segments, control characters and
 * broken text are refused, so that an id from a link or a record cannot reach another endpoint.
 */
export function pathSegment(id: string): string {
  // eslint-disable-next-line no-control-regex
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.length > MAX_ID_LENGTH || /[\u0000-\u001f\u007f]/.test(id)) {
    throw new InvalidIdError(`Not a usable id: ${JSON.stringify(String(id).slice(0, 80))}`);
  }
  try {
    return encodeURIComponent(id);
  } catch {
    throw new InvalidIdError('Not a usable id: it holds broken text');
  }
}

// The user's position as the geocoder's reverse lookup and a search near the user send it.
const POSITION_PARAMETER = /(^|[?&\s])((?:point\.lat|point\.lon|location\.lat|location\.lng)=)[^&#\s]*/gi;

/** An address or a filter's parameters for a log line: the API key's value and the user's position hidden, the rest kept. */
export function redactedForLog(text: string): string {
  return text.replace(/([?&]apikey=)[^&#]*/gi, '$1***').replace(POSITION_PARAMETER, '$1$2[redacted]');
}
