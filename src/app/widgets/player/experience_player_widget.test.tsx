/*
 * Checks two parts of the player: which view an engine screen name yields, and the frame that the
 * titled screens share. The first needs no rendering, the second renders a small titled screen
 * with and without a running experience.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenState } from '../../../experience_engine/model';
import { fakeExperienceService, renderWithTexts, viewServices } from '../widget_test_kit';
import { BaseExperiencePlayerWidget } from './base_experience_player_widget';
import { DefaultExperiencePlayerWidget, ExperiencePlayerWidget } from './experience_player_widget';
import { engineStateWith } from './player_test_kit';

describe('ExperiencePlayerWidget', () => {
  // The first three names are in the table with the empty view; the others are not in it and fall
  // back to the same view. "Map" shows that case counts.
  it.each(['connecting', 'initial', 'stopped', 'Map', '', 'no-such-screen'])('gives the empty view for "%s"', (name) => {
    // Called as a plain function, which works because it uses no hooks, so the type of the
    // returned element can be compared directly.
    const view = ExperiencePlayerWidget({ engineState: engineStateWith(name), screenState: new ScreenState(name, {}) });
    expect((view as ReactElement).type).toBe(DefaultExperiencePlayerWidget);
  });
});

describe('BaseExperiencePlayerWidget', () => {
  const titled = (
    <BaseExperiencePlayerWidget buildTitle={() => 'Uitkijktoren'} buildBody={(active) => <p>{`body of ${active.experience.id}`}</p>} />
  );

  it('is an app bar with a back arrow that sends "back", over the body of the running experience', async () => {
    const { experienceService, services } = viewServices();
    await renderWithTexts(titled, { services });
    expect(screen.getByRole('heading', { name: 'Uitkijktoren' })).toBeInTheDocument();
    expect(screen.getByText(/^body of /)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Sluiten' }));
    expect(experienceService.back).toHaveBeenCalledTimes(1);
  });

  it('is nothing at all, no bar and no body, while no experience is active', async () => {
    const experienceService = fakeExperienceService(null);
    const { services } = viewServices(experienceService);
    const { container } = await renderWithTexts(titled, { services });
    expect(container).toBeEmptyDOMElement();
    // Emitting undefined must not bring up the bar either.
    act(() => experienceService.activeExperienceStream.add(undefined));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});
