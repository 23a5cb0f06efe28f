// Costly views of a long list are built one per task while it scrolls, so that a fast scroll
// never waits for several of them at once; a list that stands still builds the ones in sight at
// once and the ones drawn ahead of the scrolling after them.
import { createContext, use, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export class MountQueue {
  private readonly _queue: (() => void)[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly isScrolling: () => boolean) {}

  /** Runs `mount` in a task of its own; returns the way to cancel it. */
  schedule(mount: () => void): () => void {
    this._queue.push(mount);
    this._timer ??= setTimeout(this._next, 0);
    return () => {
      const at = this._queue.indexOf(mount);
      if (at !== -1) this._queue.splice(at, 1);
    };
  }

  cancelAll(): void {
    this._queue.length = 0;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private readonly _next = () => {
    this._timer = undefined;
    const mount = this._queue.shift();
    if (mount !== undefined) flushSync(mount);
    if (this._queue.length > 0) this._timer = setTimeout(this._next, 0);
  };
}

/** The queue of the list around a view; none outside a long list. */
export const MountQueueContext = createContext<MountQueue | undefined>(undefined);

export interface DeferredWhileScrollingProps {
  readonly placeholder?: ReactNode;
  /** Out of sight (drawn ahead of the scrolling): built in a task of its own even while the list stands still. */
  readonly offscreen?: boolean;
  readonly children: ReactNode;
}

/** The children at once, unless the list around is scrolling or they are out of sight: then the placeholder first. */
export function DeferredWhileScrolling({ placeholder = null, offscreen = false, children }: DeferredWhileScrollingProps): ReactNode {
  const queue = use(MountQueueContext);
  const [ready, setReady] = useState(() => queue === undefined || (!offscreen && !queue.isScrolling()));
  useEffect(() => (ready || queue === undefined ? undefined : queue.schedule(() => setReady(true))), [ready, queue]);
  return ready ? children : placeholder;
}
