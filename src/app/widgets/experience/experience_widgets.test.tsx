/*
 * Tests the small building blocks that the experience pages share: the themed builder, the
 * property list, the length and start lines, the done switch and the dog signs. Each is rendered
 * with the app's Dutch texts and checked mostly by role and accessible name, so the labels a
 * screen reader gets are part of what is tested. The builder is driven through the active
 * experience stream, the switch through clicks and rerenders.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextProperty } from '../../../object_model/content_objects_model';
import { HapticsContext } from '../../device/haptics';
import {
  DogsAllowed,
  DoneSwitch,
  ExperienceLengthDescription,
  ExperienceStartDescription,
  NoDogs,
  organisationThemedBuilder,
  TextPropertiesWidget,
} from './experience_widgets';
import { fakeExperienceService, renderWithTexts, runningSample, viewServices } from '../widget_test_kit';

describe('organisationThemedBuilder', () => {
  it('builds nothing while no experience runs, then the view under the organisation theme', async () => {
    // `null` starts the service with no running experience; the stream is fed by hand further
    // down.
    const experienceService = fakeExperienceService(null);
    const { applicationService, services } = viewServices(experienceService);
    const builder = vi.fn(() => <p>inside</p>);
    const { container } = await renderWithTexts(<>{organisationThemedBuilder(builder)}</>, { services });
    expect(container).toBeEmptyDOMElement();
    // Empty output alone would not prove this: the builder must not even be called, as it may rely
    // on a running experience.
    expect(builder).not.toHaveBeenCalled();

    const running = runningSample();
    // `act` lets React finish the update caused by the stream before the next line looks at the
    // page.
    act(() => experienceService.activeExperienceStream.add(running));
    expect(screen.getByText('inside')).toBeInTheDocument();
    // The theme is looked up by the id of the running experience's organisation.
    expect(applicationService.getExperienceThemeExtensionData).toHaveBeenCalledWith(running.experience.organisation.id);

    // Ending the experience has to remove the view again, not leave the last one standing.
    act(() => experienceService.activeExperienceStream.add(undefined));
    expect(screen.queryByText('inside')).not.toBeInTheDocument();
  });
});

describe('TextPropertiesWidget', () => {
  it('takes no space for an empty list', async () => {
    const { container } = await renderWithTexts(<TextPropertiesWidget properties={[]} title="Route Informatie" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the title and every label as headers, with empty texts for what is absent', async () => {
    await renderWithTexts(
      <TextPropertiesWidget properties={[new TextProperty('Ondergrond', 'Zand'), new TextProperty(undefined, undefined)]} title="Route Informatie" />,
    );
    const headings = screen.getAllByRole('heading');
    // The property without a label still gets its heading, with an empty text, so there are three
    // headings for one title and two properties.
    expect(headings.map((heading) => heading.textContent)).toEqual(['Route Informatie', 'Ondergrond', '']);
    expect(screen.getByText('Zand')).toBeInTheDocument();
  });
});

describe('ExperienceLengthDescription and ExperienceStartDescription', () => {
  it.each([
    [{ trailLengths: [12000, 800], wayOfMovement: ['CyclingTrail'] }, 'Lengte: 0.8-12 km', 'DirectionsBikeIcon'],
    [{}, 'Lengte: ', 'ExploreIcon'],
  ])('%j shows "%s" after the way-of-movement icon', async (attributes, line, icon) => {
    await renderWithTexts(<ExperienceLengthDescription contentAttributes={attributes} fontSize={14} />);
    // The default normalizer trims text, which would drop the space at the end of `Lengte: `, so
    // the text is passed through unchanged. In the first row 12000 and 800 become `0.8-12 km`:
    // divided by 1000, with the smallest first.
    expect(screen.getByText(line, { normalizer: (text) => text })).toBeInTheDocument();
    // Material UI icons carry their own name as test id, which shows which icon was chosen.
    // Without a way of movement it is the explore icon.
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('names the starting point', async () => {
    await renderWithTexts(<ExperienceStartDescription contentAttributes={{ startingPoints: 'Station Heide' }} />);
    expect(screen.getByText('Start: Station Heide')).toBeInTheDocument();
  });
});

describe('DoneSwitch', () => {
  it('without a callback is a labelled picture that does not react', async () => {
    await renderWithTexts(<DoneSwitch isDone color="green" iconColor="white" size={20} />);
    const picture = screen.getByRole('img', { name: 'Gedaan' });
    // The name has to be the same after the click, which shows that the picture did not flip.
    fireEvent.click(picture);
    expect(screen.getByRole('img', { name: 'Gedaan' })).toBeInTheDocument();
  });

  it('with a callback flips on each tap, with a medium impact, and calls back with the new value', async () => {
    const onChanged = vi.fn();
    // Replaces the device haptics through the context, so the strength of each impact can be read
    // back.
    const haptics = { impact: vi.fn() };
    await renderWithTexts(
      <HapticsContext value={haptics}>
        <DoneSwitch isDone={false} color="green" iconColor="white" size={20} onChanged={onChanged} />
      </HapticsContext>,
    );
    const button = screen.getByRole('switch', { name: 'Gedaan knop' });
    expect(button).toHaveAccessibleDescription('Klik om route als gedaan te markeren');
    expect(button).not.toBeChecked();
    fireEvent.click(button);
    expect(button).toBeChecked();
    fireEvent.click(button);
    // The parent never passes a new `isDone`, yet the second call reports `false`: the switch
    // flips its own value, not the prop.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(haptics.impact.mock.calls).toEqual([['medium'], ['medium']]);
  });

  it('keeps its own value when the parent is rebuilt with another', async () => {
    const { rerender } = await renderWithTexts(<DoneSwitch isDone={false} color="green" iconColor="white" size={20} />);
    // The prop only sets the starting value. After this rerender with `isDone` the picture still
    // reads `Niet gedaan`.
    rerender(<DoneSwitch isDone color="green" iconColor="white" size={20} />);
    expect(screen.getByRole('img', { name: 'Niet gedaan' })).toBeInTheDocument();
  });
});

describe('dogs icons', () => {
  it('labels the no-dogs sign and shows the leash sign only where dogs must be leashed', async () => {
    const { rerender } = await renderWithTexts(<NoDogs size={40} />);
    expect(screen.getByRole('img', { name: 'Geen honden toegestaan op het pad' })).toHaveAttribute('height', '40');
    rerender(<DogsAllowed leached />);
    expect(screen.getByRole('img', { name: 'Honden aangelijnd' })).toBeInTheDocument();
    // Dogs that may walk free need no sign, so no image is left at all.
    rerender(<DogsAllowed leached={false} />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });
});
