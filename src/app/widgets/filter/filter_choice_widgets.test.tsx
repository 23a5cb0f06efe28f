/*
 * Renders the filter chips inside the app's test surroundings, taps them as a user would and
 * checks what the handlers receive. Chips are found by their visible Dutch label, while the
 * handlers are checked against choice objects or message names, so the lookup of texts is
 * exercised too. Most widgets get their selection from props, so a tap changes nothing on screen
 * until a rerender passes the new state; BooleanFiltersWidget without a handler is the exception,
 * as it changes the choice object itself.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BooleanFilter, lengthChoices, Range, targetAudienceChoices, trailSortChoices } from '../../model/filters';
import { renderInApp } from '../widget_test_kit';
import { BooleanFiltersWidget, RangeFilterWidget, SelectionFilterWidget, SingleFilterChipWidget, SortOrderWidget } from './filter_choice_widgets';

/**
 * Taken by position: these tests rely on distance and name being the first two sort orders, and
 * children and family the first two audiences.
 */
const [byDistance, byName] = trailSortChoices;
const [children, family] = targetAudienceChoices;

/**
 * Matches the whole accessible name and throws when no chip or more than one has it, so a lookup
 * is also a check.
 */
function chip(name: string) {
  return screen.getByRole('button', { name });
}

describe('SingleFilterChipWidget', () => {
  it('reports the opposite of its state, and marks a selected chip without icon with a check', async () => {
    const onSelected = vi.fn();
    const { rerender } = await renderInApp(<SingleFilterChipWidget label="Gezin" selected={false} onSelected={onSelected} />);
    expect(chip('Gezin')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('DoneIcon')).toBeNull();
    await userEvent.click(chip('Gezin'));
    expect(onSelected).toHaveBeenLastCalledWith(true);

    // The first tap reported true but did not select the chip; only the new prop does, after which
    // the same tap reports false.
    rerender(<SingleFilterChipWidget label="Gezin" selected onSelected={onSelected} />);
    expect(screen.getByTestId('DoneIcon')).toBeInTheDocument();
    await userEvent.click(chip('Gezin'));
    expect(onSelected).toHaveBeenLastCalledWith(false);
  });
});

describe('SortOrderWidget', () => {
  it('changes to another order and ignores a tap on the selected one', async () => {
    const onChanged = vi.fn();
    await renderInApp(<SortOrderWidget choices={trailSortChoices} selected={byDistance} onChanged={onChanged} />);
    expect(chip('Afstand')).toHaveAttribute('aria-pressed', 'true');
    // The chip itself reports false here, and the widget must swallow that.
    await userEvent.click(chip('Afstand'));
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.click(chip('Naam'));
    // Exactly once also proves that the earlier tap on the selected order added no call.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(byName);
  });
});

describe('SelectionFilterWidget', () => {
  it('calls the select handler first, then the change handler with a new list', async () => {
    const calls: string[] = [];
    const selected = [children];
    await renderInApp(
      <SelectionFilterWidget
        choices={targetAudienceChoices}
        selected={selected}
        onSelected={(choice) => calls.push(`selected ${choice.label}`)}
        onChanged={(list) => calls.push(`changed ${list.map((c) => c.label).join(',')}`)}
      />,
    );
    // Nothing rerenders between the taps, so both start from the list with only children: the
    // first adds family, the second removes children and leaves an empty list rather than one with
    // family.
    await userEvent.click(chip('Families'));
    await userEvent.click(chip('Kinderen'));
    expect(calls).toEqual([
      'selected roleAudienceFamily',
      'changed roleAudienceChildren,roleAudienceFamily',
      'selected roleAudienceChildren',
      'changed ',
    ]);
    // The caller's array must stay as it was, since the widget builds a new one.
    expect(selected).toEqual([children]);
  });

  it('starts a list of the tapped choice when none is selected, and shows nothing selected-only', async () => {
    const onChanged = vi.fn();
    const { container, rerender } = await renderInApp(<SelectionFilterWidget choices={targetAudienceChoices} onChanged={onChanged} />);
    await userEvent.click(chip('Families'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith([family]);
    // No selected prop is passed, which counts as an empty selection, so not even an empty row may
    // remain.
    rerender(<SelectionFilterWidget choices={targetAudienceChoices} onlySelected />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('RangeFilterWidget', () => {
  it('shows the icon on the selected range only, and reports a deselect as none', async () => {
    const calls: unknown[] = [];
    await renderInApp(
      <RangeFilterWidget
        ranges={lengthChoices}
        selected={lengthChoices[1]}
        onChange={(range) => calls.push(['change', range?.label])}
        onSelected={(range) => calls.push(['selected', range.label])}
      />,
    );
    expect(screen.getAllByTestId('TimelineIcon')).toHaveLength(1);
    expect(chip('5 - 10 km')).toContainElement(screen.getByTestId('TimelineIcon'));
    await userEvent.click(chip('5 - 10 km'));
    await userEvent.click(chip('tot 5km'));
    // Here the change comes before the select call, the reverse of SelectionFilterWidget.
    // Deselecting gives undefined to the first handler but still the tapped range to the second.
    expect(calls).toEqual([
      ['change', undefined],
      ['selected', 'length5kmTo10km'],
      ['change', 'lengthUpTo5km'],
      ['selected', 'lengthUpTo5km'],
    ]);
  });

  it('shows every icon with avatars on, and a label the texts lack as the name itself', async () => {
    // The label is missing from the texts but the icon name is a known one, so the chip still
    // counts towards the two icons.
    const unknown = new Range(1, 2, 'lengthOfAMarathon', 'timeline');
    await renderInApp(<RangeFilterWidget ranges={[lengthChoices[0], unknown]} selected={undefined} showAvatars />);
    expect(screen.getAllByTestId('TimelineIcon')).toHaveLength(2);
    expect(chip('lengthOfAMarathon')).toBeInTheDocument();
  });

  it('takes no space selected-only with nothing selected', async () => {
    const { container } = await renderInApp(<RangeFilterWidget ranges={lengthChoices} selected={undefined} onlySelected />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('BooleanFiltersWidget', () => {
  // A fresh object for each test, because the widget can switch the choice in place and would
  // carry the state over.
  const dogs = () => new BooleanFilter({ name: 'search.dogsAllowed_b', key: 'dogsAllowed', icon: 'pets', value: 'true' });

  it('switches the choice itself without a handler', async () => {
    const choice = dogs();
    await renderInApp(<BooleanFiltersWidget booleanChoices={[choice]} />);
    await userEvent.click(screen.getByRole('button'));
    expect(choice.selected).toBe(true);
    // The changed object alone would not show; this checks that the widget also rendered again.
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  });

  it('leaves the change to a given handler, and shows only selected choices when asked', async () => {
    const choice = dogs();
    const onChanged = vi.fn();
    const { container, rerender } = await renderInApp(<BooleanFiltersWidget booleanChoices={[choice]} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(choice);
    // With a handler the object stays untouched, which is why the selected-only rerender below
    // comes out empty.
    expect(choice.selected).toBe(false);
    rerender(<BooleanFiltersWidget booleanChoices={[choice]} onlySelected />);
    expect(container).toBeEmptyDOMElement();
  });
});
