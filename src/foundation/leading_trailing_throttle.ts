import { asyncScheduler, Observable, type MonoTypeOperatorFunction, type SchedulerLike, type Subscription } from 'rxjs';

/**
 * Throttling by time with a leading and a trailing event. A value that arrives while no window
 * is open passes at once and opens a window of `ms`; values inside the window are held; when the
 * window closes, the latest value that arrived in it passes, counting the one that opened it, so
 * a lone value passes twice: at once and `ms` later. The trailing value opens no new window.
 * (RxJS's `throttleTime` with both edges passes a lone value once and chains its windows.)
 * Errors pass at once; completion waits for a held value.
 */
export function throttleLeadingTrailing<T>(ms: number, scheduler: SchedulerLike = asyncScheduler): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let window: Subscription | undefined;
      let held: { value: T } | undefined;
      let sourceDone = false;

      const closeWindow = () => {
        window = undefined;
        const trailing = held;
        held = undefined;
        if (trailing !== undefined) subscriber.next(trailing.value);
        if (sourceDone) subscriber.complete();
      };

      const subscription = source.subscribe({
        next: (value) => {
          held = { value };
          if (window !== undefined) return;
          window = scheduler.schedule(closeWindow, ms);
          subscriber.next(value);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => {
          sourceDone = true;
          if (window === undefined) subscriber.complete();
        },
      });

      return () => {
        subscription.unsubscribe();
        window?.unsubscribe();
      };
    });
}
