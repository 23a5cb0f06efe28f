/*
 * Maps the app's history calls onto a window's session history. Writes go straight through, while
 * moves come back as popstate events, on which each listener gets a freshly read location.
 */
import type { BrowserHistory, HistoryLocation } from './browser_history';

export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

/** The browser's own history; a move is reported by its "popstate" event. */
export class WebBrowserHistory implements BrowserHistory {
  constructor(private readonly win: HistoryWindow) {}

  current(): HistoryLocation {
    return { path: this.win.location.pathname + this.win.location.search, state: this.win.history.state ?? null };
  }

  push(path: string, state: unknown): void {
    this.win.history.pushState(state, '', path);
  }

  replace(path: string, state: unknown): void {
    this.win.history.replaceState(state, '', path);
  }

  go(delta: number): void {
    // In a browser, go(0) reloads the page, so a zero delta is dropped here.
    if (delta !== 0) this.win.history.go(delta);
  }

  listen(listener: (location: HistoryLocation) => void): () => void {
    const onPopState = () => listener(this.current());
    this.win.addEventListener('popstate', onPopState);
    // Removal needs the same function object that was added, hence the named onPopState.
    return () => this.win.removeEventListener('popstate', onPopState);
  }
}
