// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { messageDefaults } from './message_defaults';
import { _deferredLibraries, _findExact } from './messages_all';

// The message names as the catalogue lists them, by where they are used.
const lookedUp = [
  'achievements', 'achievementsDiscoveries', 'achievementsDistanceTravelled',
  'achievementsOverview', 'achievementsTrailsDone', 'addToWishList', 'alertDialogAffirmative',
  'alertDialogNegative', 'allTrailsByOrganisationPrefix', 'audioPause', 'audioPlay', 'audioPosition',
  'cameraPermissionDenied', 'clear',
  'close', 'delete', 'deleteDataAlertDialogTitle', 'deleteDataButtonExplanation',
  'deleteDataButtonText', 'deleteDataTitle', 'discoveries', 'discoveryIncentiveText',
  'dogLeachedArea', 'doneIconButtonHint', 'doneIconButtonLabel', 'doneIconLabel', 'downloadTrail',
  'downloadUpdate', 'errorOccurredMessage', 'everythingDiscovered', 'exitApp', 'exitConfirm',
  'exitExperience', 'experiencesNear', 'fromSearchLocation', 'hintPickDate', 'installed', 'length',
  'list', 'locationDialogTitle', 'locationOverviewRationale', 'locationPermissionDenied',
  'locationServicesDisabled', 'locationServicesNotAvailable', 'locations', 'map', 'myAchievements',
  'myDoneTrails', 'myFavoriteTrails', 'myStoredTrails', 'navigateAppSelectionHeader',
  'navigateToExperienceStartPoint', 'nextNotice', 'noConnectivity', 'noDogsAllowed',
  'noDoneTrails', 'noFavoriteTrails', 'noHoreca', 'noOrganisationsFound', 'noResults',
  'noRoutesFound', 'noStoredTrails', 'notDiscoveredYet', 'notDoneIconLabel', 'notInstalled',
  'notNow', 'noticeCount', 'ok', 'openSettings', 'organisations', 'other', 'postcard',
  'postcardProcessing', 'previousNotice', 'rating', 'ratingTitle', 'removeFromWishList', 'retry',
  'routeOverview', 'search', 'searchAndFilter', 'sendDebugData', 'settingsAudioExplanation',
  'settingsAudioInstructionTitle', 'settingsAudioMediaTitle', 'settingsAudioNotificationTitle',
  'settingsAudioTitle', 'settingsAutoDiscoverExplanation', 'settingsAutoDiscoverTitle',
  'settingsDevelopModeActivated', 'settingsDevelopModeCountdown', 'settingsDevelopModeTitle',
  'settingsDevelopTitle', 'settingsDisplayKeepActiveExplanation', 'settingsDisplayKeepActiveTitle',
  'settingsDisplayKeepActiveWarning', 'settingsDisplayTrackingExplanation',
  'settingsDisplayTrackingTitle', 'settingsDraftModeExplanation', 'settingsDraftModeTitle',
  'settingsIgnoreSilentMode', 'settingsIgnoreSilentModeTitle', 'settingsLargeImagesInList',
  'settingsLayout', 'settingsMap', 'settingsMapboxMap', 'settingsOtherOptions',
  'settingsSystemDate', 'settingsSystemDateExplanation', 'settingsTitle', 'settingsVersionNumber',
  'share', 'sort', 'sortTitle', 'stars', 'start', 'startAnywayButtonText', 'stop',
  'targetAudience', 'toOfflineRoutes', 'trailAddedToWishList', 'trailMarkedAsDone',
  'trailMarkedAsNotDone', 'trailRemovedFromWishList', 'trailStarted', 'travelledDistance',
  'unknown', 'updateAvailable', 'updateAvailableText', 'updateButtonText', 'yourCurrentLocation',
];
/**
 * These names have a default text but stand in none of the four tables, the template included.
 * They count towards allNames, because messageDefaults must hold them, and templateNames drops
 * them again. A lookup finds no table entry for them and so returns the default text whatever the
 * current locale is: the Dutch wording of 'notificationUseRationale' is what English and German
 * readers get too.
 */
const inNoTable = [
  'exactLocationUseRationale', 'notificationNoPermission', 'notificationUseRationale',
];
/**
 * None of these names appears in the two lists of gaps below, so each one must have an entry in
 * the template and in the nl, en and de tables. The quoted texts check each of them in those three
 * languages but have no 'default' row for them; their default texts are held only to what the
 * template says.
 */
const filterLabels = [
  'dogsAllowed', 'done', 'hasEatDrink', 'isQuest', 'length10kmTo15km', 'length15kmTo25km',
  'length25kmTo50km', 'length50kmTo100km', 'length5kmTo10km', 'lengthMoreThen100km',
  'lengthUpTo5km', 'notDone', 'roleAudienceAdult', 'roleAudienceChildren', 'roleAudienceFamily',
  'roleThemeCulture', 'roleThemeFood', 'roleThemeNature', 'roleTrailTypeBike', 'roleTrailTypeBoat',
  'roleTrailTypeCar', 'roleTrailTypeMotorcycle', 'roleTrailTypeWalk', 'sortOrderDistance',
  'sortOrderNameAlpha', 'terrainCompletePaved', 'terrainMostlyUnpaved',
];
/**
 * A name here needs a default text and table entries just as a looked-up one does, since the whole
 * group goes into allNames. 'personalisation' is the one that also stands in a list of gaps, so it
 * is expected in the template but not in en, de or nl. A name that moves to another group has to
 * leave this one, or the check for repeated names fails.
 */
const inTablesOnly = [
  'backgroundLocationAndNotificationRationale', 'backgroundLocationPermissionDenied',
  'centerLocation', 'description', 'dogsLeashedArea', 'dogsSwimArea', 'dogsUnleashedArea',
  'errorDialogTitle', 'favoriteOrganisations', 'fencedArea', 'filter', 'goBackAfterErrorMessage',
  'locationPermissionDeniedShort', 'locationSearchButtonText', 'locationServicesDisabledIOS',
  'locationUnknown', 'navigate', 'nearby', 'noLongerCenterLocation', 'personalisation',
  'routeDoneFilterLabel', 'routeRoleHorse', 'routeStorageFilterLabel', 'routeTheme', 'routeType',
  'searchExperiencesHint', 'show', 'soughtNear', 'startExperience', 'storageAllRoutes',
  'storageFilter', 'storageStoredRoutes', 'stored', 'terrain', 'title', 'tryAgain', 'wishList',
  'wishListButtonText',
  // Ours: the start-up failure, shown before any page.
  'startupFailed',
];
/**
 * Names that the template has and the en and de tables must not have. With English as the current
 * locale and its table loaded, looking up 'postcard' finds no entry and gives the default text
 * 'Maak een ansichtkaart'. Adding a translation for one of these means taking its name out of this
 * list as well, because the coverage test rejects an extra entry just as it rejects a lacking one.
 */
const missingFromEnglishAndGerman = [
  'achievements', 'dogLeachedArea', 'navigateAppSelectionHeader', 'personalisation', 'postcard',
  'settingsMap', 'settingsMapboxMap', 'stop',
];
/**
 * The gaps of the nl table on top of the eight above. For Dutch readers the result is still Dutch,
 * because the default texts step in: 'list' has no nl entry, so the lookup returns 'Lijst', while
 * en and de give 'List' and 'Liste' from their own tables. That is why the quoted texts have no nl
 * row for these four.
 */
const alsoMissingFromDutch = ['list', 'map', 'routeOverview', 'share'];

/**
 * The four groups must not overlap, and together they must equal the keys of messageDefaults. A
 * new message therefore goes into exactly one of them, and into a list of gaps as well when a
 * language leaves it out.
 */
const allNames = [...lookedUp, ...inNoTable, ...filterLabels, ...inTablesOnly];
/**
 * Removes every occurrence and keeps the order of the rest in a new array, so the source lists
 * stay whole. A name in `left` that `names` does not hold is passed over silently: a typing error
 * in a list of gaps shows up only later, when the coverage test expects an entry that the table
 * lacks.
 */
const without = (names: string[], left: string[]) => names.filter((name) => !left.includes(name));
/**
 * The expected lists form a chain, each cut from the one before. Measured against allNames, the
 * template has 3 names fewer, English and German 3 + 8 = 11 fewer, and Dutch 11 + 4 = 15 fewer.
 */
const templateNames = without(allNames, inNoTable);
const englishNames = without(templateNames, missingFromEnglishAndGerman);
/**
 * Starts from the English names, not from the template's, so the eight gaps of English and German
 * hold for Dutch too. A Dutch text for 'stop', say, could not be added by editing the Dutch gaps
 * alone: the derivation of this list would have to change.
 */
const dutchNames = without(englishNames, alsoMissingFromDutch);

/**
 * Spreads into a new array first, because sort() works in place and would otherwise reorder the
 * shared lists. Without a comparer the order goes by UTF-16 code units, so capitals and digits
 * come before small letters: 'notNow' precedes 'noticeCount', and 'length5kmTo10km' follows
 * 'length50kmTo100km'.
 */
const sorted = (names: Iterable<string>) => [...names].sort();
/**
 * Looks a table up by its exact name, with no fallback to another locale, so a test cannot pass on
 * the wrong language's texts.
 */
const table = (name: string) => {
  const found = _findExact(name);
  // Fails with the name of the table instead of a bare type error on `.messages` further on, which
  // tells a table that was not found from a message that is lacking.
  if (found === undefined) throw new Error(`no table ${name}`);
  return found;
};

// Runs once, before the first test body. The rows handed to it.each are evaluated earlier, while
// the tests are being collected, so they may hold names and expected texts but must not call
// table(); that call belongs inside a test.
beforeAll(async () => {
  // The loaders run one after another and each is awaited. If one rejects, the hook fails and no
  // test here runs against a half-loaded set.
  for (const load of _deferredLibraries().values()) await load();
});

describe('message coverage', () => {
  it('gives every message a default text, and nothing else', () => {
    // Both sides are sorted, so the order in which messageDefaults lists its texts does not matter
    // here, unlike the order inside the tables. A default text without a listed name fails this
    // check, and so does a listed name without a default text.
    expect(sorted(Object.keys(messageDefaults))).toEqual(sorted(allNames));
    // Guards the lists themselves: a name entered in two groups, or twice in one, makes the set
    // smaller than the array. Three entries with one repeat give a size of 2 against a length of
    // 3.
    expect(new Set(allNames).size).toBe(allNames.length);
  });

  // Each row gives a table's name and the names it must hold. English and German share one list,
  // so a message translated into only one of them fails for one of the two until they get lists of
  // their own. 'messages' is the template, which lacks only the names that are in no table.
  it.each([
    ['messages', templateNames],
    ['en', englishNames],
    ['de', englishNames],
    ['nl', dutchNames],
  ])('table "%s" holds exactly its messages, in ascending order of name', (name, expected) => {
    // A Map yields its keys in the order they were inserted, so this reads the order in which the
    // table was built. It is left unsorted on purpose of the check: sorting it here would hide an
    // entry that stands in the wrong place.
    const names = [...table(name).messages.keys()];
    // One comparison covers three rules: no name lacking, no name too many, and ascending order.
    // An entry 'noticeCount' placed before 'notNow' fails even though both names are expected.
    expect(names).toEqual(sorted(expected));
  });

  // Goes through the template's own entries, so the three names that stand in no table are not
  // visited. An empty template would pass this loop unnoticed; the coverage test above is what
  // rules that out.
  it('lets the template repeat the default texts', () => {
    for (const [name, message] of table('messages').messages) {
      // An entry is a function that yields its text, hence the call. The cast only satisfies the
      // compiler: a template name without a default text reads as undefined here and fails the
      // comparison.
      expect(message()).toBe(messageDefaults[name as keyof typeof messageDefaults]);
    }
  });

  // A message is found by the exact spelling of its name, so 'dogLeachedArea' and
  // 'dogsLeashedArea' are two messages with entries of their own. Correcting the spelling in one
  // place only would break the link between a lookup and its table entry, and the reader would
  // silently get the default text.
  it('keeps misspelt names as distinct messages', () => {
    expect(messageDefaults.dogLeachedArea).toBe('Honden aangelijnd');
    // With English current, a lookup of 'dogLeachedArea' therefore gives its default, 'Honden
    // aangelijnd', and does not pick up the English text stored under 'dogsLeashedArea'.
    expect(table('en').messages.has('dogLeachedArea')).toBe(false);
    expect(table('en').messages.has('dogsLeashedArea')).toBe(true);
    // Here the odd spelling is the name that the table itself uses, so code that wants 'meer dan
    // 100 km' has to ask for 'lengthMoreThen100km'.
    expect(table('nl').messages.has('lengthMoreThen100km')).toBe(true);
  });
});

// Texts quoted for the catalogue, letter for letter ("default" is the text given at the lookup).
const quotedTexts: [string, 'default' | 'nl' | 'en' | 'de', string][] = [
  ['achievementsDiscoveries', 'default', '%discoveries ontdekkingen gedaan'],
  ['achievementsDiscoveries', 'nl', '%discoveries ontdekkingen gedaan'],
  ['achievementsDiscoveries', 'en', '%discoveries discoveries made'],
  ['achievementsDiscoveries', 'de', '%discoveries Entdeckungen gemacht'],
  ['achievementsDistanceTravelled', 'default', '%distanceTravelled afgelegd'],
  ['achievementsDistanceTravelled', 'nl', '%distanceTravelled afgelegd'],
  ['achievementsDistanceTravelled', 'en', '%distanceTravelled travelled'],
  ['achievementsDistanceTravelled', 'de', '%distanceTravelled gereist'],
  ['achievementsTrailsDone', 'default', '%trailsDone trails gedaan'],
  ['achievementsTrailsDone', 'nl', '%trailsDone trails gedaan'],
  ['achievementsTrailsDone', 'en', '%trailsDone trails done'],
  ['achievementsTrailsDone', 'de', '%trailsDone Trails erledigt'],
  ['discoveryIncentiveText', 'default', 'Er zijn nog %count ontdekkingen te doen!'],
  ['discoveryIncentiveText', 'nl', 'Er zijn nog %count ontdekkingen te doen!'],
  ['discoveryIncentiveText', 'en', 'There are %count discoveries left!'],
  ['discoveryIncentiveText', 'de', 'Es sind noch %count Entdeckungen zu machen!'],
  ['experiencesNear', 'default', 'Routes bij %location'],
  ['experiencesNear', 'nl', 'Routes bij %location'],
  ['experiencesNear', 'en', 'Routes near %location'],
  ['experiencesNear', 'de', 'Routen in der Nähe von %location'],
  ['fromSearchLocation', 'default', '%distance van %location'],
  ['fromSearchLocation', 'nl', '%distance van %location'],
  ['fromSearchLocation', 'en', '%distance from %location'],
  ['fromSearchLocation', 'de', '%distance von %location'],
  ['noticeCount', 'default', '%currentNotice van %totalNotices berichten'],
  ['noticeCount', 'nl', '%currentNotice van %totalNotices berichten'],
  ['noticeCount', 'en', '%currentNotice of %totalNotices notices'],
  ['noticeCount', 'de', '%currentNotice von %totalNotices Nachrichten'],
  ['settingsDevelopModeCountdown', 'default', 'Nog %developModeCountdown keer tot ontwikkelmode is geactiveerd.'],
  ['settingsDevelopModeCountdown', 'nl', 'Nog %developModeCountdown keer tot ontwikkelmode is geactiveerd.'],
  ['settingsDevelopModeCountdown', 'en', '%developModeCountdown times until developer mode is activated.'],
  ['settingsDevelopModeCountdown', 'de', 'Noch %developModeCountdown mal, bis der Entwicklungsmodus aktiviert wird.'],
  ['soughtNear', 'default', "Gezocht op '%query' bij %location"],
  ['soughtNear', 'nl', "Gezocht op '%query' bij %location"],
  ['soughtNear', 'en', "Searched for '%query' near %location"],
  ['soughtNear', 'de', "Nach '%query' in %location gesucht"],
  ['travelledDistance', 'default', 'Afgelegd: %travelledDistance van %lengthDescription'],
  ['travelledDistance', 'nl', 'Afgelegd: %travelledDistance van %lengthDescription'],
  ['travelledDistance', 'en', 'Travelled: %travelledDistance of %lengthDescription'],
  ['travelledDistance', 'de', 'Gefahren: %travelledDistance von %lengthDescription'],
  ['achievements', 'default', 'Score'],
  ['dogLeachedArea', 'default', 'Honden aangelijnd'],
  ['navigateAppSelectionHeader', 'default', 'Kies een navigatie app'],
  ['personalisation', 'default', 'Personalisatie'],
  ['postcard', 'default', 'Maak een ansichtkaart'],
  ['settingsMap', 'default', 'Kaart'],
  ['settingsMapboxMap', 'default', 'Gebruik alternatief kaartcomponent'],
  ['stop', 'default', 'Stop'],
  ['list', 'default', 'Lijst'],
  ['list', 'en', 'List'],
  ['list', 'de', 'Liste'],
  ['map', 'default', 'Kaart'],
  ['map', 'en', 'Map'],
  ['map', 'de', 'Karte'],
  ['routeOverview', 'default', 'Routeoverzicht'],
  ['routeOverview', 'en', 'Route impression'],
  ['routeOverview', 'de', 'Route Eindruck'],
  ['share', 'default', 'Deel'],
  ['share', 'en', 'Share'],
  ['share', 'de', 'Teil'],
  ['exactLocationUseRationale', 'default', 'Om meldingen van interessante locaties, audio automatisch te starten en route aanwijzigen te geven, ook als het scherm uit is, heeft de app toegang nodig tot tot de exacte locatie.\n \nWe gebruiken de toegang alleen tijdens het afleggen van de route.'],
  ['notificationNoPermission', 'default', 'De app heeft geen rechten om notificaties te tonen. De app heeft notificatie rechten nodig om de routes te kunnen beleven. U kunt de notifcatie rechten geven via de instellingen.'],
  ['notificationUseRationale', 'default', 'Om meldingen van interessante locaties, audio automatisch te starten en route aanwijzigen te geven, ook als het scherm uit is, heeft de app toegang nodig tot de notificaties.\n \nWe gebruiken de toegang alleen tijdens het afleggen van de route.'],
  ['title', 'default', 'Zarvo Go'],
  ['title', 'nl', 'Zarvo Go'],
  ['title', 'en', 'Zarvo Go'],
  ['title', 'de', 'Zarvo Go'],
  ['settingsDisplayTrackingExplanation', 'default', 'Als deze optie aan staat wordt er een rode lijn getoond die de route aangeeft die je gevolgd hebt. Deze kan afwijken van de route door GPS onnauwkeurigheden, of omdat je bijvoorbeeld een uitstapje hebt gemaakt.'],
  ['settingsDisplayTrackingExplanation', 'nl', 'Als deze optie aan staat wordt er een rode lijn getoond die de route aangeeft die je gevolgd hebt. Deze kan afwijken van de Mirandel door GPS onnauwkeurigheden, of omdat je bijvoorbeeld een uitstapje hebt gemaakt.'],
  ['settingsDisplayTrackingExplanation', 'en', 'If this switch is on, you will see a red tracking line on the map that marks the trail you have travelled. It may deviate from the Mirandel because of GPS inaccuracies or other factors (like a detour, for example).'],
  ['settingsDisplayTrackingExplanation', 'de', 'Wenn diese Option aktiviert ist, wird eine rote Linie angezeigt, die die Route anzeigt, der Sie gefolgt sind. Dieser kann aufgrund von GPS-Ungenauigkeiten oder weil Sie z. B. eine Reise unternommen haben, vom Mirandel abweichen.'],
  ['close', 'default', 'Sluiten'],
  ['close', 'nl', 'Sluiten'],
  ['close', 'en', 'Close'],
  ['close', 'de', 'schließen'],
  ['errorOccurredMessage', 'default', 'Helaas is er iets fout gegaan in de app'],
  ['errorOccurredMessage', 'nl', 'Helaas is er iets fout gegaan in de app'],
  ['errorOccurredMessage', 'en', 'Unfortunately, something went wrong in the app'],
  ['errorOccurredMessage', 'de', 'Helaas is er iets fout gegaan in de app'],
  ['length', 'default', 'Length: '],
  ['length', 'nl', 'Lengte: '],
  ['length', 'en', 'Length: '],
  ['length', 'de', 'Länge: '],
  ['locationDialogTitle', 'default', 'Locatie'],
  ['locationDialogTitle', 'nl', 'Locatie'],
  ['locationDialogTitle', 'en', 'Location'],
  ['locationDialogTitle', 'de', 'Standort'],
  ['locationOverviewRationale', 'default', 'Om routes in de buurt in het overzicht te tonen heeft de app toegang tot locatie nodig.'],
  ['locationOverviewRationale', 'nl', 'Om routes in de buurt in het overzicht te tonen heeft de app toegang tot locatie nodig.'],
  ['locationOverviewRationale', 'en', 'To show nearby routes in the overview, the app needs access to location.'],
  ['locationOverviewRationale', 'de', 'Um nahe gelegene Routen in der Übersicht anzuzeigen, benötigt die App Zugriff auf den Standort.'],
  ['locationPermissionDenied', 'default', 'De app heeft geen toegang tot de locatie; dit is nodig om de routes te kunnen beleven. U kunt de app toestemming geven via de instellingen.'],
  ['locationPermissionDenied', 'nl', 'De app heeft geen toegang tot de locatie; dit is nodig om de routes te kunnen beleven. U kunt de app toestemming geven via de instellingen.'],
  ['locationPermissionDenied', 'en', 'The app does not have permission to use your location. To fully experience routes, location permission is required. This can be granted in the settings.'],
  ['locationPermissionDenied', 'de', 'Auf dem Telefon ist kein GPS-Standort aktiviert. Die App benötigt den GPS-Standort. Dies ist not wendig, um die Routen zu erleben. Sie können den Standort über die Einstellungen einschalten.'],
  ['locationServicesDisabled', 'default', 'De locatievoorziening staat uit op uw apparaat. De app heeft uw locatie nodig om de routes te kunnen beleven. U kunt de locatie aanzetten via de instellingen.'],
  ['locationServicesDisabled', 'nl', 'De locatievoorzieningen staat uit op uw apparaat. De app heeft uw locatie nodig om de routes te kunnen beleven. U kunt de locatievoorzieningen aanzetten via de instellingen.'],
  ['locationServicesDisabled', 'en', 'Location services are turned off. To fully experience routes, location permission is required. This can be granted in the settings.'],
  ['locationServicesDisabled', 'de', 'Ortungsdienste sind deaktiviert. Um Routen vollständig erleben zu können, ist eine Standortgenehmigung erforderlich. Dies kann in den Einstellungen gewährt werden.'],
  ['locationServicesNotAvailable', 'default', 'Uw apparaat heeft geen locatie mogelijkheden. De app heeft uw locatie nodig om de routes te kunnen beleven.'],
  ['locationServicesNotAvailable', 'nl', 'Uw apparaat heeft geen locatie mogelijkheden. De app heeft uw locatie nodig om de routes te kunnen beleven.'],
  ['locationServicesNotAvailable', 'en', 'Your device does not have location capabilities. Your experience using this app will be limited.'],
  ['locationServicesNotAvailable', 'de', 'Ihr Gerät verfügt nicht über Standortfunktionen. Ihre Erfahrung mit dieser App wird begrenzt sein.'],
  ['nextNotice', 'default', 'Volgende'],
  ['nextNotice', 'nl', 'Volgende'],
  ['nextNotice', 'en', 'Next'],
  ['nextNotice', 'de', 'Nächste'],
  ['noConnectivity', 'default', 'Er is geen internetverbinding.'],
  ['noConnectivity', 'nl', 'Er is geen internetverbinding.'],
  ['noConnectivity', 'en', 'There is no internet connection.'],
  ['noConnectivity', 'de', 'Es gibt keine Internetverbindung.'],
  ['ok', 'default', 'Ok'],
  ['ok', 'nl', 'Ok'],
  ['ok', 'en', 'Ok'],
  ['ok', 'de', 'Ok'],
  ['openSettings', 'default', 'Instellingen'],
  ['openSettings', 'nl', 'Instellingen'],
  ['openSettings', 'en', 'Settings'],
  ['openSettings', 'de', 'Einstellungen'],
  ['previousNotice', 'default', 'Vorige'],
  ['previousNotice', 'nl', 'Vorige'],
  ['previousNotice', 'en', 'Previous'],
  ['previousNotice', 'de', 'Vorherige'],
  ['sort', 'default', 'Sort'],
  ['sort', 'nl', 'Sorteer'],
  ['sort', 'en', 'Sort'],
  ['sort', 'de', 'Sortieren'],
  ['sortOrderDistance', 'nl', 'Afstand'],
  ['sortOrderDistance', 'en', 'Distance'],
  ['sortOrderDistance', 'de', 'Abstand'],
  ['sortOrderNameAlpha', 'nl', 'Naam'],
  ['sortOrderNameAlpha', 'en', 'Name'],
  ['sortOrderNameAlpha', 'de', 'Name'],
  ['roleTrailTypeWalk', 'nl', 'Wandel'],
  ['roleTrailTypeWalk', 'en', 'Walk'],
  ['roleTrailTypeWalk', 'de', 'Wander'],
  ['roleTrailTypeBike', 'nl', 'Fiets'],
  ['roleTrailTypeBike', 'en', 'Bike'],
  ['roleTrailTypeBike', 'de', 'Fahrrad'],
  ['roleTrailTypeBoat', 'nl', 'Vaar'],
  ['roleTrailTypeBoat', 'en', 'Boat'],
  ['roleTrailTypeBoat', 'de', 'Boot'],
  ['roleTrailTypeCar', 'nl', 'Auto'],
  ['roleTrailTypeCar', 'en', 'Car'],
  ['roleTrailTypeCar', 'de', 'Auto'],
  ['roleTrailTypeMotorcycle', 'nl', 'Motor'],
  ['roleTrailTypeMotorcycle', 'en', 'Motor'],
  ['roleTrailTypeMotorcycle', 'de', 'Motor'],
  ['roleAudienceChildren', 'nl', 'Kinderen'],
  ['roleAudienceChildren', 'en', 'Kids'],
  ['roleAudienceChildren', 'de', 'Kinder'],
  ['roleAudienceFamily', 'nl', 'Families'],
  ['roleAudienceFamily', 'en', 'Families'],
  ['roleAudienceFamily', 'de', 'Familien'],
  ['roleAudienceAdult', 'nl', 'Volwassenen'],
  ['roleAudienceAdult', 'en', 'Adults'],
  ['roleAudienceAdult', 'de', 'Erwachsene'],
  ['roleThemeNature', 'nl', 'Natuur'],
  ['roleThemeNature', 'en', 'Nature'],
  ['roleThemeNature', 'de', 'Natur'],
  ['roleThemeCulture', 'nl', 'Cultuurhistorie'],
  ['roleThemeCulture', 'en', 'Culture'],
  ['roleThemeCulture', 'de', 'kultur'],
  ['roleThemeFood', 'nl', 'Culinair'],
  ['roleThemeFood', 'en', 'Culinary'],
  ['roleThemeFood', 'de', 'Kulinarisch'],
  ['lengthUpTo5km', 'nl', 'tot 5km'],
  ['lengthUpTo5km', 'en', 'Up to 5 km'],
  ['lengthUpTo5km', 'de', 'bis zu 5 km'],
  ['length5kmTo10km', 'nl', '5 - 10 km'],
  ['length5kmTo10km', 'en', '5 - 10 km'],
  ['length5kmTo10km', 'de', '5 - 10 km'],
  ['length10kmTo15km', 'nl', '10 - 15 km'],
  ['length10kmTo15km', 'en', '10 - 15 km'],
  ['length10kmTo15km', 'de', '10 - 15 km'],
  ['length15kmTo25km', 'nl', '15 - 25 km'],
  ['length15kmTo25km', 'en', '15 - 25 km'],
  ['length15kmTo25km', 'de', '15 - 25 km'],
  ['length25kmTo50km', 'nl', '25 - 50 km'],
  ['length25kmTo50km', 'en', '25 - 50 km'],
  ['length25kmTo50km', 'de', '25 - 50 km'],
  ['length50kmTo100km', 'nl', '50 - 100 km'],
  ['length50kmTo100km', 'en', '50 - 100 km'],
  ['length50kmTo100km', 'de', '50 - 100 km'],
  ['lengthMoreThen100km', 'nl', 'meer dan 100 km'],
  ['lengthMoreThen100km', 'en', 'More than 100 km'],
  ['lengthMoreThen100km', 'de', 'meer dan 100 km'],
  ['terrainCompletePaved', 'nl', 'Geheel verhard'],
  ['terrainCompletePaved', 'en', 'Fully paved'],
  ['terrainCompletePaved', 'de', 'Komplett befestigt'],
  ['terrainMostlyUnpaved', 'nl', 'Grotendeel onverhard'],
  ['terrainMostlyUnpaved', 'en', 'Largely unpaved'],
  ['terrainMostlyUnpaved', 'de', 'Weitgehend unbefestigt'],
  ['notDone', 'nl', 'Niet gedane routes'],
  ['notDone', 'en', 'Not yet done routes'],
  ['notDone', 'de', 'Routen nicht ausgeführt'],
  ['done', 'nl', 'Gedane routes'],
  ['done', 'en', 'Done routes'],
  ['done', 'de', 'Durchgeführte Routen'],
  ['hasEatDrink', 'nl', 'Horeca aanwezig'],
  ['hasEatDrink', 'en', 'Catering available'],
  ['hasEatDrink', 'de', 'Gastronomie vorhanden'],
  ['isQuest', 'nl', 'Speurtocht'],
  ['isQuest', 'en', 'Quest'],
  ['isQuest', 'de', 'Schnitzeljagd'],
  ['dogsAllowed', 'nl', 'Honden toegestaan'],
  ['dogsAllowed', 'en', 'Dogs allowed'],
  ['dogsAllowed', 'de', 'Hunde sind erlaubt'],
];

// Coverage looks only at names; this block pins the wording. Default and Dutch texts are quoted
// separately because they can differ: 'length' is 'Length: ' by default but 'Lengte: ' in the nl
// table, and 'sort' is 'Sort' against 'Sorteer'. A change to one of them must not be copied to the
// other without thought.
describe('quoted texts', () => {
  // Each row becomes a test of its own, titled with its message and language, so one changed text
  // does not hide the others. Placeholders such as '%count' are compared as plain characters,
  // because a table entry takes no arguments and returns its text unfilled.
  it.each(quotedTexts)('%s in %s', (name, language, text) => {
    // 'default' is not the name of a table: those rows read messageDefaults, the others the table
    // of their language. An entry that the table lacks gives undefined through the optional call,
    // which then fails against the quoted text instead of throwing. The lookup's fallback to the
    // default text is left out of this path, so it cannot mask a lacking translation.
    const actual =
      language === 'default'
        ? messageDefaults[name as keyof typeof messageDefaults]
        : table(language).messages.get(name)?.();
    expect(actual).toBe(text);
  });

  // These rows concern default texts only, and the tables are not read. Several of the texts would
  // be easy to tidy by accident: 'Start: ' and 'Alle trails van ' end in a space, and the silent
  // mode texts contain double quotes.
  it.each([
    ['length', 'Length: '],
    ['start', 'Start: '],
    ['allTrailsByOrganisationPrefix', 'Alle trails van '],
    ['settingsIgnoreSilentModeTitle', 'Negeer "Stille mode"'],
    ['settingsIgnoreSilentMode', 'Als dit aanstaat, krijg je altijd een geluidssignaal te horen, ook als "Stille mode" aanstaat.'],
    ['sendDebugData', 'Vestuur diagnostische gegevens'],
    ['clear', 'Clear'],
    ['yourCurrentLocation', 'je huidige locatie'],
  ])('default text of %s keeps its spaces, quotes and spelling', (name, text) => {
    // toBe compares the strings character for character, without trimming, so 'Start:' would not
    // pass for 'Start: '. A name that messageDefaults lacks reads as undefined and fails as well.
    expect(messageDefaults[name as keyof typeof messageDefaults]).toBe(text);
  });
});
