// What a tap on a place of the running trail's map does: a bar with its text, or the engine's
// content-object screen when the place may be opened.
import { Command, type ExperienceStateData } from '../../../experience_engine/model';
import type { PackedExperience } from '../../../object_model/experience_model';
import { ContentById, QuickAccess } from '../../utils/extensions';
import { parseMapId } from '../geojson_utils';
import { MyLocationTrackingMode } from '../vector_map/vector_map_controller';

export type MapTapOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'bar'; readonly message: string; readonly title?: string }
  | { readonly kind: 'command'; readonly command: Command };

const NOTHING: MapTapOutcome = { kind: 'none' };

/**
 * Instructions and start points show their text; an object opens when it is a hospitality place,
 * when the trail shows every object, or once its link has been triggered.
 */
export function mapTapOutcome(
  mapId: string,
  experience: PackedExperience,
  stateData: ExperienceStateData | undefined,
  notDiscoveredYet: string,
): MapTapOutcome {
  const parsed = parseMapId(mapId);
  switch (parsed?.kind) {
    case 'instruction': {
      const instruction = ContentById.getInstruction(experience, parsed.instructionId);
      return instruction === undefined ? NOTHING : { kind: 'bar', message: instruction.text ?? '', title: instruction.title };
    }
    case 'point': {
      const point = ContentById.getStartpoint(experience, parsed.pointId);
      return point === undefined ? NOTHING : { kind: 'bar', message: point.description ?? ' ' };
    }
    case 'content-object': {
      const { contentObjectId, contentObjectLinkId } = parsed;
      const mayOpen =
        ContentById.getHoreca(experience, contentObjectId) !== undefined ||
        !QuickAccess.shouldOnlyShowDiscovered(experience) ||
        (stateData?.triggeredContentObjectLinks.includes(contentObjectLinkId) ?? false);
      return mayOpen
        ? { kind: 'command', command: new Command('show-content-object', { contentObjectId, contentObjectLinkId }) }
        : { kind: 'bar', message: notDiscoveredYet };
    }
    default:
      return NOTHING;
  }
}

const TRACKING_ORDER: readonly MyLocationTrackingMode[] = [
  MyLocationTrackingMode.none,
  MyLocationTrackingMode.tracking,
  MyLocationTrackingMode.trackingCompass,
  MyLocationTrackingMode.trackingGps,
];

/** None, tracking, with compass, none again; tracking by GPS goes on to tracking. */
export function nextTrackingMode(mode: MyLocationTrackingMode): MyLocationTrackingMode {
  return TRACKING_ORDER[(TRACKING_ORDER.indexOf(mode) + 1) % 3];
}

/** The mode's place in the order, which is also the route-map view's number for it. */
export function trackingModeIndex(mode: MyLocationTrackingMode): number {
  return TRACKING_ORDER.indexOf(mode);
}
