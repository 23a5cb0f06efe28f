// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MessageCatalogue } from './message_catalogue';
import { captureLog } from '../../test_support/log_capture';
import {
  _deferredLibraries,
  _findExact,
  _findGeneratedMessagesFor,
  _messagesExistFor,
  initializeMessages,
} from './messages_all';
import { messagesMessages } from './messages_messages';
import { messagesNl } from './messages_nl';

describe('the tables', () => {
  it('has a loader per table, in a fixed order; a language table is found once loaded', async () => {
    // The loaders come in the order of the names array, with the template table first, although
    // its code is compiled in and its loader has nothing to fetch.
    const libraries = _deferredLibraries();
    expect([...libraries.keys()]).toEqual(['messages', 'de', 'en', 'nl']);
    expect(_findExact('messages')).toBeDefined();
    await expect(libraries.get('nl')?.()).resolves.toBeUndefined();
    expect(_findExact('nl')).toBeDefined();
  });

  // This hook runs before the tests of the block, the one above included, wherever it stands.
  // _findExact sees just the tables already loaded, so without it the cases below would miss nl.
  beforeAll(async () => {
    for (const load of _deferredLibraries().values()) await load();
  });

  it.each([
    ['nl', true],
    ['messages', true],
    ['NL', false],
    ['nl_NL', false],
    ['fr', false],
  ])('_findExact(%s) finds a table: %s', (name, found) => {
    // Lookup is by exact map key, so NL and nl_NL miss here. Shortening nl_NL to nl is left to
    // _findGeneratedMessagesFor.
    expect(_findExact(name) !== undefined).toBe(found);
    expect(_messagesExistFor(name)).toBe(found);
  });

  it('builds each table once', () => {
    // toBe compares identity: repeated lookups must hand out the same table object, not an equal
    // copy.
    expect(_findExact('nl')).toBe(messagesNl());
    expect(_findExact('messages')).toBe(messagesMessages());
  });

  it('finds the table of a full locale name through its short form', () => {
    expect(_findGeneratedMessagesFor('nl_NL')).toBe(messagesNl());
    expect(_findGeneratedMessagesFor('fr_FR')).toBeUndefined();
  });
});

describe('initializeMessages', () => {
  it.each([
    ['nl_NL', 'nl'],
    ['en_US', 'en'],
    ['de_DE', 'de'],
  ])('adds the table of %s under %s', async (localeName, table) => {
    const catalogue = new MessageCatalogue();
    await expect(initializeMessages(localeName, catalogue)).resolves.toBe(true);
    expect(catalogue.hasLookup).toBe(true);
    expect(catalogue.hasTable(table)).toBe(true);
  });

  it('completes with false for a locale without a table and changes nothing', async () => {
    const catalogue = new MessageCatalogue();
    await expect(initializeMessages('fr', catalogue)).resolves.toBe(false);
    // The check comes before installLookup, so a refused locale leaves the catalogue without a
    // lookup.
    expect(catalogue.hasLookup).toBe(false);
    expect(catalogue.hasTable('fr')).toBe(false);
  });

  it('completes with true again for a locale it already added', async () => {
    const catalogue = new MessageCatalogue();
    await initializeMessages('nl_NL', catalogue);
    await expect(initializeMessages('nl_NL', catalogue)).resolves.toBe(true);
    expect(catalogue.hasTable('nl')).toBe(true);
  });
});

describe('a table whose code cannot be fetched', () => {
  it('leaves the locale with the default texts instead of failing its load', async () => {
    // The module imported at the top may already hold de from earlier tests and would then never
    // call its import again. A reset gives a fresh messages_all with only the template loaded.
    vi.resetModules();
    // doMock is not hoisted, so it affects only imports made after this point.
    vi.doMock('./messages_de', () => {
      throw new Error('offline');
    });
    const fresh = await import('./messages_all');
    const catalogue = new MessageCatalogue();
    const log = captureLog();
    // The failed import rejects the loader, and initializeMessages turns that into a log line and
    // false. The line names de, the table, rather than de_DE.
    await expect(fresh.initializeMessages('de_DE', catalogue, log.logger)).resolves.toBe(false);
    expect(catalogue.hasTable('de')).toBe(false);
    expect(log.lines).toEqual(['[Localizations] The texts of de could not be loaded']);
    vi.doUnmock('./messages_de');
  });
});
