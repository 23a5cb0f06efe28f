// What the engine and backend front ends share: read-only stream views, the error log line of a
// failed native call, the way to the app's handler of uncaught errors, and listening to an event
// stream for the life of the process.
import { timer, type Observable, type SchedulerLike } from 'rxjs';
import { log as developerLog, type Logger } from '../foundation/developer_log';
import { errorText } from '../foundation/error_text';
import type { LatestValue } from '../foundation/latest_value';
import { MissingPluginException } from '../platform/channels';

/** A latest-value stream as its readers see it: no way to publish into it. */
export type ValueStream<T> = Pick<
  LatestValue<T>,
  'snapshot' | 'hasValue' | 'value' | 'error' | 'requireValue' | 'items' | 'values' | 'snapshots' | 'listen'
>;

/** Hands an error that has no caller to the app's handler of uncaught errors. */
export type UncaughtErrorReporter = (error: unknown) => void;

export const defaultLogger: Logger = developerLog;

export const reportUncaughtError: UncaughtErrorReporter = (error) => {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
};

/** Logs "## Error! ", the error, a line break and the stack trace. */
export function logNativeError(logger: Logger, name: string, error: unknown): void {
  const stack = error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
  logger(`## Error! ${errorText(error)}\n${stack}`, { name });
}

/** Runs a native call; its failure is logged and passed on. */
export async function loggedCall<T>(logger: Logger, name: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    logNativeError(logger, name, error);
    throw error;
  }
}

const FIRST_RELISTEN_MS = 1000;
const LAST_RELISTEN_MS = 60_000;

/** An event channel as the front ends listen to it. */
export interface EventSource<V> {
  receiveBroadcastStream(args?: unknown, onEventError?: (error: unknown) => void): Observable<V>;
}

/**
 * Listens to an event channel until the process ends. An event that does not decode, an error
 * event of the native side and an event whose handling fails are reported, and the next event is
 * handled as usual. A channel whose listening itself fails is listened to again, after a pause
 * that grows while it keeps failing; a channel that nobody serves is not asked again.
 */
export function followEvents<V>(
  channel: EventSource<V>,
  handle: (event: V) => void,
  report: UncaughtErrorReporter,
  scheduler?: SchedulerLike,
): void {
  const stream = channel.receiveBroadcastStream(undefined, report);
  let pause = FIRST_RELISTEN_MS;
  const listen = (): void => {
    stream.subscribe({
      next: (event) => {
        pause = FIRST_RELISTEN_MS;
        try {
          handle(event);
        } catch (error) {
          report(error);
        }
      },
      error: (error: unknown) => {
        report(error);
        if (error instanceof MissingPluginException) return;
        timer(pause, scheduler).subscribe(listen);
        pause = Math.min(pause * 2, LAST_RELISTEN_MS);
      },
    });
  };
  listen();
}
