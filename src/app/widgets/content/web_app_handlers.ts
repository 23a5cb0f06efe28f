// The three handlers a web app of an installed package calls by name, and the initial state it
// is handed after every load. Their names and keys are a wire contract with the packages.
import { AssignmentResult, Command, ContentObjectAndState, ContentObjectStateAndResult } from '../../../experience_engine/model';
import { isJsonObject, stringifyJson, type JsonObject } from '../../../object_model/json';
import type { WebViewHandlers } from '../../../platform/web_view';
import type { ExperienceService } from '../../services/experience_service';
import { ExperienceStateDataTotals } from '../../utils/extensions';

export type WebAppExperience = Pick<ExperienceService, 'sendCommand' | 'sendCommandAndWait' | 'activeExperienceStateDataStream'>;

/** The most a web app may keep as an object's state: 1 MB of JSON text (UTF-8). */
export const MAX_WEB_APP_STATE_BYTES = 1024 * 1024;

export class WebAppArgumentError extends TypeError {
  override readonly name = 'WebAppArgumentError';
}

/** The page's state, configuration and result as the record holds them now. */
export function initialState(record: ContentObjectAndState): JsonObject {
  return {
    contentObjectLinkId: record.contentObjectLinkId,
    contentObjectState: record.contentObjectState,
    contentObjectConfig: record.contentObjectConfig ?? null,
    assignmentResult: record.assignmentResult.asMap(),
  };
}

/** The store request of a page, checked before anything is sent. */
export function storedStateAndResult(argument: unknown, contentObjectLinkId: string): ContentObjectStateAndResult {
  if (!isJsonObject(argument)) throw new WebAppArgumentError('The first argument must be an object');
  const state = argument.contentObjectState;
  if (!isJsonObject(state)) throw new WebAppArgumentError('"contentObjectState" must be an object');
  const size = new TextEncoder().encode(stringifyJson(state)).length;
  if (size > MAX_WEB_APP_STATE_BYTES) {
    throw new WebAppArgumentError(`"contentObjectState" is ${size} bytes of JSON text; at most ${MAX_WEB_APP_STATE_BYTES} are kept`);
  }
  const result = argument.assignmentResult;
  if (!isJsonObject(result)) throw new WebAppArgumentError('"assignmentResult" must be an object');
  return new ContentObjectStateAndResult(contentObjectLinkId, state, AssignmentResult.fromJson(result));
}

/** `record` gives the view's current record: a rebuild may have handed the view a newer one. */
export function webAppHandlers(experience: WebAppExperience, record: () => ContentObjectAndState): WebViewHandlers {
  return {
    closeScreen: () => {
      void experience.sendCommand(new Command('back'));
      return {};
    },
    // Answered once the engine has kept it: a page must not take a failed save for a kept one.
    storeObjectStateAndResult: async (args) => {
      const stored = storedStateAndResult(args[0], record().contentObjectLinkId);
      await experience.sendCommandAndWait(new Command('store-state-and-result', stored.asMap()));
      return {};
    },
    getScoreTotals: () => {
      // No state data yet (nothing reported, or no experience running) answers null.
      const data = experience.activeExperienceStateDataStream.value;
      return data === undefined ? null : ExperienceStateDataTotals.scoreTotals(data).toJson();
    },
  };
}
