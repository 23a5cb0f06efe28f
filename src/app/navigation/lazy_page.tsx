// Pages and tabs whose code loads on demand, so the first page does not carry the code of the others.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { log, type Logger } from '../../foundation/developer_log';
import { useZarvoGoLocalizations } from '../localization';
import { onDemand } from '../utils/on_demand';

/** A view (a page, a tab) whose code loads when it is first shown, or earlier through `preload`. */
export type LazyPage<P extends object = object> = ComponentType<P> & { readonly preload: () => Promise<unknown> };

/**
 * A view loaded when it is first shown. While it loads it shows a progress indicator (after a
 * moment, so a quick load does not flash); when the load fails (offline before the app's files
 * were stored) it says so and offers to try again.
 */
export function lazyPage<P extends object = object>(name: string, load: () => Promise<ComponentType<P>>, logger: Logger = log): LazyPage<P> {
  const { load: loadOnce } = onDemand(name, load, logger);
  // A failed load shows its own view; a new try needs a new lazy component, as React keeps the first.
  type Shown = ComponentType<{ readonly props: P; readonly onRetry: () => void }>;
  const makeLazy = (): Shown =>
    lazy<Shown>(() =>
      loadOnce().then(
        (Loaded) => ({ default: ({ props }) => <Loaded {...props} /> }),
        (error: unknown) => {
          logger(`The view ${name} could not be loaded`, { name: 'LazyPage', error });
          return { default: PageLoadFailed };
        },
      ),
    );
  let View = makeLazy();
  function LazyView(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      View = makeLazy();
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <Suspense fallback={<PageLoading />}>
        <View props={props} onRetry={retry} />
      </Suspense>
    );
  }
  return Object.assign(LazyView, { preload: loadOnce });
}

/** Loads the code of every on-demand view of the list, so a later tap opens it at once. */
export function preloadPages(pages: readonly { readonly preload?: () => Promise<unknown> }[]): void {
  for (const page of pages) {
    page.preload?.().catch((error: unknown) => log('A page could not be loaded ahead', { name: 'LazyPage', error }));
  }
}

const SHOW_PROGRESS_AFTER_MS = 300;

function PageLoading(): ReactNode {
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
