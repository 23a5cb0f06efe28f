// Records and a recording experience service for the content views' tests.
import { AssignmentResult, ContentObjectAndState, type Command } from '../../../experience_engine/model';
import { MODEL, contentText, jsonObject } from '../../../object_model/catalogue_test_fixtures';
import type { ContentElement } from '../../../object_model/content_base';
import { $CompoundContentObjectFromJson, type CompoundContentObject } from '../../../object_model/content_object_kinds';
import type { JsonObject } from '../../../object_model/json';
import { LatestValue } from '../../utils/latest_value';
import { ExperienceService } from '../../services/experience_service';
import { locator } from '../../services/service_locator';
import type { ExperienceStateData } from '../../../experience_engine/model';

/** A compound object with the given children (JSON texts of elements). */
export function compoundObject(children: readonly string[], id = 'co-1'): CompoundContentObject {
  return $CompoundContentObjectFromJson(jsonObject(contentText(`${MODEL}CompoundContentObject`, `"children": [${children.join(', ')}]`, id)));
}

export function recordOf(
  object: CompoundContentObject,
  { state = {}, result = new AssignmentResult(false, 0), linkId = 'lnk-1', config }: { state?: JsonObject; result?: AssignmentResult; linkId?: string; config?: JsonObject } = {},
): ContentObjectAndState {
  return new ContentObjectAndState(object, state, result, linkId, config);
}

export function firstElement<T extends ContentElement>(object: CompoundContentObject): T {
  return object.children[0] as T;
}

export interface RecordingExperience {
  readonly commands: Command[];
  readonly stateData: LatestValue<ExperienceStateData | undefined>;
}

/** Registers an experience service that records the commands it is given; undo with `locator.reset()`. */
export function recordingExperience(): RecordingExperience {
  const commands: Command[] = [];
  const stateData = new LatestValue<ExperienceStateData | undefined>();
  const service = {
    sendCommand: async (command: Command) => {
      commands.push(command);
    },
    activeExperienceStateDataStream: stateData,
  } as unknown as ExperienceService;
  locator.registerLazySingleton(ExperienceService, () => service);
  return { commands, stateData };
}
