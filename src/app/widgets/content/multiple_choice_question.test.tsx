/*
 * Renders the question view with fake services, taps a radio and checks both ends: what the screen
 * shows and which command the fake service received. Questions start as JSON text, which the kit
 * parses into a compound object; its child is the element, and a record around the same object
 * carries the link id and the stored state. An empty state stands for an unanswered question, a
 * filled one for an answer kept earlier.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MultipleChoiceQuestion } from '../../../object_model/content_elements';
import { MODEL } from '../../../object_model/catalogue_test_fixtures';
import { stringifyJson } from '../../../object_model/json';
import type { ServiceLocator } from '../../services/service_locator';
import type { Logger } from '../../../foundation/developer_log';
import { captureLog } from '../../../test_support/log_capture';
import { servicesWrapper } from '../../../test_support/service_fakes';
import { viewServices } from '../widget_test_kit';
import { compoundObject, firstElement, recordWith, sentCommands } from './content_test_kit';
import { CORRECT_FEEDBACK, MultipleChoiceQuestionWidget, WRONG_FEEDBACK } from './multiple_choice_question';

/**
 * The tests leave newId at its default, so the id is random: the 4 opening the third group is the
 * version, and 8, 9, a or b opening the fourth is the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The answers go between the brackets as they are, so they must be JSON objects with commas
 * between them.
 */
function questionText(answers: string, id = 'q-1'): string {
  return `{"_clazz": "${MODEL}MultipleChoiceQuestion", "id": "${id}", "question": "Welk dier houdt de heide kort?", "answers": [${answers}]}`;
}

/**
 * The third answer has no isCorrect, which the view has to score as false.
 */
const THREE = '{"id": "a1", "answer": "Het schaap", "isCorrect": true}, {"id": "a2", "answer": "De ree", "isCorrect": false}, {"id": "a3", "answer": "De vos"}';

function showQuestion(services: ServiceLocator, answers = THREE, state = {}, logger?: Logger) {
  const object = compoundObject([questionText(answers)], 'co-heide');
  const record = recordWith(object, { state, linkId: 'lnk-heide' });
  return render(<MultipleChoiceQuestionWidget element={firstElement<MultipleChoiceQuestion>(object)} record={record} />, { wrapper: servicesWrapper(services, logger) });
}

/** The feedback text, exact (two spaces stay two), beside an icon that carries it as its name. */
function expectFeedback(text: string, count = 1) {
  // The default normalizer would fold the two spaces of the wrong-answer text into one, and the
  // exact match would fail. The p selector leaves out the icon's title element, which holds the
  // same text.
  expect(screen.getAllByText(text, { selector: 'p', normalizer: (shown) => shown })).toHaveLength(count);
  // Names are matched with single spaces, so the expected one is folded the same way: "antwoord
  // is" becomes "antwoord is".
  expect(screen.getAllByRole('img', { name: text.replace(/\s+/g, ' ') })).toHaveLength(count);
}

describe('a multiple-choice question', () => {
  it.each([
    ['a correct answer', 'Het schaap', 0, true, 10, CORRECT_FEEDBACK],
    ['a wrong answer', 'De ree', 1, false, 0, WRONG_FEEDBACK],
    ['an answer without isCorrect (counts as wrong)', 'De vos', 2, false, 0, WRONG_FEEDBACK],
  ])('scores and stores %s', (_, label, index, isCorrect, score, feedback) => {
    const { experienceService, services } = viewServices();
    showQuestion(services);
    fireEvent.click(screen.getByRole('radio', { name: label }));

    const commands = sentCommands(experienceService);
    expect(commands).toHaveLength(1);
    expect(commands[0].name).toBe('store-state-and-result');
    const data = commands[0].data!;
    const achievement = data.achievement as { id: string };
    expect(achievement.id).toMatch(UUID_V4);
    // The random id had its form checked above and is replaced by a fixed one here. The comparison
    // is of text, so the order of the keys counts too; overwriting id after the spread keeps its
    // place.
    expect(stringifyJson({ ...data, achievement: { ...achievement, id: 'ID' } })).toBe(
      stringifyJson({
        contentObjectLinkId: 'lnk-heide',
        achievement: {
          id: 'ID', contentObjectId: 'co-heide', done: true, action: 'answer', achieved: score, maxToAchieve: 10,
          progress: 100, achievementUnit: 'points', achievementType: 'question',
        },
        assignmentResult: { isDone: true, choice: null, score },
        contentObjectState: { index, isCorrect },
      }),
    );
    // Answered at once: no radio left, the correct answer and the feedback shown.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('Het schaap')).toBeVisible();
    // Holds even in the case where De ree was tapped: a wrong choice disappears, and the feedback
    // alone tells of it.
    expect(screen.queryByText('De ree')).toBeNull();
    expectFeedback(feedback);
  });

  it('shows a stored answer as answered and sends nothing', () => {
    const { experienceService, services } = viewServices();
    showQuestion(services, THREE, { index: 1, isCorrect: false });
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByText('Het schaap')).toBeVisible();
    expectFeedback(WRONG_FEEDBACK);
    expect(sentCommands(experienceService)).toEqual([]);
  });

  it('prefers the stored answer to the one given in this view once the record brings it back', () => {
    const { services } = viewServices();
    const object = compoundObject([questionText(THREE)]);
    const element = firstElement<MultipleChoiceQuestion>(object);
    const view = render(<MultipleChoiceQuestionWidget element={element} record={recordWith(object)} />, { wrapper: servicesWrapper(services) });
    fireEvent.click(screen.getByRole('radio', { name: 'De ree' }));
    expectFeedback(WRONG_FEEDBACK);
    // The rerender keeps the view's own answer, index 1, in its state. The record now brings index
    // 0, which wins, so the feedback turns from wrong to right.
    view.rerender(<MultipleChoiceQuestionWidget element={element} record={recordWith(object, { state: { index: 0, isCorrect: true } })} />);
    expectFeedback(CORRECT_FEEDBACK);
  });

  it.each([
    ['no correct answer', '{"id": "a1", "answer": "Een", "isCorrect": false}, {"id": "a2", "answer": "Twee"}', [], WRONG_FEEDBACK],
    ['two correct answers', '{"id": "a1", "answer": "Een", "isCorrect": true}, {"id": "a2", "answer": "Twee", "isCorrect": true}, {"id": "a3", "answer": "Drie", "isCorrect": false}', ['Een', 'Twee'], CORRECT_FEEDBACK],
  ])('once answered, a question with %s shows only its correct answers', (_, answers, shown, feedback) => {
    const { services } = viewServices();
    showQuestion(services, answers);
    fireEvent.click(screen.getAllByRole('radio')[0]);
    for (const text of ['Een', 'Twee', 'Drie']) {
      if (shown.includes(text)) expect(screen.getByText(text)).toBeVisible();
      else expect(screen.queryByText(text)).toBeNull();
    }
    expectFeedback(feedback);
  });

  it('reacts to the radio button only, not to the answer text', () => {
    const { experienceService, services } = viewServices();
    showQuestion(services);
    // The text names the radio through aria-labelledby and is no label element, so a click on it
    // does not reach the radio.
    fireEvent.click(screen.getByText('De ree'));
    expect(sentCommands(experienceService)).toEqual([]);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });

  it('stays open when the stored state is not an answer', () => {
    const { services } = viewServices();
    const { lines, logger } = captureLog();
    // The state is not empty, so it is read as an answer, and that fails. The failure is logged
    // while rendering, so a second render would add a second line.
    showQuestion(services, THREE, { answers: [1, 2] }, logger);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.queryByRole('status')).toBeNull();
    expect(lines).toEqual(['[MultipleChoiceQuestion] The stored state is not an answer']);
  });

  it('shows the stored answer of the object in each of its questions', () => {
    const { services } = viewServices();
    const object = compoundObject([questionText(THREE, 'q-1'), questionText(THREE, 'q-2')]);
    // The state belongs to the object, not to a question: both elements read index 2 from this one
    // record.
    const record = recordWith(object, { state: { index: 2, isCorrect: false } });
    render(
      <>
        {object.children.map((element) => (
          <MultipleChoiceQuestionWidget key={element.id} element={element as MultipleChoiceQuestion} record={record} />
        ))}
      </>,
      { wrapper: servicesWrapper(services) },
    );
    expectFeedback(WRONG_FEEDBACK, 2);
  });
});
