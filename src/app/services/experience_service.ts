// The player's door to the running experience: the engine front end's streams and calls, the
// auto-route flag, content objects with an online fallback, and ratings with their follow-up.
import { reportUncaughtError, type UncaughtErrorReporter } from '../../experience_engine/bridge_support';
import type { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import { AssignmentResult, Command, ContentObjectAndState } from '../../experience_engine/model';
import { LatestValue } from '../../foundation/latest_value';
import type { MirandelsApiClient } from './mirandels_api_client';

/** What the service uses of the engine front end. */
export type ExperienceEngineFrontEnd = Pick<
  ZarvoExperienceEngine,
  | 'experienceEngineState'
  | 'activeExperienceStream'
  | 'activeExperience'
  | 'activeExperienceStateDataStream'
  | 'activeExperienceStateData'
  | 'recordedPathHeadStream'
  | 'recordedPathSegmentsStream'
  | 'recordedPathClearStream'
  | 'currentPathHead'
  | 'trackedPathSegments'
  | 'notifications'
  | 'locations'
  | 'travelledDistance'
  | 'totalBytesSent'
  | 'totalBytesReceived'
  | 'startExperience'
  | 'stopExperience'
  | 'getConfiguration'
  | 'sendCommand'
  | 'getContentObject'
>;

/** What the service uses of the platform's REST client. */
export type ExperienceApiClient = Pick<MirandelsApiClient, 'fetchStoryblock' | 'postRating'>;

export class NoActiveExperienceError extends Error {
  override readonly name = 'NoActiveExperienceError';
  constructor() {
    super('No experience is running');
  }
}

export class ExperienceService {
  /** The developer's automatic route runner is on; the player's vector map follows it. */
  readonly autoRoute = new LatestValue<boolean>(false);

  constructor(
    readonly engine: ExperienceEngineFrontEnd,
    readonly apiClient: ExperienceApiClient,
    private readonly reportUncaught: UncaughtErrorReporter = reportUncaughtError,
  ) {}

  get engineExperienceState(): ExperienceEngineFrontEnd['experienceEngineState'] {
    return this.engine.experienceEngineState;
  }

  get activeExperienceStream(): ExperienceEngineFrontEnd['activeExperienceStream'] {
    return this.engine.activeExperienceStream;
  }

  /** Throws while the engine has not reported one yet. */
  get activeExperience(): ExperienceEngineFrontEnd['activeExperience'] {
    return this.engine.activeExperience;
  }

  get activeExperienceStateDataStream(): ExperienceEngineFrontEnd['activeExperienceStateDataStream'] {
    return this.engine.activeExperienceStateDataStream;
  }

  /** Throws while the engine has not reported one yet. */
  get activeExperienceStateData(): ExperienceEngineFrontEnd['activeExperienceStateData'] {
    return this.engine.activeExperienceStateData;
  }

  get recordedPathHeadStream(): ExperienceEngineFrontEnd['recordedPathHeadStream'] {
    return this.engine.recordedPathHeadStream;
  }

  get recordedPathSegmentsStream(): ExperienceEngineFrontEnd['recordedPathSegmentsStream'] {
    return this.engine.recordedPathSegmentsStream;
  }

  get recordedPathClearStream(): ExperienceEngineFrontEnd['recordedPathClearStream'] {
    return this.engine.recordedPathClearStream;
  }

  get currentPathHead(): ExperienceEngineFrontEnd['currentPathHead'] {
    return this.engine.currentPathHead;
  }

  /** The recorded path the engine holds now. */
  get trackedPathSegments(): ExperienceEngineFrontEnd['trackedPathSegments'] {
    return this.engine.trackedPathSegments;
  }

  get notifications(): ExperienceEngineFrontEnd['notifications'] {
    return this.engine.notifications;
  }

  get fineLocations(): ExperienceEngineFrontEnd['locations'] {
    return this.engine.locations;
  }

  get distanceTravelled(): ExperienceEngineFrontEnd['travelledDistance'] {
    return this.engine.travelledDistance;
  }

  get totalBytesSent(): ExperienceEngineFrontEnd['totalBytesSent'] {
    return this.engine.totalBytesSent;
  }

  get totalBytesReceived(): ExperienceEngineFrontEnd['totalBytesReceived'] {
    return this.engine.totalBytesReceived;
  }

  startExperience(experienceId: string): Promise<void> {
    return this.engine.startExperience(experienceId);
  }

  stopExperience(): Promise<void> {
    return this.engine.stopExperience();
  }

  getConfiguration(key: string): ReturnType<ExperienceEngineFrontEnd['getConfiguration']> {
    return this.engine.getConfiguration(key);
  }

  /**
   * Ends at once, before the engine answers; the engine front end logs a failure and it goes to
   * the handler of uncaught errors, never to the caller.
   */
  async sendCommand(command: Command): Promise<void> {
    if (command.name === 'start-auto-route') this.autoRoute.add(true);
    else if (command.name === 'stop-auto-route') this.autoRoute.add(false);
    this.engine.sendCommand(command).catch(this.reportUncaught);
  }

  /** Ends once the engine has carried the command out; its failure goes to the caller. */
  async sendCommandAndWait(command: Command): Promise<void> {
    await this.engine.sendCommand(command);
  }

  back(): ReturnType<ExperienceEngineFrontEnd['sendCommand']> {
    return this.engine.sendCommand(new Command('back'));
  }

  /** The engine's content object; the published one, with an empty state, when the engine fails. */
  async getContentObject(contentObjectId: string, contentObjectLinkId: string): Promise<ContentObjectAndState> {
    try {
      return await this.engine.getContentObject(contentObjectLinkId);
    } catch {
      const contentObject = await this.apiClient.fetchStoryblock(contentObjectId);
      return new ContentObjectAndState(contentObject, {}, new AssignmentResult(false, 0), contentObjectLinkId);
    }
  }

  /** Posts the running experience's rating; when accepted, the engine saves it (whole stars). */
  async sendRating(personaName: string, text: string, userUid: string, rating: number): Promise<boolean> {
    const active = this.activeExperience;
    if (active === undefined) throw new NoActiveExperienceError();
    const accepted = await this.apiClient.postRating(active.experience.id, personaName, text, userUid, rating);
    if (accepted) await this.sendCommand(new Command('save-rating', { rating: roundHalfAwayFromZero(rating) }));
    return accepted;
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
