import { Box, CircularProgress, CssBaseline, Typography } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import type { BrowserHistory } from '../platform/browser_history';
import { useAppLocale, ZarvoGoLocalizationsScope } from './localization';
import { ZarvoGoKeys, type NavigatorKey } from './navigation/navigator_key';
import { NavigatorHost } from './navigation/navigator_view';
import type { RoutePage } from './navigation/route_definition';
import { unknownRoutePage } from './routes';
import { FlushBarLayer } from './ui/flush_bar';
import { localizedTheme, SpaceTheme, spaceThemeData, ThemeExtension, type ThemeExtensionData } from './theme';
import type { ItemSource } from '../foundation/latest_value';
import { useLatestValue } from './ui/use_latest_value';
import { DeepLinkWidget, type PendingDeepLinks } from './navigation/deeplink_widget';

export interface RootViewProps {
  /** The current organisation theme (`ApplicationService.currentThemeExtension`). */
  readonly themeExtension: ItemSource<ThemeExtensionData>;
  readonly routes: readonly RoutePage[];
  readonly history: BrowserHistory;
  readonly deepLinks: PendingDeepLinks;
  /** The device's preferred languages, most preferred first. */
  readonly deviceLanguages: readonly string[];
  /** The edition's name, the document's title. */
  readonly title: string;
  readonly navigatorKey?: NavigatorKey;
}

/**
 * The root view: follows the organisation theme and, once there is one, shows the navigator of
 * the named routes under the spacing theme, the organisation theme and the localisation. A new
 * theme keeps the open pages; an error replaces the navigator, and the next theme starts a new
 * one at home.
 */
export function RootView({ themeExtension, routes, history, deepLinks, deviceLanguages, title, navigatorKey = ZarvoGoKeys.navKey }: RootViewProps) {
  const theme = useLatestValue(themeExtension);
  const [firstNavigator, setFirstNavigator] = useState(true);
  if (theme.kind === 'error' && firstNavigator) setFirstNavigator(false);
  useEffect(() => {
    document.title = title;
  }, [title]);

  if (theme.kind === 'empty') {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100vh' }}>
        <CircularProgress />
      </Box>
    );
  }
  if (theme.kind === 'error') return <Typography component="p">{String(theme.error)}</Typography>;
  return (
    <SpaceTheme data={spaceThemeData}>
      <ThemeExtension data={theme.value}>
        <DeepLinkWidget links={deepLinks} navigatorKey={navigatorKey}>
          <ZarvoGoLocalizationsScope deviceLanguages={deviceLanguages}>
            <LocalizedTheme theme={theme.value.themeData}>
              <NavigatorHost
                routes={routes}
                unknownPage={unknownRoutePage}
                history={history}
                navigatorKey={navigatorKey}
                initialRoute={firstNavigator ? undefined : '/'}
                catchBackOnFirstEntry
              />
              <FlushBarLayer />
            </LocalizedTheme>
          </ZarvoGoLocalizationsScope>
        </DeepLinkWidget>
      </ThemeExtension>
    </SpaceTheme>
  );
}

/** The organisation's theme with the toolkit's own texts in the app's language. */
function LocalizedTheme({ theme, children }: { readonly theme: Theme; readonly children: ReactNode }) {
  const { languageCode } = useAppLocale();
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
  const localized = localizedTheme(theme, languageCode);
  return (
    <ThemeProvider theme={localized}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
