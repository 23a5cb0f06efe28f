// Errors as text, for log lines and error reports. Neither form ever throws, whatever was thrown.

/** "Name: message" for an error (the name alone without a message); any other value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return valueText(error);
}

/** The message alone for an error; any other value as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : valueText(error);
}

function valueText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
