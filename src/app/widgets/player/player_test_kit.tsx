// Test support for the player: the page on a navigator, inside the Dutch texts, with the engine's
// state and the running experience as streams the test drives.
import { FlushBarLayer, preloadFlushBar } from '../../ui/flush_bar';
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { ConnectionState, EngineExperienceState, ScreenState } from '../../../experience_engine/model';
import type { JsonObject } from '../../../object_model/json';
import { MemoryBrowserHistory } from '../../../platform/browser_history';
import { MessageCatalogue } from '../../l10n/message_catalogue';
import { ZarvoGoLocalizationsScope } from '../../localization';
import { NavigatorKey } from '../../navigation/navigator_key';
import { NavigatorHost } from '../../navigation/navigator_view';
import type { RoutePage } from '../../navigation/route_definition';
import { ExperiencePlayerScreenController } from '../../pages/experience_player_controller';
import { ExperiencePlayerScreen } from '../../pages/experience_player_screen';
import { AppRoutes, routeTo } from '../../route_names';
import { LatestValue } from '../../../foundation/latest_value';
import { ExperiencesService } from '../../services/experiences_service';
import { captureLog } from '../../../test_support/log_capture';
import { servicesWrapper } from '../../../test_support/service_fakes';
import { settleView } from '../../../test_support/settle_view';
import { fakeExperienceService, viewServices, type FakeExperienceService } from '../widget_test_kit';

/** An engine state with the given stack, first screen on top; absent when none is given. */
export function engineStateWith(...screens: (string | [string, JsonObject])[]): EngineExperienceState {
  // A plain name becomes a screen with empty data; a pair carries its own data. So
  // `engineStateWith('a', ['b', { n: 1 }])` gives a stack of `a` with `{}` and `b` with `{ n: 1
  // }`, in the order of the arguments.
  const stack = screens.map((screen) => (typeof screen === 'string' ? new ScreenState(screen, {}) : new ScreenState(screen[0], screen[1])));
  // The experience id equals the default of `openPlayer`, so a state made here belongs to the
  // experience that the player opens unless a test passes another id.
  return new EngineExperienceState(ConnectionState.running, false, 'wm-heideloop', stack);
}

function Page({ title }: { title: string }): ReactNode {
  return <h1>{title}</h1>;
}

/**
 * The player opened over home (and the pages of `below`), for the experience "wm-heideloop" unless
 * another id is given; the installed experiences are `installed`.
 */
export async function openPlayer({
  running = true,
  strict = false,
  experienceId = 'wm-heideloop',
  installed = ['wm-heideloop'],
  below = [],
  experienceService = fakeExperienceService(running ? undefined : null),
}: { running?: boolean; strict?: boolean; experienceId?: string; installed?: string[]; below?: string[]; experienceService?: FakeExperienceService } = {}) {
  // The update is a spy that resolves at once, and the installed ids are offered as the `items` of
  // a stream that already holds the given set.
  const experiencesService = { updateUserData: vi.fn(async () => undefined), installedExperiences: new LatestValue<ReadonlySet<string>>(new Set(installed)).items };
  // The same fake goes into the services here and into the controller below, so that views and
  // controller work on one object and a test can inspect its calls.
  const { services } = viewServices(experienceService, undefined, [[ExperiencesService, experiencesService]]);
  // The logger is shared by the controller and the services wrapper, so the lines of both end up
  // in the returned `log`.
  const { lines: log, logger } = captureLog();
  const routes: RoutePage[] = [
    {
      name: AppRoutes.player,
      page: ExperiencePlayerScreen,
      // The controller is built by the navigator for a route, with the fakes passed in directly
      // instead of being looked up in the services.
      binding: (route, navigator) => new ExperiencePlayerScreenController(route, navigator, { experienceService, experiencesService, logger }),
      requiredQueryParameters: ['experienceId'],
    },
    { name: AppRoutes.experience, page: () => <Page title="Detail" /> },
    { name: AppRoutes.home, page: () => <Page title="Home" /> },
  ];
  // The key is the way to the navigator from outside the tree. Its `currentState` stays undefined
  // until the host has built the navigator.
  const key = new NavigatorKey();
  const history = new MemoryBrowserHistory('/');
  await preloadFlushBar();
  const app = (
    <ZarvoGoLocalizationsScope deviceLanguages={['nl-NL']} catalogue={new MessageCatalogue()}>
      <NavigatorHost routes={routes} unknownPage={() => <Page title="Home" />} history={history} navigatorKey={key} />
      <FlushBarLayer />
    </ZarvoGoLocalizationsScope>
  );
  await act(async () => {
    // StrictMode mounts components twice in development, which shows whether effects clean up
    // after themselves and can start again.
    render(strict ? <StrictMode>{app}</StrictMode> : app, { wrapper: servicesWrapper(services, logger) });
  });
  // The navigator is built once the texts are in.
  for (let round = 0; key.currentState === undefined && round < 50; round++) await settleView();
  // The wait above gives up after 50 rounds. This check turns that into a clear failure here, and
  // the non-null assertions below rely on it.
  expect(key.currentState).toBeDefined();
  // Each page is pushed in its own `act`, so it is rendered before the next one goes on top. The
  // first entry of `below` therefore ends up lowest, directly over home.
  for (const route of below) await act(async () => void key.currentState!.pushNamed(route));
  // Pushed last, so that the player lies on top. `void` drops the result of the push: `act` waits
  // for rendering, not for whatever `pushNamed` returns.
  await act(async () => void key.currentState!.pushNamed(routeTo.player(experienceId)));
  const navigator = key.currentState!;
  return {
    experienceService,
    experiencesService,
    services,
    navigator,
    /** What the player logged. */
    log,
    /** The system back action. */
    back: () => act(() => void navigator.maybePop()),
    // Emits inside `act`, so the player has handled the new state and rendered by the time the
    // call returns.
    showState: (state: EngineExperienceState) => act(() => experienceService.engineExperienceState.add(state)),
  };
}
