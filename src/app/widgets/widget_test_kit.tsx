// Test support for the views: Dutch texts around a view, and fakes of the services the views
// take from the locator, with a running sample experience; views under a theme, and pages of a navigator.
import { FlushBarLayer, preloadFlushBar } from '../ui/flush_bar';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { MemoryBrowserHistory } from '../../platform/browser_history';
import { AssignmentResult, ContentObjectAndState, ExperienceStateData, PackedExperienceData, type Command, type EngineExperienceState } from '../../experience_engine/model';
import type { ContentBase } from '../../object_model/content_base';
import { $ContentBaseFromJson } from '../../object_model/registry';
import { parseJson, type JsonObject } from '../../object_model/json';
import { $PackedExperienceFromJson } from '../../object_model/experience_model';
import type { PackedExperience } from '../../object_model/experience_model';
import { sampleTexts } from '../../test_support/samples';
import { MessageCatalogue } from '../l10n/message_catalogue';
import { ZarvoGoLocalizations, ZarvoGoLocalizationsScope } from '../localization';
import { NavigatorKey } from '../navigation/navigator_key';
import { NavigatorHost } from '../navigation/navigator_view';
import type { RoutePage } from '../navigation/route_definition';
import { ApplicationService } from '../services/application_service';
import { ExperienceService } from '../services/experience_service';
import type { ServiceLocator } from '../services/service_locator';
import { locatorOf, servicesWrapper, type ServiceFake } from '../../test_support/service_fakes';
import { ThemeExtensionData } from '../theme';
import { LatestValue } from '../../foundation/latest_value';
import type { Logger } from '../../foundation/developer_log';

/** Where a view is rendered: the services it finds above it. */
export interface RenderOptions {
  /** An empty locator by default, for views that are handed all they need. */
  readonly services?: ServiceLocator;
  /** Where the views log; the console by default, which fails a test that does not expect it. */
  readonly logger?: Logger;
}

/** Renders the view inside the Dutch texts, once they are loaded, under the given services. */
export async function renderWithTexts(ui: ReactElement, { services = locatorOf(), logger }: RenderOptions = {}): Promise<RenderResult & { texts: ZarvoGoLocalizations }> {
  const catalogue = new MessageCatalogue();
  const texts = await ZarvoGoLocalizations.load({ languageCode: 'nl', countryCode: 'NL' }, catalogue);
  const Services = servicesWrapper(services, logger);
  const wrap = (view: ReactElement) => (
    <Services>
      <ZarvoGoLocalizationsScope deviceLanguages={['nl-NL']} catalogue={catalogue}>
        {view}
      </ZarvoGoLocalizationsScope>
    </Services>
  );
  let result: RenderResult | undefined;
  await act(async () => {
    result = render(wrap(ui));
  });
  const rendered = result as RenderResult;
  return { ...rendered, rerender: (view) => rendered.rerender(wrap(view as ReactElement)), texts };
}

/** Renders under the Dutch texts and a theme. */
export function renderInApp(ui: ReactElement, { theme = createTheme(), ...options }: { theme?: Theme } & RenderOptions = {}) {
  return renderWithTexts(<ThemeProvider theme={theme}>{ui}</ThemeProvider>, options);
}

/** A navigator over the given pages, started at `initialPath`. */
export async function renderPages(routes: readonly RoutePage[], initialPath: string, options: { theme?: Theme } & RenderOptions = {}) {
  // The banner's code is in, as it is once the app's first screen is drawn.
  await preloadFlushBar();
  const history = new MemoryBrowserHistory(initialPath);
  const key = new NavigatorKey();
  const view = await renderInApp(
    <>
      <NavigatorHost routes={routes} unknownPage={() => null} history={history} navigatorKey={key} />
      <FlushBarLayer />
    </>,
    options,
  );
  return { view, history, key, navigator: () => key.currentState! };
}

/** The view on a page pushed over an empty first page, as a screen that needs a navigator is shown. */
export async function renderOnPage(view: () => ReactElement, options: { theme?: Theme } & RenderOptions = {}) {
  const pages = await renderPages(
    [
      { name: '/', page: () => null },
      { name: '/view', page: view },
    ],
    '/',
    options,
  );
  await act(async () => void pages.navigator().pushNamed('/view'));
  return pages;
}

export function samplePackedExperience(): PackedExperience {
  return $PackedExperienceFromJson(parseJson(sampleTexts.packedExperience) as JsonObject);
}

export function runningSample(): PackedExperienceData {
  return new PackedExperienceData(samplePackedExperience(), new ExperienceStateData([], []));
}

/** The experience service as the views see it, with the engine's streams and calls recorded; null: none runs. */
export function fakeExperienceService(active: PackedExperienceData | null = runningSample()) {
  return {
    activeExperienceStream: new LatestValue<PackedExperienceData | undefined>(active ?? undefined),
    activeExperienceStateDataStream: new LatestValue<ExperienceStateData | undefined>(),
    engineExperienceState: new LatestValue<EngineExperienceState>(),
    back: vi.fn(async () => null),
    sendCommand: vi.fn(async () => undefined),
    sendCommandAndWait: vi.fn(async (_command: Command) => undefined),
    stopExperience: vi.fn(async () => undefined),
    startExperience: vi.fn(async () => undefined),
    getContentObject: vi.fn(),
  };
}

export type FakeExperienceService = ReturnType<typeof fakeExperienceService>;

/** Every organisation gets one theme: a light one with a primary colour the tests can see. */
export function fakeApplicationService(theme: ThemeExtensionData = new ThemeExtensionData()) {
  return {
    getExperienceThemeExtensionData: vi.fn((_organisationId: string | null | undefined) => theme),
    launchUri: vi.fn(async (_url: string) => undefined),
    call: vi.fn((_number: string) => undefined),
    launchNavigation: vi.fn(async () => undefined),
  };
}

export type FakeApplicationService = ReturnType<typeof fakeApplicationService>;

/** A locator of the fakes, for `services` of the render helpers. */
export function viewServices(
  experienceService: FakeExperienceService = fakeExperienceService(),
  applicationService: FakeApplicationService = fakeApplicationService(),
  extra: readonly ServiceFake[] = [],
) {
  const services = locatorOf([ExperienceService, experienceService], [ApplicationService, applicationService], ...extra);
  return { experienceService, applicationService, services };
}

/** A content object of the sample set, changed first by `edit` (its JSON). */
export function sampleContent(name: 'spotContentObject' | 'compoundContentObject' | 'webAppObject', edit: (json: JsonObject) => void = () => {}): ContentBase {
  const json = parseJson(sampleTexts[name]) as JsonObject;
  edit(json);
  return $ContentBaseFromJson(json);
}

/** The record the player hands to the renderers, for link "link-1" with nothing stored. */
export function recordOf(contentObject: ContentBase, linkId = 'link-1'): ContentObjectAndState {
  return new ContentObjectAndState(contentObject, {}, new AssignmentResult(false, 0), linkId);
}
