/** One entry of the browser's session history, as the app sees it. */
export interface HistoryLocation {
  /** Path and query ("/experience/X?x=1"), without the origin and the fragment. */
  readonly path: string;
  /** What the app stored with the entry; null for an entry the app did not make. */
  readonly state: unknown;
}

/**
 * The browser's session history behind the back and forward buttons. `push` and `replace` take
 * effect at once and report nothing; `go` moves through the entries later, and every move (ours
 * or the user's) is reported to the listeners once it has happened.
 */
export interface BrowserHistory {
  current(): HistoryLocation;
  push(path: string, state: unknown): void;
  replace(path: string, state: unknown): void;
  go(delta: number): void;
  /** Calls `listener` after each move through the entries; returns the function that removes it. */
  listen(listener: (location: HistoryLocation) => void): () => void;
}
