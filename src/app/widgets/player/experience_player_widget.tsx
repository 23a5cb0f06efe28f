// The one place where an engine screen name becomes a view, and the titled screen that several
// player screens share.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import type { EngineExperienceState, PackedExperienceData, ScreenState } from '../../../experience_engine/model';
import { useZarvoGoLocalizations } from '../../localization';
import { ExperienceService } from '../../services/experience_service';
import { locator } from '../../services/service_locator';
import { useLatestValue } from '../../utils/use_latest_value';
import { organisationThemedBuilder } from '../experience_widgets';

/** Makes the view of one engine screen; the engine state is handed to every builder. */
export type ExperiencePlayerWidgetBuilder = (engineState: EngineExperienceState, screenState: ScreenState) => ReactElement;

/** A screen that shows nothing. */
export function DefaultExperiencePlayerWidget(): ReactNode {
  return null;
}

const defaultView: ExperiencePlayerWidgetBuilder = () => <DefaultExperiencePlayerWidget />;

/** The engine's screens of its own states, which show nothing. */
const EMPTY_SCREEN_NAMES: ReadonlySet<string> = new Set(['connecting', 'initial', 'stopped']);

/**
 * Screen name to view, by the exact name. A screen whose view is not built yet is not in the
 * table and shows the empty view like any other unknown name.
 */
const types: ReadonlyMap<string, ExperiencePlayerWidgetBuilder> = new Map<string, ExperiencePlayerWidgetBuilder>([
  ...[...EMPTY_SCREEN_NAMES].map((name) => [name, defaultView] as const),
]);

/** The view of one engine screen: the table's view for its name, else the empty view. */
export function ExperiencePlayerWidget(engineState: EngineExperienceState, screenState: ScreenState): ReactElement {
  const builder = ExperiencePlayerWidget._types.get(screenState.name);
  return builder === undefined ? <DefaultExperiencePlayerWidget /> : builder(engineState, screenState);
}

ExperiencePlayerWidget._types = types;

/** Whether the screen's view covers the screens below it (the empty view does not). */
export function coversScreensBelow(screenState: ScreenState): boolean {
  return ExperiencePlayerWidget._types.has(screenState.name) && !EMPTY_SCREEN_NAMES.has(screenState.name);
}

export interface BaseExperiencePlayerWidgetProps {
  /** The app bar's title. */
  readonly buildTitle: () => ReactNode;
  /** What lies below the app bar, for the running experience. */
  readonly buildBody: (activeExperience: PackedExperienceData) => ReactNode;
}

/**
 * The titled player screen: an app bar in the theme's primary colour whose back arrow sends the
 * engine "back", and the body below it; nothing at all while no experience runs.
 */
export function BaseExperiencePlayerWidget({ buildTitle, buildBody }: BaseExperiencePlayerWidgetProps): ReactNode {
  const texts = useZarvoGoLocalizations();
  const theme = useTheme();
  const experienceService = useMemo(() => locator.get(ExperienceService), []);
  const active = useLatestValue(experienceService.activeExperienceStream).value;
  return organisationThemedBuilder(() => (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText }}>
        <Toolbar>
          <Tooltip title={texts.close}>
            <IconButton edge="start" color="inherit" aria-label={texts.close} onClick={() => void experienceService.back()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" variant="h6" sx={{ flex: 1, minWidth: 0 }}>
            {buildTitle()}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {active === undefined ? null : buildBody(active)}
      </Box>
    </Box>
  ));
}
