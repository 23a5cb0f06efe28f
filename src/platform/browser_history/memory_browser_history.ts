import type { BrowserHistory, HistoryLocation } from './browser_history';

/**
 * A session history in memory, for tests and for shells without a browser history. Like the
 * browser's, `go` moves later (on the given scheduler) and then reports the move.
 */
export class MemoryBrowserHistory implements BrowserHistory {
  private entries: HistoryLocation[];
  private index = 0;
  private readonly listeners: ((location: HistoryLocation) => void)[] = [];

  constructor(
    initialPath = '/',
    private readonly schedule: (task: () => void) => void = (task) => setTimeout(task, 0),
  ) {
    this.entries = [{ path: initialPath, state: null }];
  }

  /** Every entry, oldest first, and the position of the current one. */
  get snapshot(): { readonly paths: readonly string[]; readonly index: number } {
    return { paths: this.entries.map((entry) => entry.path), index: this.index };
  }

  current(): HistoryLocation {
    return this.entries[this.index];
  }

  push(path: string, state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { path, state }];
    this.index = this.entries.length - 1;
  }

  replace(path: string, state: unknown): void {
    this.entries[this.index] = { path, state };
  }

  go(delta: number): void {
    if (delta === 0) return;
    this.schedule(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.entries.length) return;
      this.index = target;
      const location = this.current();
      for (const listener of [...this.listeners]) listener(location);
    });
  }

  listen(listener: (location: HistoryLocation) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }
}
