// Route pages whose code loads on demand, so the first page does not carry the code of the others.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { log } from '../../foundation/developer_log';
import { useZarvoGoLocalizations } from '../localization';

/** A page whose code loads when the page is first shown, or earlier through `preload`. */
export type LazyPage = ComponentType & { readonly preload: () => Promise<unknown> };

/**
 * A route's page loaded when it is first shown. While it loads the page shows a progress
 * indicator (after a moment, so a quick load does not flash); when the load fails (offline before
 * the app's files were stored) it says so and offers to try again.
 */
export function lazyPage(name: string, load: () => Promise<ComponentType>): LazyPage {
  let loading: Promise<ComponentType> | undefined;
  const loadOnce = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  // A failed load shows its own page; a new try needs a new lazy component, as React keeps the first.
  const makeLazy = (): ComponentType<{ readonly onRetry: () => void }> =>
    lazy(() =>
      loadOnce().then(
        (Loaded) => ({ default: () => <Loaded /> }),
        (error: unknown) => {
          log(`The page ${name} could not be loaded`, { name: 'LazyPage', error });
          return { default: PageLoadFailed };
        },
      ),
    );
  let Page = makeLazy();
  function LazyRoutePage() {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Page = makeLazy();
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <Suspense fallback={<PageLoading />}>
        <Page onRetry={retry} />
      </Suspense>
    );
  }
  return Object.assign(LazyRoutePage, { preload: loadOnce });
}

/** Whether a route's page loads on demand. */
export function isLazyPage(page: ComponentType): page is LazyPage {
  return typeof (page as Partial<LazyPage>).preload === 'function';
}

/** Loads the code of every on-demand page of the table, so a later tap opens it at once. */
export function preloadPages(pages: readonly ComponentType[]): void {
  for (const page of pages) {
    if (isLazyPage(page)) page.preload().catch((error: unknown) => log('A page could not be loaded ahead', { name: 'LazyPage', error }));
  }
}

const SHOW_PROGRESS_AFTER_MS = 300;

function PageLoading(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 200 }}>
      <CircularProgress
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
