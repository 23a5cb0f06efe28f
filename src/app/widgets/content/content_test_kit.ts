// Compound objects made of element texts, and their records, for the content views' tests.
import { AssignmentResult, ContentObjectAndState, type Command } from '../../../experience_engine/model';
import { MODEL, contentText, jsonObject } from '../../../object_model/catalogue_test_fixtures';
import type { ContentElement } from '../../../object_model/content_base';
import { $CompoundContentObjectFromJson, type CompoundContentObject } from '../../../object_model/content_object_kinds';
import type { JsonObject } from '../../../object_model/json';
import type { FakeExperienceService } from '../widget_test_kit';

/** A compound object with the given children (JSON texts of elements). */
export function compoundObject(children: readonly string[], id = 'co-1'): CompoundContentObject {
  return $CompoundContentObjectFromJson(jsonObject(contentText(`${MODEL}CompoundContentObject`, `"children": [${children.join(', ')}]`, id)));
}

export function recordWith(
  object: CompoundContentObject,
  { state = {}, result = new AssignmentResult(false, 0), linkId = 'lnk-1', config }: { state?: JsonObject; result?: AssignmentResult; linkId?: string; config?: JsonObject } = {},
): ContentObjectAndState {
  return new ContentObjectAndState(object, state, result, linkId, config);
}

export function firstElement<T extends ContentElement>(object: CompoundContentObject): T {
  return object.children[0] as T;
}

/** The commands the fake service was given, in order. */
export function sentCommands(service: FakeExperienceService): Command[] {
  return (service.sendCommand.mock.calls as unknown as [Command][]).map(([command]) => command);
}
