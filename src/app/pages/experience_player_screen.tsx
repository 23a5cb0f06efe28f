// The player page: the engine's screen stack, first screen on top, under the theme of the running
// experience's organisation. Back goes to the engine, or on the last screen offers to stop.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenState, type EngineExperienceState } from '../../experience_engine/model';
import { useZarvoGoLocalizations } from '../localization';
import { useHoldPageBelow, useNavigator, usePopGuard, useRouteController } from '../navigation/navigator_view';
import type { StackNavigator } from '../navigation/stack_navigator';
import { AppRoutes, routeTo } from '../route_names';
import { ExperienceService } from '../services/experience_service';
import { ExperiencesService } from '../services/experiences_service';
import { useService } from '../services/service_context';
import { showFlushBar } from '../ui/flush_bar';
import { useLatestValue } from '../ui/use_latest_value';
import { userErrorText } from '../utils/user_error_text';
import { isLinkId } from '../../object_model/utils';
import { useBackTooltip } from '../ui/platform_tooltips';
import { organisationThemedBuilder } from '../widgets/experience/experience_widgets';
import { coversScreensBelow, ExperiencePlayerWidget } from '../widgets/player/experience_player_widget';
import type { ExperiencePlayerScreenController } from './experience_player_controller';

const EXIT_BAR_MS = 5000;

export function ExperiencePlayerScreen(): ReactNode {
  const controller = useRouteController<ExperiencePlayerScreenController>();
  const experienceService = useService(ExperienceService);
  const engineState = useLatestValue(experienceService.engineExperienceState);
  const startFailure = useLatestValue(controller.startFailure);
  const running = useLatestValue(experienceService.activeExperienceStream).value !== undefined;
  // Until the engine runs the experience there is nothing to draw: the page below stays in sight.
  useHoldPageBelow(!running && !startFailure.hasValue);
  if (startFailure.hasValue) return <StartFailed experienceId={controller.experienceId} error={startFailure.value} />;
  if (!engineState.hasValue) return null;
  return organisationThemedBuilder(() => (
    <PlayerStack experienceId={controller.experienceId} engineState={engineState.value} experienceService={experienceService} />
  ));
}

/**
 * The experience did not start: the app's error text, and a way on to the trail's detail page, or
 * home for an id that names no trail.
 */
function StartFailed({ experienceId, error }: { readonly experienceId: string; readonly error: Error }): ReactNode {
  const navigator = useNavigator();
  const texts = useZarvoGoLocalizations();
  const label = useBackTooltip();
  const onward = () => {
    if (!isLinkId(experienceId)) {
      navigator.popUntil(AppRoutes.home);
      return;
    }
    const detail = routeTo.experience(experienceId);
    const below = navigator.entries.at(-2);
    if (below?.kind === 'page' && below.route.name === detail) navigator.pop();
    else void navigator.replaceNamed(detail);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={label} title={label} onClick={onward}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {userErrorText(error, texts)}
        </Typography>
      </Box>
    </Box>
  );
}

interface PlayerStackProps {
  readonly experienceId: string;
  readonly engineState: EngineExperienceState;
  readonly experienceService: ExperienceService;
}

/** Only shown while an experience runs: only then does back belong to the engine. */
function PlayerStack({ experienceId, engineState, experienceService }: PlayerStackProps): ReactNode {
  const navigator = useNavigator();
  const texts = useZarvoGoLocalizations();
  const experiencesService = useService(ExperiencesService);
  usePopGuard({
    canPop: false,
    onPopInvoked: (didPop) => onPop(didPop),
  });

  // Reads the state this view was last built from.
  const onPop = (didPop: boolean) => {
    if ((engineState.stack?.length ?? 0) > 1) {
      void experienceService.back();
      return;
    }
    if (didPop) return;
    const bar = showFlushBar(texts.exitExperience, {
      duration: EXIT_BAR_MS,
      button: (
        <Button
          color="primary"
          onClick={() => {
            // Closed at once: its button would lie over the detail page's own.
            bar.dismiss();
            exit(navigator, experienceService, experiencesService, experienceId);
          }}
        >
          {texts.exitConfirm}
        </Button>
      ),
    });
  };

  const screens = engineState.stack === undefined ? [new ScreenState('initial', {})] : [...engineState.stack].reverse();
  // A screen under one that covers it stays mounted, out of reach of taps and screen readers.
  const coveredBelow = screens.map((_, at) => screens.slice(at + 1).some(coversScreensBelow));
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {screens.map((screen, fromBottom) => (
        // Keyed by place from the bottom: a screen keeps its state while the ones below it stay.
        <Box
          key={fromBottom}
          data-screen={screen.name}
          inert={coveredBelow[fromBottom]}
          aria-hidden={coveredBelow[fromBottom] || undefined}
          // Each screen is a layer of its own: nothing of a lower screen (a map's panes, a raised
          // button) is drawn over a higher one.
          sx={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
        >
          <ExperiencePlayerWidget engineState={engineState} screenState={screen} />
        </Box>
      ))}
    </Box>
  );
}

/** Stops the experience and leaves the player for the experience's detail page. */
function exit(navigator: StackNavigator, experienceService: ExperienceService, experiencesService: ExperiencesService, experienceId: string): void {
  void experienceService.stopExperience();
  void experiencesService.updateUserData();
  // The bar first, then the player.
  if (navigator.entries.at(-1)?.kind === 'popup') navigator.pop();
  navigator.pop();
  void navigator.pushNamed(routeTo.experience(experienceId));
}
