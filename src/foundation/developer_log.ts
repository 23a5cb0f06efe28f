// The developer log: lines under a name per component ("I/FEE", "SearchService", ...). It goes
// to the console only; nothing here is shown to the user or sent anywhere.

export interface LogOptions {
  readonly name?: string;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** Where code writes its developer log lines; passed in, so tests can read the lines. */
export type Logger = (message: string, options?: LogOptions) => void;

/** The console's developer log. */
export function log(message: string, options: LogOptions = {}): void {
  const line = options.name ? `[${options.name}] ${message}` : message;
  const extra: unknown[] = [];
  if (options.error !== undefined) extra.push(options.error);
  if (options.stackTrace) extra.push(options.stackTrace);
  console.debug(line, ...extra);
}
