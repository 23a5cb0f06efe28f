/*
 * Drives the application service as its callers do: a test calls a method or lets the connectivity
 * monitor answer, then reads the value streams, the store, the engine calls and the log lines. The
 * service starts its store read and connectivity check while it is constructed and publishes their
 * results later, so checks made before the first settle show what is there at once and those after
 * it what arrived. Style downloads wait for a response from the test, and a slow store can hold
 * back writes, which lets a test choose the order in which overlapping work ends.
 */
import { settle } from '../../test_support/settle';
import { describe, expect, it } from 'vitest';
import { PermissionAndAccessStatus } from '../../experience_engine/model';
import { isJsonObject, parseJson } from '../../object_model/json';
import { MemoryKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { appConfig } from '../appconfig';
import { themedOrganisationIds, themeExtensionOliveGreen } from '../theme';
import { STYLE_TEXT } from '../maps/map_styles_test_kit';
import type { ApplicationService } from './application_service';
import { createSetup } from './application_test_kit';

/**
 * Differs from STYLE_TEXT, so reading a copy back tells which download it came from.
 */
const SECOND_STYLE = '{"version":8,"name":"second"}';

describe('application service: start and streams', () => {
  it('has the edition theme at once and the other values once the device and store answer', async () => {
    const { service, backend } = await createSetup();
    expect(service.currentThemeExtension.value).toBe(appConfig().themeExtensionData);
    expect(service.selectedTab.value).toBe(0);
    expect(service.favoriteOrganisations.value).toEqual([]);
    // These three streams are created without a value, unlike the tab and the favourites, which
    // start at 0 and an empty list; a reader must therefore cope with undefined here.
    expect(service.connectivity.hasValue).toBe(false);
    expect(service.onlineStyle.hasValue).toBe(false);
    expect(service.systemDate.hasValue).toBe(false);
    // Explanation requests of the native side now show nothing.
    expect(() => backend.permissionAccessExplanationCallBack?.(PermissionAndAccessStatus.locationDisabled)).not.toThrow();
    // The switches come from a store that opens asynchronously, so their defaults can be checked
    // only after this wait.
    await settle(1);
    expect([service.useLargeCards.value, service.useMapbox.value, service.showDebugRoutePlayer.value]).toEqual([false, false, false]);
    expect([service.useMapboxValue, service.showDebugRoutePlayerValue]).toEqual([false, false]);
  });

  it('publishes the stored switches and favourites', async () => {
    const { service } = await createSetup({
      stored: async (store) => {
        await store.set('useLargeCards', 'boolean', true);
        await store.set('showDebugRoutePlayer', 'boolean', true);
        await store.set('favoriteOrganisations', 'stringList', ['org-1', 'org-2']);
      },
    });
    await settle(1);
    // Nothing was stored for useMapbox, so its false is the default: a missing entry does not
    // disturb the two switches that were stored.
    expect([service.useLargeCards.value, service.useMapbox.value, service.showDebugRoutePlayer.value]).toEqual([true, false, true]);
    expect(service.favoriteOrganisations.value).toEqual(['org-1', 'org-2']);
    expect(service.isFavoriteOrganisation('org-2')).toBe(true);
    expect(service.isFavoriteOrganisation('org-3')).toBe(false);
  });

  it('uses the default of a stored entry it cannot read, naming only the key', async () => {
    const { service, log } = await createSetup({
      stored: async (store) => {
        // Two kinds of unusable entry: a string where the switch is read as a boolean, and below
        // it raw text put straight into the store's map, past the encoding that set would apply.
        await store.set('useMapbox', 'string', 'yes');
        store.texts.set('favoriteOrganisations', 'secret-text');
      },
    });
    await settle(1);
    expect(service.useMapbox.value).toBe(false);
    expect(service.favoriteOrganisations.value).toEqual([]);
    expect(log.lines).toContain('ApplicationService: The stored "useMapbox" is unusable; using its default');
    expect(log.lines.join('\n')).not.toContain('secret-text');
  });

  // The kind "other" on its own counts as offline, just like "bluetooth". A list with several
  // kinds is judged as a whole, so wifi next to vpn is online.
  it.each([
    [['none'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['wifi', 'vpn'], true],
    [['mobile'], true],
    [['ethernet'], true],
  ] as const)('counts %j as online: %s', async (kinds, online) => {
    const { service, monitor } = await createSetup();
    // No list has been published yet, and an unknown state counts as online, so this holds even in
    // the cases that end offline.
    expect(service.hasConnectivity()).toBe(true);
    monitor.answer([...kinds]);
    await settle(1);
    expect(service.connectivity.value).toEqual(kinds);
    expect(service.hasConnectivity()).toBe(online);
  });

  it('publishes the tab and the theme it is given', async () => {
    const { service } = await createSetup();
    service.toOfflineRoutes();
    expect(service.selectedTab.value).toBe(2);
    service.setTab(0);
    expect(service.selectedTab.value).toBe(0);
    const theme = service.getExperienceThemeExtensionData(themedOrganisationIds.h);
    service.setThemeExtensionData(theme);
    expect(service.currentThemeExtension.value).toBe(theme);
  });

  it.each([
    ['a themed organisation', themedOrganisationIds.h, () => themeExtensionOliveGreen()],
    ['an organisation without a theme', 'org-unknown', () => appConfig().themeExtensionData],
    ['no organisation', undefined, () => appConfig().themeExtensionData],
  ])('gives %s its theme', async (_label, id, expected) => {
    const { service } = await createSetup();
    // Compared by content, because the expected theme may be built anew by its function and need
    // not be the object held in the service's map.
    expect(service.getExperienceThemeExtensionData(id)).toStrictEqual(expected());
  });
});

describe('application service: connectivity and the online style', () => {
  it('downloads the style at start and at each change, removing the copy it replaces', async () => {
    const { service, monitor, style } = await createSetup();
    const lists: unknown[] = [];
    service.connectivity.listen((list) => lists.push(list));
    monitor.answer(['wifi']);
    await style.respond(200, STYLE_TEXT);
    const first = service.onlineStyle.value!;
    await expect(style.readStyle(first)).resolves.toBe(STYLE_TEXT);

    monitor.change(['mobile']);
    await style.respond(200, SECOND_STYLE);
    const second = service.onlineStyle.value!;
    expect(second).not.toBe(first);
    await expect(style.readStyle(second)).resolves.toBe(SECOND_STYLE);
    // The service publishes the second address before it removes the first copy, so the current
    // value does not point at a removed style. Only the replaced copy is revoked, which leaves one
    // live copy after two downloads.
    expect(style.revoked).toEqual([first]);
    expect([...style.live.keys()]).toEqual([second]);
    expect(lists).toEqual([['wifi'], ['mobile']]);
  });

  it('publishes each list as a fresh copy', async () => {
    const { service, monitor } = await createSetup();
    const given: ('wifi' | 'none')[] = ['wifi'];
    // No settle is needed before reading the value: the list is published before the handler's
    // first await, ahead of the style download.
    monitor.change(given);
    const published = service.connectivity.value!;
    expect(published).toEqual(['wifi']);
    expect(published).not.toBe(given);
    given.push('none');
    expect(service.connectivity.value).toEqual(['wifi']);
  });

  it('keeps the last style when a download fails, and logs the failure', async () => {
    const { service, monitor, style, log } = await createSetup();
    monitor.answer(['wifi']);
    await style.respond(200, STYLE_TEXT);
    const kept = service.onlineStyle.value!;
    // Going offline starts a download too, since the handler does not look at the kinds. The
    // failed download yields no address, so the handler returns before it publishes or removes
    // anything.
    monitor.change(['none']);
    await style.fail(new TypeError('Failed to fetch'));
    monitor.change(['wifi']);
    await style.respond(404, 'Not found');
    expect(service.onlineStyle.value).toBe(kept);
    // The one successful download gave version 1; a failure that published the kept address again
    // would raise it even though the value looked the same.
    expect(service.onlineStyle.snapshot.version).toBe(1);
    expect(style.revoked).toEqual([]);
    expect(log.lines.filter((line) => line.includes('Error downloading online style'))).toEqual([
      expect.stringMatching(/^MapboxUtils: Error downloading online style: GET .* failed$/),
      'MapboxUtils: Error downloading online style: Invalid response',
    ]);
  });

  it('keeps the download that ends last when downloads overlap, and no other copy', async () => {
    const { service, monitor, style } = await createSetup();
    monitor.change(['wifi']);
    monitor.change(['mobile']);
    await settle(1);
    // The second change neither cancels nor waits for the first, so both requests are open
    // together. The monitor's initial check is left unanswered and adds no third one.
    expect(style.requests).toHaveLength(2);
    const [slow, fast] = style.requests.splice(0, 2);
    fast.respond(200, SECOND_STYLE);
    await settle(1);
    await settle(1);
    const fastAddress = service.onlineStyle.value!;
    // The request that started first now ends last and wins: the value goes from the fast address
    // to the slow one, and the fast copy is revoked. The order of ending decides, not the order of
    // the changes.
    slow.respond(200, STYLE_TEXT);
    for (let i = 0; i < 5; i++) await settle(1);
    const slowAddress = service.onlineStyle.value!;
    await expect(style.readStyle(slowAddress)).resolves.toBe(STYLE_TEXT);
    expect(style.revoked).toEqual([fastAddress]);
    expect([...style.live.keys()]).toEqual([slowAddress]);
  });
});

/** A store whose writes wait until the test lets them finish, or fail. */
function createSlowStore(base: KeyValueStore, failWrites = false) {
  // Holds one function for each write not yet finished. The base store is untouched until that
  // function runs, so a get in the meantime still returns the old value.
  const pending: (() => void)[] = [];
  const store: KeyValueStore = {
    getEntry: (key) => base.getEntry(key),
    get: (key, type) => base.get(key, type),
    keys: () => base.keys(),
    remove: (key) => base.remove(key),
    set: (key, type, value) =>
      new Promise<void>((resolve, reject) =>
        pending.push(() => (failWrites ? reject(new Error('Disk full')) : base.set(key, type, value).then(resolve, reject))),
      ),
  };
  // Emptying the list before running it finishes each write once; a write started meanwhile waits
  // for the next call.
  return { store, finishWrites: () => pending.splice(0).forEach((finish) => finish()) };
}

describe('application service: switches and favourites', () => {
  it.each([
    ['useLargeCards', (s: ApplicationService) => s.setUseLargeCards(true)],
    ['useMapbox', (s: ApplicationService) => s.setUseMapbox(true)],
    ['showDebugRoutePlayer', (s: ApplicationService) => s.setShowDebugRoutePlayer(true)],
  ] as const)('publishes %s at once and stores it', async (key, set) => {
    const slow = createSlowStore(new MemoryKeyValueStore());
    const { service } = await createSetup({ store: slow.store });
    // Resolves while the write is still held back. If the setter waited for the store, this line
    // would hang, because finishWrites is called only further down.
    await set(service);
    expect(service[key].value).toBe(true);
    await expect(slow.store.get(key, 'boolean')).resolves.toBeUndefined();
    slow.finishWrites();
    await settle(1);
    await expect(slow.store.get(key, 'boolean')).resolves.toBe(true);
  });

  it('keeps a published switch when its write fails, and logs the key', async () => {
    const slow = createSlowStore(new MemoryKeyValueStore(), true);
    const { service, log } = await createSetup({ store: slow.store });
    await service.setUseMapbox(true);
    slow.finishWrites();
    await settle(1);
    // The switch is not rolled back, so the value in use and the stored one differ after a failed
    // write.
    expect(service.useMapboxValue).toBe(true);
    expect(log.lines).toContain('ApplicationService: Could not store "useMapbox"');
  });

  it('adds and removes favourites, storing and publishing a fresh list each time', async () => {
    const { service, memoryStore } = await createSetup();
    const lists: (readonly string[])[] = [];
    service.favoriteOrganisations.listen((list) => lists.push(list));
    await service.addFavoriteOrganisation('org-1');
    await service.addFavoriteOrganisation('org-2');
    await service.addFavoriteOrganisation('org-1');
    await service.removeFavoriteOrganisation('org-1');
    await service.removeFavoriteOrganisation('org-9');
    await settle(1);
    // The five calls give the last five lists. Adding org-1 a second time and removing the unknown
    // org-9 change no ids, yet each still publishes a list.
    expect(lists).toEqual([[], [], ['org-1'], ['org-1', 'org-2'], ['org-1', 'org-2'], ['org-2'], ['org-2']]);
    // Each publication is its own list, so views see a change even when the ids are equal.
    expect(new Set(lists).size).toBe(lists.length);
    await expect(memoryStore.get('favoriteOrganisations', 'stringList')).resolves.toEqual(['org-2']);
    expect(service.isFavoriteOrganisation('org-2')).toBe(true);
  });

  it('adds a favourite chosen before the store was read to the stored ones', async () => {
    const { service, memoryStore } = await createSetup({
      stored: (store) => store.set('favoriteOrganisations', 'stringList', ['org-1']),
    });
    // Called before any settle, while the stream may still hold its initial empty list. The change
    // has to be applied to the stored list; applied to the empty one, it would write only org-2
    // and lose org-1.
    await service.addFavoriteOrganisation('org-2');
    await settle(1);
    expect(service.favoriteOrganisations.value).toEqual(['org-1', 'org-2']);
    await expect(memoryStore.get('favoriteOrganisations', 'stringList')).resolves.toEqual(['org-1', 'org-2']);
  });
});

describe('application service: system date', () => {
  it('follows the device clock until a date is set', async () => {
    const { service, advanceDeviceClock } = await createSetup();
    const before = service.systemDateValue.getTime();
    advanceDeviceClock(60_000);
    expect(service.systemDateValue.getTime()).toBe(before + 60_000);
  });

  it('publishes a set date and sends it to the engine as milliseconds, unsaved', async () => {
    const { service, native, engineStore, advanceDeviceClock } = await createSetup();
    await settle(1);
    // Drops the engine calls made during start, so the count of one below covers setSystemDate
    // alone.
    native.clearCalls();
    // Months count from 0, so 4 is May. The 250 milliseconds would be lost if the date were sent
    // or published in whole seconds.
    const date = new Date(Date.UTC(2025, 4, 1, 12, 0, 0, 250));
    await service.setSystemDate(date);
    // Changes the caller's object after the call; the published date stays in 2025 because the
    // service publishes a copy.
    date.setUTCFullYear(2030);
    expect(service.systemDate.value?.toISOString()).toBe('2025-05-01T12:00:00.250Z');
    advanceDeviceClock(60_000);
    // Once a date is set the clock stands still: the device clock moved on by a minute and the
    // value did not.
    expect(service.systemDateValue.toISOString()).toBe('2025-05-01T12:00:00.250Z');
    const sent = native.callsOf('engine#configuration').map((text) => parseJson(text));
    expect(sent).toHaveLength(1);
    const configuration = isJsonObject(sent[0]) ? sent[0].configuration : undefined;
    expect(isJsonObject(configuration) && configuration.system_date).toBe(Date.UTC(2025, 4, 1, 12, 0, 0, 250));
    expect(await engineStore.keys()).not.toContain('system_date');
  });

  it('refuses an invalid date without publishing or sending it', async () => {
    const { service, native } = await createSetup();
    await settle(1);
    native.clearCalls();
    // The clock is set first and refuses the date, so the method ends before it publishes or
    // reaches the engine. Publishing before setting the clock would break the two checks below.
    // The method is async, so the error arrives as a rejection.
    await expect(service.setSystemDate(new Date(Number.NaN))).rejects.toThrow(new RangeError('The system date must be a valid date'));
    expect(service.systemDate.hasValue).toBe(false);
    expect(native.callsOf('engine#configuration')).toEqual([]);
  });
});
