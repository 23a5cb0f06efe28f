// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allowedOrigins, planPackage } from '../native_web/package_installer';
import { appConfig, createAppConfig, packageHosts } from './appconfig';
import { buildSettings, type BuildSettings } from './build_settings';
import { checkedOrigin } from './service_address';
import { themeExtensionWistmoors } from './theme/themes';

/**
 * Lays a test's change over the build's own settings, so a test names just the values it is about.
 * The rest must pass the checks themselves, since createAppConfig stops at the first bad one.
 */
function settings(change: Partial<BuildSettings>): BuildSettings {
  return { ...buildSettings, ...change };
}

describe('the demo edition', () => {
  it('points at the sample platform with the dummy key', () => {
    const config = appConfig();
    // toBe compares identity: a second createAppConfig call would give an equal but different
    // object, so this holds only while appConfig keeps its first result.
    expect(config).toBe(appConfig());
    expect(config.apiHost).toBe('http://127.0.0.1:8787');
    expect(config.organisationApiHost).toBe('http://127.0.0.1:8787');
    expect(config.apikey).toBe('demo-api-key');
    expect([config.alias, config.site, config.appName]).toEqual(['zarvogo_wistmoors', 'zarvogo', 'Wistmoors']);
    // Needs themeExtensionWistmoors to hand out the same object on every call, not an equal copy.
    expect(config.themeExtensionData).toBe(themeExtensionWistmoors());
    expect(config.onlinePixelTilesUrl).toBe('http://127.0.0.1:8787/netherlands/');
    expect(config.useLargeCardsDefault).toBe(false);
    expect(config.logoAsset).toBe('assets/brodel.png');
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('holds its texts in the order nl, de, en', () => {
    const { shareSubject, postcardGreeting, myTrails } = appConfig();
    // A Map iterates in insertion order, so the spread shows the order in which texts() added the
    // languages.
    expect([...shareSubject.keys()]).toEqual(['nl', 'de', 'en']);
    // The placeholder stays in the configured text; filling it is left to whoever uses the
    // greeting.
    expect(postcardGreeting.get('de')).toBe('Grüße vom %experienceName!');
    expect(myTrails.get('en')).toBe('My Wistmoors');
  });

  it('fills the share template into a four-segment mirandel path', () => {
    const link = appConfig().shareUrl.replace('@name', 'Heide').replace('@organisationId', 'O1').replace('@trailId', 'T1');
    // The pathname "/mirandel/Heide/O1/T1" splits into an empty string and four segments; slice(1)
    // drops the empty one.
    expect(new URL(link).pathname.split('/').slice(1)).toEqual(['mirandel', 'Heide', 'O1', 'T1']);
  });

  it('offers its filter switches and yes/no choices in order', () => {
    const options = appConfig().filterOptions;
    // FilterOptions takes these switches by position, and two swapped booleans would still
    // compile. The list follows the constructor's parameter order, so a swap of unequal values
    // fails here.
    expect([
      options.showRouteType,
      options.showTargetAudience,
      options.showPavedPercentage,
      options.showLength,
      options.showSortOrder,
      options.showRouteTheme,
      options.showFavoriteOrganisations,
      options.showBooleanChoices,
      options.offerMotorAndBoatRouteTypes,
      options.showScanQr,
    ]).toEqual([false, true, false, true, true, false, false, true, true, false]);
    // The first two choices share the query parameter "roles", so the key, not the name, tells
    // choices apart.
    expect(options.booleanChoices.map((c) => c.key)).toEqual(['hasEatDrink', 'isQuest', 'dogsAllowed']);
    expect(options.booleanChoices[2].value).toBeUndefined();
  });
});

describe('host settings', () => {
  it.each([
    ['api.example.org', 'https://api.example.org'],
    ['api.example.org:8443', 'https://api.example.org:8443'],
    ['https://api.example.org/', 'https://api.example.org'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s as %s', (value, origin) => {
    expect(checkedOrigin('API host', value)).toBe(origin);
  });

  // The second row begins like a loopback address but names another host, so comparing prefixes
  // would wrongly accept it. The credentials message leaves out the value, which keeps the
  // password out of the error.
  it.each([
    ['http://api.example.org', 'The API host "http://api.example.org" must use https; plain http is allowed only on loopback'],
    ['http://127.0.0.1.example.org', 'The API host "http://127.0.0.1.example.org" must use https; plain http is allowed only on loopback'],
    ['ftp://api.example.org', 'The API host "ftp://api.example.org" must be an https address'],
    ['https://api.example.org/v1', 'The API host "https://api.example.org/v1" must be a host or an origin, without path, query or fragment'],
    ['https://user:pw@api.example.org', 'The API host must not hold credentials'],
    ['https://', 'The API host "https://" is not a valid address'],
  ])('refuses %s', (value, message) => {
    // The call is wrapped in a function so that expect can catch the throw; a string argument
    // matches any message containing it.
    expect(() => checkedOrigin('API host', value)).toThrow(message);
  });

  it('checks the hosts when the edition is built', () => {
    // Calls createAppConfig directly because appConfig would return its shared result without
    // checking new settings. The API host is checked first, so it has to pass for this message to
    // appear.
    expect(() => createAppConfig(settings({ organisationHost: 'http://www.example.org' }))).toThrow(
      'The organisation host "http://www.example.org" must use https; plain http is allowed only on loopback',
    );
    expect(() => createAppConfig(settings({ apiKey: '' }))).toThrow('The API key setting is empty');
    // Three different hosts show which one each derived address is built from.
    const real = createAppConfig(settings({ apiHost: 'api.example.org', organisationHost: 'www.example.org', tileHost: 'tiles.example.org' }));
    expect(real.apiHost).toBe('https://api.example.org');
    expect(real.shareUrl).toBe('https://www.example.org/mirandel/@name/@organisationId/@trailId');
    expect(real.onlinePixelTilesUrl).toBe('https://tiles.example.org/netherlands/');
  });
});

describe('the hosts packages are downloaded from', () => {
  it.each([
    ['a bare host', 'api.example.org', 'https://api.example.org'],
    ['a host with a port', 'api.example.org:8443', 'https://api.example.org:8443'],
    ['an origin', 'https://platform.example.org/', 'https://platform.example.org'],
  ])('takes %s in the form its clients use', (_name, host, origin) => {
    const config = createAppConfig(settings({ apiHost: host, organisationHost: host }));
    const origins = allowedOrigins(packageHosts(config));
    // packageHosts returns two entries, equal here because both settings name one host, and they
    // end up as a single origin.
    expect([...origins]).toEqual([origin]);
    const experience = `{"id":"wm-a","files":[{"variants":{"base":{"url":"${origin}/packages/wm-a/cover.png","path":"wm-a/cover.png"}}}]}`;
    expect(planPackage(experience, origins, 'http://app.test/installed-media').files).toEqual([{ url: `${origin}/packages/wm-a/cover.png`, path: 'wm-a/cover.png' }]);
  });
});
