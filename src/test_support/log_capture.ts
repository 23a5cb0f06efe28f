// Loggers for tests: one that keeps its lines, so tests read what was logged instead of watching
// the console, and one that drops them, for code whose lines a test does not look at.
import type { Logger } from '../foundation/developer_log';

/** The lines as the console shows them ("[name] message"), and the errors logged with them. */
export function captureLog(): { readonly lines: string[]; readonly errors: unknown[]; readonly logger: Logger } {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const logger: Logger = (message, options) => {
    lines.push(options?.name ? `[${options.name}] ${message}` : message);
    if (options?.error !== undefined) errors.push(options.error);
  };
  return { lines, errors, logger };
}

export const silentLogger: Logger = () => {};
