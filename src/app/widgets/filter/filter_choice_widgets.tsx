// Chips for the choices of the search filter's parts: all of them to pick from on the filter page,
// or only the selected ones in the top bar, where a tap removes the choice.
import DoneIcon from '@mui/icons-material/Done';
import { Box, Chip, useTheme } from '@mui/material';
import { useReducer, type ReactElement, type ReactNode } from 'react';
import { useZarvoGoLocalizations } from '../../localization';
import { readableBackground } from '../../theme';
import type { BooleanFilter, Range, Selection } from '../../model/filters';
import { filterIcon } from './filter_icon';

/** Space around each chip, in pixels. */
export type ChipPadding = number;

/**
 * Also what a chip gets when a row passes padding as undefined, since a default parameter fills in
 * for undefined.
 */
const DEFAULT_PADDING = 4;

export interface SingleFilterChipWidgetProps {
  /**
   * Receives the state the tap asks for, not the present one.
   */
  readonly onSelected: (selected: boolean) => void;
  readonly padding?: ChipPadding;
  /** A CSS colour; the theme's primary colour when absent. */
  readonly selectedColor?: string;
  /**
   * Takes the place of the check mark, also while the chip is selected.
   */
  readonly icon?: ReactElement;
  readonly label: string;
  readonly selected: boolean;
}

/**
 * Holds no state: a tap reports the opposite of the selected prop, and the chip looks the same
 * until the parent passes a new value. The rows below all build on this, each turning that boolean
 * into its own kind of change.
 */
export function SingleFilterChipWidget({ onSelected, padding = DEFAULT_PADDING, selectedColor, icon, label, selected }: SingleFilterChipWidgetProps): ReactNode {
  const theme = useTheme();
  const onBackground = theme.palette.primary.contrastText;
  // The text colour is settled first and the background is fitted to it, so a given colour and the
  // theme's own go through the same step.
  const background = readableBackground(selectedColor ?? theme.palette.primary.main, onBackground);
  // The check mark shows only where no icon says what the chip is.
  const mark = icon ?? (selected ? <DoneIcon /> : undefined);
  return (
    <Box component="span" sx={{ display: 'inline-flex', p: `${padding}px` }}>
      <Chip
        label={label}
        icon={mark}
        aria-pressed={selected}
        onClick={() => onSelected(!selected)}
        sx={
          selected
            ? {
                bgcolor: background,
                color: onBackground,
                '& .MuiChip-icon': { color: onBackground },
                '&:hover, &.Mui-focusVisible': { bgcolor: background, filter: 'brightness(0.92)' },
              }
            : { border: '1px solid #000', borderRadius: '999px' }
        }
      />
    </Box>
  );
}

function ChipRow({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>{children}</Box>;
}

/** A choice's label: a message name, shown as itself when the texts lack it. */
function useLabel(): (name: string) => string {
  const texts = useZarvoGoLocalizations();
  return (name) => texts.messageFor(name);
}

export interface SortOrderWidgetProps {
  readonly onChanged: (choice: Selection) => void;
  /**
   * Compared by identity: it must be one of the objects in choices, as an equal copy would leave
   * every chip unselected.
   */
  readonly selected: Selection;
  readonly choices: readonly Selection[];
}

/** One of the sort orders; the selected one cannot be tapped off. */
export function SortOrderWidget({ onChanged, selected, choices }: SortOrderWidgetProps): ReactNode {
  const label = useLabel();
  return (
    <ChipRow>
      {choices.map((choice) => (
        <SingleFilterChipWidget
          key={choice.value}
          label={label(choice.label)}
          icon={filterIcon(choice.icon)}
          selected={choice === selected}
          onSelected={(value) => {
            // A tap on the selected order reports false and is dropped, so there is always an
            // order left.
            if (value) onChanged(choice);
          }}
        />
      ))}
    </ChipRow>
  );
}

export interface SelectionFilterWidgetProps {
  readonly choices: readonly Selection[];
  readonly onChanged?: (selected: Selection[]) => void;
  /**
   * Called on every tap, also one that removes the choice, and before onChanged.
   */
  readonly onSelected?: (choice: Selection) => void;
  readonly selected?: readonly Selection[];
  readonly padding?: ChipPadding;
  readonly onlySelected?: boolean;
  readonly selectedColor?: string;
}

/**
 * The parent owns the selection: each tap computes the next list from the current props, so it
 * must pass that list back for the following tap to build on it.
 */
export function SelectionFilterWidget({ choices, onChanged, onSelected, selected, padding, onlySelected = false, selectedColor }: SelectionFilterWidgetProps): ReactNode {
  const label = useLabel();
  const current = selected ?? [];
  // Chips keep the order of choices, not the order in which they were picked. A selected entry
  // that isn't in choices gets no chip, yet stays in the list given to onChanged.
  const shown = onlySelected ? choices.filter((choice) => current.includes(choice)) : choices;
  // Without chips the row is left out altogether, so it takes no space in the layout around it.
  if (shown.length === 0) return null;
  return (
    <ChipRow>
      {shown.map((choice) => (
        <SingleFilterChipWidget
          key={choice.value}
          label={label(choice.label)}
          icon={filterIcon(choice.icon)}
          padding={padding}
          selectedColor={selectedColor}
          selected={current.includes(choice)}
          onSelected={(value) => {
            onSelected?.(choice);
            // Builds a new array and leaves the prop alone. Taking the choice out before adding it
            // avoids duplicates: with [children], a tap on family gives [children, family] and a
            // tap on children gives [].
            const next = current.filter((entry) => entry !== choice);
            if (value) next.push(choice);
            onChanged?.(next);
          }}
        />
      ))}
    </ChipRow>
  );
}

export interface RangeFilterWidgetProps {
  readonly selected: Range | undefined;
  readonly ranges: readonly Range[];
  /**
   * Gets undefined when the selected range is tapped off.
   */
  readonly onChange?: (range: Range | undefined) => void;
  /**
   * Gets the tapped range in both cases, so it cannot tell selecting from deselecting.
   */
  readonly onSelected?: (range: Range) => void;
  readonly onlySelected?: boolean;
  readonly padding?: ChipPadding;
  readonly selectedColor?: string;
  /** Icons on every chip, not only on the selected one. */
  readonly showAvatars?: boolean;
}

export function RangeFilterWidget({
  selected,
  ranges,
  onChange,
  onSelected,
  onlySelected = false,
  padding = DEFAULT_PADDING,
  selectedColor,
  showAvatars = false,
}: RangeFilterWidgetProps): ReactNode {
  const label = useLabel();
  // Matches by identity, so a selected range that is merely equal to one of the ranges shows no
  // chip here.
  const shown = onlySelected ? ranges.filter((range) => range === selected) : ranges;
  if (shown.length === 0) return null;
  return (
    <ChipRow>
      {shown.map((range) => (
        <SingleFilterChipWidget
          key={range.label}
          label={label(range.label)}
          icon={showAvatars || range === selected ? filterIcon(range.icon) : undefined}
          padding={padding}
          selectedColor={selectedColor}
          selected={range === selected}
          onSelected={(value) => {
            // At most one range is selected: picking another replaces it without a separate call
            // for the old one.
            onChange?.(value ? range : undefined);
            onSelected?.(range);
          }}
        />
      ))}
    </ChipRow>
  );
}

export interface BooleanFiltersWidgetProps {
  readonly booleanChoices: readonly BooleanFilter[];
  /** Without one, a tap switches the choice itself, in the filter that holds it. */
  readonly onChanged?: (choice: BooleanFilter) => void;
  readonly padding?: ChipPadding;
  readonly onlySelected?: boolean;
  readonly selectedColor?: string;
}

export function BooleanFiltersWidget({ booleanChoices, onChanged, padding, onlySelected = false, selectedColor }: BooleanFiltersWidgetProps): ReactNode {
  const label = useLabel();
  // The selected flag lives on the choice object, where React doesn't notice a change; a new count
  // forces the render that reads it again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // Read afresh on each render, so with onlySelected a chip disappears once its choice is switched
  // off.
  const shown = onlySelected ? booleanChoices.filter((choice) => choice.selected) : booleanChoices;
  if (shown.length === 0) return null;
  return (
    <ChipRow>
      {shown.map((choice) => (
        <SingleFilterChipWidget
          key={choice.key}
          label={label(choice.key)}
          icon={filterIcon(choice.icon)}
          padding={padding}
          selectedColor={selectedColor}
          selected={choice.selected}
          onSelected={(value) => {
            // The handler receives the choice still in its old state, and nothing renders from
            // here; the caller has to change it and render again.
            if (onChanged !== undefined) {
              onChanged(choice);
              return;
            }
            // Set before rebuild, so that the render finds the new value. Only this widget is
            // rendered again; others showing the same choice aren't told.
            choice.selected = value;
            rebuild();
          }}
        />
      ))}
    </ChipRow>
  );
}
