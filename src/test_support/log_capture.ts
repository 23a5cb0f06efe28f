// A logger that keeps its lines, so tests read what was logged instead of watching the console.
import type { Logger } from '../foundation/developer_log';

export function captureLog(): { readonly lines: string[]; readonly logger: Logger } {
  const lines: string[] = [];
  return { lines, logger: (message, options) => void lines.push(options?.name ? `[${options.name}] ${message}` : message) };
}
