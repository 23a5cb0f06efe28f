// Connects the compiled-in tables to the message catalogue.
import { messageCatalogue, verifiedLocale, type MessageCatalogue } from './message_catalogue';
import type { MessageTable } from './message_table';
import { messagesDe } from './messages_de';
import { messagesEn } from './messages_en';
import { messagesMessages } from './messages_messages';
import { messagesNl } from './messages_nl';

type LibraryLoader = () => Promise<void>;

let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;

// The tables are compiled in, so loading one costs nothing.
const loaded: LibraryLoader = () => Promise.resolve();

/** Loader per table name, made at its first use. */
export function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
  deferredLibraries ??= new Map([
    ['messages', loaded],
    ['de', loaded],
    ['en', loaded],
    ['nl', loaded],
  ]);
  return deferredLibraries;
}

/** The table of exactly that name (case matters), or nothing. */
export function _findExact(localeName: string): MessageTable | undefined {
  switch (localeName) {
    case 'messages':
      return messagesMessages();
    case 'de':
      return messagesDe();
    case 'en':
      return messagesEn();
    case 'nl':
      return messagesNl();
    default:
      return undefined;
  }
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
): Promise<boolean> {
  const libraries = _deferredLibraries();
  const available = verifiedLocale(localeName, (name) => libraries.has(name), () => undefined);
  if (available === undefined) return false;
  await libraries.get(available)?.();
  catalogue.installLookup();
  catalogue.addLocale(available, _findGeneratedMessagesFor);
  return true;
}
