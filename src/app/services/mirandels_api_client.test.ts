// @vitest-environment node
import { EDITION_ORGANISATION_ID } from '../../test_support/sample_ids';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FixtureServer } from '../../../fixture_server/server';
import { CompoundContentObject } from '../../object_model/content_object_kinds';
import { parseJson } from '../../object_model/json';
import { appConfig } from '../appconfig';
import { ContentObjectsFilter } from '../model/filters';
import { GpsLocation, NoticeType } from '../model/models';
import { MirandelsApiClient, type PlatformEndpoints } from './mirandels_api_client';
import { PlatformStatusError } from '../model/failures';
import { InvalidIdError } from './platform_errors';
import { requestParts, sampleServerForTests, type RecordingHttpClient } from './platform_test_support';
import { captureLog } from '../../test_support/log_capture';

/**
 * Begins with a slash because it is compared with the path of a parsed address; the client's own
 * prefix has none, as the client adds the slash when it joins host and path.
 */
const API = '/api/zarvo/v1.1/';
/**
 * The sample server answers 404 for this organisation's splash image unless a rule sets another
 * status.
 */
const NO_SPLASH_ORG = 'c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24';

const sample = sampleServerForTests();
let server: FixtureServer;
let http: RecordingHttpClient;
let client: MirandelsApiClient;
let endpoints: PlatformEndpoints;

beforeAll(() => {
  ({ server, http } = sample);
  // The web host under another name, to see which host each call uses.
  endpoints = { ...appConfig(), apiHost: server.url, organisationApiHost: `http://localhost:${server.port}` };
  // The closure looks up log at each call. The client is built once while log is replaced before
  // every test, so passing log.logger directly would tie the client to the first capture and leave
  // later ones empty.
  client = new MirandelsApiClient(http, endpoints, (message, options) => log.logger(message, options));
});

/** What the clients logged in the current test. */
let log = captureLog();
beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Every logged line and error, as text. */
function loggedText(): string {
  // The stack is used because it carries the message as well as the trace, so a search for a
  // leaked value covers both.
  return [...log.lines, ...log.errors.map((error) => (error instanceof Error ? `${error.stack}` : String(error)))].join('\n');
}

describe('experience search', () => {
  it('pages through the results with the client keys first, then the filter', async () => {
    const first = await client.fetchExperiences(5, new ContentObjectsFilter(), 0);
    expect(requestParts(http.last.url)).toEqual({
      path: `${API}published-content-objects-search/`,
      query: [
        ['alias', 'zarvogo_wistmoors'],
        ['apikey', 'demo-api-key'],
        ['start', '0'],
        ['count', '5'],
        ['site', 'zarvogo'],
        ['order', 'distance'],
      ],
    });
    // With 13 matches in all, the page starting at 10 holds only the three left over, fewer than
    // the five asked for.
    const last = await client.fetchExperiences(5, new ContentObjectsFilter(), 10);
    expect(requestParts(http.last.url).query.slice(2, 4)).toEqual([['start', '10'], ['count', '5']]);
    expect(first.meta.numFound).toBe(13);
    expect(first.objectResults).toHaveLength(5);
    expect(last.objectResults).toHaveLength(3);
    const ids = [...first.objectResults, ...last.objectResults].map((hit) => hit.instance.id);
    // Five and three hits give eight different ids, so the two pages do not overlap.
    expect(new Set(ids).size).toBe(8);
  });

  it('sends the filter parameters, search text encoded', async () => {
    const filter = new ContentObjectsFilter({ searchText: 'Heideloop Brû' });
    // Picks the second sort choice, which is sent as "+name" in place of the default "distance".
    filter.sortOrder.selected = filter.sortOrder.choices[1];
    const result = await client.fetchExperiences(20, filter, 0);
    // Checked on the raw address: the space becomes "+", "û" becomes its two UTF-8 bytes, and the
    // closing "*" stays as it is because URLSearchParams does not encode it.
    expect(http.last.url).toContain('search.all=Heideloop+Br%C3%BB*');
    // The slice skips the client's own five keys, leaving what the filter added, decoded again.
    expect(requestParts(http.last.url).query.slice(5)).toEqual([['search.all', 'Heideloop Brû*'], ['order', '+name']]);
    expect(result.objectResults.map((hit) => hit.instance.id)).toEqual(['wm-heideloop']);
  });

  it('lets a filter key equal to a client key replace it in place', async () => {
    const filter = new ContentObjectsFilter();
    // Setting an existing key in a Map keeps its position, so count stays fourth with the value 2.
    // The new key extra goes to the end and is sent once for each of its two values.
    vi.spyOn(filter, 'toUrlParameterMap').mockReturnValue(new Map([['count', ['2']], ['extra', ['x', 'y']]]));
    // Only the address that was sent matters here, so a failure to read the answer is ignored.
    await client.fetchExperiences(5, filter, 0).catch(() => undefined);
    expect(requestParts(http.last.url).query.map(([key, value]) => `${key}=${value}`)).toEqual([
      'alias=zarvogo_wistmoors',
      'apikey=demo-api-key',
      'start=0',
      'count=2',
      'site=zarvogo',
      'extra=x',
      'extra=y',
    ]);
  });

  it('fails on a wrong key with the status, and the key reaches no log line or message', async () => {
    // This client lives only within the test, so it can take the current capture's logger
    // directly.
    const wrong = new MirandelsApiClient(http, { ...endpoints, apikey: 'secret-wrong-key' }, log.logger);
    const failure = await wrong.fetchExperiences(5, new ContentObjectsFilter(), 0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformStatusError);
    expect((failure as PlatformStatusError).status).toBe(403);
    expect(String(failure)).not.toContain('secret-wrong-key');
    expect(loggedText()).not.toContain('secret-wrong-key');
    // Proves that the address was logged with its key masked; without this the checks above would
    // also pass if nothing had been logged at all.
    expect(loggedText()).toContain('apikey=***');
  });

  it('logs a search near the user without the position', async () => {
    await client.fetchExperiences(5, new ContentObjectsFilter({ currentLocation: new GpsLocation(52.455, 6.212) }), 0);
    // The request itself must carry the exact position; only the log leaves it out.
    expect(http.last.url).toContain('location.lat=52.455&location.lng=6.212');
    const line = log.lines.find((each) => each.includes('Getting JSON from') && each.includes('published-content-objects-search'));
    expect(line).toContain('&location.lat=[redacted]&location.lng=[redacted]&');
    expect(loggedText()).not.toMatch(/52\.455|6\.212/);
  });
});

describe('experiences and story blocks', () => {
  it('fetches one experience, with a version only when given', async () => {
    const current = await client.fetchPublishedExperience('wm-heideloop');
    expect(requestParts(http.last.url)).toEqual({ path: `${API}published-content-objects/wm-heideloop`, query: [] });
    expect(new URL(http.last.url).search).toBe('');
    const older = await client.fetchPublishedExperience('wm-heideloop', '2');
    expect(requestParts(http.last.url).query).toEqual([['version', '2']]);
    // Without a version the server gives version 3, so getting 2 shows that the parameter took
    // effect.
    expect([current.id, current.meta.version, older.meta.version]).toEqual(['wm-heideloop', 3, 2]);
  });

  it('gives the JSON text of the experience as sent', async () => {
    const text = await client.fetchPublishedExperienceJson('wm-heideloop');
    expect(parseJson(text)).toMatchObject({ id: 'wm-heideloop' });
  });

  // The text variant matters as much as the decoded one: an error body can be valid JSON, and
  // without the status check it would be handed on as an experience.
  it.each([
    ['fetchPublishedExperience', () => client.fetchPublishedExperience('no-such-trail')],
    ['fetchPublishedExperienceJson', () => client.fetchPublishedExperienceJson('no-such-trail')],
  ])('%s fails on 404 instead of handing on the error body', async (_name, call) => {
    await expect(call()).rejects.toThrow(`GET ${server.url}${API}published-content-objects/no-such-trail answered 404`);
  });

  it('fetches a story block', async () => {
    const block = await client.fetchStoryblock('co-wm-heideloop-intro');
    expect(block).toBeInstanceOf(CompoundContentObject);
    expect(block.id).toBe('co-wm-heideloop-intro');
    expect(requestParts(http.last.url).path).toBe(`${API}published-storyblock/co-wm-heideloop-intro`);
  });
});

describe('organisations', () => {
  it('searches the web host for at most four route organisations', async () => {
    const result = await client.fetchOrganisations('stich');
    // Both host names lead to the same server, so only the name in the address tells which
    // endpoint the client chose.
    expect(http.last.url.startsWith(`http://localhost:${server.port}/`)).toBe(true);
    // The whole query is compared, which also shows that alias, apikey and site are not sent with
    // this search.
    expect(requestParts(http.last.url)).toEqual({
      path: `${API}organisations/`,
      query: [
        ['start', '0'],
        ['count', '4'],
        ['roles', 'qel.db.organisation_roles.RouteOrganisationRole'],
        ['search.title', 'stich*'],
      ],
    });
    expect(result.organisationResults.map((hit) => [hit.id, hit.name.value])).toEqual([[EDITION_ORGANISATION_ID, 'Stichting Wistmoors']]);
  });

  it('fetches one organisation from the web host', async () => {
    const organisation = await client.fetchOrganisation(EDITION_ORGANISATION_ID);
    expect(http.last.url).toBe(`http://localhost:${server.port}${API}organisation/${EDITION_ORGANISATION_ID}`);
    expect(organisation.id).toBe(EDITION_ORGANISATION_ID);
  });

  // Only 404 means that there is no image. The last two rows use the organisation without one and
  // override its 404, showing that any other error still gives the address.
  it.each([
    ['an organisation with a splash image', EDITION_ORGANISATION_ID, undefined, true],
    ['one without (404)', NO_SPLASH_ORG, undefined, false],
    ['a 500', NO_SPLASH_ORG, 500, true],
    ['a 403', NO_SPLASH_ORG, 403, true],
  ])('splash image HEAD for %s', async (_name, id, status, found) => {
    // The rule's path stops before the id and still applies to the request for it.
    if (status !== undefined) server.controls.addRule({ path: `${API}organisation/splashscreen/`, status });
    const address = await client.getOrganisationSplashUriIfExists(id);
    expect(http.last.method).toBe('HEAD');
    expect(address).toBe(found ? `${server.url}${API}organisation/splashscreen/${id}` : undefined);
  });
});

describe('notices', () => {
  it("asks for the edition organisation's notices without an id", async () => {
    const notices = await client.fetchNotifications();
    // The id comes from the endpoints, here the organisation of the app's own configuration.
    expect(requestParts(http.last.url).path).toBe(`${API}organisation-notifications/${EDITION_ORGANISATION_ID}`);
    expect(notices.map((n) => n.type)).toEqual([NoticeType.informative, NoticeType.warning, NoticeType.urgent, NoticeType.informative]);
    expect(notices[1].title).toBe('Werk aan de Heideweg');
  });

  it("asks for a content object's notices with an id", async () => {
    const notices = await client.fetchNotifications('wm-heideloop');
    expect(requestParts(http.last.url).path).toBe(`${API}content-objects-notifications/wm-heideloop`);
    expect(notices.map((n) => n.title)).toEqual(['Schapen op de hei', 'Route verlegd', 'Bankjes vervangen']);
    // A content object without notices gives an empty list, not a failure.
    expect(await client.fetchNotifications('wm-veenpad')).toEqual([]);
  });
});

describe('ratings', () => {
  // A rating of null and an answer without the key both read as undefined, so callers see one form
  // of "no rating".
  it.each([
    ['a decimal', 'wm-heideloop', 4.5],
    ['a whole decimal', 'wm-veenpad', 4],
    ['null', 'bh-bosrondje', undefined],
    ['no key', 'bh-landgoedwandeling', undefined],
  ])('reads %s', async (_name, id, rating) => {
    expect(await client.fetchRating(id)).toBe(rating);
    expect(requestParts(http.last.url).path).toBe(`${API}published-content-objects-ratings-result/${id}/`);
  });

  it('fails on an error status instead of reporting no rating', async () => {
    // This trail has no rating, so a swallowed error would look just like its normal answer; only
    // the rejection tells them apart.
    server.controls.addRule({ path: `${API}published-content-objects-ratings-result/`, status: 500 });
    await expect(client.fetchRating('bh-landgoedwandeling')).rejects.toBeInstanceOf(PlatformStatusError);
  });

  it('posts a rating as a decimal with the keys in order', async () => {
    expect(await client.postRating('wm-heideloop', 'Ann "A"', 'Mooi ën stil', 'u1', 4)).toBe(true);
    expect(http.last.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    expect(requestParts(http.last.url).path).toBe(`${API}published-content-objects-ratings/wm-heideloop/`);
    // Compared as text because parsing would hide what matters: the key order and the 4 written as
    // 4.0. The quotes in the name are escaped, while "ë" is sent as it is.
    expect(server.controls.ratings.map((r) => r.body)).toEqual([
      '{"rating":4.0,"userUid":"u1","personaName":"Ann \\"A\\"","text":"Mooi ën stil"}',
    ]);
  });

  // Unlike the reads, posting reports a refused status as false and does not throw. 300 is the
  // first status above the accepted range, and the 404 comes from the server without a rule.
  it.each([
    ['404 for an unknown trail', 'no-such-trail', undefined],
    ['a 500', 'wm-heideloop', 500],
    ['a 300', 'wm-heideloop', 300],
  ])('gives false on %s', async (_name, id, status) => {
    if (status !== undefined) server.controls.addRule({ path: `${API}published-content-objects-ratings/`, method: 'POST', status });
    expect(await client.postRating(id, 'Ann', 'x', 'u1', 3.5)).toBe(false);
  });
});

describe('failures', () => {
  it.each([
    ['the search', () => client.fetchExperiences(20, new ContentObjectsFilter(), 0), 'published-content-objects-search/', 500],
    ['notices', () => client.fetchNotifications(), 'organisation-notifications', 503],
    ['an organisation', () => client.fetchOrganisation(EDITION_ORGANISATION_ID), 'organisation/', 502],
  ])('%s fails with the status before decoding', async (_name, call, path, status) => {
    server.controls.addRule({ path: `${API}${path}`, status });
    const failure = await call().catch((error: unknown) => error);
    // The class matters: had the error body been decoded first, the failure could have been about
    // the shape of the answer and the status would be lost.
    expect(failure).toBeInstanceOf(PlatformStatusError);
    expect((failure as PlatformStatusError).status).toBe(status);
  });

  // An empty id or a dot segment would change which path is addressed. The %j prints the id as
  // JSON, so the newline stays visible in the test name.
  it.each(['', '.', '..', 'a\nb'])('refuses the id %j before sending anything', async (id) => {
    const before = http.sent.length;
    await expect(client.fetchOrganisation(id)).rejects.toBeInstanceOf(InvalidIdError);
    await expect(client.getOrganisationSplashUriIfExists(id)).rejects.toBeInstanceOf(InvalidIdError);
    // An unchanged count shows that the id is checked before any request, for the GET as well as
    // the HEAD.
    expect(http.sent.length).toBe(before);
  });

  it('percent-encodes an id into one path segment', async () => {
    // Unencoded, this id would climb out of the experiences path to organisation/x with a query of
    // y. Encoded, it is one unknown id, which the server answers with an error status.
    await expect(client.fetchPublishedExperience('../organisation/x?y')).rejects.toBeInstanceOf(PlatformStatusError);
    expect(http.last.url).toBe(`${server.url}${API}published-content-objects/..%2Forganisation%2Fx%3Fy`);
  });
});
