// The one place where an engine screen name becomes a view.
import type { ReactElement, ReactNode } from 'react';
import type { EngineExperienceState, ScreenState } from '../../../experience_engine/model';
import { ExperienceMapScreen } from '../../maps/experience_map/experience_map_screen';
import { ContentObjectDetail, contentObjectLinkIdOf } from './content_object_detail';
import { DebugWidget } from './debug_widget';
import { DiscoveredItemsWidget } from './discovered_items_widget';
import { HorecaWidget } from './horeca_widget';
import { PostcardWidget } from './postcard_widget';
import { ShowPostcardPage } from './show_postcard_page';
import { RequestRatingWidget } from './request_rating_widget';
import { ScoresWidget } from './scores_widget';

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
export const EXPERIENCE_PLAYER_SCREENS: ReadonlyMap<string, ExperiencePlayerWidgetBuilder> = new Map<string, ExperiencePlayerWidgetBuilder>([
  ...[...EMPTY_SCREEN_NAMES].map((name) => [name, defaultView] as const),
  // Keyed by link: another object at the same place starts afresh.
  ['map', (_engineState, screenState) => <ExperienceMapScreen screenState={screenState} />],
  ['content-object', (_engineState, screenState) => <ContentObjectDetail key={contentObjectLinkIdOf(screenState)} screenState={screenState} />],
  ['content-objects', (_engineState, screenState) => <DiscoveredItemsWidget screenState={screenState} />],
  ['request-rating', () => <RequestRatingWidget />],
  ['achievements', () => <ScoresWidget />],
  ['horeca', () => <HorecaWidget />],
  ['postcard', () => <PostcardWidget />],
  ['postcard-result', (_engineState, screenState) => <ShowPostcardPage screenState={screenState} />],
  ['send-debug-data', (_engineState, screenState) => <DebugWidget screenState={screenState} />],
]);

/** The view of one engine screen: the table's view for its name, else the empty view. */
export function ExperiencePlayerWidget({ engineState, screenState }: { readonly engineState: EngineExperienceState; readonly screenState: ScreenState }): ReactNode {
  const builder = EXPERIENCE_PLAYER_SCREENS.get(screenState.name);
  return builder === undefined ? <DefaultExperiencePlayerWidget /> : builder(engineState, screenState);
}

/** Whether the screen's view covers the screens below it (the empty view does not). */
export function coversScreensBelow(screenState: ScreenState): boolean {
  return EXPERIENCE_PLAYER_SCREENS.has(screenState.name) && !EMPTY_SCREEN_NAMES.has(screenState.name);
}
