// The endless list of published experiences for the current filter: pages of hits as cards,
// the next page asked for as the end comes near, and its empty, offline and error views.
import DownloadIcon from '@mui/icons-material/Download';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { darken, useTheme } from '@mui/material/styles';
import { elementScroll, measureElement, observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Component, memo, startTransition, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefCallback } from 'react';
import { useInView } from 'react-intersection-observer';
import type { ContentObjectRepresentationHolder } from '../../../object_model/search_representations';
import { useZarvoGoLocalizations } from '../../localization';
import type { ContentObjectsFilter } from '../../model/filters';
import { ApplicationService } from '../../services/application_service';
import { ExperiencesService } from '../../services/experiences_service';
import { SearchService } from '../../services/search_service';
import { useServiceLocator } from '../../services/service_context';
import type { ServiceLocator } from '../../services/service_locator';
import {
  ContentObjectRepresentationListItemLarge,
  ContentObjectRepresentationListItemSmall,
  type ExperienceSelectionHandler,
} from '../experience_cards/experience_cards';
import { DeferredWhileScrolling, MountQueue, MountQueueContext } from '../paged_list/deferred_while_scrolling';
import { NEXT_PAGE_TRIGGER_DISTANCE } from '../paged_list/paging_controller';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import type { Logger } from '../../../foundation/developer_log';
import { LoggerContext } from '../../device/log_context';
import { afterFirstScreen, afterNextFrame, firstScreenDrawn } from '../../first_screen';
import { ExperiencesListState, LIST_LOG_NAME, type ExperiencesListServices } from './experiences_list_state';

// The list's own layout, as plain styles made once.
const SCROLL_CONTAINER: CSSProperties = { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', display: 'flex', flexDirection: 'column' };
const LIST_BODY: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' };

/** Found early, so the next page is mostly in before the user reaches the end. */
const TRIGGER_MARGIN = '250px';
const OVERSCAN = 4;

export interface ExperiencesListScrollViewProps {
  readonly onSelectExperience: ExperienceSelectionHandler;
  readonly onSelectOrganisation?: (organisationId: string) => void;
  readonly pageSize?: number;
  /** Given the list's scroll container, for a caller that follows the scrolling. */
  readonly scrollRef?: RefCallback<HTMLDivElement>;
  /** Drawn above the list, inside the scroll container. */
  readonly appBar?: ReactNode;
  /** The services; the app's ones by default. */
  readonly services?: ExperiencesListServices;
}

function servicesFromLocator(locator: ServiceLocator): ExperiencesListServices {
  return {
    experiencesService: locator.get(ExperiencesService),
    searchService: locator.get(SearchService),
    applicationService: locator.get(ApplicationService),
  };
}

/** React keys by the holder itself: the same trail can come back on a later page. */
export function useHolderKeys(): (holder: ContentObjectRepresentationHolder) => number {
  const [keys] = useState(() => {
    const map = new WeakMap<ContentObjectRepresentationHolder, number>();
    let next = 0;
    return (holder: ContentObjectRepresentationHolder) => {
      let key = map.get(holder);
      if (key === undefined) map.set(holder, (key = next++));
      return key;
    };
  });
  return keys;
}

export function ExperiencesListScrollView({
  onSelectExperience,
  onSelectOrganisation,
  pageSize = 20,
  scrollRef,
  appBar,
  services,
}: ExperiencesListScrollViewProps): ReactNode {
  const locator = useServiceLocator();
  const logger = useContext(LoggerContext);
  const theme = useTheme();
  const [state] = useState(() => new ExperiencesListState(services ?? servicesFromLocator(locator), { pageSize, logger }));
  useSyncExternalStore(state.subscribe, () => state.version);
  const paging = useSyncExternalStore(state.controller.subscribe, () => state.controller.state);
  const status = state.controller.status;

  useEffect(() => {
    state.start();
    state.controller.requestFirstPageIfDue();
    return () => state.stop();
  }, [state]);
  // After a refresh or a retry of the first page.
  useEffect(() => {
    if (status === 'loadingFirstPage') state.controller.requestFirstPageIfDue();
  }, [state, status]);
  const firstShown = status !== 'loadingFirstPage';
  useEffect(() => {
    if (!firstShown) return;
    // After the frame that shows the first cards (or why there are none).
    const frame = requestAnimationFrame(() => setTimeout(firstScreenDrawn));
    return () => cancelAnimationFrame(frame);
  }, [firstShown]);

  // The list's view takes its scroll container once the page is drawn: taking it reads the
  // container's size and position, which before the first paint would lay the page out at once.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const container = useRef<HTMLDivElement | null>(null);
  const attachScroll = useCallback(
    (element: HTMLDivElement | null) => {
      container.current = element;
      scrollRef?.(element);
    },
    [scrollRef],
  );
  // After the frame that draws home: by then the page is laid out, and reading it costs nothing.
  useEffect(() => afterNextFrame(() => setScrollElement(container.current)), []);

  let body: ReactNode;
  let items: readonly ContentObjectRepresentationHolder[] = [];
  if (status === 'loadingFirstPage') body = <Progress />;
  else if (status === 'firstPageError') body = <ErrorIndicator onRetry={() => state.controller.retryLastFailedRequest()} />;
  else if (status === 'noItemsFound')
    body = <NoItemsFound online={state.online} anythingInstalled={state.anythingInstalled} onToOfflineRoutes={() => state.toOfflineRoutes()} />;
  else {
    items = paging.items ?? [];
    body = (
      <>
        {status === 'ongoing' && state.controller.isLoading && <Progress below />}
        {status === 'subsequentPageError' && <ErrorIndicator onRetry={() => state.controller.retryLastFailedRequest()} />}
      </>
    );
  }

  return (
    <PullToRefresh onRefresh={() => state.refreshLocation()} scrollElement={() => scrollElement}>
      <div ref={attachScroll} data-testid="experiences-list" aria-busy={state.controller.isLoading} style={SCROLL_CONTAINER}>
        {appBar}
        <main style={{ ...LIST_BODY, backgroundColor: theme.palette.background.default }}>
          {/* In place from the start: it takes the scroll container once home is drawn, not in
              the middle of drawing the first cards. */}
          <HitList state={state} items={items} scrollElement={scrollElement} onSelectExperience={onSelectExperience} onSelectOrganisation={onSelectOrganisation} />
          {body}
        </main>
      </div>
    </PullToRefresh>
  );
}

/**
 * The list's size as its resize observations tell it: the first comes once the page is laid out,
 * before it is drawn. Until then the window's size stands in, so the first cards that fit are
 * put in place at once, without reading the size back from a layout made only for that.
 */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, onRect: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (element === null || typeof ResizeObserver === 'undefined') return observeElementRect(instance, onRect);
  const observer = new ResizeObserver(([entry]) => onRect({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) }));
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/**
 * A card's height as its resize observation tells it. A card just put in place counts with its
 * last or estimated height until the observation comes (before the frame is drawn), instead of
 * making the browser lay out the page at once to read it.
 */
function observedHeight(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  // Without resize observations (an old engine) the height can only be read.
  if (entry !== undefined || typeof ResizeObserver === 'undefined') return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

interface HitListProps {
  readonly state: ExperiencesListState;
  readonly items: readonly ContentObjectRepresentationHolder[];
  readonly scrollElement: HTMLDivElement | null;
  readonly onSelectExperience: ExperienceSelectionHandler;
  readonly onSelectOrganisation?: (organisationId: string) => void;
}

/** Only the cards near the viewport are in the document, however long the list grows. */
function HitList({ state, items, scrollElement, onSelectExperience, onSelectOrganisation }: HitListProps): ReactNode {
  const keyOf = useHolderKeys();
  const scrolling = useRef(false);
  const scrolled = useRef(false);
  const [mounter] = useState(() => new MountQueue(() => scrolling.current));
  useEffect(() => () => mounter.cancelAll(), [mounter]);
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useEffect(() => {
    const list = listRef.current;
    if (list === null || scrollElement === null) return;
    const measure = () => setScrollMargin(list.offsetTop - scrollElement.offsetTop);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // The app bar above the list can change its height.
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);

  const large = state.useLargeCards;
  // The first cards are only those that fit; the ones drawn ahead of the scrolling follow once
  // those are drawn.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    let live = true;
    afterFirstScreen(() => {
      if (live) setOverscan(OVERSCAN);
    });
    return () => {
      live = false;
    };
  }, []);
  // The app is not built with the React compiler; this view re-renders on every scroll anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => (large ? 330 : 100),
    getItemKey: (index) => keyOf(items[index]),
    overscan,
    scrollMargin,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A new list starts at its top.
    initialOffset: 0,
    observeElementRect: observeListRect,
    measureElement: observedHeight,
    // The cards that scroll into view are drawn as a transition, in slices between frames, so
    // scrolling never waits for them.
    useFlushSync: false,
    observeElementOffset: (instance, onOffset) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        scrolled.current = true;
        startTransition(() => onOffset(offset, isScrolling));
      }),
    // A list that was never scrolled is at its top: writing that position would only make the
    // browser lay the page out at once, in the middle of drawing it.
    scrollToFn: (offset, options, instance) => {
      if (offset !== 0 || options.adjustments || scrolled.current) elementScroll(offset, options, instance);
    },
  });
  // Heights differ between the card kinds: measure again when the kind changes.
  useEffect(() => virtualizer.measure(), [virtualizer, large]);

  useEffect(() => {
    scrolling.current = virtualizer.isScrolling;
  });

  const triggerIndex = Math.max(0, items.length - NEXT_PAGE_TRIGGER_DISTANCE);
  // The rows in sight; the others are the ones drawn ahead of the scrolling.
  const sightStart = virtualizer.scrollOffset ?? 0;
  // Before the list's size is known, the first cards that fit the window are in sight: they are
  // all drawn at once.
  const sightEnd = sightStart + (virtualizer.scrollRect ?? virtualizer.options.initialRect ?? { height: 0 }).height;
  return (
    <MountQueueContext value={mounter}>
      {/* The height changes as cards are measured: an inline style, not a new style rule (and a
          recalculation of the whole document's styles) for every height. */}
      <div ref={listRef} role={items.length > 0 ? 'list' : undefined} style={{ position: 'relative', height: virtualizer.getTotalSize(), flexShrink: 0 }}>
        {virtualizer.getVirtualItems().map((row) => {
          const card = (
            <DeferredWhileScrolling placeholder={<div style={{ height: row.size }} />} offscreen={row.end < sightStart || row.start > sightEnd}>
              <HitCard
                holder={items[row.index]}
                large={large}
                filter={state.filter}
                onSelectExperience={onSelectExperience}
                onSelectOrganisation={onSelectOrganisation}
              />
            </DeferredWhileScrolling>
          );
          return (
            <div
              key={row.key}
              role="listitem"
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - scrollMargin}px)` }}
            >
              <ShownTrigger active={row.index === triggerIndex} root={scrollElement} onShown={() => state.controller.itemShown(row.index)}>
                {card}
              </ShownTrigger>
            </div>
          );
        })}
      </div>
    </MountQueueContext>
  );
}

interface HitCardProps {
  readonly holder: ContentObjectRepresentationHolder;
  readonly large: boolean;
  readonly filter: ContentObjectsFilter | undefined;
  readonly onSelectExperience: ExperienceSelectionHandler;
  readonly onSelectOrganisation?: (organisationId: string) => void;
}

/** Drawn again only when its own hit or settings change, not at every scroll step. */
const HitCard = memo(function HitCard(props: HitCardProps): ReactNode {
  const logger = useContext(LoggerContext);
  return (
    <CardErrorBoundary name={props.holder.instance.name} logger={logger}>
      <HitCardContent {...props} />
    </CardErrorBoundary>
  );
});

/** A hit with data a card cannot show (a length that is no number) shows its name only, and the list goes on. */
class CardErrorBoundary extends Component<{ readonly name: string; readonly logger: Logger; readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.logger('Could not show the card of a hit', { name: LIST_LOG_NAME, error });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Card style={{ margin: '6px 8px', padding: 16 }}>
        <Typography variant="subtitle1">{this.props.name}</Typography>
      </Card>
    );
  }
}

function HitCardContent({ holder, large, filter, onSelectExperience, onSelectOrganisation }: HitCardProps): ReactNode {
  return large ? (
    <ContentObjectRepresentationListItemLarge holder={holder} onSelectExperience={onSelectExperience} filter={filter} />
  ) : (
    <ContentObjectRepresentationListItemSmall
      representation={holder.instance}
      attributes={holder.instance.contentAttributes}
      extensions={holder.extensions ?? {}}
      onSelectExperience={onSelectExperience}
      onSelectOrganisation={onSelectOrganisation}
      filter={filter}
    />
  );
}

/**
 * Tells once when its child comes into view (or near it), while active. Every row has one, so a
 * row keeps its card when the trigger moves on to the next page's row.
 */
function ShownTrigger({ active, root, onShown, children }: { readonly active: boolean; readonly root: HTMLElement | null; readonly onShown: () => void; readonly children: ReactNode }) {
  const { ref } = useInView({
    root,
    rootMargin: TRIGGER_MARGIN,
    triggerOnce: true,
    skip: !active,
    onChange: (inView) => {
      if (inView) onShown();
    },
  });
  return <div ref={ref}>{children}</div>;
}

function Progress({ below = false }: { readonly below?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 2, flex: below ? undefined : 1 }}>
      <CircularProgress aria-hidden />
    </Box>
  );
}

/** On a darker primary colour: white text on a light primary (the edition's red) is too faint to read. */
function RaisedButton({ icon, onClick, children }: { readonly icon: ReactNode; readonly onClick: () => void; readonly children: ReactNode }) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={(theme) => {
        const background = darken(theme.palette.primary.main, 0.35);
        return { bgcolor: background, color: theme.palette.getContrastText(background), '&:hover': { bgcolor: darken(background, 0.15) } };
      }}
    >
      {children}
    </Button>
  );
}

export function ErrorIndicator({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
      <Typography sx={{ textAlign: 'center' }}>{texts.errorOccurredMessage}</Typography>
      <RaisedButton icon={<RefreshIcon />} onClick={onRetry}>
        {texts.retry}
      </RaisedButton>
    </Box>
  );
}

export interface NoItemsFoundProps {
  readonly online: boolean;
  readonly anythingInstalled: boolean;
  readonly onToOfflineRoutes: () => void;
}

export function NoItemsFound({ online, anythingInstalled, onToOfflineRoutes }: NoItemsFoundProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, bgcolor: 'background.paper' }}>
      <Typography sx={{ textAlign: 'center' }}>{online ? texts.noRoutesFound : texts.noConnectivity}</Typography>
      {!online && anythingInstalled && (
        <RaisedButton icon={<DownloadIcon />} onClick={onToOfflineRoutes}>
          {texts.toOfflineRoutes}
        </RaisedButton>
      )}
    </Box>
  );
}
