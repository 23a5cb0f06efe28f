// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { engineChannelNames } from '../../experience_engine/channel_names';
import { ZarvoExperienceEngine } from '../../experience_engine/experience_engine';
import { AssignmentResult, Command, ContentObjectAndState, type PackedExperienceData } from '../../experience_engine/model';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../object_model/json';
import { $ContentObjectFromJson } from '../../object_model/registry';
import { sampleTexts } from '../../test_support/samples';
import type { ContentObject } from '../../object_model/content_base';
import { InProcessTransport, jsonMethodCodec, MethodChannel, PlatformException } from '../../platform/channels';
import type { EngineCommandName } from '../../experience_engine/contracts/engine_channel';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { ExperienceService, NoActiveExperienceError, type ExperienceApiClient, type ExperienceEngineFrontEnd } from './experience_service';

/**
 * Tests ExperienceService at two depths. `engineAtChannel` runs the real engine front end against
 * a fake native handler, so a test sees the calls as they cross the channel; `fakeEngine` replaces
 * the front end itself where a test must choose the active experience or hold back an answer.
 * `apiClient` rejects each network call a test has not overridden, so an unexpected request
 * surfaces as a failure.
 */
const PREFIX = 'test.prefix';
const storyblock = $ContentObjectFromJson(parseJson(sampleTexts.compoundContentObject) as JsonObject);

/** The engine front end on a fake native engine: every call is recorded as JSON text. */
function engineAtChannel(answer: (method: string, args: JsonValue) => unknown = () => null) {
  const transport = new InProcessTransport();
  const calls: string[] = [];
  // The name and codec must match those the engine uses for the same prefix, or its calls would
  // never reach this handler.
  const native = new MethodChannel<JsonValue>(engineChannelNames(PREFIX).methods, jsonMethodCodec, transport.native);
  native.setMethodCallHandler(async ({ method, args }) => {
    // The connection handshake is answered but not recorded, so `calls` can be compared whole with
    // what the test itself triggered.
    if (method === 'engine#connect') return null;
    calls.push(`${method} ${stringifyJson(args)}`);
    // When `answer` throws a PlatformException, this async handler rejects and the engine front
    // end's caller receives the error with its code.
    return answer(method, args);
  });
  const reportUncaught = vi.fn();
  const engine = new ZarvoExperienceEngine({
    transport: transport.app,
    prefix: PREFIX,
    openStore: async () => new MemoryKeyValueStore(),
    logger: () => {},
    reportUncaught,
  });
  return { engine, calls, reportUncaught };
}

function apiClient(overrides: Partial<ExperienceApiClient> = {}): ExperienceApiClient {
  return {
    fetchStoryblock: () => Promise.reject(new Error('not expected')),
    postRating: () => Promise.reject(new Error('not expected')),
    ...overrides,
  };
}

/** A front end whose active experience and command answers the test chooses. */
function fakeEngine(active: PackedExperienceData | undefined, sendCommand: (command: Command) => Promise<JsonValue> = async () => null) {
  const sent: string[] = [];
  // The cast is needed because only the two members used by these tests exist; reading another
  // one, such as a stream, gives undefined.
  const engine = {
    get activeExperience() {
      return active;
    },
    sendCommand: (command: Command) => {
      // Recorded before the answer is asked for, so a command that fails or never settles is still
      // listed.
      sent.push(stringifyJson(command.toJson()));
      return sendCommand(command);
    },
  } as unknown as ExperienceEngineFrontEnd;
  return { engine, sent };
}

/**
 * `sendRating` reads only `experience.id`, so the rest of the packed data is left out.
 */
const running = { experience: { id: 'exp-brakelveen' } } as PackedExperienceData;

describe('ExperienceService.sendCommand', () => {
  // The leading false is the flag's current value, which a new listener receives first. Stopping
  // publishes false again although nothing changed, hence two entries; a command unrelated to the
  // auto route publishes nothing.
  it.each<[EngineCommandName, boolean[]]>([
    ['start-auto-route', [false, true]],
    ['stop-auto-route', [false, false]],
    ['show-content-object', [false]],
  ])('%s: autoRoute goes %j, and the command reaches the engine', async (name, values) => {
    const { engine, calls } = engineAtChannel();
    const service = new ExperienceService(engine, apiClient());
    const seen: boolean[] = [];
    service.autoRoute.listen((value) => seen.push(value));
    await service.sendCommand(new Command(name, { contentObjectLinkId: 'l1' }));
    expect(seen).toEqual(values);
    // `sendCommand` ends without waiting for the engine, so the call may reach the handler later
    // and has to be polled for.
    await vi.waitFor(() => expect(calls).toEqual([`experience#sendCommand {"name":"${name}","data":{"contentObjectLinkId":"l1"}}`]));
  });

  it('publishes the flag before the engine is called, and ends before the engine answers', async () => {
    const flagAtCall: boolean[] = [];
    const service = new ExperienceService(
      fakeEngine(undefined, () => {
        flagAtCall.push(service.autoRoute.requireValue());
        // This promise never settles: if the service waited for the engine, the expectation below
        // would time out.
        return new Promise(() => {});
      }).engine,
      apiClient(),
    );
    await expect(service.sendCommand(new Command('start-auto-route'))).resolves.toBeUndefined();
    expect(flagAtCall).toEqual([true]);
  });

  it('never fails towards the caller: a failing engine call goes to the uncaught-error handler', async () => {
    const { engine, reportUncaught } = engineAtChannel(() => {
      throw new PlatformException('busy', 'engine busy');
    });
    // The same spy serves the engine and the service. The service catches the rejected call and
    // hands it to this reporter, while its own promise still resolves.
    const service = new ExperienceService(engine, apiClient(), reportUncaught);
    await expect(service.sendCommand(new Command('back'))).resolves.toBeUndefined();
    await vi.waitFor(() => expect(reportUncaught).toHaveBeenCalledWith(expect.objectContaining({ code: 'busy', message: 'engine busy' })));
  });

  it('back() sends "back" without data and gives the engine call its caller', async () => {
    const { engine, calls } = engineAtChannel((method) => {
      if (method === 'experience#sendCommand') throw new PlatformException('busy', 'engine busy');
    });
    const service = new ExperienceService(engine, apiClient());
    // Unlike `sendCommand`, `back` returns the engine's own promise, so the rejection reaches the
    // caller. By then the call is recorded, and no polling is needed.
    await expect(service.back()).rejects.toMatchObject({ code: 'busy' });
    expect(calls).toEqual(['experience#sendCommand {"name":"back","data":null}']);
  });
});

describe('ExperienceService.getContentObject', () => {
  it("gives the engine's content object with its state", async () => {
    // The result and the content object travel as JSON text inside the answer, the state as a
    // plain object. Decoding gives done, score 3 and choice "b".
    const { engine, calls } = engineAtChannel(() => ({
      assignmentResult: '{"isDone": true, "score": 3, "choice": "b"}',
      contentObjectJson: sampleTexts.compoundContentObject,
      contentObjectState: { answered: true },
    }));
    const service = new ExperienceService(engine, apiClient());
    const answer = await service.getContentObject('co-ven', 'link-1');
    // Only the link id goes to the engine; the content object id serves the fallback alone.
    expect(calls).toEqual(['contentObject#get {"contentObjectLinkId":"link-1"}']);
    expect(answer.contentObject.id).toBe('co-ven');
    expect(answer.assignmentResult).toEqual(new AssignmentResult(true, 3, 'b'));
    expect(answer.contentObjectState).toEqual({ answered: true });
  });

  it('falls back to the published content object when the engine fails', async () => {
    const { engine } = engineAtChannel(() => {
      throw new PlatformException('notFound', 'no such link');
    });
    const fetchStoryblock = vi.fn(async (): Promise<ContentObject> => storyblock);
    const service = new ExperienceService(engine, apiClient({ fetchStoryblock }));
    const answer = await service.getContentObject('co-ven', 'link-1');
    expect(fetchStoryblock).toHaveBeenCalledWith('co-ven');
    expect(answer).toEqual(new ContentObjectAndState(storyblock, {}, new AssignmentResult(false, 0), 'link-1'));
    expect(answer.contentObject).toBe(storyblock);
    // `toEqual` ignores properties that are undefined, and would also accept them missing, so
    // these two are checked separately.
    expect(answer.contentObjectConfig).toBeUndefined();
    expect(answer.assignmentResult.choice).toBeUndefined();
  });

  it("fails with the fallback's error when both fail", async () => {
    const { engine } = engineAtChannel(() => {
      throw new PlatformException('notFound', 'no such link');
    });
    const offline = new Error('offline');
    const service = new ExperienceService(engine, apiClient({ fetchStoryblock: () => Promise.reject(offline) }));
    // `toBe` demands the very same error object, which shows that the engine's "notFound" is
    // dropped in favour of the later failure.
    await expect(service.getContentObject('co-ven', 'link-1')).rejects.toBe(offline);
  });
});

describe('ExperienceService.sendRating', () => {
  // Halves round away from zero: 2.5 becomes 3, where rounding to even would give 2. 4.4 drops to
  // 4. The platform still gets the unrounded rating.
  it.each([
    [3.5, 4],
    [2.5, 3],
    [4.0, 4],
    [4.4, 4],
  ])('posts %s unchanged and saves it in the engine as %s', async (rating, stars) => {
    const { engine, sent } = fakeEngine(running);
    const postRating = vi.fn(async () => true);
    const service = new ExperienceService(engine, apiClient({ postRating }));
    await expect(service.sendRating('Anna', 'Mooi!', 'user-1', rating)).resolves.toBe(true);
    expect(postRating).toHaveBeenCalledWith('exp-brakelveen', 'Anna', 'Mooi!', 'user-1', rating);
    // The command is handed to the engine before `sendRating` resolves, so `sent` can be read
    // directly.
    expect(sent).toEqual([`{"name":"save-rating","data":{"rating":${stars}}}`]);
  });

  it('sends no command when the platform refuses the rating', async () => {
    const { engine, sent } = fakeEngine(running);
    const service = new ExperienceService(engine, apiClient({ postRating: async () => false }));
    await expect(service.sendRating('Anna', '', 'user-1', 5)).resolves.toBe(false);
    expect(sent).toEqual([]);
  });

  it('fails when no experience is running', async () => {
    const postRating = vi.fn(async () => true);
    const service = new ExperienceService(fakeEngine(undefined).engine, apiClient({ postRating }));
    await expect(service.sendRating('Anna', '', 'user-1', 5)).rejects.toThrow(NoActiveExperienceError);
    // The active experience is checked before the network call, so nothing is posted without an
    // id.
    expect(postRating).not.toHaveBeenCalled();
  });

  it("passes on the network call's error", async () => {
    const { engine, sent } = fakeEngine(running);
    const service = new ExperienceService(engine, apiClient({ postRating: () => Promise.reject(new TypeError('Failed to fetch')) }));
    await expect(service.sendRating('Anna', '', 'user-1', 5)).rejects.toThrow('Failed to fetch');
    expect(sent).toEqual([]);
  });
});

describe('ExperienceService pass-throughs', () => {
  it('gives the engine front end its streams and calls', async () => {
    const { engine, calls } = engineAtChannel();
    const service = new ExperienceService(engine, apiClient());
    // Identity matters here: the getters must hand on the engine's own streams, not wrappers
    // around them.
    expect(service.engineExperienceState).toBe(engine.experienceEngineState);
    expect(service.activeExperienceStream).toBe(engine.activeExperienceStream);
    expect(service.notifications).toBe(engine.notifications);
    expect(service.fineLocations).toBe(engine.locations);
    expect(service.recordedPathClearStream).toBe(engine.recordedPathClearStream);
    // The getter throws while the engine has reported nothing, so it is read inside a function.
    // This differs from `fakeEngine(undefined)`, where the value is known to be absent.
    expect(() => service.activeExperience).toThrow();
    await expect(service.getConfiguration('display_keep_active')).resolves.toBe(await engine.getConfiguration('display_keep_active'));
    await service.stopExperience();
    // Only the stop is listed, so reading the configuration above made no call to the native side.
    expect(calls).toEqual(['experience#stop null']);
  });
});
