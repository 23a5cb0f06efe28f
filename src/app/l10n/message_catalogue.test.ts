// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  canonicalizedLocale,
  MessageCatalogue,
  shortLocale,
  verifiedLocale,
} from './message_catalogue';
import { lazyMessageTable } from './message_table';

// Covers how a locale name is reduced to one that has a table, and how the catalogue then picks a
// text or falls back to the default. Each catalogue test makes its own instance, so no current
// name or table carries over.
describe('locale names', () => {
  // "en_U" is returned untouched because names of up to four characters are; "zh-hant" gets the
  // underscore but keeps its case, as only regions shorter than four characters are upper-cased.
  it.each([
    ['nl-nl', 'nl_NL'],
    ['nl_NL', 'nl_NL'],
    ['de-de', 'de_DE'],
    ['nl', 'nl'],
    ['en_U', 'en_U'],
    ['C', 'en_ISO'],
    ['fil-ph', 'fil_PH'],
    ['zh-hant', 'zh_hant'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['nl_NL', 'nl'],
    ['DE-de', 'de'],
    ['en', 'en'],
  ])('short form of %s is %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  // "iw_IL" fails as itself and as "iw", then matches through the renamed code "he"; "fr_FR" has
  // no such substitute and gets the failure answer.
  it.each([
    ['nl_NL', 'nl'],
    ['en_US', 'en'],
    ['de_DE', 'de'],
    ['nl-nl', 'nl'],
    ['messages', 'messages'],
    ['iw_IL', 'he'],
    ['fr_FR', 'failed'],
  ])('verifies %s as %s', (name, verified) => {
    const exists = (candidate: string) => ['messages', 'nl', 'en', 'de', 'he'].includes(candidate);
    expect(verifiedLocale(name, exists, () => 'failed')).toBe(verified);
  });

  it('tries the canonical form before the short form', () => {
    expect(verifiedLocale('nl-nl', (name) => name === 'nl_NL' || name === 'nl', () => undefined)).toBe('nl_NL');
  });
});

describe('MessageCatalogue', () => {
  const dutch = lazyMessageTable({ map: 'Kaart', sort: 'Sorteer' });

  // Reading the name has a side effect: it stores "en_US" when none is set.
  it('makes en_US the current locale name when it is read before any load', () => {
    const catalogue = new MessageCatalogue();
    expect(catalogue.currentLocaleName).toBe('en_US');
    catalogue.currentLocaleName = 'nl_NL';
    expect(catalogue.currentLocaleName).toBe('nl_NL');
  });

  it('yields the default text until a lookup is installed', () => {
    const catalogue = new MessageCatalogue();
    // Without an installed lookup this call returns before asking the finder, so no table is
    // stored.
    catalogue.addLocale('nl', () => dutch());
    catalogue.currentLocaleName = 'nl_NL';
    expect(catalogue.lookup('Map', 'map')).toBe('Map');
  });

  it('finds the current locale through its short name and falls back to the default text', () => {
    const catalogue = new MessageCatalogue();
    catalogue.installLookup();
    catalogue.addLocale('nl', () => dutch());
    catalogue.currentLocaleName = 'nl_NL';
    expect(catalogue.lookup('Sort', 'sort')).toBe('Sorteer');
    expect(catalogue.lookup('Lijst', 'list')).toBe('Lijst');
    // No candidate for "fr_FR" has a table, so the default text comes back.
    catalogue.currentLocaleName = 'fr_FR';
    expect(catalogue.lookup('Sort', 'sort')).toBe('Sort');
  });

  it('asks the finder with the canonical name and stores the table under both names', () => {
    const catalogue = new MessageCatalogue();
    catalogue.installLookup();
    const asked: string[] = [];
    catalogue.addLocale('nl-nl', (name) => {
      asked.push(name);
      return dutch();
    });
    // The first call already stored "nl-nl", so this finder is never asked.
    catalogue.addLocale('nl-nl', (name) => {
      asked.push(name);
      return dutch();
    });
    expect(asked).toEqual(['nl_NL']);
    expect(catalogue.hasTable('nl-nl')).toBe(true);
    expect(catalogue.hasTable('nl_NL')).toBe(true);
  });

  it('adds nothing when the finder yields no table', () => {
    const catalogue = new MessageCatalogue();
    catalogue.installLookup();
    // Nothing is stored for a missing table, so a later call would ask its finder again.
    catalogue.addLocale('fr', () => undefined);
    expect(catalogue.hasTable('fr')).toBe(false);
  });
});
