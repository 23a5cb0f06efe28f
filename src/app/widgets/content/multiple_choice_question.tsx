// A multiple-choice question inside a compound object: answered once, scored (10 points for a
// correct answer), stored by the engine as the object's state, and shown answered from then on.
import SentimentNeutralIcon from '@mui/icons-material/SentimentNeutral';
import SentimentVerySatisfiedIcon from '@mui/icons-material/SentimentVerySatisfied';
import Box from '@mui/material/Box';
import { green, red } from '@mui/material/colors';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useContext, useId, useState } from 'react';
import { Achievement, AssignmentResult, Command, ContentObjectStateAndResult, type ContentObjectAndState } from '../../../experience_engine/model';
import type { MultipleChoiceAnswer, MultipleChoiceQuestion } from '../../../object_model/content_elements';
import { ExperienceService } from '../../services/experience_service';
import { useService } from '../../services/service_context';
import type { Logger } from '../../../foundation/developer_log';
import { LoggerContext } from '../../device/log_context';
import { AnswerResult } from './answer_result';
import { TEXT_SIDE_MARGIN } from './attribution_widget';

/**
 * Serves both as the score of a right answer and as the maximum reported in the achievement, so
 * the two move together.
 */
export const POINTS_FOR_CORRECT_ANSWER = 10;
export const CORRECT_FEEDBACK = 'Je antwoord is goed !';
/**
 * The double space is part of the shown text; it survives on screen through the pre-wrap style in
 * AnswerFeedback.
 */
export const WRONG_FEEDBACK = 'Je antwoord  is helaas fout';

const selectable = { userSelect: 'text' } as const;

type AnswerAction = (answer: AnswerResult) => void | Promise<void>;

/** What "store-state-and-result" carries for an answer. */
export function answerStateAndResult(answer: AnswerResult, record: ContentObjectAndState, newId: () => string): ContentObjectStateAndResult {
  const score = answer.isCorrect ? POINTS_FOR_CORRECT_ANSWER : 0;
  // Done and progress say that the question was answered, not that it was right: a wrong answer
  // gives achieved 0 of 10 with progress 100.
  const achievement = new Achievement({
    id: newId(),
    contentObjectId: record.contentObject.id,
    done: true,
    action: 'answer',
    achieved: score,
    maxToAchieve: POINTS_FOR_CORRECT_ANSWER,
    progress: 100,
    achievementUnit: 'points',
    achievementType: 'question',
  });
  // The state is the answer's own JSON, index and isCorrect, which is the form storedAnswer reads
  // back later. The assignment result takes the same score as the achievement, so the two agree.
  return new ContentObjectStateAndResult(record.contentObjectLinkId, answer.toJson(), new AssignmentResult(true, score), achievement);
}

/** The answer stored as the object's state; none when nothing (or no answer) is stored. */
export function storedAnswer(record: ContentObjectAndState, log: Logger): AnswerResult | undefined {
  // An empty state is an unanswered question; leaving here keeps it from being tried as an answer
  // and logged as a failure.
  if (Object.keys(record.contentObjectState).length === 0) return undefined;
  try {
    return AnswerResult.fromJson(record.contentObjectState);
  } catch (error) {
    // Another kind of state (a web app's) is no answer: the question stays open.
    log('The stored state is not an answer', { name: 'MultipleChoiceQuestion', error });
    return undefined;
  }
}

export interface MultipleChoiceQuestionWidgetProps {
  readonly element: MultipleChoiceQuestion;
  readonly record: ContentObjectAndState;
  /** Ids of the achievements; random version-4 UUIDs unless a test gives its own. */
  readonly newId?: () => string;
}

/**
 * Joins two sources of an answer: the one tapped in this view and the one in the record. A tap is
 * turned into state, score and achievement, which go out together in one command.
 */
export function MultipleChoiceQuestionWidget({ element, record, newId = () => crypto.randomUUID() }: MultipleChoiceQuestionWidgetProps) {
  const [ownAnswer, setOwnAnswer] = useState<AnswerResult | undefined>(undefined);
  const experienceService = useService(ExperienceService);
  const log = useContext(LoggerContext);
  const setAnswerResultAndSave = async (answer: AnswerResult): Promise<void> => {
    // Built first, so if this throws, the question stays open and nothing is sent.
    const stored = answerStateAndResult(answer, record, newId);
    // Set before the await, so the radios go at once and the answer shows while the record still
    // holds the old state.
    setOwnAnswer(answer);
    await experienceService.sendCommand(new Command('store-state-and-result', stored.asMap()));
  };
  return (
    <MultipleChoiceWidget
      question={element.question}
      storedAnswer={storedAnswer(record, log)}
      ownAnswer={ownAnswer}
      element={element}
      onAnswer={setAnswerResultAndSave}
    />
  );
}

export interface MultipleChoiceWidgetProps {
  readonly question: string;
  readonly storedAnswer: AnswerResult | undefined;
  readonly ownAnswer: AnswerResult | undefined;
  readonly element: MultipleChoiceQuestion;
  readonly onAnswer: AnswerAction;
}

export function MultipleChoiceWidget({ question, storedAnswer, ownAnswer, element, onAnswer }: MultipleChoiceWidgetProps) {
  // The stored answer wins; the tapped one fills the gap until the record brings it. With index 0
  // stored and index 1 tapped, 0 is shown.
  const shown = storedAnswer ?? ownAnswer;
  const questionId = useId();
  // The index -1 matches no answer, so no radio starts out checked. The feedback takes isCorrect
  // from the answer itself and does not look it up in the element.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1, px: TEXT_SIDE_MARGIN }}>
      <Typography id={questionId} variant="h6" component="p" sx={selectable}>
        {question}
      </Typography>
      <MultipleChoiceAnswersWidget
        element={element}
        onAnswer={onAnswer}
        selectedIndex={shown?.index ?? -1}
        answered={shown !== undefined}
        labelledBy={questionId}
      />
      {shown !== undefined && <AnswerFeedback isCorrect={shown.isCorrect} />}
    </Box>
  );
}

export interface MultipleChoiceAnswersWidgetProps {
  readonly element: MultipleChoiceQuestion;
  readonly onAnswer: AnswerAction;
  readonly selectedIndex: number;
  readonly answered: boolean;
  /** The question's text, which names the group of answers. */
  readonly labelledBy?: string;
}

export function MultipleChoiceAnswersWidget({ element, onAnswer, selectedIndex, answered, labelledBy }: MultipleChoiceAnswersWidgetProps) {
  // Once answered there are no radios left, so the group role and its name go too. The place in
  // the list is the key and also the index that gets stored: a changed order of answers would give
  // stored indexes another meaning.
  return (
    <Box role={answered ? undefined : 'radiogroup'} aria-labelledby={answered ? undefined : labelledBy}>
      <List dense disablePadding>
        {element.answers.map((answer, index) => (
          <AnswerTile key={index} answer={answer} index={index} selectedIndex={selectedIndex} onAnswer={onAnswer} answered={answered} />
        ))}
      </List>
    </Box>
  );
}

export interface AnswerTileProps {
  readonly answer: MultipleChoiceAnswer;
  readonly index: number;
  readonly selectedIndex: number;
  readonly onAnswer: AnswerAction;
  readonly answered: boolean;
}

export function AnswerTile({ answer, index, selectedIndex, onAnswer, answered }: AnswerTileProps) {
  // Called before the early return, since hooks must run in the same order on each render and
  // answered can change during the tile's life.
  const textId = useId();
  if (answered) {
    // An absent isCorrect counts as wrong here, as it does when tapping. Of several right answers
    // all stay, whichever was tapped; with none, the list ends up empty.
    if (answer.isCorrect !== true) return null;
    return (
      <ListItem disableGutters>
        <Typography variant="h6" component="p" sx={selectable}>
          {answer.answer}
        </Typography>
      </ListItem>
    );
  }
  // The text is tied to the radio by id and not by a label, so it can be selected without
  // answering. An absent isCorrect becomes false, so the answer handed on has a definite flag.
  return (
    <ListItem disableGutters>
      <Radio
        value={index}
        checked={selectedIndex === index}
        onChange={() => void onAnswer(new AnswerResult(index, answer.isCorrect ?? false))}
        slotProps={{ input: { 'aria-labelledby': textId } }}
      />
      <Typography id={textId} component="span" sx={selectable}>
        {answer.answer}
      </Typography>
    </ListItem>
  );
}

export function AnswerFeedback({ isCorrect }: { readonly isCorrect: boolean }) {
  // Used twice, as the paragraph and as the icon's accessible name, so the two cannot differ.
  const text = isCorrect ? CORRECT_FEEDBACK : WRONG_FEEDBACK;
  const Icon = isCorrect ? SentimentVerySatisfiedIcon : SentimentNeutralIcon;
  return (
    <Box role="status" sx={{ width: '100%', bgcolor: 'grey.200', borderRadius: 2, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Icon fontSize="large" sx={{ color: isCorrect ? green[700] : red[700] }} titleAccess={text} />
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}
