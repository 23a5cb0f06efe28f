// The edition: everything that differs between builds of the app, fixed when it is built.
import { EDITION_NAME } from './edition';
import { buildSettings, type BuildSettings } from './build_settings';
import { checkedOrigin } from './service_address';
import { themeExtensionWistmoors } from './theme/themes';
import type { ThemeExtensionData } from './theme/theme_extension_data';

/** Texts by language code, in the order "nl", "de", "en". */
export type LanguageTexts = ReadonlyMap<string, string>;

/** A yes/no choice that the edition offers on its filter page. */
export interface BooleanFilter {
  /** Identifies the choice; also the message name of its label. */
  readonly key: string;
  /** The query parameter the choice adds to a search when selected. */
  readonly name: string;
  /** The query value; "true" when absent. */
  readonly value?: string;
  /** A Material icon name. */
  readonly icon: string;
}

/** Which parts of the filter offer this edition shows. */
export class FilterOptions {
  constructor(
    readonly showRouteType: boolean,
    readonly showTargetAudience: boolean,
    readonly showPavedPercentage: boolean,
    readonly showLength: boolean,
    readonly showSortOrder: boolean,
    readonly showRouteTheme: boolean,
    readonly showFavoriteOrganisations: boolean,
    readonly showBooleanChoices: boolean,
    /** Whether the route types offer boat, car and motorcycle besides walking and cycling. */
    readonly offerMotorAndBoatRouteTypes: boolean,
    readonly showScanQr: boolean,
    readonly booleanChoices: readonly BooleanFilter[],
  ) {
    Object.freeze(this);
  }
}

/** The edition configuration; `apiHost` and `organisationApiHost` are origins ("https://host"). */
export class AppConfig {
  readonly organisationId!: string;
  readonly apiHost!: string;
  readonly organisationApiHost!: string;
  readonly apikey!: string;
  readonly alias!: string;
  readonly site!: string;
  readonly appName!: string;
  readonly crashReportDsn!: string;
  readonly themeExtensionData!: ThemeExtensionData;
  readonly onlinePixelTilesUrl!: string;
  readonly haveShareOption!: boolean;
  readonly shareUrl!: string;
  readonly shareSubject!: LanguageTexts;
  readonly shareText!: LanguageTexts;
  readonly postcardGreeting!: LanguageTexts;
  readonly ratingRequestText!: LanguageTexts;
  readonly myTrails!: LanguageTexts;
  readonly logoAsset!: string;
  readonly useLargeCardsDefault!: boolean;
  readonly filterOptions!: FilterOptions;

  constructor(fields: AppConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/** Every field of AppConfig, in order. */
export type AppConfigFields = { readonly [K in keyof AppConfig]: AppConfig[K] };

function texts(nl: string, de: string, en: string): LanguageTexts {
  return new Map([
    ['nl', nl],
    ['de', de],
    ['en', en],
  ]);
}

/** Builds the edition from the build's settings; a host that is not https (or loopback http) is refused. */
export function createAppConfig(settings: BuildSettings = buildSettings): AppConfig {
  const apiHost = checkedOrigin('API host', settings.apiHost);
  const organisationApiHost = checkedOrigin('organisation host', settings.organisationHost);
  const tileHost = checkedOrigin('tile host', settings.tileHost);
  if (settings.apiKey.trim() === '') throw new Error('The API key setting is empty');
  return new AppConfig({
    organisationId: settings.organisationId,
    apiHost,
    organisationApiHost,
    apikey: settings.apiKey,
    alias: 'zarvogo_wistmoors',
    site: 'zarvogo',
    appName: EDITION_NAME,
    crashReportDsn: settings.crashReportDsn,
    themeExtensionData: themeExtensionWistmoors(),
    onlinePixelTilesUrl: `${tileHost}/netherlands/`,
    haveShareOption: true,
    shareUrl: `${organisationApiHost}/mirandel/@name/@organisationId/@trailId`,
    shareSubject: texts('Check dit Wistmoor!', 'Überprüfen Sie diesen Wistmoor!', 'Check this Wistmoor!'),
    shareText: texts(
      'Ik wandel nu een prachtige route met de Wistmoors app. Ga ook aan de wandel!',
      'Ich laufe jetzt mit der Wistmoors App eine schöne Route. Gehen Sie auch spazieren!',
      'I am now walking a beautiful route with the Wistmoors app. Try it and go for a walk!',
    ),
    postcardGreeting: texts('Groetjes vanaf het %experienceName!', 'Grüße vom %experienceName!', 'Greetings from the %experienceName!'),
    ratingRequestText: texts(
      'Wat vond je van dit Wistmoor? Geef een beoordeling in de vorm van een aantal sterren.',
      'Was haltet ihr von diesem Wistmoor? Bitte geben Sie eine Bewertung in Form von mehreren Sternen ab.',
      'What did you think of this Wistmoor? Please give a rating in the form of a number of stars.',
    ),
    myTrails: texts('Mijn Wistmoors', 'Meine Wistmoors', 'My Wistmoors'),
    logoAsset: 'assets/brodel.png',
    useLargeCardsDefault: false,
    filterOptions: new FilterOptions(false, true, false, true, true, false, false, true, true, false, [
      Object.freeze({ key: 'hasEatDrink', name: 'roles', value: 'content_objects.roles.EatDrinkFacilities', icon: 'coffee' }),
      Object.freeze({ key: 'isQuest', name: 'roles', value: 'content_objects.roles.Quest', icon: 'announcement' }),
      Object.freeze({ key: 'dogsAllowed', name: 'search.dogsAllowed_b', icon: 'pets' }),
    ]),
  });
}

/** The origins experience packages are downloaded from: the platform's, as its clients use them. */
export function packageHosts(config: AppConfig): string[] {
  return [config.apiHost, config.organisationApiHost];
}

let shared: AppConfig | undefined;

/** The edition's configuration, made at first use and shared for the rest of the process. */
export function appConfig(): AppConfig {
  return (shared ??= createAppConfig());
}
