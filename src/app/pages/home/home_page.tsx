// The app's root screen: the list, map and my-trails tabs under one bottom bar, the top bar and
// the suggestions over them, the bars sliding away while the user scrolls down, the exit question.
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { use, useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../../../foundation/developer_log';
import { lazyPage, useShownWhenLoaded } from '../../navigation/lazy_page';
import { useZarvoGoLocalizations } from '../../localization';
import { useCanPop, useMaybeNavigator, usePopGuard } from '../../navigation/navigator_view';
import type { StackNavigator } from '../../navigation/stack_navigator';
import { popupContextOf } from '../../navigation/navigator_key';
import { ApplicationService } from '../../services/application_service';
import { SearchService } from '../../services/search_service';
import { useService } from '../../services/service_context';
import { Dialogs } from '../../ui/dialogs/dialogs';
import { afterFirstScreen } from '../../first_screen';
import { keepsBannersClear, showFlushBar } from '../../ui/flush_bar';
import { KeyboardContext } from '../../device/keyboard';
import { useReadablePrimary } from '../../theme';
import { useLatestValue } from '../../ui/use_latest_value';
import { NewsLetterWidget } from '../../ui/newsletter_widget';
import { onDemandView } from '../../ui/on_demand';
import { MirandelsTopBar, onDemandTopBarParts } from '../../widgets/top_bar/mirandels_top_bar';
import { MirandelsListTab } from './mirandels_list_tab';
import { MirandelsTabBar } from './mirandels_tab_bar';
import { useMyTrailsTitle } from './my_trails_title';
import { SlidingBar } from './sliding_bar';

// The map and my-trails tabs load their code when first shown (or once home is drawn): the
// first page shows the list.
const MirandelsMapTab = lazyPage('map tab', () => import('./mirandels_map_tab').then((module) => module.MirandelsMapTab));
const MyMirandelsTab = lazyPage('my-trails tab', () => import('./my_mirandels_tab').then((module) => module.MyMirandelsTab));

// Shown only while the user types a search.
const SearchAutoCompleteOverlay = onDemandView('search suggestions', () =>
  import('../../widgets/search/search_autocomplete_overlay').then((module) => module.SearchAutoCompleteOverlay),
);

/** The tabs and parts of home that load on demand, for loading them ahead. */
export const onDemandTabs = [MirandelsMapTab, MyMirandelsTab, SearchAutoCompleteOverlay, ...onDemandTopBarParts] as const;

export const TAB_LIST = 0;
export const TAB_MAP = 1;
export const TAB_MY_TRAILS = 2;
/** The suggestions start below the search row. */
const SUGGESTIONS_TOP = 56;
const EXIT_BAR_MS = 5000;

// Once per run of the app, however often the home page is built.
let noticesShown = false;

/** For tests: a new run of the app. */
export function resetNoticesShownForTests(): void {
  noticesShown = false;
}


function showNoticesOnce(application: ApplicationService, navigator: StackNavigator | undefined): void {
  if (noticesShown) return;
  noticesShown = true;
  application.fetchActiveNotifications().then(
    // Opened once the first screen is drawn and the page is idle, so a tap then is not kept waiting.
    (notices) => afterFirstScreen(() => Dialogs.showNotices(popupContextOf(navigator), notices)),
    (error: unknown) => log('Could not fetch the notices', { name: 'HomePage', error }),
  );
}

// The page's own layout, as plain styles made once: none of it needs the theme.
const SHOWN_TAB: CSSProperties = { position: 'absolute', inset: 0, visibility: 'inherit', zIndex: 1 };
const HIDDEN_TAB: CSSProperties = { ...SHOWN_TAB, visibility: 'hidden', zIndex: 0 };
const BOTTOM_BAR: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 };

/** A tab layer: hidden tabs keep their scroll position and state, out of sight and out of reach. */
function TabLayer({ shown, label, index, children }: { readonly shown: boolean; readonly label: string; readonly index: number; readonly children: ReactNode }): ReactNode {
  return (
    <div
      role="tabpanel"
      aria-label={label}
      data-testid={`tab-${index}`}
      aria-hidden={!shown}
      inert={!shown}
      // The shown tab inherits: 'visible' would show it through the page while another page lies over home.
      style={shown ? SHOWN_TAB : HIDDEN_TAB}
    >
      {children}
    </div>
  );
}

export function HomePage(): ReactNode {
  const application = useService(ApplicationService);
  const search = useService(SearchService);
  const theme = useTheme();
  const texts = useZarvoGoLocalizations();
  const selectedTab = useLatestValue(application.selectedTab).value ?? TAB_LIST;
  // A tab whose code is still on the way: the tab shown before stays until it can draw.
  const tab = useShownWhenLoaded(selectedTab, (index) => (index === TAB_MAP ? MirandelsMapTab : index === TAB_MY_TRAILS ? MyMirandelsTab : undefined));
  const filter = useLatestValue(search.routeFilter).value;
  const showSuggestions = useLatestValue(search.showSuggestions).value ?? false;
  const [barsVisible, setBarsVisible] = useState(true);
  // The tab bar steps aside for the keyboard, whatever the scrolling did.
  const keyboardUp = useLatestValue(use(KeyboardContext).up).value ?? false;
  const [lastTab, setLastTab] = useState(selectedTab);
  // Every tab change brings the bars back.
  if (lastTab !== selectedTab) {
    setLastTab(selectedTab);
    setBarsVisible(true);
  }
  const canPop = useCanPop();
  const navigator = useMaybeNavigator();
  const myTrailsTitle = useMyTrailsTitle();
  const organisationMode = (filter?.organisationId ?? null) !== null;

  useEffect(() => showNoticesOnce(application, navigator), [application, navigator]);

  usePopGuard({
    canPop: !organisationMode && canPop,
    onPopInvoked: (didPop) => {
      if (organisationMode) {
        search.resetOrganisationSearch();
        return;
      }
      if (canPop || didPop) return;
      showFlushBar(texts.exitApp, {
        duration: EXIT_BAR_MS,
        button: (
          <Button color="inherit" onClick={() => navigator?.leaveApp()}>
            {texts.stop}
          </Button>
        ),
      });
    },
  });

  const onScroll = useCallback((down: boolean) => setBarsVisible(!down), []);
  const onPrimary = theme.palette.primary.contrastText;
  const primary = theme.palette.primary.main;
  // Some editions' primary colours are too light for their on-primary text.
  const barColor = useReadablePrimary();
  const topBar = <MirandelsTopBar foreground={onPrimary} background={primary} filter={filter} />;
  const onSelectExperience = (id: string, options: { readonly version: string }) => application.onSelectExperience(id, options);

  return (
    <NewsLetterWidget>
      <section aria-label="Home" style={{ height: '100%', backgroundColor: theme.palette.background.paper, position: 'relative', overflow: 'hidden' }}>
        <TabLayer shown={tab === TAB_LIST} label={texts.list} index={TAB_LIST}>
          <MirandelsListTab
            topBar={topBar}
            onScroll={onScroll}
            onSelectOrganisation={(id) => application.onSelectOrganisation(id)}
            onSelectExperience={onSelectExperience}
          />
        </TabLayer>
        {tab === TAB_MAP && (
          <TabLayer shown label={texts.map} index={TAB_MAP}>
            <MirandelsMapTab search={search} />
          </TabLayer>
        )}
        {tab === TAB_MAP && (
          <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, boxShadow: 4 }}>
            <SlidingBar visible={barsVisible} fromBottom={false}>
              {topBar}
            </SlidingBar>
          </Box>
        )}
        {tab === TAB_MY_TRAILS && (
          // Built anew at each showing: its grids and achievements are fetched again, its grids closed.
          <TabLayer shown label={myTrailsTitle} index={TAB_MY_TRAILS}>
            <MyMirandelsTab onPrimary={onPrimary} primary={barColor} onSelectExperience={onSelectExperience} onScroll={onScroll} />
          </TabLayer>
        )}
        <div {...keepsBannersClear} style={BOTTOM_BAR}>
          <SlidingBar visible={barsVisible && !keyboardUp} fromBottom>
            <div style={{ boxShadow: theme.shadows[8] }}>
              <MirandelsTabBar selected={selectedTab} onTap={(index) => application.setTab(index)} barColor={barColor} iconColor={onPrimary} labelColor={onPrimary} />
            </div>
          </SlidingBar>
        </div>
        {showSuggestions && (
          // Only the panel takes taps: below it the tab bar stays in reach.
          <Box sx={{ position: 'absolute', top: SUGGESTIONS_TOP, left: 0, right: 0, bottom: 0, overflowY: 'auto', zIndex: 4, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}>
            <SearchAutoCompleteOverlay
              onSelectLocation={(location, name, options) => application.onSelectLocation(location, name, options)}
              onSelectExperience={(id, options) => application.onSelectExperience(id, options)}
            />
          </Box>
        )}
      </section>
    </NewsLetterWidget>
  );
}
