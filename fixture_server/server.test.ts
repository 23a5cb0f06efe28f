// @vitest-environment node
import { EDITION_ORGANISATION_ID } from './tools/sample_trails';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isJsonDouble, isJsonObject, parseJson } from '../src/object_model/json';
import { resolveDataFile } from './data_files';
import { FixtureControls, MAX_RECORDED } from './controls';
import { parseEnvelope } from './error_reports';
import { startFixtureServer, type FixtureServer } from './server';
import { DEFAULT_DATA_DIR } from './settings';

const API = '/api/zarvo/v1.1/';
/**
 * Holds no API key; tests that need one append it. The paging test replaces the text "start=0" in
 * it, so that part has to stay as written.
 */
const SEARCH = `${API}published-content-objects-search/?alias=zarvogo_wistmoors&start=0&count=20&site=zarvogo`;
const APP = 'http://127.0.0.1:5173';

/**
 * Two servers serve the whole file: one in test mode, one with the default mode. Rules, records
 * and published versions on the first outlive a test, so a test that changes them resets or clears
 * them itself. Port 0 lets the system pick a free port for each.
 */
let server: FixtureServer;
let plain: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({ port: 0, testMode: true });
  plain = await startFixtureServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

const CONTROL = { 'X-Fixture-Control': '1' };

/** A GET with its own Host header, as a page reached through another name would send it. */
function withHost(base: string, requestPath: string, host: string): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http.get({ hostname, port, path: requestPath, headers: { Host: host } }, (res) => {
      // Only the status matters, but the body still has to be drained, or the response never ends
      // and its socket stays in use.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

/** A request sent with the path exactly as written (fetch would tidy "..", "%2e" and the like). */
function raw(base: string, requestPath: string): Promise<number> {
  // Only the host and port go through the URL parser. The path is handed to http.get untouched, so
  // the server has to deal with the dots and escapes itself.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http.get({ hostname, port, path: requestPath }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

describe('API key', () => {
  it.each([
    ['the demo key', '&apikey=demo-api-key', 200],
    ['a wrong key', '&apikey=other-key', 403],
    ['an empty key', '&apikey=', 403],
    ['no key', '', 403],
  ])('search with %s answers %i', async (_name, key, status) => {
    const res = await fetch(`${server.url}${SEARCH}${key}`);
    expect(res.status).toBe(status);
    // The refusal repeats its status inside the JSON body, and a client may read it there.
    if (status !== 200) expect(parseJson(await res.text())).toMatchObject({ status });
  });

  it('takes its expected key from the settings', async () => {
    // A server of its own, since the key is fixed at the start. The finally block closes it even
    // when an expectation fails, so it does not keep listening.
    const other = await startFixtureServer({ port: 0, apiKey: 'another-demo-key' });
    try {
      expect((await fetch(`${other.url}${SEARCH}&apikey=demo-api-key`)).status).toBe(403);
      expect((await fetch(`${other.url}${SEARCH}&apikey=another-demo-key`)).status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('file paths', () => {
  it.each([
    '/packages/wm-heideloop/../../settings.ts',
    '/packages/wm-heideloop/%2e%2e/%2e%2e/settings.ts',
    '/packages/..%2F..%2Fsettings.ts',
    '/packages/%2Fetc%2Fpasswd',
    '/packages/wm-heideloop/media%5C..%5C..%5Csettings.ts',
    '/packages/wm-heideloop/media/%00cover.png',
    '/packages/wm-heideloop/media/%E0%A4%A',
    '/media/../api/experiences/wm-heideloop.json',
    '/packages/wm-heideloop/media',
    `${API}published-content-objects/..%2F..%2Fsettings`,
  ])('refuses %s', async (requestPath) => {
    // Both refusals are fine, as the cases fail at different points. In the first one the URL
    // parser folds the dots, leaving "/settings.ts", which no route serves, so it ends as 404; a
    // broken escape may be answered with 400 instead.
    const status = await raw(server.url, requestPath);
    expect([400, 404]).toContain(status);
  });

  it('serves files inside the folder', async () => {
    // The counterpart of the refusals above: a server that turned down every path would pass
    // those, but not this.
    expect(await raw(server.url, '/packages/wm-heideloop/media/cover.png')).toBe(200);
    expect(await raw(server.url, '/packages/wm-heideloop/apps/speurtocht/index.html')).toBe(200);
  });

  it('does not follow a symbolic link out of the folder', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'fixture-data-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'fixture-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'x');
    fs.writeFileSync(path.join(root, 'inside.txt'), 'x');
    // The link itself lies inside the root, so a check on the text of the path alone would accept
    // "link/secret.txt". Only resolving the link shows that the file is elsewhere.
    fs.symlinkSync(outside, path.join(root, 'link'));
    try {
      // Shows that the root can be served from at all, so the null below comes from the link and
      // not from the temporary folder.
      expect(resolveDataFile(root, 'inside.txt')).not.toBeNull();
      expect(resolveDataFile(root, 'link/secret.txt')).toBeNull();
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
      // Removing the root deletes the link but not the folder it points to, so that one needs its
      // own removal.
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe('answers', () => {
  it('serves stored JSON byte for byte, with its own address put in', async () => {
    const stored = fs.readFileSync(path.join(DEFAULT_DATA_DIR, 'api/experiences/wm-heideloop.json'), 'utf8');
    const res = await fetch(`${server.url}${API}published-content-objects/wm-heideloop`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Compares raw text, not parsed values, so a server that parsed and rewrote the JSON would be
    // caught by changed spacing or by 4.0 turning into 4. The address stored in the samples is
    // replaced wherever it occurs.
    expect(await res.text()).toBe(stored.split('http://127.0.0.1:8787').join(server.url));
  });

  // The newest sample version of this trail is 3, as the publishing test below shows. So 2 asks
  // for an older version, 9 for one that does not exist, and 0 is answered like a valid request.
  it.each([
    ['published-content-objects/wm-heideloop?version=2', 200],
    ['published-content-objects/wm-heideloop?version=0', 200],
    ['published-content-objects/wm-heideloop?version=9', 404],
    ['published-content-objects/D-bh-nachtwandeling', 200],
    ['published-content-objects/no-such-trail', 404],
    ['published-storyblock/co-wm-heideloop-intro', 200],
    [`organisation/${EDITION_ORGANISATION_ID}`, 200],
    [`organisation-notifications/${EDITION_ORGANISATION_ID}`, 200],
    ['content-objects-notifications/wm-veenpad', 200],
    ['published-content-objects-ratings-result/wm-heideloop/', 200],
  ])('GET %s answers %i', async (address, status) => {
    expect((await fetch(`${server.url}${API}${address}`)).status).toBe(status);
  });

  it('keeps decimals as decimals', async () => {
    const rating = parseJson(await (await fetch(`${server.url}${API}published-content-objects-ratings-result/wm-veenpad/`)).text());
    // The guards give false when the value is not a decimal, so a rating sent as a plain 4 fails
    // here, although it equals 4.0 as a number.
    expect(isJsonObject(rating) && isJsonDouble(rating.ratingAvr) && rating.ratingAvr.value).toBe(4);
    const geo = parseJson(await (await fetch(`${server.url}/v1/reverse?boundary.country=NL&point.lat=52.51&point.lon=6.07`)).text());
    const first = isJsonObject(geo) && Array.isArray(geo.features) ? geo.features[0] : null;
    expect(JSON.stringify(first)).toContain('Brûkhorst');
  });

  it('has a splash screen for some organisations only', async () => {
    // HEAD asks whether the image exists without fetching it; the status alone carries the answer.
    const head = (id: string) => fetch(`${server.url}${API}organisation/splashscreen/${id}`, { method: 'HEAD' });
    expect((await head(EDITION_ORGANISATION_ID)).status).toBe(200);
    expect((await head('c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24')).status).toBe(404);
  });

  it('finds organisations with the route role by name prefix', async () => {
    const find = async (title: string) => {
      const q = new URLSearchParams({ start: '0', count: '4', roles: 'qel.db.organisation_roles.RouteOrganisationRole', 'search.title': title });
      const body = parseJson(await (await fetch(`${server.url}${API}organisations/?${q}`)).text());
      // Each hit wraps the organisation in an inner "object". A hit of another shape becomes null,
      // which would show up in the compared list.
      return isJsonObject(body) && Array.isArray(body.objects) ? body.objects.map((o) => (isJsonObject(o) && isJsonObject(o.object) ? o.object.id : null)) : [];
    };
    expect(await find('vaar*')).toEqual(['c3d5f7b9-2468-4e0c-9a13-5b7d9f1c3e24']);
    expect(await find('ruiter*')).toEqual([]); // no route role
  });

  it('geocodes only inside the sample region', async () => {
    const auto = (text: string, country = 'NL') =>
      fetch(`${server.url}/v1/autocomplete?lang=nl&layers=locality&boundary.country=${country}&text=${encodeURIComponent(text)}`).then((r) => r.text());
    // The plain "eld" has to find "Ëlderveen", so the lookup must ignore both case and accents.
    expect(await auto('eld')).toContain('"name":"Ëlderveen"');
    expect(await auto('Brûkhorst')).not.toContain('Brûkhorst-Noord');
    // Another country is not an error: the answer is an empty collection, compared as exact text.
    expect(await auto('eld', 'DE')).toBe('{"type":"FeatureCollection","features":[]}');
    // A point off the sample region gets the same empty collection as a search without a match, so
    // a client needs no special case for it.
    const sea = await fetch(`${server.url}/v1/reverse?boundary.country=NL&point.lat=53.5&point.lon=4.0`);
    expect(await sea.text()).toBe('{"type":"FeatureCollection","features":[]}');
  });
});

describe('ratings and error reports', () => {
  const post = (id: string, body: string, type = 'application/json; charset=UTF-8') =>
    fetch(`${server.url}${API}published-content-objects-ratings/${id}/`, { method: 'POST', headers: { 'Content-Type': type }, body });

  it('records a valid rating and refuses others', async () => {
    // The count checked below covers the whole list on the shared server, so ratings from other
    // tests have to go first.
    await fetch(`${server.url}/__fixture/reset`, { method: 'POST', headers: CONTROL });
    expect((await post('wm-heideloop', '{"rating":4.0,"userUid":"u1","personaName":"Ann","text":"Mooi"}')).status).toBe(201);
    // The rating must be written as a decimal: 4.0 is taken and 4 is refused. That is why the
    // bodies are literal strings; JSON.stringify would write both as 4.
    expect((await post('wm-heideloop', '{"rating":4,"userUid":"u1","personaName":"Ann","text":"Mooi"}')).status).toBe(400);
    expect((await post('wm-heideloop', '{"rating":4.0}')).status).toBe(400);
    expect((await post('wm-heideloop', 'not json')).status).toBe(400);
    // This body is well formed, so the 404 can only come from the unknown trail.
    expect((await post('no-such-trail', '{"rating":4.0,"userUid":"u1","personaName":"A","text":""}')).status).toBe(404);
    const recorded = parseJson(await (await fetch(`${server.url}/__fixture/ratings`)).text());
    // Of the five posts only the first was accepted, so a length of one shows that refused ratings
    // leave no trace.
    expect(Array.isArray(recorded) && recorded.length).toBe(1);
    // The body is kept as the text that was sent, so the decimal form of the rating can still be
    // checked afterwards.
    expect(recorded).toMatchObject([{ experienceId: 'wm-heideloop', body: '{"rating":4.0,"userUid":"u1","personaName":"Ann","text":"Mooi"}' }]);
  });

  it('keeps error-report envelopes sent with the right key', async () => {
    // An envelope is a sequence of lines: one header for the whole, then for each item a header
    // line and a payload line.
    const envelope = '{"event_id":"abc","sent_at":"2026-12-01T10:00:00Z"}\n{"type":"event"}\n{"message":"boom"}\n';
    const send = (key: string) =>
      fetch(`${server.url}/api/1/envelope/?sentry_key=${key}&sentry_version=7`, { method: 'POST', body: envelope, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } });
    await fetch(`${server.url}/__fixture/error-reports`, { method: 'DELETE', headers: CONTROL });
    expect((await send('0123456789abcdef0123456789abcdef')).status).toBe(200);
    expect((await send('ffffffffffffffffffffffffffffffff')).status).toBe(403);
    const reports = parseJson(await (await fetch(`${server.url}/__fixture/error-reports`)).text());
    // Array lengths must match too, so this also proves that the report sent with the wrong key
    // was not kept.
    expect(reports).toMatchObject([{ project: '1', header: { event_id: 'abc' }, items: [{ header: { type: 'event' }, payload: '{"message":"boom"}' }] }]);
  });
});

describe('browser access and test controls', () => {
  it('allows the app origin, also in a preflight, and no other', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}${API}published-content-objects-ratings/wm-heideloop/`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
    const ok = await preflight(APP);
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP);
    expect(ok.headers.get('access-control-allow-headers')).toContain('Content-Type');
    const other = await preflight('http://evil.example');
    expect(other.status).toBe(403);
    // The missing header is what makes a browser block the page; the 403 alone would not tell it
    // which origins are allowed.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses the controls outside test mode', async () => {
    // Reading is refused as well as changing, because the mode is checked before the path and the
    // method.
    expect((await fetch(`${plain.url}/__fixture/ratings`)).status).toBe(403);
    expect((await fetch(`${plain.url}/__fixture/rules`, { method: 'POST', body: '{"path":"/","status":500}' })).status).toBe(403);
  });

  it('fails, slows and reorders answers on request', async () => {
    // The JSON content type is enough to have the change accepted, so these calls go without the
    // control header.
    const rules = (body: string) => fetch(`${server.url}/__fixture/rules`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    // "times" limits how many requests a rule touches: the first lookup fails, the second is
    // answered normally.
    expect((await rules('{"path":"/v1/autocomplete","status":500,"times":1}')).status).toBe(200);
    const auto = (text: string) => fetch(`${server.url}/v1/autocomplete?layers=locality&text=${text}`);
    expect((await auto('bru')).status).toBe(500);
    expect((await auto('bru')).status).toBe(200);

    expect((await rules('{"path":"/v1/autocomplete","reorder":2,"times":2}')).status).toBe(200);
    const order: string[] = [];
    // Both requests have to be under way together for their answers to change places. The array
    // records the order of completion, so "br", sent first, is expected last.
    await Promise.all(['br', 'bru'].map((t) => auto(t).then(() => order.push(t))));
    expect(order).toEqual(['bru', 'br']);

    expect((await rules('{"path":"/v1/reverse","delayMs":150,"times":1}')).status).toBe(200);
    const began = Date.now();
    await fetch(`${server.url}/v1/reverse?point.lat=52.5&point.lon=6.1`);
    // The bound is 10 ms below the delay of 150, which leaves room for rounding in timers and
    // clocks.
    expect(Date.now() - began).toBeGreaterThanOrEqual(140);

    expect((await rules('{"path":"no-slash","status":500}')).status).toBe(400);
    // A rule left behind would disturb later tests on the same server, and the next test expects
    // an empty list at its end.
    await fetch(`${server.url}/__fixture/rules`, { method: 'DELETE', headers: CONTROL });
  });

  it('takes changes only with a JSON body or its own header, and on a loopback address only', async () => {
    const rule = '{"path":"/v1/autocomplete","status":500}';
    // The request a page of another site can send without asking first.
    const crossSite = await fetch(`${server.url}/__fixture/rules`, { method: 'POST', body: rule, headers: { 'Content-Type': 'text/plain', Origin: 'http://evil.example' } });
    // The rule itself is valid and the type text/plain needs no preflight, so the refusal rests on
    // the missing JSON type and control header.
    expect(crossSite.status).toBe(403);
    expect((await fetch(`${server.url}/__fixture/reset`, { method: 'POST' })).status).toBe(403);
    expect((await fetch(`${server.url}/__fixture/reset`, { method: 'POST', headers: CONTROL })).status).toBe(200);
    // Only the Host header changes; the connection still goes to the same local server. These are
    // GET requests, which need no control header, so the name alone decides. It is refused with
    // and without a port, while an IPv6 address has to stand in brackets.
    expect(await withHost(server.url, '/__fixture/rules', 'rebound.example')).toBe(403);
    expect(await withHost(server.url, '/__fixture/rules', 'rebound.example:8787')).toBe(403);
    expect(await withHost(server.url, '/__fixture/rules', `localhost:${server.port}`)).toBe(200);
    expect(await withHost(server.url, '/__fixture/rules', `[::1]:${server.port}`)).toBe(200);
    expect(server.controls.listRules()).toEqual([]);
  });
});

describe('bounds of the sample platform', () => {
  it.each([
    ['a negative length', '{}\n{"length":-16}\nabc'],
    ['a length past the end', '{}\n{"length":99}\nabc'],
    ['a length with a fraction', '{}\n{"length":1.5}\nabc'],
    ['a length as text', '{}\n{"length":"3"}\nabc'],
    ['too many items', `{}\n${'{"type":"event"}\n{}\n'.repeat(101)}`],
  ])('refuses an error report with %s', (_name, text) => {
    // Calls the parser directly, without a server, and looks only at the status of the thrown
    // error, so its message may change freely.
    expect(() => parseEnvelope(Buffer.from(text))).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('keeps only the newest ratings and reports', () => {
    // Its own controls object, so filling it to the limit leaves the shared servers alone.
    const controls = new FixtureControls();
    for (let i = 0; i < MAX_RECORDED + 5; i++) controls.record(controls.ratings, { receivedAt: String(i) });
    expect(controls.ratings).toHaveLength(MAX_RECORDED);
    // Five entries too many push out numbers 0 to 4, so the list now starts at 5. The order stays
    // oldest first.
    expect(controls.ratings[0].receivedAt).toBe('5');
  });

  it('records no rating or report outside test mode', async () => {
    const rating = await fetch(`${plain.url}${API}published-content-objects-ratings/wm-heideloop/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"rating":4.0,"userUid":"u1","personaName":"Ann","text":"Mooi"}',
    });
    expect(rating.status).toBe(201);
    // An envelope may consist of its header alone, without items, and is still accepted.
    const report = await fetch(`${plain.url}/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef`, { method: 'POST', body: '{}\n' });
    expect(report.status).toBe(200);
    // Both requests were answered as in test mode, so a client notices no difference; only the
    // lists stay empty.
    expect([plain.controls.ratings, plain.controls.errorReports]).toEqual([[], []]);
  });

  it.each([
    ['announced', true],
    ['sent in chunks', false],
  ])('answers a body larger than allowed, %s, with 413', async (_name, announced) => {
    const { hostname, port } = new URL(server.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = http.request(
        { hostname, port, method: 'POST', path: '/api/1/envelope/?sentry_key=0123456789abcdef0123456789abcdef', headers: announced ? { 'Content-Length': 2 * 1024 * 1024 } : {} },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // The server may answer and close while the body is still being sent, which can raise an
      // error here. Once the status has resolved the promise, a later reject has no effect.
      req.on('error', reject);
      // Chunks of 64 KiB, so 32 of them make up the 2 MiB that the header announces.
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      let sent = 0;
      const more = () => {
        while (sent < 2 * 1024 * 1024) {
          sent += chunk.length;
          // A false result means that the buffer is full, although the chunk was taken and already
          // counted. Writing goes on from there after "drain"; if that was the last chunk, the
          // loop is skipped and the request ends.
          if (!req.write(chunk)) return void req.once('drain', more);
        }
        req.end();
      };
      more();
    });
    expect(status).toBe(413);
  });

  it.each([
    ['application/jsonp', 415],
    ['application/json-seq', 415],
    ['text/plain; x=application/json', 415],
    ['Application/JSON ; charset=utf-8', 201],
  ])('checks the rating\'s content type %j exactly', async (type, status) => {
    const res = await fetch(`${server.url}${API}published-content-objects-ratings/wm-heideloop/`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: '{"rating":4.0,"userUid":"u1","personaName":"Ann","text":"Mooi"}',
    });
    expect(res.status).toBe(status);
  });

  it('publishes a newer version of a trail, keeps the one before as older, and forgets it at a reset', async () => {
    const publish = (body: string) => fetch(`${server.url}/__fixture/publish`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    const versionOf = async (query = '') => {
      const json = parseJson(await (await fetch(`${server.url}${API}published-content-objects/wm-heideloop${query}`)).text());
      // An error answer carries no meta object and gives undefined, so it cannot be mistaken for a
      // version number.
      return isJsonObject(json) && isJsonObject(json.meta) ? json.meta.version : undefined;
    };
    const answer = await publish('{"experienceId":"wm-heideloop"}');
    // The sample ends at version 3, so the first one published is 4. It becomes the default answer
    // at once, while 3 stays available on request.
    expect(await answer.json()).toEqual({ version: 4 });
    expect(await versionOf()).toBe(4);
    expect(await versionOf('?version=4')).toBe(4);
    expect(await versionOf('?version=3')).toBe(3);
    // Three ways to fail: a trail that is unknown, an id that is missing, and JSON that breaks
    // off.
    expect((await publish('{"experienceId":"wm-nergens"}')).status).toBe(404);
    expect((await publish('{}')).status).toBe(400);
    expect((await publish('{"experienceId":')).status).toBe(400);
    // The reset has to remove the published version, or later tests would find 4 instead of 3.
    await fetch(`${server.url}/__fixture/reset`, { method: 'POST', headers: CONTROL });
    expect(await versionOf()).toBe(3);
    expect((await fetch(`${server.url}${API}published-content-objects/wm-heideloop?version=4`)).status).toBe(404);
  });

  it('answers a long generated catalogue on request, page by page, and the sample set again after it', async () => {
    const catalogue = (method: string, body?: string) =>
      fetch(`${server.url}/__fixture/catalogue`, { method, body, headers: body === undefined ? CONTROL : { 'Content-Type': 'application/json' } });
    const search = async (start: number) => {
      const json = parseJson(await (await fetch(`${server.url}${SEARCH.replace('start=0', `start=${start}`)}&apikey=demo-api-key`)).text());
      // Throws instead of returning an empty page, so a malformed answer cannot pass for the end
      // of the results.
      if (!isJsonObject(json) || !isJsonObject(json.meta) || !Array.isArray(json.objects)) throw new Error('Not a search page');
      return { numFound: json.meta.numFound, ids: json.objects.map((hit) => (isJsonObject(hit) && isJsonObject(hit.instance) ? hit.instance.id : null)) };
    };
    // The size of the sample set is measured rather than written down, so adding a sample trail
    // does not break this test.
    const sample = await search(0);
    expect((await catalogue('POST', '{"generatedTrails": 500}')).status).toBe(200);
    const long = await search(0);
    expect(long.numFound).toBe(Number(sample.numFound) + 500);
    const all = new Set<unknown>();
    // The step equals the count of 20 in the search address. With 512 results it would fetch 26
    // pages, starting at 0 up to 500, the last holding 12.
    for (let start = 0; start < Number(long.numFound); start += 20) (await search(start)).ids.forEach((id) => all.add(id));
    // The set drops repeated ids, so equal sizes show that no trail appears on two pages or is
    // left out between them.
    expect(all.size).toBe(long.numFound);
    const generated = [...all].find((id) => String(id).startsWith('gen-')) as string;
    // A generated trail has to be there when fetched by its id as well, not only in the search.
    expect((await fetch(`${server.url}${API}published-content-objects/${generated}`)).status).toBe(200);
    for (const body of ['{"generatedTrails": -1}', '{"generatedTrails": 5001}', '{"generatedTrails": 1.5}', 'nonsense']) {
      // Refused are a negative number, one that is too high, a fraction and text that is not JSON.
      expect((await catalogue('POST', body)).status).toBe(400);
    }
    expect((await catalogue('DELETE')).status).toBe(200);
    expect((await search(0)).numFound).toBe(sample.numFound);
    // The control header is sent, so the refusal comes from the mode of this server and not from
    // an unmarked change.
    expect((await fetch(`${plain.url}/__fixture/catalogue`, { method: 'POST', body: '{"generatedTrails": 5}', headers: CONTROL })).status).toBe(403);
  });
});
