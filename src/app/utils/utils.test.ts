// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../object_model/json';
import { MemoryFileStore } from '../../platform/file_store';
import { AssetNotFoundError, type AssetStore } from '../../platform/assets';
import type { ConnectionKind } from '../../platform/connectivity';
import { isOnline } from './connectivity';
import {
  copyAsset,
  fromMetersToKmDescription,
  getLengthDescription,
  getOptionalStringFromMap,
  getStartingSpotsName,
  getStringFromMap,
  getWayOfMovementType,
  lengthKmToString,
} from './utils';

/**
 * The cast is unchecked, so each text passed here must hold a JSON object. Parsing goes through
 * parseJson because one case below expects 5000.0 to be refused, and plain JSON.parse would turn
 * that into the accepted integer 5000.
 */
const attributes = (text: string) => parseJson(text) as JsonObject;

describe('length texts', () => {
  // Below 1 km the value is scaled to metres before rounding, so 0.0004 becomes 0.4 and prints as
  // "0 m". From 1 km on toFixed rounds to the precision, which is 0 when left out: 1.4 gives "1
  // km", while 12.345 with precision 2 gives "12.35 km".
  it.each<[number, number | undefined, string]>([
    [0.5, undefined, '500 m'],
    [0.0004, undefined, '0 m'],
    [2, undefined, '2 km'],
    [1, undefined, '1 km'],
    [2.5, 1, '2.5 km'],
    [12.345, 2, '12.35 km'],
    [1.4, undefined, '1 km'],
  ])('lengthKmToString(%s, precision %s) is %j', (km, precision, text) => {
    expect(lengthKmToString(km, precision === undefined ? {} : { precision })).toBe(text);
  });

  // The limit is tested after dividing by 1000, so 1000 metres is exactly 1 and already loses its
  // decimal. Rounding can move a value a good deal: 50 metres is 0.05 km and prints as "0.1", and
  // 12600 metres is 12.6 km and prints as "13".
  it.each([
    [800, '0.8'],
    [50, '0.1'],
    [1000, '1'],
    [12000, '12'],
    [12600, '13'],
  ])('fromMetersToKmDescription(%i) is %j', (meters, text) => {
    expect(fromMetersToKmDescription(meters)).toBe(text);
  });

  // A ready description wins over the list even when it is empty, which is why the fourth case
  // gives no text although a length of 800 is present. An empty list still gets the unit appended,
  // so " km" with its leading space is the expected result, whereas a map with neither key gives
  // the empty text.
  it.each([
    ['{"trailLengths": [12000, 5000]}', '5-12 km'],
    ['{"trailLengths": [800]}', '0.8 km'],
    ['{"trailLengths": []}', ' km'],
    ['{"trailLengthsDescription": "", "trailLengths": [800]}', ''],
    ['{"trailLengthsDescription": "3 to 5 km"}', '3 to 5 km'],
    ['{}', ''],
  ])('getLengthDescription(%s) is %j', (text, description) => {
    expect(getLengthDescription(attributes(text))).toBe(description);
  });

  // Callers see their own map change, since the list is sorted in place and not on a copy. The
  // three lengths also pin numeric order: sorting them as text would leave 12000 in front of 5000
  // and 800.
  it('sorts the lengths in the map itself', () => {
    const map = attributes('{"trailLengths": [12000, 5000, 800]}');
    getLengthDescription(map);
    expect(map.trailLengths).toEqual([800, 5000, 12000]);
  });

  // One case for each refusal: a description that is no text, a list that is no array, a length
  // that is not a whole number as parsed, and a list with one bad entry behind a good one.
  it.each(['{"trailLengthsDescription": 5}', '{"trailLengths": "5000"}', '{"trailLengths": [5000.0]}', '{"trailLengths": [5000, "x"]}'])(
    'refuses a value of another type: %s',
    (text) => {
      // The call is wrapped in a function so that expect can catch the throw. Parsing happens
      // inside it too, so a text that failed to parse with another error class would fail the
      // test.
      expect(() => getLengthDescription(attributes(text))).toThrow(TypeError);
    },
  );
});

describe('attribute readers', () => {
  // The first entry alone counts, and an empty list falls back just as a missing key does.
  it.each([
    ['{"wayOfMovement": ["HorseTrail", "WalkingTrail"]}', 'HorseTrail'],
    ['{"wayOfMovement": []}', 'default'],
    ['{}', 'default'],
  ])('getWayOfMovementType(%s) is %j', (text, type) => {
    expect(getWayOfMovementType(attributes(text), 'default')).toBe(type);
  });

  it('refuses a way of movement that is not a list', () => {
    // A string can be indexed like a list, so without the array check this would return "W" as the
    // way of movement.
    expect(() => getWayOfMovementType(attributes('{"wayOfMovement": "WalkingTrail"}'), '')).toThrow(TypeError);
  });

  it('reads texts by key, and nothing for a missing key or null', () => {
    const map = attributes('{"startingPoints": "Station", "publisher.listLogo": null, "n": 3}');
    expect(getStringFromMap(map, 'startingPoints')).toBe('Station');
    expect(getStringFromMap(map, 'missing')).toBeUndefined();
    expect(() => getStringFromMap(map, 'n')).toThrow(TypeError);
    // The key contains a literal dot and is looked up as one flat name, not as a path into a
    // nested publisher object. Here it is present but null, which reads the same as missing.
    expect(getOptionalStringFromMap(map)).toBeUndefined();
    expect(getOptionalStringFromMap(attributes('{"publisher.listLogo": "https://x/logo.png"}'))).toBe('https://x/logo.png');
    expect(getStartingSpotsName(map)).toBe('Station');
    expect(getStartingSpotsName({})).toBe('');
  });
});

describe('isOnline', () => {
  // A "none" entry does not overrule a "vpn" beside it, while "bluetooth" or "other" alone does
  // not count as a connection. An empty list is offline.
  it.each<[ConnectionKind[], boolean]>([
    [['bluetooth'], false],
    [['none', 'vpn'], true],
    [['other'], false],
    [['none'], false],
    [[], false],
    [['wifi', 'vpn'], true],
    [['mobile'], true],
    [['ethernet'], true],
  ])('%j is online: %s', (kinds, online) => {
    expect(isOnline(kinds)).toBe(online);
  });
});

describe('copyAsset', () => {
  // In-memory asset store whose keys are full asset paths. As loadBytes is async, the throw for an
  // unknown path reaches the caller as a rejected promise.
  const assets = (files: Record<string, string>): AssetStore => ({
    async loadBytes(path) {
      if (!(path in files)) throw new AssetNotFoundError(path);
      return new TextEncoder().encode(files[path]);
    },
  });

  it('writes the asset to the file, replacing what was there', async () => {
    const files = new MemoryFileStore();
    // The old content is 14 bytes and the new one 4, so a write that merely overwrote the start
    // would leave a tail behind and fail both checks below.
    await files.writeBytes('postcard/logo.png', new TextEncoder().encode('old and longer'));
    const file = await copyAsset('assets/logo.png', 'postcard/logo.png', { assets: assets({ 'assets/logo.png': 'LOGO' }), files });
    expect(file).toEqual({ path: 'postcard/logo.png', size: 4 });
    expect(new TextDecoder().decode(await files.readBytes('postcard/logo.png'))).toBe('LOGO');
  });

  it('fails with the asset store failure unchanged', async () => {
    // The promise is deliberately not awaited here, so that the rejection reaches expect on the
    // next line. copyAsset loads before it writes and catches nothing, hence the store's own error
    // comes through.
    const failure = copyAsset('assets/none.png', 'x.png', { assets: assets({}), files: new MemoryFileStore() });
    await expect(failure).rejects.toThrow(new AssetNotFoundError('assets/none.png'));
  });
});
