// The moment the app's first screen is drawn (home with its first cards, or the list's empty or
// failed view). Work that the first screen does not need waits for it and then for the page to
// be idle, so it never competes with drawing that screen.

/** Waiting is bounded: a first screen that never reports does not hold the rest back for long. */
const LONGEST_WAIT_MS = 5000;
const IDLE_TIMEOUT_MS = 2000;

let drawn = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

/** Runs the task once the page is idle, or soon when it never is. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 1);
}

/** Runs `task` once the next frame has been drawn; returns the function that cancels it. */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Says that the first screen is drawn; the waiting tasks run as the page becomes idle. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  clearTimeout(fallback);
  for (const task of waiting.splice(0)) whenIdle(task);
}

/** Runs the task once the first screen is drawn and the page is idle. */
export function afterFirstScreen(task: () => void): void {
  if (drawn) {
    whenIdle(task);
    return;
  }
  waiting.push(task);
  fallback ??= setTimeout(firstScreenDrawn, LONGEST_WAIT_MS);
}

/** A promise of `afterFirstScreen`. */
export function firstScreenIdle(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/** For tests: a new run of the app. */
export function resetFirstScreenForTests(): void {
  drawn = false;
  clearTimeout(fallback);
  fallback = undefined;
  waiting.length = 0;
}
