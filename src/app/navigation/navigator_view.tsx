import { Box, Fade, Slide } from '@mui/material';
import { createContext, use, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoggerContext } from '../device/log_context';
import type { NavigatorKey } from './navigator_key';
import type { RouteController } from './route_definition';
import { StackNavigator, type PageEntry, type PopGuard, type StackNavigatorOptions } from './stack_navigator';

const NavigatorContext = createContext<StackNavigator | null>(null);
const PageContext = createContext<PageEntry | null>(null);

/** Takes a hold on the enclosing page's first showing; the returned function lets go of it. */
type PageHold = () => () => void;
const PageHoldContext = createContext<PageHold | null>(null);

/** How long a page that cannot draw yet keeps the page below it in sight, at most. */
export const PAGE_HOLD_LIMIT_MS = 1000;

/** The navigator's own options (its logger is the view's), and how the view places it. */
export interface NavigatorHostProps extends Omit<StackNavigatorOptions, 'logger'> {
  /** The key through which services reach this navigator while it is on screen. */
  readonly navigatorKey?: NavigatorKey;
  /** The first route; the browser's current address when absent. */
  readonly initialRoute?: string;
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

/**
 * Shows every page of the stack, only the top one visible, and the popups above it. A page that
 * comes on top keeps the page below it in sight until it can draw and has come in, so a change of
 * page never shows an empty frame.
 */
export function NavigatorView({ navigator }: { readonly navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  // The pages that have been shown whole at least once.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(() => new Set());
  const reveal = useCallback((key: string) => setRevealed((keys) => (keys.has(key) ? keys : new Set(keys).add(key))), []);
  let topPage = -1;
  entries.forEach((entry, at) => {
    if (entry.kind === 'page') topPage = at;
  });
  let below = -1;
  if (topPage >= 0 && !revealed.has(entries[topPage].key)) {
    for (let at = topPage - 1; at >= 0 && below < 0; at--) if (entries[at].kind === 'page' && revealed.has(entries[at].key)) below = at;
  }
  return (
    <NavigatorContext value={navigator}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, at) =>
          entry.kind === 'page' ? (
            <PageFrame key={entry.key} entry={entry} place={at === topPage ? 'top' : at === below ? 'below' : 'hidden'} onRevealed={reveal} />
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

interface PageFrameProps {
  readonly entry: PageEntry;
  /** On top; in sight below a top page that is not shown whole yet; or out of sight. */
  readonly place: 'top' | 'below' | 'hidden';
  readonly onRevealed: (key: string) => void;
}

function PageFrame({ entry, place, onRevealed }: PageFrameProps) {
  const Page = entry.page.page;
  const ready = usePageReadiness();
  const comeIn = ready.value || !entry.animate;
  const revealed = () => onRevealed(entry.key);
  useEffect(() => {
    if (comeIn && !entry.animate) onRevealed(entry.key);
  }, [comeIn, entry, onRevealed]);
  const content = (
    // An opaque sheet: while it comes in it lies over the page below.
    <Box data-route={entry.route.name} sx={{ height: '100%', overflow: 'auto', bgcolor: 'background.default' }}>
      <Page />
    </Box>
  );
  const shown = place !== 'hidden';
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: shown ? 'visible' : 'hidden' }}
      inert={place !== 'top'}
      aria-hidden={place !== 'top'}
    >
      <PageHoldContext value={ready.hold}>
        <PageContext value={entry}>
          {entry.page.transition === 'fadeIn' ? (
            <Fade in={comeIn} appear={entry.animate} onEntered={revealed}>
              {content}
            </Fade>
          ) : (
            <Slide in={comeIn} appear={entry.animate} direction="left" onEntered={revealed}>
              {content}
            </Slide>
          )}
        </PageContext>
      </PageHoldContext>
    </Box>
  );
}

/**
 * Whether a page can draw: once no view of it holds its first showing back, or once the hold has
 * lasted its limit. Holds taken later, once it is shown, change nothing.
 */
function usePageReadiness(): { readonly value: boolean; readonly hold: PageHold } {
  const [value, setValue] = useState(false);
  const holds = useRef(0);
  const [hold] = useState<PageHold>(() => () => {
    holds.current += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holds.current -= 1;
      if (holds.current === 0) setValue(true);
    };
  });
  // After the page's own first layout: the views that hold have taken their holds by then.
  useLayoutEffect(() => {
    if (value) return;
    if (holds.current === 0) {
      setValue(true);
      return;
    }
    const limit = setTimeout(() => setValue(true), PAGE_HOLD_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [value]);
  return { value, hold };
}

/**
 * Keeps the page below in sight while `holding` is true and the enclosing page has not been shown
 * yet: for a view that has nothing to draw for a moment (its code, its first data on the way).
 */
export function useHoldPageBelow(holding: boolean): void {
  const hold = use(PageHoldContext);
  useLayoutEffect(() => {
    if (!holding || hold === null) return;
    return hold();
  }, [holding, hold]);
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
