/*
 * Follows the path from the device's language tags to a text on screen: a tag chooses a supported
 * locale, its table is loaded into a catalogue, and a message name then reads as the table's text
 * or a default. The tables are the real ones, so the expected strings are the app's own texts. The
 * catalogue holds the current locale, and one test here loads into the shared one and needs it
 * untouched at its start. The other loads therefore pass a catalogue of their own.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test_support/settle';
import { MessageCatalogue } from './l10n/message_catalogue';
import { messageDefaults, messageNames } from './l10n/message_defaults';
import { _findExact } from './l10n/messages_all';
import {
  currentIntlLocale,
  currentLocaleName,
  currentLocalizations,
  fillPlaceholders,
  localeFromTag,
  resolveAppLocale,
  useAppLocale,
  useZarvoGoLocalizations,
  ZarvoGoLocalizations,
  ZarvoGoLocalizationsDelegate,
  loadTextsAhead,
  ZarvoGoLocalizationsScope,
  type AppLocale,
} from './localization';

const en: AppLocale = { languageCode: 'en', countryCode: 'US' };
const nl: AppLocale = { languageCode: 'nl', countryCode: 'NL' };
const de: AppLocale = { languageCode: 'de', countryCode: 'DE' };

/**
 * Compared character for character, including the line breaks and the lone space between them.
 */
const exactLocationDefault =
  'Om meldingen van interessante locaties, audio automatisch te starten en route aanwijzigen te geven, ' +
  'ook als het scherm uit is, heeft de app toegang nodig tot tot de exacte locatie.\n \n' +
  'We gebruiken de toegang alleen tijdens het afleggen van de route.';

/**
 * Returns the catalogue as well, because the localizations look texts up in it at each read and
 * load records the current locale name there.
 */
async function loaded(locale: AppLocale) {
  const catalogue = new MessageCatalogue();
  const localizations = await ZarvoGoLocalizations.load(locale, catalogue);
  return { catalogue, localizations };
}

describe('texts by locale', () => {
  it.each([
    [en, 'map', 'Map'],
    [en, 'achievements', 'Score'],
    [en, 'navigateAppSelectionHeader', 'Kies een navigatie app'],
    [en, 'close', 'Close'],
    [en, 'discoveryIncentiveText', 'There are %count discoveries left!'],
    [en, 'noticeCount', '%currentNotice of %totalNotices notices'],
    [en, 'dogLeachedArea', 'Honden aangelijnd'],
    [en, 'exactLocationUseRationale', exactLocationDefault],
    [nl, 'map', 'Kaart'],
    [nl, 'share', 'Deel'],
    [nl, 'sort', 'Sorteer'],
    [nl, 'length', 'Lengte: '],
    [nl, 'settingsDisplayTrackingExplanation', expect.stringContaining('van de Mirandel door GPS')],
    [nl, 'experiencesNear', 'Routes bij %location'],
    [de, 'errorOccurredMessage', 'Helaas is er iets fout gegaan in de app'],
    [de, 'exactLocationUseRationale', exactLocationDefault],
    [de, 'notificationNoPermission', expect.stringContaining('U kunt de notifcatie rechten geven')],
    [de, 'travelledDistance', 'Gefahren: %travelledDistance von %lengthDescription'],
    [de, 'stop', 'Stop'],
    [de, 'routeOverview', 'Route Eindruck'],
  ] as const)('%o: %s', async (locale, name, expected) => {
    const { localizations } = await loaded(locale);
    // toEqual rather than toBe, since some rows expect a stringContaining matcher instead of a
    // plain string.
    expect(localizations[name]).toEqual(expected);
  });

  it.each([
    [en, 'fromSearchLocation', { '%distance': '3.2 km', '%location': 'Zwolle' }, '3.2 km from Zwolle'],
    [nl, 'noticeCount', { '%currentNotice': 1, '%totalNotices': 4 }, '1 van 4 berichten'],
    [de, 'settingsDevelopModeCountdown', { '%developModeCountdown': 3 }, 'Noch 3 mal, bis der Entwicklungsmodus aktiviert wird.'],
    [de, 'experiencesNear', { '%location': 'Ihrem aktuellen Standort' }, 'Routen in der Nähe von Ihrem aktuellen Standort'],
  ] as const)('%o: %s with its placeholders filled', async (locale, name, values, expected) => {
    const { localizations } = await loaded(locale);
    // The keys carry their percent sign because fillPlaceholders compares them with the text as
    // they stand. Numbers are turned into strings, so 1 and 4 give "1 van 4 berichten".
    expect(fillPlaceholders(localizations[name], values)).toBe(expected);
  });

  // messageFor falls back to the name itself, where an accessor falls back to messageDefaults. The
  // German exactLocationUseRationale shows the difference: it has no table text, so it reads as
  // the Dutch default above and as its own name here.
  it.each([
    [en, 'lengthUpTo5km', 'Up to 5 km'],
    [nl, 'lengthUpTo5km', 'tot 5km'],
    [de, 'roleThemeCulture', 'kultur'],
    [en, 'someNewChoice', 'someNewChoice'],
    [de, 'exactLocationUseRationale', 'exactLocationUseRationale'],
  ])('messageFor in %o: %s', async (locale, name, expected) => {
    const { localizations } = await loaded(locale);
    expect(localizations.messageFor(name)).toBe(expected);
  });

  it.each([['nl'], ['en'], ['de']])('every accessor reads table "%s" with its default text', async (table) => {
    const { localizations } = await loaded({ languageCode: table });
    // The table is certain to be there, because loaded() has awaited its load. It maps names to
    // functions, hence the call in the loop.
    const messages = _findExact(table)!.messages;
    for (const name of messageNames) {
      expect(localizations[name]).toBe(messages.get(name)?.() ?? messageDefaults[name]);
    }
  });
});

describe('ZarvoGoLocalizations.load', () => {
  // An empty country counts as none, so the name is de without a trailing underscore. A lower-case
  // be is canonicalized to nl_BE, which still finds its texts in the nl table.
  it.each([
    [en, 'en_US', 'Map'],
    [nl, 'nl_NL', 'Kaart'],
    [{ languageCode: 'de' }, 'de', 'Karte'],
    [{ languageCode: 'de', countryCode: '' }, 'de', 'Karte'],
    [{ languageCode: 'nl', countryCode: 'be' }, 'nl_BE', 'Kaart'],
  ])('sets the current locale name of %o to %s', async (locale, name, map) => {
    const { catalogue, localizations } = await loaded(locale);
    expect(catalogue.currentLocaleName).toBe(name);
    expect(localizations.map).toBe(map);
  });

  it('shows default texts for a locale without a table', async () => {
    const catalogue = new MessageCatalogue();
    await ZarvoGoLocalizations.load(en, catalogue);
    // load ignores the false from initializeMessages and still makes fr_FR current. The English
    // table added just before must not leak through, so map reads as the default "Kaart" and not
    // "Map".
    const french = await ZarvoGoLocalizations.load({ languageCode: 'fr', countryCode: 'FR' }, catalogue);
    expect(catalogue.currentLocaleName).toBe('fr_FR');
    expect(french.map).toBe('Kaart');
  });

  it('gives services default texts before any load, then the texts of the loaded locale', async () => {
    // This must run before anything loads into the shared catalogue. currentLocalizations returns
    // one lasting object, and its texts change after the load because each read is a new lookup.
    expect(currentLocalizations().close).toBe('Sluiten');
    await ZarvoGoLocalizations.load(de);
    expect(currentLocaleName()).toBe('de_DE');
    expect(currentIntlLocale()).toBe('de-DE');
    expect(currentLocalizations().map).toBe('Karte');
  });
});

describe('locale selection', () => {
  // Only the language code counts: nl_BE is supported though the list holds nl_NL, and a missing
  // country does no harm.
  it.each([
    [{ languageCode: 'nl', countryCode: 'BE' }, true],
    [{ languageCode: 'en' }, true],
    [de, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(ZarvoGoLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  // The device's order decides, not the order of supportedLocales: fr-FR is passed over and de-CH
  // gives de before en-US is reached. Tags without a readable language, such as "" and "*", are
  // skipped, and when nothing matches the first supported locale is taken.
  it.each([
    [['nl-NL'], nl],
    [['nl-BE'], nl],
    [['de-AT', 'nl-NL'], de],
    [['fr-FR', 'de-CH', 'en-US'], de],
    [['en-GB', 'nl-NL'], en],
    [['fr-FR'], en],
    [[], en],
    [['', '*', 'NL_nl'], nl],
  ])('device languages %o choose %o', (languages, locale) => {
    expect(resolveAppLocale(languages)).toEqual(locale);
  });

  // Script parts are skipped, so zh-Hant-TW still reaches TW. In en-u-ca-gregory the single letter
  // u ends the search, which keeps ca from being read as a country. Renamed codes come out as the
  // current ones, iw as he and DD as DE.
  it.each([
    ['nl-BE', { languageCode: 'nl', countryCode: 'BE' }],
    ['de', { languageCode: 'de' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['en-u-ca-gregory', { languageCode: 'en' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['de-DD', { languageCode: 'de', countryCode: 'DE' }],
    ['', undefined],
  ])('reads the tag %s', (tag, locale) => {
    expect(localeFromTag(tag)).toEqual(locale);
  });
});

function Probe() {
  const texts = useZarvoGoLocalizations();
  return (
    <p>
      {texts.map} {useAppLocale().languageCode}
    </p>
  );
}

describe('ZarvoGoLocalizationsScope', () => {
  it('builds the views below it only once the texts are loaded, and follows the device', async () => {
    const catalogue = new MessageCatalogue();
    const { container, rerender } = render(
      <ZarvoGoLocalizationsScope deviceLanguages={['nl-BE']} catalogue={catalogue}>
        <Probe />
      </ZarvoGoLocalizationsScope>,
    );
    // The first pass has no loaded texts, so the scope renders nothing and Probe's hooks are not
    // called yet.
    expect(container).toBeEmptyDOMElement();
    expect(await screen.findByText('Kaart nl')).toBeInTheDocument();

    rerender(
      <ZarvoGoLocalizationsScope deviceLanguages={['en-US']} catalogue={catalogue}>
        <Probe />
      </ZarvoGoLocalizationsScope>,
    );
    // Probe shows text and locale together. Both come from one context value, so they change in
    // the same pass once the English texts are in.
    expect(await screen.findByText('Map en')).toBeInTheDocument();
    expect(catalogue.currentLocaleName).toBe('en_US');
  });

  it('builds the views at its first pass when the texts were loaded ahead, and loads nothing again', async () => {
    const catalogue = new MessageCatalogue();
    loadTextsAhead(['de-AT'], catalogue);
    // loadTextsAhead returns no promise, so the test watches the locale name. That name is set
    // before the load resolves and its result is stored, hence the settle that follows.
    await vi.waitFor(() => expect(catalogue.currentLocaleName).toBe('de_DE'));
    await settle();
    // Placed after the load made ahead, so that it records only calls made by the scope.
    const load = vi.spyOn(ZarvoGoLocalizationsDelegate, 'load');
    render(
      <ZarvoGoLocalizationsScope deviceLanguages={['de-AT']} catalogue={catalogue}>
        <Probe />
      </ZarvoGoLocalizationsScope>,
    );
    // getByText does not wait: the text has to be there right after render. The stored load is
    // found because de-AT resolves to the same supportedLocales object both times, and that object
    // is the map key.
    expect(screen.getByText('Karte de')).toBeInTheDocument();
    await settle();
    expect(load).not.toHaveBeenCalled();
    load.mockRestore();
  });

  it('is an error to read the texts outside it', () => {
    // React reports errors thrown while rendering to the console. The finally block restores it
    // even when the expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => act(() => render(<Probe />))).toThrow('No ZarvoGoLocalizations above this view');
    } finally {
      quiet.mockRestore();
    }
  });
});
