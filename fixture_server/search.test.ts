// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonDouble, isJsonObject, parseJson, type JsonValue } from '../src/object_model/json';
import { startFixtureServer, type FixtureServer } from './server';

const R = 'content_objects.roles.';
const BH = 'b2c4e6a8-1357-4d9b-8f02-4a6c8e0b2d13';
const OM = 'c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24';
/**
 * The published trails in the order the server returns them when no other order applies; drafts
 * are left out. The comparisons check order too, so a trail added to the sample data must be put
 * in its right place here, and the total of 13 expected further down raised.
 */
const ALL_LIVE = [
  'bh-bosrondje', 'bh-landgoedwandeling', 'bh-zandverstuiving', 'ev-huifkartocht', 'ev-ruiterpad', 'om-kanoroute',
  'om-merenroute', 'om-sluizentocht', 'wm-dijkentocht', 'wm-erfgoedrit', 'wm-heideloop', 'wm-kerkenroute', 'wm-veenpad',
];

/**
 * One server for all tests. They only send searches, which change nothing, so the tests do not
 * depend on their order.
 */
let server: FixtureServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is then
  // read from server.url.
  server = await startFixtureServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Pairs rather than an object, because a key such as "roles" may occur several times in one query.
 */
type Query = [string, string][];

async function search(query: Query): Promise<{ status: number; body: JsonValue }> {
  // Alias, key and site must match the server's settings, or the answer is 403 or 400 before any
  // searching starts.
  const params = new URLSearchParams([
    ['alias', 'zarvogo_wistmoors'],
    ['apikey', 'demo-api-key'],
    ['start', '0'],
    ['count', '20'],
    ['site', 'zarvogo'],
  ]);
  for (const [key, value] of query) {
    // The paging keys already have a default, and get() returns the first value, so an appended
    // one would be ignored. Other keys are appended so that repeated roles all reach the server.
    if (['start', 'count'].includes(key)) params.set(key, value);
    else params.append(key, value);
  }
  const res = await fetch(`${server.url}/api/zarvo/v1.1/published-content-objects-search/?${params}`);
  return { status: res.status, body: parseJson(await res.text()) };
}

function ids(body: JsonValue): string[] {
  if (!isJsonObject(body) || !Array.isArray(body.objects)) throw new Error('not a search answer');
  // A hit without an instance becomes "?", so it shows up as a mismatch instead of dropping out of
  // the list.
  return body.objects.map((o) => (isJsonObject(o) && isJsonObject(o.instance) ? String(o.instance.id) : '?'));
}

describe('experience search', () => {
  // Each row holds a title, the query and the ids expected in order. Route types widen: walking or
  // cycling finds seven trails. Other kinds of role narrow: asking for walking, family and quest
  // leaves two. Ranges exclude their upper end, except that "[100,100)" still finds the fully
  // paved trails. Text made of pattern characters alone restricts nothing. Starting at 10 of 13
  // with a count of 5 leaves the last three.
  it.each<[string, Query, string[]]>([
    ['no restriction: every live trail', [['order', 'distance']], ALL_LIVE],
    ['ids, in catalogue order', [['ids', 'wm-veenpad,bh-bosrondje']], ['bh-bosrondje', 'wm-veenpad']],
    ['an empty id list finds nothing', [['ids', '']], []],
    ['a draft id without includeDrafts', [['ids', 'D-wm-heideloop']], []],
    ['a draft id with includeDrafts', [['ids', 'D-wm-heideloop'], ['includeDrafts', 'true']], ['D-wm-heideloop']],
    ['drafts of one organisation', [['includeDrafts', 'true'], ['organisationId', BH]], ['D-bh-nachtwandeling', 'bh-bosrondje', 'bh-landgoedwandeling', 'bh-zandverstuiving']],
    ['prefix search with diacritics', [['search.all', 'brûk*']], ['bh-bosrondje', 'wm-heideloop']],
    ['prefix search ignores case and diacritics', [['search.all', 'BRUK*']], ['bh-bosrondje', 'wm-heideloop']],
    ['two words, the last a prefix', [['search.all', 'paarse hei*']], ['wm-heideloop']],
    ['search text is data, not a path or pattern', [['search.all', '../../etc/passwd*']], []],
    ['search text with pattern characters', [['search.all', '.*(*']], ALL_LIVE],
    ['route types widen', [['roles', `${R}WalkingTrail`], ['roles', `${R}CyclingTrail`]], ['bh-bosrondje', 'bh-landgoedwandeling', 'bh-zandverstuiving', 'wm-dijkentocht', 'wm-heideloop', 'wm-kerkenroute', 'wm-veenpad']],
    ['kinds of role narrow', [['roles', `${R}WalkingTrail`], ['roles', `${R}FamilyAudience`], ['roles', `${R}Quest`]], ['bh-bosrondje', 'wm-heideloop']],
    ['a boolean choice sent as a role', [['roles', `${R}EatDrinkFacilities`]], ['ev-huifkartocht', 'wm-dijkentocht', 'wm-heideloop', 'wm-kerkenroute']],
    ['length up to 5 km', [['search.trail_length_im.range', '[0,5000)']], ['bh-bosrondje', 'wm-veenpad']],
    ['length 25 to 50 km', [['search.trail_length_im.range', '[25000,50000)']], ['om-sluizentocht', 'wm-dijkentocht', 'wm-kerkenroute']],
    ['length over 100 km', [['search.trail_length_im.range', '[100000,1000000000)']], []],
    ['fully paved, written [100,100)', [['search.pavedpercentage_i.range', '[100,100)']], ['wm-erfgoedrit', 'wm-kerkenroute']],
    ['mostly unpaved', [['search.pavedpercentage_i.range', '[0,51)']], ['bh-bosrondje', 'bh-landgoedwandeling', 'bh-zandverstuiving', 'ev-ruiterpad', 'wm-heideloop', 'wm-veenpad']],
    ['dogs allowed', [['search.dogsAllowed_b', 'true']], ['bh-bosrondje', 'bh-zandverstuiving', 'wm-heideloop']],
    ['quest with dogs', [['roles', `${R}Quest`], ['search.dogsAllowed_b', 'true']], ['bh-bosrondje', 'wm-heideloop']],
    ['by name', [['organisationId', OM], ['order', '+name']], ['om-kanoroute', 'om-merenroute', 'om-sluizentocht']],
    ['by distance from a place', [['organisationId', BH], ['location.lat', '52.512'], ['location.lng', '6.071'], ['order', 'distance']], ['bh-bosrondje', 'bh-zandverstuiving', 'bh-landgoedwandeling']],
    ['a later page', [['start', '10'], ['count', '5']], ['wm-heideloop', 'wm-kerkenroute', 'wm-veenpad']],
  ])('%s', async (_name, query, expected) => {
    const { status, body } = await search(query);
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
  });

  // A place without an order still adds a distance to each hit; sorting by it is a separate
  // choice.
  it('gives the number found, the page asked for, and distances as decimals', async () => {
    const { body } = await search([['start', '1'], ['count', '2'], ['location.lat', '52.0'], ['location.lng', '6.0']]);
    if (!isJsonObject(body) || !Array.isArray(body.objects)) throw new Error('not a search answer');
    // numFound is the size of the whole result, not of the page, which holds two hits here.
    expect(body.meta).toEqual({ start: 1, count: 2, numFound: 13 });
    expect(body.objects).toHaveLength(2);
    for (const hit of body.objects) {
      const distance = isJsonObject(hit) && isJsonObject(hit.extensions) ? hit.extensions.distance : undefined;
      expect(isJsonDouble(distance)).toBe(true);
    }
    const plain = await search([]);
    // The body was parsed from the text that was sent, so an extensions key holding null would be
    // caught as well.
    expect(JSON.stringify(plain.body)).not.toContain('extensions');
  });

  // The base query is valid, so a 400 must come from the parameters the row adds. In the range row
  // the closing bracket is wrong: "]" where ")" is required. A latitude needs its longitude, as
  // half a place cannot be measured from.
  it.each<[string, Query]>([
    ['a negative start', [['start', '-1']]],
    ['too many per page', [['count', '1001']]],
    ['a range not written [from,to)', [['search.trail_length_im.range', '[5,1]']]],
    ['a latitude without longitude', [['location.lat', '52.1']]],
    ['a latitude that is no number', [['location.lat', 'north'], ['location.lng', '6.0']]],
    ['an unknown order', [['order', 'sideways']]],
    ['includeDrafts that is no boolean', [['includeDrafts', 'yes']]],
  ])('answers 400 to %s', async (_name, query) => {
    const { status, body } = await search(query);
    expect(status).toBe(400);
    // The refusal must also be a JSON object with a text under "error", so that a client can show
    // the reason.
    expect(isJsonObject(body) && typeof body.error === 'string').toBe(true);
  });
});
