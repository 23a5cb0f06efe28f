// Locale selection and the lookup of the app's texts by message name.
import { createContext, createElement, use, useEffect, useState, type ReactNode } from 'react';
import {
  canonicalizedLocale,
  messageCatalogue,
  type MessageCatalogue,
} from './l10n/message_catalogue';
import { messageDefaults, type MessageName } from './l10n/message_defaults';
import { initializeMessages } from './l10n/messages_all';

export { fillPlaceholders } from './l10n/placeholders';
export type { MessageName } from './l10n/message_defaults';

/** A language code with an optional country code, as the device reports them. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** In this order; the first is taken when none of the device's languages is supported. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'nl', countryCode: 'NL' },
  { languageCode: 'de', countryCode: 'DE' },
];

// Codes that were renamed: a locale reports the current one.
const renamedLanguages: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const renamedRegions: ReadonlyMap<string, string> = new Map([
  ['DD', 'DE'],
  ['BU', 'MM'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
  ['FX', 'FR'],
]);

/** Reads a language tag such as "nl-BE", "de" or "zh-Hant-TW"; nothing when it has no language. */
export function localeFromTag(tag: string): AppLocale | undefined {
  const [first = '', ...rest] = tag.trim().split(/[-_]/);
  const language = first.toLowerCase();
  if (!/^[a-z]{2,8}$/.test(language)) return undefined;
  let region: string | undefined;
  for (const part of rest) {
    if (/^[a-z]{3,4}$/i.test(part)) continue; // extended language or script
    if (/^([a-z]{2}|\d{3})$/i.test(part)) region = part.toUpperCase();
    break;
  }
  const languageCode = renamedLanguages.get(language) ?? language;
  if (region === undefined) return { languageCode };
  return { languageCode, countryCode: renamedRegions.get(region) ?? region };
}

/** The supported locale for the device's languages, taken in the device's order of preference. */
export function resolveAppLocale(deviceLanguages: readonly string[]): AppLocale {
  for (const tag of deviceLanguages) {
    const languageCode = localeFromTag(tag)?.languageCode;
    const match = supportedLocales.find((locale) => locale.languageCode === languageCode);
    if (match !== undefined) return match;
  }
  return supportedLocales[0];
}

/** Loads made ahead of the view tree, by catalogue and locale, once they are complete. */
const loadsAhead = new WeakMap<MessageCatalogue, Map<AppLocale, ZarvoGoLocalizations>>();

/**
 * Loads the texts of the locale the device's languages choose while start-up runs, so the views
 * below the localisation scope are built at its first pass rather than after a load of their own.
 */
export function loadTextsAhead(deviceLanguages: readonly string[], catalogue: MessageCatalogue = messageCatalogue): void {
  const locale = resolveAppLocale(deviceLanguages);
  void ZarvoGoLocalizationsDelegate.load(locale, catalogue).then((localizations) => {
    let loads = loadsAhead.get(catalogue);
    if (loads === undefined) loadsAhead.set(catalogue, (loads = new Map()));
    loads.set(locale, localizations);
  });
}

/** nl_NL, or the language code alone when the locale has no country. */
export function localeNameOf(locale: AppLocale): string {
  const country = locale.countryCode ?? '';
  return country === '' ? locale.languageCode : `${locale.languageCode}_${country}`;
}

type MessageAccessors = { readonly [K in MessageName]: string };

/** The app's texts: one accessor per message name, plus `messageFor` for names known at run time. */
export type ZarvoGoLocalizations = MessageAccessors & {
  /** Looks a name up with the name itself as its default text (filter-choice labels). */
  messageFor(name: string): string;
};

class Localizations {
  constructor(private readonly catalogue: MessageCatalogue) {}

  messageFor(name: string): string {
    return this.catalogue.lookup(name, name);
  }
}

function isMessageName(key: string | symbol): key is MessageName {
  return typeof key === 'string' && Object.hasOwn(messageDefaults, key);
}

/** Each message name reads as the lookup of that name, made at each read; no accessor is made ahead. */
function localizationsOf(catalogue: MessageCatalogue): ZarvoGoLocalizations {
  return new Proxy(new Localizations(catalogue), {
    get: (target, key, receiver) => (isMessageName(key) ? catalogue.lookup(messageDefaults[key], key) : Reflect.get(target, key, receiver)),
  }) as unknown as ZarvoGoLocalizations;
}

export const ZarvoGoLocalizations = {
  /** Adds the locale's table to the catalogue and makes its name the current locale name. */
  async load(
    locale: AppLocale,
    catalogue: MessageCatalogue = messageCatalogue,
  ): Promise<ZarvoGoLocalizations> {
    const name = canonicalizedLocale(localeNameOf(locale));
    await initializeMessages(name, catalogue);
    catalogue.currentLocaleName = name;
    return localizationsOf(catalogue);
  },
};

/** The hook that the root view installs before any view that shows a text. */
export const ZarvoGoLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },
  load(locale: AppLocale, catalogue?: MessageCatalogue): Promise<ZarvoGoLocalizations> {
    return ZarvoGoLocalizations.load(locale, catalogue);
  },
  shouldReload(): boolean {
    return false;
  },
};

interface LoadedLocalizations {
  readonly locale: AppLocale;
  readonly localizations: ZarvoGoLocalizations;
}

const LocalizationsContext = createContext<LoadedLocalizations | null>(null);

export interface ZarvoGoLocalizationsScopeProps {
  /** The device's preferred languages, most preferred first ("nl-BE", "en-US", ...). */
  readonly deviceLanguages: readonly string[];
  readonly children?: ReactNode;
  readonly catalogue?: MessageCatalogue;
}

/**
 * Chooses the locale for the device's languages, loads its texts and only then builds the views
 * below it. On a change of locale the views keep the previous texts until the new ones are in.
 */
export function ZarvoGoLocalizationsScope({
  deviceLanguages,
  children,
  catalogue = messageCatalogue,
}: ZarvoGoLocalizationsScopeProps): ReactNode {
  const locale = resolveAppLocale(deviceLanguages);
  const [loaded, setLoaded] = useState<LoadedLocalizations | null>(() => {
    const ahead = loadsAhead.get(catalogue)?.get(locale);
    return ahead === undefined ? null : { locale, localizations: ahead };
  });
  const loadedLocale = loaded?.locale;
  useEffect(() => {
    // Loaded ahead, before the scope was built.
    if (loadedLocale === locale) return;
    let current = true;
    void ZarvoGoLocalizationsDelegate.load(locale, catalogue).then((localizations) => {
      if (current) setLoaded({ locale, localizations });
    });
    return () => {
      current = false;
    };
  }, [locale, catalogue, loadedLocale]);
  if (loaded === null) return null;
  return createElement(LocalizationsContext.Provider, { value: loaded }, children);
}

function useLoadedLocalizations(): LoadedLocalizations {
  const loaded = use(LocalizationsContext);
  if (loaded === null) {
    throw new Error('No ZarvoGoLocalizations above this view: place it under ZarvoGoLocalizationsScope');
  }
  return loaded;
}

/** The texts for the view tree's locale; an error outside ZarvoGoLocalizationsScope. */
export function useZarvoGoLocalizations(): ZarvoGoLocalizations {
  return useLoadedLocalizations().localizations;
}

/** The locale that the view tree's texts are in. */
export function useAppLocale(): AppLocale {
  return useLoadedLocalizations().locale;
}

const processLocalizations = localizationsOf(messageCatalogue);

/** The texts of the current locale, for services that show texts outside the view tree. */
export function currentLocalizations(): ZarvoGoLocalizations {
  return processLocalizations;
}

/** The current locale name (nl_NL), as the geocoder and default formats use it. */
export function currentLocaleName(): string {
  return messageCatalogue.currentLocaleName;
}

/** The current locale as a language tag for Intl formats (nl-NL); en-US when it has none. */
export function currentIntlLocale(): string {
  try {
    return Intl.getCanonicalLocales(currentLocaleName().replace('_', '-'))[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}
