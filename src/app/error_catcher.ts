import { errorText } from '../foundation/error_text';
import type { AppDetails, DeviceDetails } from '../platform/app_info';

export interface ErrorReport {
  readonly error: unknown;
  /** The error's text form; reports with equal texts close together count as one. */
  readonly text: string;
  readonly stackTrace: string;
  /** What the UI toolkit adds about where a view failed, when it failed while rendering. */
  readonly toolkitDetails?: string;
  readonly time: Date;
  readonly deviceDetails?: DeviceDetails;
  readonly appDetails?: AppDetails;
}

export type ReportHandler = (report: ErrorReport) => Promise<void> | void;

/** The parts of a window that uncaught errors arrive through. */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface ErrorCatcherOptions {
  readonly handlers: readonly ReportHandler[];
  readonly handlerTimeoutMs?: number;
  readonly occurrenceTimeoutMs?: number;
  readonly now?: () => number;
  /** Where the catcher's own troubles go; never the user. */
  readonly log?: (message: string, error?: unknown) => void;
}

/** React root callbacks: the toolkit's error hook. */
export interface ToolkitErrorCallbacks {
  onUncaughtError(error: unknown, info: { componentStack?: string }): void;
  onCaughtError(error: unknown, info: { componentStack?: string }): void;
  onRecoverableError(error: unknown, info: { componentStack?: string }): void;
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/**
 * Reports every uncaught error silently to its handlers: no dialog, no page. The same error text
 * within the occurrence time-out is reported once; a handler that takes longer than its time-out
 * is abandoned for that report.
 */
export class ErrorCatcher {
  private readonly handlers: readonly ReportHandler[];
  private readonly handlerTimeoutMs: number;
  private readonly occurrenceTimeoutMs: number;
  private readonly now: () => number;
  private readonly log: (message: string, error?: unknown) => void;
  private readonly recent = new Map<string, number>();
  private deviceDetails?: DeviceDetails;
  private appDetails?: AppDetails;

  constructor(options: ErrorCatcherOptions) {
    this.handlers = options.handlers;
    this.handlerTimeoutMs = options.handlerTimeoutMs ?? 5000;
    this.occurrenceTimeoutMs = options.occurrenceTimeoutMs ?? 3000;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((message, error) => console.warn(message, error));
  }

  /** The details later reports carry; a failure to collect them is only logged. */
  async collectDetails(collect: () => Promise<{ device: DeviceDetails; app: AppDetails }>): Promise<void> {
    try {
      const { device, app } = await collect();
      this.deviceDetails = device;
      this.appDetails = app;
    } catch (error) {
      this.log('Could not collect the device and app details for error reports', error);
    }
  }

  /** Hooks for the UI toolkit's root: errors while building, laying out or painting views. */
  toolkitCallbacks(): ToolkitErrorCallbacks {
    const report = (error: unknown, info: { componentStack?: string }) =>
      this.report(error, stackOf(error), info.componentStack?.trim() || undefined);
    return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
  }

  /** Uncaught asynchronous errors (counted as handled) and uncaught errors of the main context. */
  installHooks(source: ErrorEventSource): () => void {
    const onRejection = (event: Event) => {
      event.preventDefault();
      const reason = (event as Event & { reason?: unknown }).reason;
      this.report(reason, stackOf(reason));
    };
    const onError = (event: Event) => {
      const errorEvent = event as Event & { error?: unknown; message?: string };
      const error = errorEvent.error ?? errorEvent.message ?? 'Unknown error';
      event.preventDefault();
      this.report(error, stackOf(error));
    };
    source.addEventListener('unhandledrejection', onRejection);
    source.addEventListener('error', onError);
    return () => {
      source.removeEventListener('unhandledrejection', onRejection);
      source.removeEventListener('error', onError);
    };
  }

  /** Reports one error; returns when every handler has finished or been abandoned. */
  report(error: unknown, stackTrace = stackOf(error), toolkitDetails?: string): Promise<void> {
    const now = this.now();
    for (const [text, time] of this.recent) {
      if (now - time >= this.occurrenceTimeoutMs) this.recent.delete(text);
    }
    const text = errorText(error);
    if (this.recent.has(text)) return Promise.resolve();
    this.recent.set(text, now);
    const report: ErrorReport = {
      error,
      text,
      stackTrace,
      toolkitDetails,
      time: new Date(now),
      deviceDetails: this.deviceDetails,
      appDetails: this.appDetails,
    };
    return Promise.all(this.handlers.map((handler) => this.runHandler(handler, report))).then(() => undefined);
  }

  private async runHandler(handler: ReportHandler, report: ErrorReport): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.handlerTimeoutMs);
    });
    try {
      const outcome = await Promise.race([Promise.resolve().then(() => handler(report)), timeout]);
      if (outcome === 'timeout') this.log(`An error report handler took longer than ${this.handlerTimeoutMs} ms`);
    } catch (handlerError) {
      this.log('An error report handler failed', handlerError);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The debug builds' handler: the report goes to the console, nowhere else. */
export function consoleReportHandler(print: (...data: unknown[]) => void = console.error): ReportHandler {
  return (report) => {
    print(
      [
        `Error: ${report.text}`,
        `Stack trace: ${report.stackTrace || '(none)'}`,
        report.toolkitDetails ? `Where: ${report.toolkitDetails}` : undefined,
        `Device: ${JSON.stringify(report.deviceDetails ?? {})}`,
        `App: ${JSON.stringify(report.appDetails ?? {})}`,
      ]
        .filter((line) => line !== undefined)
        .join('\n'),
    );
  };
}
