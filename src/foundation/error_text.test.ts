// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { errorMessage, errorText } from './error_text';

/**
 * Thrown without a message, this shows that errorText gives the bare name, with no colon after it.
 */
class NamedError extends Error {
  override readonly name = 'NamedError';
}

describe('errorText and errorMessage', () => {
  // An object without a prototype has no toString, so String() throws on it; the helpers must then
  // fall back to "[object Object]".
  const unprintable = Object.create(null) as object;
  it.each<[string, unknown, string, string]>([
    ['an error with a message', new TypeError('bad'), 'TypeError: bad', 'bad'],
    ['an error without one', new NamedError(), 'NamedError', ''],
    ['a string', 'plain', 'plain', 'plain'],
    ['a number', 42, '42', '42'],
    ['nothing', undefined, 'undefined', 'undefined'],
    ['a value without toString', unprintable, '[object Object]', '[object Object]'],
  ])('%s', (_what, error, text, message) => {
    expect([errorText(error), errorMessage(error)]).toEqual([text, message]);
  });
});
