// Pages and tabs whose code loads on demand, so the first page does not carry the code of the others.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log, type Logger } from '../../foundation/developer_log';
import { useZarvoGoLocalizations } from '../localization';
import { onDemand } from '../ui/on_demand';
import { useHoldPageBelow } from './navigator_view';

/** A view (a page, a tab) whose code loads when it is first shown, or earlier through `preload`. */
export type LazyPage<P extends object = object> = ComponentType<P> & {
  readonly preload: () => Promise<unknown>;
  /** Whether its code is there, so that it draws at once. */
  readonly isLoaded: () => boolean;
};

/**
 * A view loaded when it is first shown. Once its code is there it draws at once, in the same frame.
 * While the code loads it keeps the page below in sight (a page just pushed), then shows a progress
 * indicator; when the load fails (offline before the app's files were stored) it says so and
 * offers to try again.
 */
export function lazyPage<P extends object = object>(name: string, load: () => Promise<ComponentType<P>>, logger: Logger = log): LazyPage<P> {
  const code = onDemand(name, load, logger);
  function LazyView(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    const Loaded = code.current();
    useEffect(() => {
      if (Loaded !== undefined || failed) return;
      let live = true;
      code.load().then(
        () => live && setLoaded(true),
        (error: unknown) => {
          logger(`The view ${name} could not be loaded`, { name: 'LazyPage', error });
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    // The loaded component is the module's own, the same at every render.
    // eslint-disable-next-line react-hooks/static-components
    if (Loaded !== undefined) return <Loaded {...props} />;
    return failed ? <PageLoadFailed onRetry={() => setFailed(false)} /> : <PageLoading />;
  }
  return Object.assign(LazyView, { preload: code.load, isLoaded: () => code.current() !== undefined });
}

/**
 * `wanted` once the lazy view it shows (if any) can draw, else the value shown before: a switch to
 * a view whose code is still on the way keeps the old view in sight meanwhile.
 */
export function useShownWhenLoaded<T>(wanted: T, viewOf: (value: T) => Pick<LazyPage, 'preload' | 'isLoaded'> | undefined): T {
  const [shown, setShown] = useState(wanted);
  const view = viewOf(wanted);
  const ready = view === undefined || view.isLoaded();
  useEffect(() => {
    if (ready) return;
    let live = true;
    // A failed load shows the view's own failure, with its retry.
    const show = () => live && setShown(wanted);
    view.preload().then(show, show);
    return () => {
      live = false;
    };
  }, [ready, view, wanted]);
  if (ready && shown !== wanted) setShown(wanted);
  return ready ? wanted : shown;
}

/** Loads the code of every on-demand view of the list, so a later tap opens it at once. */
export function preloadPages(pages: readonly { readonly preload?: () => Promise<unknown> }[]): void {
  for (const page of pages) {
    page.preload?.().catch((error: unknown) => log('A page could not be loaded ahead', { name: 'LazyPage', error }));
  }
}

const SHOW_PROGRESS_AFTER_MS = 300;

function PageLoading(): ReactNode {
  useHoldPageBelow(true);
  return (
    <Box aria-busy sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}>
      <CircularProgress
        aria-hidden
        sx={{ opacity: 0, animation: `lazy-page-progress 0s ${SHOW_PROGRESS_AFTER_MS}ms forwards`, '@keyframes lazy-page-progress': { to: { opacity: 1 } } }}
      />
    </Box>
  );
}

function PageLoadFailed({ onRetry }: { readonly onRetry: () => void }): ReactNode {
  const texts = useZarvoGoLocalizations();
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, height: '100%', p: 3 }}>
      <Typography>{texts.errorOccurredMessage}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {texts.retry}
      </Button>
    </Box>
  );
}
