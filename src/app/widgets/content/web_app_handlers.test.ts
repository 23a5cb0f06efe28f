/*
 * Calls the handlers by name with arguments parsed from JSON text, and checks their answers and
 * the commands that reach a fake service. Closing the screen goes through sendCommand and answers
 * at once; storing goes through sendCommandAndWait and answers with a promise, so the two lists of
 * calls are read separately. Score totals come from the state data that a test adds to the fake's
 * stream.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentResult, ContentObjectLinkData, ExperienceStateData } from '../../../experience_engine/model';
import { parseJson, stringifyJson, type JsonValue } from '../../../object_model/json';
import { fakeExperienceService } from '../widget_test_kit';
import { compoundObject, recordWith, sentCommands } from './content_test_kit';
import { MAX_WEB_APP_STATE_BYTES, WebAppArgumentError, initialState, webAppHandlers } from './web_app_handlers';

const object = compoundObject([], 'co-quiz');

/**
 * The record is handed over behind a function, with the link id that store commands must carry.
 * The returned commands and awaited read the fake's calls when asked, so they show what has
 * happened up to then.
 */
function handlersFor(record = recordWith(object, { linkId: 'lnk-quiz' })) {
  const experienceService = fakeExperienceService();
  const handlers = webAppHandlers(experienceService, () => record);
  const call = (name: string, argsJson = '[]') => handlers[name](parseJson(argsJson) as JsonValue[]);
  const awaited = () => experienceService.sendCommandAndWait.mock.calls.map(([command]) => command);
  return { commands: () => sentCommands(experienceService), awaited, experienceService, stateData: experienceService.activeExperienceStateDataStream, call };
}

/** A store call whose state is `bytes` long as JSON text. */
function storeOf(bytes: number): string {
  // The wrapper {"a":""} takes 8 bytes and each x one, so for 100 bytes the filler is 92 long. The
  // list and the result around the state are not part of the count.
  const filler = 'x'.repeat(bytes - '{"a":""}'.length);
  return JSON.stringify([{ contentObjectState: { a: filler }, assignmentResult: { isDone: false, score: 0 } }]);
}

describe('the handlers a web app calls', () => {
  it('"closeScreen" sends "back" and answers {} at once', () => {
    const { commands, call } = handlersFor();
    // The answer is compared without await, so it has to be there at once; the extra argument has
    // no effect.
    expect(call('closeScreen', '["ignored"]')).toEqual({});
    expect(commands().map((c) => stringifyJson(c.toJson()))).toEqual(['{"name":"back","data":null}']);
  });

  it.each([
    [
      'with a choice',
      '[{"contentObjectState": {"answers": [1, 0]}, "assignmentResult": {"isDone": true, "score": 20, "choice": "1,0"}}]',
      '{"contentObjectLinkId":"lnk-quiz","achievement":null,"assignmentResult":{"isDone":true,"choice":"1,0","score":20},"contentObjectState":{"answers":[1,0]}}',
    ],
    [
      'without a choice',
      '[{"contentObjectState": {}, "assignmentResult": {"isDone": false, "score": 0}}]',
      '{"contentObjectLinkId":"lnk-quiz","achievement":null,"assignmentResult":{"isDone":false,"choice":null,"score":0},"contentObjectState":{}}',
    ],
  ])('"storeObjectStateAndResult" %s stores state and result for the view\'s link', async (_, args, sent) => {
    const { awaited, call } = handlersFor();
    await expect(call('storeObjectStateAndResult', args)).resolves.toEqual({});
    expect(awaited()).toHaveLength(1);
    expect(awaited()[0].name).toBe('store-state-and-result');
    // The link id comes from the record, not from the arguments. The achievement is null, and a
    // choice left out becomes null as well.
    expect(stringifyJson(awaited()[0].data!)).toBe(sent);
  });

  it('"storeObjectStateAndResult" answers only once the engine has kept it, and the engine\'s failure when it has not', async () => {
    const { experienceService, call } = handlersFor();
    let keep!: () => void;
    // The handler's call to the fake sets keep, and the promise stays pending until the test calls
    // it.
    experienceService.sendCommandAndWait.mockImplementationOnce(() => new Promise<undefined>((resolve) => (keep = () => resolve(undefined))));
    let answered = false;
    const answer = Promise.resolve(call('storeObjectStateAndResult', storeOf(100))).then(() => (answered = true));
    // A timer runs after the promise callbacks that are already due, so a handler that did not
    // wait would have set answered by now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answered).toBe(false);
    keep();
    await answer;
    experienceService.sendCommandAndWait.mockRejectedValueOnce(new Error('The quota is exceeded'));
    await expect(call('storeObjectStateAndResult', storeOf(100))).rejects.toThrow('The quota is exceeded');
  });

  it('"storeObjectStateAndResult" refuses a state over 1 MB of JSON text before sending anything', async () => {
    const { awaited, commands, call } = handlersFor();
    // Exactly the limit is still kept; one byte more is refused.
    await expect(call('storeObjectStateAndResult', storeOf(MAX_WEB_APP_STATE_BYTES))).resolves.toEqual({});
    await expect(call('storeObjectStateAndResult', storeOf(MAX_WEB_APP_STATE_BYTES + 1))).rejects.toThrow(
      `"contentObjectState" is ${MAX_WEB_APP_STATE_BYTES + 1} bytes of JSON text; at most ${MAX_WEB_APP_STATE_BYTES} are kept`,
    );
    // Counted in bytes: "é" is two.
    await expect(call('storeObjectStateAndResult', JSON.stringify([{ contentObjectState: { a: 'é'.repeat(MAX_WEB_APP_STATE_BYTES / 2) }, assignmentResult: { isDone: false, score: 0 } }]))).rejects.toThrow(WebAppArgumentError);
    // Just the first call got through. The state filled with "é" reaches the limit in bytes and
    // goes over it with the 8 of its wrapper, though it has only about half as many characters.
    expect(awaited()).toHaveLength(1);
    expect(commands()).toEqual([]);
  });

  it.each([
    ['no argument', '[]'],
    ['an argument that is no object', '["state"]'],
    ['no contentObjectState', '[{"assignmentResult": {"isDone": true, "score": 1}}]'],
    ['a contentObjectState that is a list', '[{"contentObjectState": [], "assignmentResult": {"isDone": true, "score": 1}}]'],
    ['no assignmentResult', '[{"contentObjectState": {}}]'],
    ['isDone that is no boolean', '[{"contentObjectState": {}, "assignmentResult": {"isDone": "yes", "score": 1}}]'],
    ['a score with a fraction', '[{"contentObjectState": {}, "assignmentResult": {"isDone": true, "score": 1.5}}]'],
    ['no score', '[{"contentObjectState": {}, "assignmentResult": {"isDone": true}}]'],
  ])('"storeObjectStateAndResult" with %s fails and sends nothing', async (_, args) => {
    const { awaited, call } = handlersFor();
    // The failure has to come as a rejected promise: an error thrown directly would escape before
    // rejects could see it.
    await expect(call('storeObjectStateAndResult', args)).rejects.toThrow();
    expect(awaited()).toEqual([]);
  });

  it('"getScoreTotals" answers null before any state data, then the totals over the assignments', () => {
    const { stateData, call } = handlersFor();
    // No data yet gives null, while data without links gives zeros, so a web app can tell the two
    // apart.
    expect(call('getScoreTotals')).toBeNull();
    stateData.add(new ExperienceStateData([], []));
    expect(call('getScoreTotals')).toEqual({ maxScore: 0, score: 0, nrAssignments: 0, nrAssignmentsDone: 0, nrAssignmentsSolved: 0 });
    // Links l1 and l2 give a score of 10 out of 20, and l1 alone is solved. With its third flag
    // false and no scores, l3 counts as an assignment but not as done. With its fourth flag false,
    // l4 is left out altogether, or its 50 would show in the totals.
    stateData.add(
      new ExperienceStateData(
        [
          new ContentObjectLinkData('l1', 'c1', true, true, true, true, 10, 10),
          new ContentObjectLinkData('l2', 'c2', true, true, true, true, 0, 10),
          new ContentObjectLinkData('l3', 'c3', true, true, false, true),
          new ContentObjectLinkData('l4', 'c4', true, true, true, false, 50, 50),
        ],
        [],
      ),
    );
    expect(call('getScoreTotals')).toEqual({ maxScore: 20, score: 10, nrAssignments: 3, nrAssignmentsDone: 2, nrAssignmentsSolved: 1 });
  });

  it('builds the initial state from the record as it is', () => {
    // A record without config or choice gives null for both, so the keys are there either way;
    // comparing text also fixes their order.
    expect(stringifyJson(initialState(recordWith(object, { linkId: 'lnk-quiz' })))).toBe(
      '{"contentObjectLinkId":"lnk-quiz","contentObjectState":{},"contentObjectConfig":null,"assignmentResult":{"isDone":false,"choice":null,"score":0}}',
    );
    const stored = recordWith(object, { linkId: 'lnk-quiz', state: { answers: [1] }, result: new AssignmentResult(true, 10, '1'), config: { questions: 3 } });
    expect(stringifyJson(initialState(stored))).toBe(
      '{"contentObjectLinkId":"lnk-quiz","contentObjectState":{"answers":[1]},"contentObjectConfig":{"questions":3},"assignmentResult":{"isDone":true,"choice":"1","score":10}}',
    );
  });
});
