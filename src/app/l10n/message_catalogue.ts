import type { MessageTable } from './message_table';

/** Yields the table for a locale name, or nothing. */
export type MessageTableFinder = (localeName: string) => MessageTable | undefined;

// A locale name's separator ("_" or "-") sits after a two- or three-letter language code.
function separatorIndex(localeName: string): number {
  for (const index of [2, 3]) {
    const char = localeName.charAt(index);
    if (char === '_' || char === '-') return index;
  }
  return -1;
}

/** "nl-nl" → "nl_NL"; "C" → "en_ISO"; short names and names without a separator stay as they are. */
export function canonicalizedLocale(localeName: string): string {
  if (localeName === 'C') return 'en_ISO';
  if (localeName.length <= 4) return localeName;
  const index = separatorIndex(localeName);
  if (index === -1) return localeName;
  const region = localeName.slice(index + 1);
  return `${localeName.slice(0, index)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name, in lower case: nl_NL → "nl". */
export function shortLocale(localeName: string): string {
  const index = separatorIndex(localeName);
  return (index === -1 ? localeName : localeName.slice(0, index)).toLowerCase();
}

// Language codes that were renamed: a table may sit under either name.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  in: 'id',
  id: 'in',
  ji: 'yi',
  yi: 'ji',
};

/** The first candidate for the name that exists, else the caller's answer for failure. */
export function verifiedLocale(
  localeName: string,
  exists: (candidate: string) => boolean,
  onFailure: (localeName: string) => string | undefined,
): string | undefined {
  const short = shortLocale(localeName);
  const candidates = [localeName, canonicalizedLocale(localeName), short];
  const substitute = deprecatedLanguageCodes[short];
  if (substitute !== undefined) candidates.push(substitute);
  return candidates.find(exists) ?? onFailure(localeName);
}

/**
 * The process-wide message catalogue: the tables of the loaded locales, one current locale name
 * and the lookup of a message by name with its default text.
 */
export class MessageCatalogue {
  private lookupInstalled = false;
  private readonly tables = new Map<string, MessageTable>();
  private current: string | undefined;

  /** Read before any load, this is "en_US", which then stays the current name. */
  get currentLocaleName(): string {
    this.current ??= 'en_US';
    return this.current;
  }

  set currentLocaleName(localeName: string) {
    this.current = localeName;
  }

  get hasLookup(): boolean {
    return this.lookupInstalled;
  }

  /** Installs the lookup that serves every loaded locale; a second call keeps the first. */
  installLookup(): void {
    this.lookupInstalled = true;
  }

  hasTable(localeName: string): boolean {
    return this.tables.has(localeName);
  }

  /** Adds the table that the finder yields for the canonical name, under both names. */
  addLocale(localeName: string, find: MessageTableFinder): void {
    if (!this.lookupInstalled || this.tables.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = find(canonical);
    if (table === undefined) return;
    this.tables.set(localeName, table);
    this.tables.set(canonical, table);
  }

  /** The current locale's text of the message, or the default text when its table lacks it. */
  lookup(defaultText: string, name: string): string {
    if (!this.lookupInstalled) return defaultText;
    const current = this.currentLocaleName;
    const localeName = verifiedLocale(current, (candidate) => this.tables.has(candidate), () => current);
    const message = localeName === undefined ? undefined : this.tables.get(localeName)?.messages.get(name);
    return message === undefined ? defaultText : message();
  }
}

/** The one catalogue that the app's views and services read. */
export const messageCatalogue = new MessageCatalogue();
