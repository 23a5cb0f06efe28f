// Connects the tables to the message catalogue. The template is compiled in; each language's
// table is code of its own, loaded when its locale is first loaded, so the app carries only the
// table it shows.
import { messageCatalogue, verifiedLocale, type MessageCatalogue } from './message_catalogue';
import type { MessageTable } from './message_table';
import { messagesMessages } from './messages_messages';
import { log, type Logger } from '../../foundation/developer_log';

type LibraryLoader = () => Promise<void>;
type TableOf = () => MessageTable;

const languageTables: Readonly<Record<string, () => Promise<TableOf>>> = {
  de: () => import('./messages_de').then((module) => module.messagesDe),
  en: () => import('./messages_en').then((module) => module.messagesEn),
  nl: () => import('./messages_nl').then((module) => module.messagesNl),
};

/** The tables whose code is in, by exact name. */
const loadedTables = new Map<string, TableOf>([['messages', messagesMessages]]);
const loadingTables = new Map<string, Promise<void>>();

function loaderOf(name: string): LibraryLoader {
  return () => {
    const load = languageTables[name];
    if (loadedTables.has(name) || load === undefined) return Promise.resolve();
    let loading = loadingTables.get(name);
    if (loading === undefined) {
      loading = load().then(
        (table) => void loadedTables.set(name, table),
        (error: unknown) => {
          // A later load may try again, for example once the app is online.
          loadingTables.delete(name);
          throw error;
        },
      );
      loadingTables.set(name, loading);
    }
    return loading;
  };
}

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

/** Loader per table name, made at its first use. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map(['messages', 'de', 'en', 'nl'].map((name) => [name, loaderOf(name)]));
  return deferredLibraries;
}

/** The table of exactly that name (case matters) when its code is in, or nothing. */
export function _findExact(localeName: string): MessageTable | undefined {
  return loadedTables.get(localeName)?.();
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageTable | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Adds the table for the locale to the catalogue; false when there is none for it. */
export async function initializeMessages(
  localeName: string,
  catalogue: MessageCatalogue = messageCatalogue,
  logger: Logger = log,
): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(localeName, (name) => libraries.has(name), () => undefined);
  if (available === undefined) return false;
  try {
    await libraries.get(available)?.();
  } catch (error) {
    // Without its table (its code could not be fetched) the locale shows the default texts.
    logger(`The texts of ${available} could not be loaded`, { name: 'Localizations', error });
    return false;
  }
  catalogue.installLookup();
  catalogue.addLocale(available, _findGeneratedMessagesFor);
  return true;
}
