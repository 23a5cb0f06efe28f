import type { BrowserHistory, HistoryLocation } from '../../platform/browser_history';
import type { RouteArguments } from './route_definition';

/** What the navigator stores with each history entry it makes. */
interface EntryState {
  readonly zarvoNavigator: string;
  readonly index: number;
  readonly arguments?: RouteArguments;
  /** The copy of the first entry that lies on top of it, so that back from there is seen. */
  readonly guard?: true;
}

/** A move through the history that the navigator did not make itself. */
export interface HistoryMove {
  readonly path: string;
  /** The entry's position in this navigator's history; absent for an entry it did not make. */
  readonly index: number | undefined;
  readonly arguments: RouteArguments | undefined;
  /** True for the copy of the first entry that catches back. */
  readonly guard?: boolean;
}

let sessions = 0;

/**
 * Keeps the browser history one entry per navigator entry. A move made with `go` happens later;
 * until it has been reported, later pushes and replaces wait, so they land on the right entry.
 */
export class HistorySync {
  private readonly session = `${Date.now().toString(36)}.${++sessions}`;
  private pendingIndex: number | undefined;
  private readonly waiting: (() => void)[] = [];
  private unlisten: (() => void) | undefined;

  constructor(private readonly history: BrowserHistory) {}

  get currentPath(): string {
    return this.history.current().path;
  }

  listen(onMove: (move: HistoryMove) => void): void {
    this.unlisten ??= this.history.listen((location) => {
      const move = this.read(location);
      if (this.pendingIndex !== undefined) {
        const ours = move.index === this.pendingIndex;
        this.pendingIndex = undefined;
        this.flush();
        if (ours) return;
      }
      onMove(move);
    });
  }

  stop(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  push(path: string, index: number, args?: RouteArguments): void {
    this.run(() => this.history.push(path, this.state(index, args)));
  }

  replace(path: string, index: number, args?: RouteArguments): void {
    this.run(() => this.history.replace(path, this.state(index, args)));
  }

  /** Puts a copy of the first entry on top of it: back from the copy stays in the page, where it is heard. */
  pushGuard(path: string): void {
    this.run(() => this.history.push(path, { ...this.state(0, undefined), guard: true }));
  }

  /** From the first entry back onto its copy. */
  returnToGuard(): void {
    this.run(() => {
      this.pendingIndex = 0;
      this.history.go(1);
    });
  }

  /** Leaves the app's entries backwards, as back from the first screen would. */
  leave(fromIndex: number): void {
    this.stop();
    this.history.go(-(fromIndex + 2));
  }

  /** Moves from the entry at `from` to the one at `to`. */
  move(from: number, to: number): void {
    if (from === to) return;
    this.run(() => {
      this.pendingIndex = to;
      this.history.go(to - from);
    });
  }

  private run(operation: () => void): void {
    if (this.pendingIndex === undefined) operation();
    else this.waiting.push(operation);
  }

  private flush(): void {
    while (this.pendingIndex === undefined && this.waiting.length > 0) this.waiting.shift()!();
  }

  private state(index: number, args: RouteArguments | undefined): EntryState {
    const kept = storableArguments(args);
    return kept === undefined ? { zarvoNavigator: this.session, index } : { zarvoNavigator: this.session, index, arguments: kept };
  }

  private read(location: HistoryLocation): HistoryMove {
    const state = location.state as Partial<EntryState> | null;
    if (state === null || typeof state !== 'object' || state.zarvoNavigator !== this.session || typeof state.index !== 'number') {
      return { path: location.path, index: undefined, arguments: undefined };
    }
    return { path: location.path, index: state.index, arguments: state.arguments, guard: state.guard === true };
  }
}

// The history keeps only plain values; other arguments are not restored by the forward button.
function storableArguments(args: RouteArguments | undefined): RouteArguments | undefined {
  if (args === undefined) return undefined;
  const kept: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(args)) {
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) kept[key] = value as string | number | boolean | null;
  }
  return Object.keys(kept).length === 0 ? undefined : kept;
}
