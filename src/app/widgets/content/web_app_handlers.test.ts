import { describe, expect, it } from 'vitest';
import { AssignmentResult, ContentObjectLinkData, ExperienceStateData } from '../../../experience_engine/model';
import { parseJson, stringifyJson, type JsonValue } from '../../../object_model/json';
import { fakeExperienceService } from '../widget_test_kit';
import { compoundObject, recordWith, sentCommands } from './content_test_kit';
import { initialState, webAppHandlers } from './web_app_handlers';

const object = compoundObject([], 'co-quiz');

function handlersFor(record = recordWith(object, { linkId: 'lnk-quiz' })) {
  const experienceService = fakeExperienceService();
  const handlers = webAppHandlers(experienceService, () => record);
  const call = (name: string, argsJson = '[]') => handlers[name](parseJson(argsJson) as JsonValue[]);
  return { commands: () => sentCommands(experienceService), stateData: experienceService.activeExperienceStateDataStream, call };
}

describe('the handlers a web app calls', () => {
  it('"closeScreen" sends "back" and answers {} at once', () => {
    const { commands, call } = handlersFor();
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
  ])('"storeObjectStateAndResult" %s stores state and result for the view\'s link', (_, args, sent) => {
    const { commands, call } = handlersFor();
    expect(call('storeObjectStateAndResult', args)).toEqual({});
    expect(commands()).toHaveLength(1);
    expect(commands()[0].name).toBe('store-state-and-result');
    expect(stringifyJson(commands()[0].data!)).toBe(sent);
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
  ])('"storeObjectStateAndResult" with %s fails and sends nothing', (_, args) => {
    const { commands, call } = handlersFor();
    expect(() => call('storeObjectStateAndResult', args)).toThrow();
    expect(commands()).toEqual([]);
  });

  it('"getScoreTotals" answers null before any state data, then the totals over the assignments', () => {
    const { stateData, call } = handlersFor();
    expect(call('getScoreTotals')).toBeNull();
    stateData.add(new ExperienceStateData([], []));
    expect(call('getScoreTotals')).toEqual({ maxScore: 0, score: 0, nrAssignments: 0, nrAssignmentsDone: 0, nrAssignmentsSolved: 0 });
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
    expect(stringifyJson(initialState(recordWith(object, { linkId: 'lnk-quiz' })))).toBe(
      '{"contentObjectLinkId":"lnk-quiz","contentObjectState":{},"contentObjectConfig":null,"assignmentResult":{"isDone":false,"choice":null,"score":0}}',
    );
    const stored = recordWith(object, { linkId: 'lnk-quiz', state: { answers: [1] }, result: new AssignmentResult(true, 10, '1'), config: { questions: 3 } });
    expect(stringifyJson(initialState(stored))).toBe(
      '{"contentObjectLinkId":"lnk-quiz","contentObjectState":{"answers":[1]},"contentObjectConfig":{"questions":3},"assignmentResult":{"isDone":true,"choice":"1","score":10}}',
    );
  });
});
