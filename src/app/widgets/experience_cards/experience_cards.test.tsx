/*
 * Renders the three search hit cards and checks both what is visible and what is announced. A hit
 * is made by the test kit from JSON text for its attributes and extensions, mounted with a mocked
 * selection handler, and then queried by role, test id or text. The row card takes most cases
 * because it has the bare variant; the large card and the square cell get one combined case each.
 * Expected texts are Dutch, so the cases depend on the app rendering in that language.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ContentObjectsFilter } from '../../model/filters';
import { searchHit, type HitOptions } from '../experiences_list/experience_hits_test_kit';
import { renderInApp } from '../widget_test_kit';
import {
  ContentObjectRepresentationGridItemSquare,
  ContentObjectRepresentationListItemLarge,
  ContentObjectRepresentationListItemSmall,
} from './experience_cards';

const place = new ContentObjectsFilter({ selectedLocationName: 'Paterswolde' });

/**
 * The caller's options are spread last, so a case can replace the default name. The card requires
 * an extensions object, so a hit without extensions reaches it as an empty one.
 */
async function renderSmall(options: HitOptions, { bare = false, filter = place }: { bare?: boolean; filter?: ContentObjectsFilter } = {}) {
  const holder = searchHit('wm-heideloop', { name: 'Heideloop', ...options });
  const onSelect = vi.fn();
  const view = await renderInApp(
    <ContentObjectRepresentationListItemSmall
      representation={holder.instance}
      attributes={holder.instance.contentAttributes}
      extensions={holder.extensions ?? {}}
      onSelectExperience={onSelect}
      filter={filter}
      bare={bare}
    />,
  );
  return { view, onSelect };
}

describe('the experience cards', () => {
  // A null value still counts as a draft, because the key is present and its value is not true.
  // Leaving the key out means no ribbon, however the extensions are otherwise filled.
  it.each([
    ['"isPublishedLive": false', '{"isPublishedLive": false}', true],
    ['"isPublishedLive": null', '{"isPublishedLive": null}', true],
    ['"isPublishedLive": true', '{"isPublishedLive": true}', false],
    ['no such key', '{"isDone": true}', false],
    ['empty extensions', '{}', false],
    ['no extensions', undefined, false],
  ])('with %s shows the ribbon: %s', async (_name, extensions, ribbon) => {
    await renderSmall({ extensions });
    expect(screen.queryAllByTestId('corner-ribbon')).toHaveLength(ribbon ? 1 : 0);
    // The test id sits on the band itself, so its text is the title alone.
    if (ribbon) expect(screen.getByTestId('corner-ribbon')).toHaveTextContent('Concept');
  });

  // Below one kilometre the line reads in metres, 0.35 giving 350 m; above it the kilometres are
  // rounded, 12.6 giving 13.
  it.each([
    ['0.35 km', '{"distance": 0.35}', '350 m van Paterswolde'],
    ['12.6 km', '{"distance": 12.6}', '13 km van Paterswolde'],
    ['a whole 3 km', '{"distance": 3}', '3 km van Paterswolde'],
  ])('reads a distance of %s as the place it is measured from', async (_name, extensions, line) => {
    await renderSmall({ extensions });
    expect(screen.getByText(line)).toBeInTheDocument();
    // The label is built apart from the visible line, so both are checked for the same wording.
    expect(screen.getByRole('button').getAttribute('aria-label')).toContain(line);
  });

  it('has no distance line without a distance, and names an unknown place "onbekend"', async () => {
    const { view } = await renderSmall({ extensions: '{}' });
    expect(screen.queryByText(/ van /)).toBeNull();
    // The first card has to go before the second render, as screen queries search everything
    // mounted.
    view.unmount();
    // The empty filter is passed explicitly, since leaving it out would select the default place.
    await renderSmall({ extensions: '{"distance": 1.2}' }, { filter: new ContentObjectsFilter() });
    expect(screen.getByText('1 km van onbekend')).toBeInTheDocument();
  });

  it('shows a hit without user data as not installed and not done', async () => {
    await renderSmall({ attributes: '"trailLengths": [6400]' });
    const card = screen.getByRole('button');
    // The full name shows that the missing distance and draft parts leave no stray commas.
    expect(card).toHaveAccessibleName('Heideloop, Lengte: 6 km, Niet opgeslagen, Niet gedaan');
    expect(screen.getByTestId('downloaded-icon')).toHaveAttribute('data-installed', 'false');
  });

  it('announces the installed and done marks', async () => {
    await renderSmall({ extensions: '{"isInstalled": true, "isDone": true, "isPublishedLive": true}' });
    expect(screen.getByRole('button').getAttribute('aria-label')).toMatch(/, Opgeslagen, Gedaan$/);
    expect(screen.getByTestId('downloaded-icon')).toHaveAttribute('data-installed', 'true');
  });

  it('passes the meta version as text on a tap; a bare card has no frame and no tap', async () => {
    const { onSelect, view } = await renderSmall({ version: 7 });
    await userEvent.click(screen.getByRole('button'));
    expect(onSelect).toHaveBeenCalledWith('wm-heideloop', { version: '7' });
    // Otherwise the first card's button would still be found below.
    view.unmount();
    const bare = await renderSmall({ version: 7 }, { bare: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(bare.view.container.querySelector('.MuiCard-root')).toBeNull();
    await userEvent.click(screen.getByRole('group', { name: /Heideloop/ }));
    expect(bare.onSelect).not.toHaveBeenCalled();
  });

  it('large card: the ribbon at the top end, the start line, the marks as one node, the tap', async () => {
    const holder = searchHit('D-bh-nachtwandeling', {
      name: 'Nachtwandeling',
      version: 3,
      extensions: '{"isPublishedLive": false, "isInstalled": true, "distance": 2.4}',
      attributes: '"startingPoints": "Kerkplein"',
    });
    const onSelect = vi.fn();
    await renderInApp(<ContentObjectRepresentationListItemLarge holder={holder} onSelectExperience={onSelect} filter={place} />);
    expect(screen.getByText('Start: Kerkplein')).toBeInTheDocument();
    expect(screen.getByText('2 km van Paterswolde')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Opgeslagen, Niet gedaan' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /^Nachtwandeling, Concept/ }));
    expect(onSelect).toHaveBeenCalledWith('D-bh-nachtwandeling', { version: '3' });
  });

  it('square cell: the name and the ribbon, and the tap', async () => {
    const onSelect = vi.fn();
    await renderInApp(
      <ContentObjectRepresentationGridItemSquare holder={searchHit('a', { name: 'Dijkentocht', extensions: '{"isPublishedLive": false}' })} onSelectExperience={onSelect} />,
    );
    // A string name must match in full, so this also proves that the cell announces no length,
    // distance or marks.
    const cell = screen.getByRole('button', { name: 'Dijkentocht, Concept' });
    expect(within(cell).getByText('Dijkentocht')).toBeInTheDocument();
    await userEvent.click(cell);
    // The hit was built without a version, so the kit's default is what arrives here.
    expect(onSelect).toHaveBeenCalledWith('a', { version: '1' });
  });
});
