// What the engine stand-in does with each command of a running experience.
import type { EngineCommandName, PostcardResultScreenData, ScreenJson } from '../experience_engine/contracts/engine_channel';
import { isJsonObject, jsonNumber, stringifyJson, type JsonObject } from '../object_model/json';
import { PlatformErrorCode, PlatformException } from '../platform/channels';
import { discoveriesScreenData } from './engine_payloads';
import type { ExperienceRun } from './experience_run';
import type { PostcardParts } from './postcard_composer';
import {
  argumentMap,
  optionalObject,
  optionalText,
  requireNumber,
  requireText,
  type Clock,
  type StandInLogger,
} from './stand_in_support';

/** What the commands may change on the engine. */
export interface CommandHost {
  readonly run: ExperienceRun | undefined;
  readonly clock: Clock;
  readonly log: StandInLogger;
  /** Sends the stack (after a change) as an "engine#stateChange". */
  sendStack(): void;
  /** Sends the links' and route parts' states as an "engine#experienceStateChanged". */
  sendStateData(): void;
  clearNotification(): void;
  saveUserState(): Promise<void>;
  /** Keeps one object's state on its own; fails when it cannot be kept. */
  saveObjectState(linkId: string, state: JsonObject): Promise<void>;
  deleteAllUserData(): Promise<void>;
  startAutoRoute(route: number[]): void;
  setAutoRouteSpeed(speed: number): void;
  stopAutoRoute(): void;
  debugData(): Record<string, unknown>;
  /** Composes the postcard and keeps it in the media store. */
  makePostcard(parts: PostcardParts): Promise<PostcardResultScreenData>;
  /** Deletes a kept postcard; fails for a reference of none. */
  deletePostcard(imageUri: string): Promise<void>;
}

/**
 * The run is passed in already checked, so a handler need not test for it. runCommand awaits what
 * the handler returns, so a rejection reaches the caller.
 */
type CommandHandler = (host: CommandHost, run: ExperienceRun, data: unknown) => Promise<void> | void;

/**
 * Index 0 is the top of the stack. The stack is replaced by a new array rather than changed in
 * place, and sent straight after.
 */
function push(host: CommandHost, run: ExperienceRun, screen: ScreenJson): void {
  run.stack = [screen, ...run.stack];
  host.sendStack();
}

const screen = (name: string, screenData: Record<string, unknown> = {}): ScreenJson => ({ name, screenData });

/** Commands that make sense without a running experience. */
type AnytimeCommand = 'close-notification' | 'stop-auto-route' | 'delete-user-data';

const RUN_COMMANDS: Record<Exclude<EngineCommandName, AnytimeCommand>, CommandHandler> = {
  back: (host, run) => {
    if (run.stack.length <= 1) return;
    run.stack = run.stack.slice(1);
    // Once everything is discovered, back on the map asks for a rating, once per run.
    if (run.stack.length === 1 && run.undiscovered().length === 0 && run.links.some((link) => run.hasTrigger(link.id)) && !run.ratingRequested) {
      run.ratingRequested = true;
      run.stack = [screen('request-rating'), ...run.stack];
    }
    host.sendStack();
  },
  'show-content-object': (host, run, data) => {
    const contentObjectId = requireText(data, 'contentObjectId', 'show-content-object');
    // The screen needs the link too; a link to an object outside the experience keeps the object id,
    // which the content lookup refuses, so the player falls back to the platform's copy.
    const contentObjectLinkId =
      optionalText(data, 'contentObjectLinkId', 'show-content-object') ??
      run.links.find((link) => link.contentObjectId === contentObjectId)?.id ??
      contentObjectId;
    push(host, run, screen('content-object', { contentObjectId, contentObjectLinkId }));
  },
  'show-content-objects': (host, run) => push(host, run, screen('content-objects', discoveriesScreenData(run))),
  'show-achievements': (host, run) => push(host, run, screen('achievements')),
  'show-horeca': (host, run) => push(host, run, screen('horeca')),
  'make-postcard': (host, run) => push(host, run, screen('postcard')),
  'process-postcard': async (host, run, data) => {
    const imagePath = optionalText(data, 'imagePath', 'process-postcard');
    if (imagePath === undefined) throw new PlatformException(PlatformErrorCode.badArguments, 'process-postcard: no photo was taken');
    const card = await host.makePostcard({
      imagePath,
      logoPath: optionalText(data, 'logoPath', 'process-postcard') ?? '',
      fontPath: optionalText(data, 'fontPath', 'process-postcard') ?? '',
      text: optionalText(data, 'text', 'process-postcard') ?? '',
    });
    const result = screen('postcard-result', { imageUri: card.imageUri, previewPath: card.previewPath });
    run.stack = run.stack[0]?.name === 'postcard' ? [result, ...run.stack.slice(1)] : [result, ...run.stack];
    host.sendStack();
  },
  'delete-postcard': async (host, _run, data) => {
    const imageUri = requireText(data, 'imageUri', 'delete-postcard');
    await host.deletePostcard(imageUri);
    host.log(`Postcard ${imageUri} deleted`);
  },
  'collect-debug-data': (host, run) => push(host, run, screen('send-debug-data', host.debugData())),
  'store-state-and-result': async (host, run, data) => {
    const linkId = requireText(data, 'contentObjectLinkId', 'store-state-and-result');
    if (run.link(linkId) === undefined) throw new PlatformException(PlatformErrorCode.notFound, `No content-object link ${linkId}`);
    const result = optionalObject(data, 'assignmentResult', 'store-state-and-result');
    if (result === undefined || typeof result.isDone !== 'boolean' || typeof result.score !== 'number') {
      throw new PlatformException(PlatformErrorCode.badArguments, 'store-state-and-result needs an assignment result');
    }
    const contentObjectState = (optionalObject(data, 'contentObjectState', 'store-state-and-result') ?? {}) as JsonObject;
    // The state first: one that cannot be kept changes nothing of the run.
    await host.saveObjectState(linkId, contentObjectState);
    const stored = run.linkState(linkId);
    run.user.links[linkId] = {
      ...stored,
      assignmentResult: stringifyJson({ isDone: result.isDone, choice: result.choice ?? null, score: result.score }),
      contentObjectState,
      achievement: (optionalObject(data, 'achievement', 'store-state-and-result') ?? null) as JsonObject | null,
      finishedTimestamp: result.isDone === true ? (stored.finishedTimestamp ?? Math.trunc(host.clock())) : stored.finishedTimestamp,
    };
    await host.saveUserState();
    host.sendStateData();
    // The content-object screen and the scores rebuild on a state change, not on state data alone.
    host.sendStack();
  },
  'save-rating': async (host, run, data) => {
    const rating = Math.round(requireNumber(data, 'rating', 'save-rating'));
    run.rating = rating;
    run.user.rating = rating;
    await host.saveUserState();
    host.sendStateData();
  },
  'start-auto-route': (host, _run, data) => {
    const route = argumentMap(data, 'start-auto-route').route;
    const values = Array.isArray(route) ? route.map(jsonNumber) : undefined;
    if (values === undefined || values.some((value) => value === undefined)) {
      throw new PlatformException(PlatformErrorCode.badArguments, 'start-auto-route needs a list of numbers');
    }
    host.startAutoRoute(values as number[]);
  },
  'auto-route-speed': (host, _run, data) => host.setAutoRouteSpeed(requireNumber(data, 'speed', 'auto-route-speed')),
  'start-godot': (host, _run, data) => {
    const id = isJsonObject(data) ? String(data.contentObjectId) : '?';
    host.log(`start-godot for ${id}: runnable apps cannot run in the browser; acknowledged`);
  },
};

/**
 * These handlers receive the host alone, so they work with or without a run, and delete-user-data
 * can be sent after a stop.
 */
const ANYTIME_COMMANDS: Record<AnytimeCommand, (host: CommandHost) => Promise<void> | void> = {
  'close-notification': (host) => host.clearNotification(),
  'stop-auto-route': (host) => host.stopAutoRoute(),
  'delete-user-data': (host) => host.deleteAllUserData(),
};

/**
 * Finds the handler for a command by name, runs it and answers null. The anytime commands are
 * tried first, then the name is looked up among the run commands, and the run is checked last. An
 * unknown name therefore gives unknownCommand even when nothing runs, while a known one without a
 * run gives notRunning.
 */
export async function runCommand(host: CommandHost, args: unknown): Promise<null> {
  const name = requireText(args, 'name', 'experience#sendCommand');
  const data = argumentMap(args, 'experience#sendCommand').data ?? null;
  // A plain lookup would also find inherited members such as "constructor"; hasOwn limits it to
  // the table's own keys. The same guard is used for the run commands below.
  const anytime = Object.hasOwn(ANYTIME_COMMANDS, name) ? ANYTIME_COMMANDS[name as AnytimeCommand] : undefined;
  if (anytime !== undefined) {
    await anytime(host);
    return null;
  }
  const handler = Object.hasOwn(RUN_COMMANDS, name) ? RUN_COMMANDS[name as keyof typeof RUN_COMMANDS] : undefined;
  if (handler === undefined) throw new PlatformException(PlatformErrorCode.unknownCommand, `Unknown command ${name}`);
  const run = host.run;
  if (run === undefined) throw new PlatformException(PlatformErrorCode.notRunning, `${name}: no experience is running`);
  await handler(host, run, data);
  return null;
}
