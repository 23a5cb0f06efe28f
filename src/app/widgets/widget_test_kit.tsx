// Test support: views mounted in the Dutch texts, under a theme, optionally as pages of a navigator.
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createTheme } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryBrowserHistory } from '../../platform/browser_history';
import { ZarvoGoLocalizationsScope } from '../localization';
import { NavigatorKey } from '../navigation/navigator_key';
import { NavigatorHost } from '../navigation/navigator_view';
import type { RoutePage } from '../navigation/route_definition';

/** Renders under the Dutch texts and waits until they are in. */
export async function renderInApp(ui: ReactNode, { theme = createTheme() }: { theme?: Theme } = {}) {
  let result: ReturnType<typeof render> | undefined;
  await act(async () => {
    result = render(
      <ZarvoGoLocalizationsScope deviceLanguages={['nl-NL']}>
        <ThemeProvider theme={theme}>{ui}</ThemeProvider>
      </ZarvoGoLocalizationsScope>,
    );
  });
  return result!;
}

/** A navigator over the given pages, started at `initialPath`. */
export async function renderPages(routes: readonly RoutePage[], initialPath: string) {
  const history = new MemoryBrowserHistory(initialPath);
  const key = new NavigatorKey();
  const view = await renderInApp(<NavigatorHost routes={routes} unknownPage={() => null} history={history} navigatorKey={key} />);
  return { view, history, navigator: () => key.currentState! };
}
