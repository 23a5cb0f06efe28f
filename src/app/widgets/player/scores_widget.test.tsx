/*
 * Renders the scores screen on a progress stream fed by hand and reads the table back as one text
 * per row. The open helper puts a state, or undefined, in a LatestValue and returns the service
 * that holds it, so a test can push a later state into the same stream and see the table follow.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentObjectLinkData, ExperienceStateData } from '../../../experience_engine/model';
import { LatestValue } from '../../../foundation/latest_value';
import { fakeExperienceService, renderWithTexts, viewServices } from '../widget_test_kit';
import { ScoresWidget } from './scores_widget';

/**
 * The fifth argument follows from the score: true as soon as one is given, 0 included.
 */
const assignment = (id: string, score?: number, maxScore?: number, isAssignment = true) =>
  new ContentObjectLinkData(id, `co-${id}`, true, true, score !== undefined, isAssignment, score, maxScore);

async function open(stateData?: ExperienceStateData) {
  const experienceService = { ...fakeExperienceService(), activeExperienceStateDataStream: new LatestValue<ExperienceStateData | undefined>(stateData) };
  const { services } = viewServices(experienceService as never);
  await renderWithTexts(<ScoresWidget />, { services });
  return experienceService;
}

/**
 * textContent joins label and value without a space, hence texts such as 'Aantal goed1'.
 */
const cells = () => screen.getAllByRole('row').map((row) => row.textContent);

describe('ScoresWidget', () => {
  it('counts right, wrong and points of the assignments only', async () => {
    // Four of the five links are assignments and only a is right, so 4 - 1 = 3 are wrong. The
    // maximum is 10 + 10 + 10 = 30: d has none to add and spot is left out.
    const experienceService = await open(
      new ExperienceStateData([assignment('a', 10, 10), assignment('b', 0, 10), assignment('c', undefined, 10), assignment('d', undefined, undefined), assignment('spot', 5, 5, false)], []),
    );
    expect(screen.getByRole('heading', { name: 'Score', level: 1 })).toBeInTheDocument();
    expect(cells()).toEqual(['Aantal goed1', 'Aantal fout3', 'Aantal punten10 van 30']);
    // A partial score, 5 of 10, counts as right.
    act(() => experienceService.activeExperienceStateDataStream.add(new ExperienceStateData([assignment('a', 10, 10), assignment('b', 5, 10)], [])));
    expect(cells()).toEqual(['Aantal goed2', 'Aantal fout0', 'Aantal punten15 van 20']);
  });

  it('reads 0, 0 and 0 van 0 without assignments, and shows no table before any progress record', async () => {
    await open(new ExperienceStateData([], []));
    expect(cells()).toEqual(['Aantal goed0', 'Aantal fout0', 'Aantal punten0 van 0']);
    // Unmounts the first screen, whose table the queries below would otherwise still find.
    cleanup();
    await open(undefined);
    expect(screen.getByRole('heading', { name: 'Score', level: 2 })).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
  });
});
