import { Box, Fade, Slide } from '@mui/material';
import { createContext, use, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { BrowserHistory } from '../../platform/browser_history';
import { LoggerContext } from '../utils/log_context';
import type { NavigatorKey } from './navigator_key';
import type { RouteController, RoutePage } from './route_definition';
import { StackNavigator, type PageEntry, type PopGuard } from './stack_navigator';

const NavigatorContext = createContext<StackNavigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

export interface NavigatorHostProps {
  readonly routes: readonly RoutePage[];
  readonly unknownPage: RoutePage['page'];
  readonly history: BrowserHistory;
  /** The key through which services reach this navigator while it is on screen. */
  readonly navigatorKey?: NavigatorKey;
  /** The first route; the browser's current address when absent. */
  readonly initialRoute?: string;
  /** See `StackNavigatorOptions.catchBackOnFirstEntry`. */
  readonly catchBackOnFirstEntry?: boolean;
}

/**
 * Makes a navigator for as long as it is shown. Started and stopped by effects, so a
 * remount in development (StrictMode) neither builds the first pages twice nor closes them.
 */
export function NavigatorHost({ routes, unknownPage, history, navigatorKey, initialRoute, catchBackOnFirstEntry }: NavigatorHostProps) {
  const logger = useContext(LoggerContext);
  const [navigator] = useState(() => new StackNavigator({ routes, unknownPage, history, catchBackOnFirstEntry, logger }));
  const initial = useRef(initialRoute);
  useLayoutEffect(() => {
    navigator.start(initial.current);
    navigatorKey?.attach(navigator);
    return () => {
      navigatorKey?.detach(navigator);
      navigator.stop();
    };
  }, [navigator, navigatorKey]);
  return <NavigatorView navigator={navigator} />;
}

/** Shows every page of the stack, only the top one visible, and the popups above it. */
export function NavigatorView({ navigator }: { readonly navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  let topPage = -1;
  entries.forEach((entry, at) => {
    if (entry.kind === 'page') topPage = at;
  });
  return (
    <NavigatorContext value={navigator}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, at) =>
          entry.kind === 'page' ? (
            <PageFrame key={entry.key} entry={entry} visible={at === topPage} />
          ) : at > topPage ? (
            <PopupFrame key={entry.key}>{entry.render()}</PopupFrame>
          ) : null,
        )}
      </Box>
    </NavigatorContext>
  );
}

function PopupFrame({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

function PageFrame({ entry, visible }: { readonly entry: PageEntry; readonly visible: boolean }) {
  const Page = entry.page.page;
  const content = (
    <Box data-route={entry.route.name} sx={{ height: '100%', overflow: 'auto' }}>
      <Page />
    </Box>
  );
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: visible ? 'visible' : 'hidden' }}
      inert={!visible}
      aria-hidden={!visible}
    >
      <PageContext value={entry}>
        {entry.page.transition === 'fadeIn' ? (
          <Fade in appear={entry.animate}>
            {content}
          </Fade>
        ) : (
          <Slide in appear={entry.animate} direction="left">
            {content}
          </Slide>
        )}
      </PageContext>
    </Box>
  );
}

/** The navigator of the view tree. */
export function useNavigator(): StackNavigator {
  const navigator = use(NavigatorContext);
  if (navigator === null) throw new Error('No navigator above this view');
  return navigator;
}

/** The controller that the enclosing page's binding made. */
export function useRouteController<T extends RouteController>(): T {
  const entry = usePageEntry();
  if (entry.controller === undefined) throw new Error(`The route ${entry.route.name} has no controller`);
  return entry.controller as T;
}

/** Replaces the enclosing page itself, whatever was opened above it meanwhile. */
export function useReplaceOwnPage(): (name: string) => Promise<unknown> {
  const navigator = useNavigator();
  const { key } = usePageEntry();
  return useCallback((name: string) => navigator.replaceEntry(key, name), [navigator, key]);
}

/**
 * Guards the enclosing page against pops it did not ask for (the back button, `maybePop`):
 * while `guard` is given and says it cannot pop, such a pop is refused and reported to it.
 */
export function usePopGuard(guard: PopGuard | undefined): void {
  const navigator = useNavigator();
  const { key } = usePageEntry();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const active = guard !== undefined;
  useEffect(() => {
    if (!active) return;
    navigator.setPopGuard(key, {
      get canPop() {
        return latest.current?.canPop ?? true;
      },
      onPopInvoked: (didPop, result) => latest.current?.onPopInvoked?.(didPop, result),
    });
    return () => navigator.setPopGuard(key, undefined);
  }, [navigator, key, active]);
}

/**
 * Whether the enclosing page has a route below it that back would return to; false outside a
 * page. Follows the stack.
 */
export function useCanPop(): boolean {
  const navigator = use(NavigatorContext);
  const entry = use(PageContext);
  const entries = useSyncExternalStore(navigator?.subscribe ?? noSubscription, () => navigator?.entries ?? noEntries);
  if (entry === null) return false;
  return entries.findIndex((candidate) => candidate.key === entry.key) > 0;
}

const noEntries: readonly never[] = [];
const noSubscription = () => () => {};

/** The navigator of the view tree, or none outside one. */
export function useMaybeNavigator(): StackNavigator | undefined {
  return use(NavigatorContext) ?? undefined;
}

function usePageEntry(): PageEntry {
  const entry = use(PageContext);
  if (entry === null) throw new Error('This view is not inside a page of the navigator');
  return entry;
}
