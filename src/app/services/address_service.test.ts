// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../../fixture_server/server';
import { parseJson, type JsonObject } from '../../object_model/json';
import { FetchHttpClient } from '../../platform/http/fetch_http_client';
import { GpsLocation } from '../model/models';
import { AddressApiClient, PeliasResult } from './address_service';
import { requestParts, sampleServerForTests, type RecordingHttpClient } from './platform_test_support';
import type { Logger } from '../../foundation/developer_log';
import { captureLog } from '../../test_support/log_capture';

const sample = sampleServerForTests();
let server: FixtureServer;
let http: RecordingHttpClient;
let client: AddressApiClient;
/** What the clients logged in the current test. */
let log = captureLog();
/**
 * The client is built once, while log is replaced before each test. Looking log up at call time
 * sends lines to the current capture; passing log.logger directly would tie the client to the
 * first one.
 */
const logger: Logger = (message, options) => log.logger(message, options);

beforeAll(() => {
  ({ server, http } = sample);
  client = new AddressApiClient(http, server.url, logger);
});

// A new capture per test, so counts such as the two error lines below include no lines from
// earlier tests.
beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function, because log is reassigned and a stored array would go stale.
 */
const logged = () => log.lines;

describe('against the sample geocoder', () => {
  it('completes a place name with diacritics, parameters in order', async () => {
    const results = await client.fetchAutoComplete('Brûk', 'nl');
    // The query is compared as a list of pairs, so order counts. The text is compared decoded, as
    // "Brûk" and not in its percent-encoded form.
    expect(requestParts(http.last.url)).toEqual({
      path: '/v1/autocomplete',
      query: [
        ['lang', 'nl'],
        ['layers', 'locality'],
        ['boundary.country', 'NL'],
        ['text', 'Brûk'],
      ],
    });
    expect(results.map((r) => [r.name, r.locality, r.location.lat, r.location.lng])).toEqual([['Brûkhorst', 'Brûkhorst', 52.512, 6.071]]);
    expect(logged()).toContain(`[AddressService] Querying Pelias: ${http.last.url}`);
  });

  it('finds the place at a position, and leaves the position out of the log line', async () => {
    const place = await client.fetchAddressFromLocation(new GpsLocation(52.455, 6.212));
    expect(place?.locality).toBe('Ëlderveen');
    // The request must carry the real position, while the line logged for it shows [redacted] for
    // both coordinates and leaves the country readable.
    expect(http.last.url).toContain('point.lat=52.455&point.lon=6.212');
    expect(logged()).toContain(`[AddressService] Querying Pelias: ${server.url}/v1/reverse?boundary.country=NL&point.lat=[redacted]&point.lon=[redacted]`);
  });

  // JavaScript writes the number 52 as "52", so the client has to add the ".0" itself. Without it
  // the request would carry point.lat=52.
  it('writes whole coordinates with ".0" and gives nothing outside the region', async () => {
    expect(await client.fetchAddressFromLocation(new GpsLocation(52, 6))).toBeUndefined();
    expect(requestParts(http.last.url)).toEqual({
      path: '/v1/reverse',
      query: [
        ['boundary.country', 'NL'],
        ['point.lat', '52.0'],
        ['point.lon', '6.0'],
      ],
    });
  });

  it('gives an empty list and logs the status on an error status', async () => {
    server.controls.addRule({ path: '/v1/autocomplete', status: 500 });
    expect(await client.fetchAutoComplete('Brûk', 'nl')).toEqual([]);
    expect(logged()).toContain('[AddressService] Error while querying pelias server, status code: 500');
  });

  it('gives an empty list when the server cannot be reached', async () => {
    // Port 0 lets the system pick a free port. Closing the server again leaves a well-formed
    // address on which nothing listens, so the connection itself fails.
    const closed = await startFixtureServer({ port: 0 });
    await closed.close();
    const unreachable = new AddressApiClient(http, closed.url, logger);
    expect(await unreachable.fetchAutoComplete('Brûk', 'nl')).toEqual([]);
    expect(await unreachable.fetchAddressFromLocation(new GpsLocation(52.455, 6.212))).toBeUndefined();
    // Two lines for two calls, one per method. The prefix ends in a colon, which sets a failed
    // request apart from the ", status code: 500" line of an answered one.
    expect(logged().filter((line) => line.startsWith('[AddressService] Error while querying pelias server: '))).toHaveLength(2);
  });
});

describe('character sets', () => {
  // Every character lies below U+0100, so the same text can be sent as UTF-8 and as ISO-8859-1.
  const body = '{"features":[{"properties":{"label":"Oôstermeer, NL","name":"Oôstermeer","locality":"Oôstermeer","region":"Wistmoorland","country":"Nederland"},"geometry":{"coordinates":[5.934,52.601]}}]}';

  // A client over a faked fetch that answers any request with these bytes, so the content type
  // alone decides how they are decoded.
  function answering(bytes: Uint8Array, contentType: string): AddressApiClient {
    const fake = new FetchHttpClient(async () => ({
      status: 200,
      headers: new Headers({ 'content-type': contentType }),
      // slice copies the bytes into a buffer of exactly their length; the buffer behind a view can
      // be larger than the view.
      arrayBuffer: async () => bytes.slice().buffer,
    }));
    return new AddressApiClient(fake, 'https://geo.example.org', logger);
  }

  it('reads UTF-8 when the answer names no charset', async () => {
    const results = await answering(new TextEncoder().encode(body), 'application/json').fetchAutoComplete('Oô', 'nl');
    expect(results.map((r) => r.name)).toEqual(['Oôstermeer']);
  });

  it('reads the charset the answer names', async () => {
    // One byte per character: "ô" becomes F4, where UTF-8 would use C3 B4. F4 followed by "s" is
    // not valid UTF-8, so a client that ignored the charset could not produce "Oôstermeer".
    const latin1 = Uint8Array.from(body, (char) => char.charCodeAt(0));
    const results = await answering(latin1, 'application/json; charset=ISO-8859-1').fetchAutoComplete('Oô', 'nl');
    expect(results.map((r) => r.name)).toEqual(['Oôstermeer']);
  });
});

describe('PeliasResult.fromServer', () => {
  // Both arguments go into the JSON as raw text, which lets a test leave a field out or give it
  // the wrong type. Coordinates come longitude first.
  const feature = (properties: string, coordinates = '[6.09,52.51]') =>
    `{"features":[{"properties":{${properties}},"geometry":{"coordinates":${coordinates}}}]}`;
  const full = '"label":"Zwolle, OV","name":"Zwolle","locality":"Zwolle","region":"Overijssel","country":"Nederland"';

  it('reads name, locality and latitude from element 1, longitude from element 0', () => {
    const [result] = PeliasResult.fromServer(parseJson(feature(`${full},"neighbourhood":"Dieze","localadmin":"Zwolle"`)) as JsonObject);
    expect([result.name, result.locality, result.location.lat, result.location.lng]).toEqual(['Zwolle', 'Zwolle', 52.51, 6.09]);
  });

  it('drops the bidirectional controls that would show a name in another order', () => {
    const spoofed = full.replace('"name":"Zwolle"', '"name":"Zw\\u202Eello\\u202C\\u2067x\\u2069"');
    const [result] = PeliasResult.fromServer(parseJson(feature(spoofed)) as JsonObject);
    expect(result.name).toBe('Zwellox');
  });

  it.each([
    ['without neighbourhood and localadmin', feature(full), 1],
    ['no features', '{"features":[]}', 0],
  ])('reads an answer %s', (_name, text, count) => {
    expect(PeliasResult.fromServer(parseJson(text) as JsonObject)).toHaveLength(count);
  });

  // Each case breaks one thing in an otherwise complete answer, so the throw can be traced to it;
  // the last has no features at all. An empty features list, by contrast, is accepted above.
  it.each([
    ['without locality', feature('"label":"Z","name":"Zwolle","region":"O","country":"N"')],
    ['with integer coordinates', feature(full, '[6,52]')],
    ['with a text name', feature(full.replace('"name":"Zwolle"', '"name":7'))],
    ['without "features"', '{}'],
  ])('refuses an answer %s', (_name, text) => {
    expect(() => PeliasResult.fromServer(parseJson(text) as JsonObject)).toThrow();
  });

  // The coordinates [6,52] make fromServer throw, as in the case above. fetchAutoComplete catches
  // that, logs it under the same prefix as an unreachable server and returns an empty list, so its
  // caller needs no handling of its own.
  it('turns an answer of an unexpected shape into an empty list for the caller', async () => {
    const fake = new FetchHttpClient(async () => ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: async () => new TextEncoder().encode(feature(full, '[6,52]')).buffer,
    }));
    expect(await new AddressApiClient(fake, 'https://geo.example.org', logger).fetchAutoComplete('Zw', 'nl')).toEqual([]);
    expect(logged().some((line) => line.startsWith('[AddressService] Error while querying pelias server: '))).toBe(true);
  });
});

describe('the geocoder host', () => {
  // The constructor checks the host, so a wrong setting fails before any request is made and not
  // as an empty result later.
  it('refuses a plain-http geocoder host off loopback', () => {
    expect(() => new AddressApiClient(http, 'http://geo.example.org')).toThrow(
      'The geocoder host "http://geo.example.org" must use https; plain http is allowed only on loopback',
    );
  });
});
