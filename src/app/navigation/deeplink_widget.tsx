import { useEffect, type ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import type { NavigatorKey } from './navigator_key';
import { afterNextFrame } from '../first_screen';

/**
 * The deep-link routes not yet opened. It listens to the routes from the moment it is made, so
 * a link that came before the navigator is kept, and each route is taken once: a listener that
 * comes later is not given links that were opened already.
 */
export class PendingDeepLinks {
  private readonly pending: string[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly subscription: Subscription;

  constructor(routes: Observable<string | null | undefined>) {
    this.subscription = routes.subscribe((route) => {
      if (route === null || route === undefined) return;
      this.pending.push(route);
      for (const listener of [...this.listeners]) listener();
    });
  }

  get hasPending(): boolean {
    return this.pending.length > 0;
  }

  /** Removes and returns the waiting routes, oldest first. */
  take(): string[] {
    return this.pending.splice(0);
  }

  /** Calls `onPending` whenever a route arrives; returns the function that stops it. */
  listen(onPending: () => void): () => void {
    this.listeners.add(onPending);
    return () => this.listeners.delete(onPending);
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}

export interface DeepLinkWidgetProps {
  readonly links: PendingDeepLinks;
  readonly navigatorKey: NavigatorKey;
  readonly children?: ReactNode;
}

/** Opens each deep-link route on top of the navigator, after the next frame. */
export function DeepLinkWidget({ links, navigatorKey, children }: DeepLinkWidgetProps) {
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const schedule = () => {
      cancel ??= afterNextFrame(() => {
        cancel = undefined;
        const navigator = navigatorKey.currentState;
        // Without a navigator the routes wait for the next one.
        if (navigator !== undefined) for (const route of links.take()) void navigator.pushNamed(route);
      });
    };
    const stop = links.listen(schedule);
    if (links.hasPending) schedule();
    return () => {
      stop();
      cancel?.();
    };
  }, [links, navigatorKey]);
  return children;
}
