/*
 * Routes requests under the API prefix and answers them from the in-memory catalogue. The rest of
 * the path selects a branch, which checks the method, validates the id and looks up stored text or
 * calls a search helper. Refusals are thrown as HttpError for the caller to turn into an answer.
 * JSON passes through the context's rewrite before it is sent. Requests leave the catalogue as it
 * is; a rating is recorded in the controls, and only in test mode.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonDouble, isJsonObject, JsonDouble, stringifyJson, type JsonValue } from '../src/object_model/json';
import { wordsOf, type Catalogue } from './catalogue';
import type { FixtureControls } from './controls';
import { HttpError, isJsonType, parseJsonBody, readBody, requireMethod, send, sendJsonText, utf8 } from './http_util';
import { searchExperiences } from './search';
import type { FixtureSettings } from './settings';

export const API_PREFIX = '/api/zarvo/v1.1/';

export interface ApiContext {
  catalogue: Catalogue;
  settings: FixtureSettings;
  controls: FixtureControls;
  rewrite: (text: string) => string;
}

/**
 * At most 128 characters, the first a letter or digit, so "..", a leading dot and anything with a
 * slash do not match.
 */
const ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;
const MAX_RATING_BODY = 16 * 1024;

/** The id at the end of a path; anything that is not a plain id is simply not found. */
function idOf(raw: string, what: string): string {
  let id: string;
  try {
    // The route patterns see the path still encoded, so an escaped slash (%2F) only shows up here,
    // where ID refuses it. A malformed escape such as "%zz" makes decodeURIComponent throw and
    // also ends as a 404.
    id = decodeURIComponent(raw);
  } catch {
    throw new HttpError(404, `No ${what} "${raw}"`);
  }
  if (!ID.test(id)) throw new HttpError(404, `No ${what} with that id`);
  return id;
}

function found<T>(map: Map<string, T>, id: string, what: string): T {
  const value = map.get(id);
  if (value === undefined) throw new HttpError(404, `No ${what} "${id}"`);
  return value;
}

/**
 * The key is checked first, so a request with both a wrong key and a wrong alias gets 403, not
 * 400. Only the experience search calls this.
 */
function checkEdition(params: URLSearchParams, settings: FixtureSettings): void {
  const key = params.get('apikey');
  if (key === null || key === '') throw new HttpError(403, 'An API key is required');
  if (key !== settings.apiKey) throw new HttpError(403, 'The API key is not valid');
  if (params.get('alias') !== settings.alias) throw new HttpError(400, `Unknown alias "${params.get('alias') ?? ''}"`);
  if (params.get('site') !== settings.site) throw new HttpError(400, `Unknown site "${params.get('site') ?? ''}"`);
}

function search(ctx: ApiContext, params: URLSearchParams): string {
  checkEdition(params, ctx.settings);
  const facts = [...ctx.catalogue.experiences.values()].map((e) => e.facts);
  const page = searchExperiences(facts, params);
  // The search works on the facts alone; the full representation is joined by id afterwards, and
  // is null when there is none. Without a distance, extensions stays undefined so that the key is
  // absent from the answer.
  const objects = page.hits.map((hit) => ({
    instance: ctx.catalogue.representations.get(hit.id) ?? null,
    extensions: hit.distanceKm !== undefined ? { distance: new JsonDouble(hit.distanceKm) } : undefined,
  }));
  const meta = { start: page.start, count: page.count, numFound: page.numFound };
  return stringifyJson({ meta, objects });
}

function organisationSearch(ctx: ApiContext, params: URLSearchParams): string {
  const int = (key: string, fallback: number) => {
    const text = params.get(key);
    if (text === null) return fallback;
    // Digits only, so signs, spaces and "1e2" are refused, and so is an empty value; only an
    // absent parameter takes the fallback.
    if (!/^\d{1,6}$/.test(text) || Number(text) > 100) throw new HttpError(400, `"${key}" must be a whole number from 0 to 100`);
    return Number(text);
  };
  const start = int('start', 0);
  const count = int('count', 4);
  const roles = params.getAll('roles');
  const title = params.get('search.title') ?? '';
  // A trailing "*" turns just the last word into a prefix; without it all words must match whole.
  // A title that yields no words restricts nothing.
  const prefix = title.endsWith('*');
  const words = wordsOf(prefix ? title.slice(0, -1) : title);
  const hits = [...ctx.catalogue.organisations.values()].filter(({ json }) => {
    if (!isJsonObject(json)) return false;
    const name = isJsonObject(json.name) && typeof json.name.value === 'string' ? json.name.value : '';
    const own = wordsOf(name);
    // Roles that are not objects become null, which no requested role equals. An organisation must
    // have all the requested roles, so each further one narrows the result.
    const orgRoles = new Set((Array.isArray(json.roles) ? json.roles : []).map((r) => (isJsonObject(r) ? r._clazz : null)));
    return (
      roles.every((r) => orgRoles.has(r)) &&
      words.every((w, i) => own.some((o) => (prefix && i === words.length - 1 ? o.startsWith(w) : o === w)))
    );
  });
  // Only the page is cut; numFound counts all hits. With 6 hits, start 4 and count 4 give 2
  // objects and numFound 6.
  const objects = hits.slice(start, start + count).map(({ json }) => ({ object: json }));
  return stringifyJson({ meta: { start, count, numFound: hits.length }, objects });
}

function readRating(body: string): { [key: string]: JsonValue } {
  const json = parseJsonBody(body, 'The rating is not valid JSON');
  if (!isJsonObject(json)) throw new HttpError(400, 'The rating must be a JSON object');
  const { rating, userUid, personaName, text } = json;
  // The value must have been parsed as a JsonDouble; a number of another kind is refused even
  // within the range. Both 0.0 and 5.0 are accepted.
  if (!isJsonDouble(rating) || rating.value < 0 || rating.value > 5) {
    throw new HttpError(400, '"rating" must be a decimal from 0.0 to 5.0');
  }
  if (typeof userUid !== 'string' || userUid === '') throw new HttpError(400, '"userUid" must be a non-empty text');
  if (typeof personaName !== 'string') throw new HttpError(400, '"personaName" must be a text');
  if (typeof text !== 'string') throw new HttpError(400, '"text" must be a text');
  // Just these four fields go on; extra ones in the body are dropped here.
  return { rating, userUid, personaName, text };
}

/**
 * Method, experience and media type are checked before the body is read, so those refusals never
 * wait for it.
 */
async function postRating(ctx: ApiContext, req: IncomingMessage, id: string): Promise<string> {
  requireMethod(req, 'POST');
  found(ctx.catalogue.experiences, id, 'experience');
  if (!isJsonType(req)) throw new HttpError(415, 'A rating is sent as application/json');
  const body = utf8(await readBody(req, MAX_RATING_BODY));
  const rating = readRating(body);
  // The rating is validated in either mode, but kept only in test mode, with the raw body beside
  // the parsed fields.
  if (ctx.settings.testMode) ctx.controls.record(ctx.controls.ratings, { receivedAt: new Date().toISOString(), experienceId: id, body, ...rating });
  return '{}';
}

/** Answers a request under the API prefix; false when the path is not one of the API's. */
export async function handleApi(ctx: ApiContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  // The prefix is cut off by length without being compared, so the caller must already have
  // matched it.
  const rest = url.pathname.slice(API_PREFIX.length);
  const params = url.searchParams;
  const { catalogue } = ctx;
  const json = (status: number, text: string) => sendJsonText(req, res, status, ctx.rewrite(text));
  let match: RegExpExecArray | null;

  if (rest === 'published-content-objects-search/' || rest === 'published-content-objects-search') {
    requireMethod(req, 'GET', 'HEAD');
    json(200, search(ctx, params));
  } else if ((match = /^published-content-objects\/([^/]+)$/.exec(rest))) {
    requireMethod(req, 'GET', 'HEAD');
    const id = idOf(match[1], 'experience');
    const current = found(catalogue.experiences, id, 'experience');
    const version = params.get('version');
    // No version, or "0", means the current record. The comma expression sends the answer and then
    // returns true.
    if (version === null || version === '0') return json(200, current.text), true;
    if (!/^\d{1,9}$/.test(version)) throw new HttpError(400, '"version" must be a whole number');
    const currentVersion = isJsonObject(current.json) && isJsonObject(current.json.meta) ? current.json.meta.version : undefined;
    // Compared as text: with current version 3, "3" gives the current record and "2" is looked up
    // among the older ones. "03" equals neither and is looked up under exactly that key.
    if (String(currentVersion) === version) return json(200, current.text), true;
    json(200, found(catalogue.versions.get(id) ?? new Map(), version, `version of "${id}"`).text);
  } else if ((match = /^published-storyblock\/([^/]+)$/.exec(rest))) {
    requireMethod(req, 'GET', 'HEAD');
    json(200, found(catalogue.contentObjects, idOf(match[1], 'content object'), 'content object').text);
  } else if (rest === 'organisations/' || rest === 'organisations') {
    requireMethod(req, 'GET', 'HEAD');
    json(200, organisationSearch(ctx, params));
  } else if ((match = /^organisation\/splashscreen\/([^/]+)$/.exec(rest))) {
    requireMethod(req, 'GET', 'HEAD');
    const id = idOf(match[1], 'organisation');
    found(catalogue.organisations, id, 'organisation');
    // The file path comes from the catalogue, not from the request. The picture goes out through
    // send because its bytes must not pass through the text rewrite.
    send(req, res, 200, 'image/png', fs.readFileSync(found(catalogue.splashScreens, id, 'splash screen')));
  } else if ((match = /^organisation\/([^/]+)$/.exec(rest))) {
    requireMethod(req, 'GET', 'HEAD');
    json(200, found(catalogue.organisations, idOf(match[1], 'organisation'), 'organisation').text);
  } else if ((match = /^organisation-notifications\/([^/]+)$/.exec(rest))) {
    requireMethod(req, 'GET', 'HEAD');
    const id = idOf(match[1], 'organisation');
    found(catalogue.organisations, id, 'organisation');
    // A known organisation without notices gets an empty list; only an unknown one gets a 404.
    json(200, catalogue.organisationNotices.get(id)?.text ?? '[]');
  } else if ((match = /^content-objects-notifications\/([^/]+)$/.exec(rest))) {
    requireMethod(req, 'GET', 'HEAD');
    const id = idOf(match[1], 'content object');
    if (!catalogue.experiences.has(id) && !catalogue.contentObjects.has(id)) throw new HttpError(404, `No content object "${id}"`);
    json(200, catalogue.contentObjectNotices.get(id)?.text ?? '[]');
  } else if ((match = /^published-content-objects-ratings-result\/([^/]+)\/$/.exec(rest))) {
    requireMethod(req, 'GET', 'HEAD');
    const id = idOf(match[1], 'experience');
    found(catalogue.experiences, id, 'experience');
    json(200, catalogue.ratings.get(id)?.text ?? '{}');
  } else if ((match = /^published-content-objects-ratings\/([^/]+)\/$/.exec(rest))) {
    // The id is checked before postRating checks the method, so a malformed id gives 404 whatever
    // the method.
    json(201, await postRating(ctx, req, idOf(match[1], 'experience')));
  } else {
    return false;
  }
  return true;
}
