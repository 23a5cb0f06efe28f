// The records the engine stand-in sends, built with the keys and number kinds the app decodes.
import type { ConnectionStateName, EngineEvent, EngineStateJson, ScreenJson } from '../experience_engine/contracts/engine_channel';
import { isJsonObject, parseJson } from '../object_model/json';
import type { ExperienceRun } from './experience_run';
import { double } from './stand_in_support';

/**
 * Each screen and the top level of its data are copied, so changing the record's screens does not
 * alter the stack of the run. Objects nested inside screenData are still shared.
 */
export function engineState(connectionState: ConnectionStateName, experienceId: string | null, stack: readonly ScreenJson[]): EngineStateJson {
  return {
    connectionState,
    experienceId,
    stack: stack.map((screen) => ({ name: screen.name, screenData: { ...screen.screenData } })),
    background: false,
  };
}

export function runningState(run: ExperienceRun): EngineStateJson {
  return engineState('running', run.experienceId, run.stack);
}

interface StoredResult {
  isDone: boolean;
  score: number | null;
  choice: string | null;
}

/**
 * Reads back the text that store-state-and-result writes. No text, or JSON that is no object,
 * counts as not done; a field of the wrong type falls back on its own, so a good score survives a
 * bad choice.
 */
function storedResult(text: string | undefined): StoredResult {
  const json = text === undefined ? undefined : parseJson(text);
  if (!isJsonObject(json)) return { isDone: false, score: null, choice: null };
  return {
    isDone: json.isDone === true,
    score: typeof json.score === 'number' ? json.score : null,
    choice: typeof json.choice === 'string' ? json.choice : null,
  };
}

export function stateData(run: ExperienceRun, finished = false) {
  return {
    state: finished ? 'finished' : 'running',
    varData: {},
    rating: run.rating,
    contentObjectLinksData: run.links.map((link) => {
      const stored = run.linkState(link.id);
      const result = storedResult(stored.assignmentResult);
      // An answer's achievement names its maximum; a web app's maximum is in its configuration.
      const maxScore = isJsonObject(stored.achievement) ? stored.achievement.maxToAchieve : link.config?.maxScore;
      return {
        active: true,
        // A link without a geo trigger is there from the start; the others once discovered.
        visible: !run.hasTrigger(link.id) || stored.triggered === true,
        triggered: stored.triggered === true,
        isDone: result.isDone,
        isAssignment: stored.assignmentResult !== undefined,
        triggeredTimestamp: stored.triggeredTimestamp ?? 0,
        finishedTimestamp: stored.finishedTimestamp ?? 0,
        score: result.score,
        maxScore: typeof maxScore === 'number' ? maxScore : null,
        choice: result.choice,
        contentObjectId: link.contentObjectId,
        contentObjectLinkId: link.id,
      };
    }),
    routePartsData: run.routePartIds.map((routePartId) => ({ routePartId, visible: true })),
  };
}

/** The full picture of a run, as sent when it starts (or is asked to start again). */
export function syncState(run: ExperienceRun): EngineEvent {
  // The package goes out as the text the run holds, not parsed and written again, so its number
  // forms and key order stay as they are. The distance is wrapped so that a whole value such as 0
  // still travels as a decimal.
  return {
    name: 'engine#syncState',
    engineExperienceState: runningState(run),
    experienceJson: run.packedText,
    experienceStateData: stateData(run),
    trackedPathSegments: [...run.segments],
    trackerHeadPath: null,
    travelledDistance: double(run.distance),
  };
}

/** Screen data of the discoveries screen: the discovered links, oldest first. */
export function discoveriesScreenData(run: ExperienceRun) {
  const data = run.links
    .filter((link) => run.linkState(link.id).triggered === true)
    .map((link) => {
      const stored = run.linkState(link.id);
      const triggeredTimestamp = stored.triggeredTimestamp ?? 0;
      return {
        name: link.name,
        ...(link.imageUrl === null ? {} : { imageUrl: link.imageUrl }),
        triggeredTimestamp,
        viewedTimestamp: stored.finishedTimestamp ?? triggeredTimestamp,
        contentObjectId: link.contentObjectId,
        contentObjectLinkId: link.id,
      };
    })
    .sort((a, b) => a.triggeredTimestamp - b.triggeredTimestamp);
  return { data, undiscoveredItems: run.undiscovered().length, startTrailTimestamp: run.startedAt };
}
