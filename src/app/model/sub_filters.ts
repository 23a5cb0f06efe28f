// The parts of a search filter, each sending its selection under its query-parameter name.
import type { Range, Selection } from './filter_choices';

/**
 * Values are lists because one name can carry several of them. A filter with nothing to send gives
 * an empty map, not a name with an empty list.
 */
export type QueryParameters = Map<string, string[]>;

export abstract class Filter {
  constructor(public name: string) {}

  abstract getQueryParameters(): QueryParameters;

  /** An independent copy holding the same choices and selection. */
  abstract clone(): Filter;
}

export class RangeFilter extends Filter {
  choices: readonly Range[];
  selected: Range | undefined;

  constructor(name: string, choices: readonly Range[], selected?: Range) {
    super(name);
    this.choices = choices;
    this.selected = selected;
  }

  getQueryParameters(): QueryParameters {
    const range = this.selected;
    // The text is a half-open interval, lower bound included and upper bound excluded: bounds 10
    // and 20 are sent as "[10,20)".
    return range ? new Map([[this.name, [`[${range.from},${range.to})`]]]) : new Map();
  }

  clone(): RangeFilter {
    // The array is copied but the ranges in it are shared, so `selected` is still the same object
    // as its entry in the copied choices.
    return new RangeFilter(this.name, [...this.choices], this.selected);
  }
}

export class MultiSelectionFilter extends Filter {
  choices: readonly Selection[];
  /** Absent and empty mean the same. */
  selected: Selection[] | undefined;

  constructor(name: string, choices: readonly Selection[], selected?: Selection[]) {
    super(name);
    this.choices = choices;
    this.selected = selected;
  }

  getQueryParameters(): QueryParameters {
    const selected = this.selected ?? [];
    // All chosen values go under one name: choices with values a and b give one entry holding [a,
    // b].
    return selected.length > 0 ? new Map([[this.name, selected.map((choice) => choice.value)]]) : new Map();
  }

  clone(): MultiSelectionFilter {
    // An absent selection becomes an empty array in the copy, which sends the same. Copying the
    // array keeps additions to one filter out of the other.
    return new MultiSelectionFilter(this.name, [...this.choices], [...(this.selected ?? [])]);
  }
}

export class SelectionFilter extends Filter {
  choices: readonly Selection[];
  selected: Selection;

  constructor(name: string, choices: readonly Selection[], selected: Selection) {
    super(name);
    this.choices = choices;
    this.selected = selected;
  }

  getQueryParameters(): QueryParameters {
    // A selection is required here, so this filter sends exactly one value at any time.
    return new Map([[this.name, [this.selected.value]]]);
  }

  clone(): SelectionFilter {
    return new SelectionFilter(this.name, [...this.choices], this.selected);
  }
}

/** A yes/no choice: sends `value` under `name` while selected. */
export class BooleanFilter extends Filter {
  key: string;
  icon: string;
  value: string;
  selected: boolean;

  constructor(init: { name: string; key: string; icon: string; value: string; selected?: boolean }) {
    super(init.name);
    this.key = init.key;
    this.icon = init.icon;
    this.value = init.value;
    this.selected = init.selected ?? false;
  }

  getQueryParameters(): QueryParameters {
    // Off sends nothing at all; there is no value that says no.
    return this.selected ? new Map([[this.name, [this.value]]]) : new Map();
  }

  clone(): BooleanFilter {
    return new BooleanFilter({ name: this.name, key: this.key, icon: this.icon, value: this.value, selected: this.selected });
  }
}
