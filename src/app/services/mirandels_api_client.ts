// The app's only client of the platform's REST API. Answers with a status outside 200 to 299 fail
// before anything is decoded, so an error body is never taken for data.
import { $ContentObjectFromJson } from '../../object_model/registry';
import type { ContentObject } from '../../object_model/content_base';
import { $PublishedExperienceFromJson, type PublishedExperience } from '../../object_model/experience_model';
import { isJsonObject, JsonDouble, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../object_model/json';
import { $OrganisationFromJson, type Organisation } from '../../object_model/qel_model';
import { optDouble } from '../../object_model/utils';
import { isSuccess, type HttpClient } from '../../platform/http/http_client';
import { appConfig, type AppConfig } from '../appconfig';
import type { ContentObjectsFilter } from '../model/filters';
import { ContentObjectsResultList, Notice, OrganisationResultList } from '../model/models';
import { log, type Logger } from '../../foundation/developer_log';
import { PlatformAnswerError, PlatformStatusError } from '../model/failures';
import { pathSegment, redactedForLog } from './platform_errors';

const LOG_NAME = 'MirandelsApiClient';
/**
 * Has no leading slash, because _address puts one between the origin and the path.
 */
const PREFIX = 'api/zarvo/v1.1/';
const SEARCH = `${PREFIX}published-content-objects-search/`;
const PUBLISHED_CONTENT_OBJECT = `${PREFIX}published-content-objects/`;
const STORYBLOCK = `${PREFIX}published-storyblock/`;
const ORGANISATION_SEARCH = `${PREFIX}organisations/`;
const ORGANISATION = `${PREFIX}organisation/`;
const ORGANISATION_SPLASH = `${PREFIX}organisation/splashscreen/`;
/**
 * The two notice paths end without a slash and fetchNotifications adds it; the paths above that
 * take an id already end in one.
 */
const CONTENT_OBJECT_NOTICES = `${PREFIX}content-objects-notifications`;
const ORGANISATION_NOTICES = `${PREFIX}organisation-notifications`;
const RATING = `${PREFIX}published-content-objects-ratings/`;
const RATING_RESULT = `${PREFIX}published-content-objects-ratings-result/`;

/** What the client takes from the edition; hosts are origins ("https://host"). */
export type PlatformEndpoints = Pick<AppConfig, 'apiHost' | 'organisationApiHost' | 'apikey' | 'alias' | 'site' | 'organisationId'>;

/** A GET's answer: the decoded JSON and the body text it came from. */
export interface JsonAnswer {
  readonly decoded: JsonValue;
  readonly string: string;
}

/**
 * With fatal set, malformed bytes throw instead of turning into replacement characters, which
 * would pass unseen into names and texts. One decoder can serve every call because decoding
 * without the stream option keeps nothing between calls.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads share one route: a public method builds the address, _getJson fetches, checks and parses,
 * and the result is turned into a model. The splash check and the posting of a rating call the
 * HTTP client themselves, because there an error status is an answer and not a failure. Ids go
 * through pathSegment before they enter a path. The client holds no state between calls.
 */
export class MirandelsApiClient {
  constructor(
    private readonly _http: HttpClient,
    private readonly _endpoints: PlatformEndpoints = appConfig(),
    private readonly _log: Logger = log,
  ) {}

  async fetchExperiences(count: number, filter: ContentObjectsFilter, start: number): Promise<ContentObjectsResultList> {
    const { alias, apikey, site } = this._endpoints;
    // The order of the entries is the order in the address. A start or count that is not a whole
    // number from 0 up rejects the call here, before anything is sent.
    const query = new Map<string, string[]>([
      ['alias', [alias]],
      ['apikey', [apikey]],
      ['start', [wholeNumber(start)]],
      ['count', [wholeNumber(count)]],
      ['site', [site]],
    ]);
    // A filter key equal to one of the client's own replaces it in place.
    for (const [key, values] of filter.toUrlParameterMap()) query.set(key, values);
    const json = await this._getObject(this._address(this._endpoints.apiHost, SEARCH, query), 'search');
    // The list also gets the start and count the caller asked for, next to the answer itself.
    return new ContentObjectsResultList(json, start, count);
  }

  async fetchPublishedExperience(id: string, version?: string): Promise<PublishedExperience> {
    return $PublishedExperienceFromJson(await this._getObject(this._publishedExperienceAddress(id, version), 'published experience'));
  }

  /** The experience's JSON text as the platform sent it, for the installer; only from a 2xx answer. */
  async fetchPublishedExperienceJson(id: string, version?: string): Promise<string> {
    // Passing through _getJson means the text is known to be UTF-8 and valid JSON, but its shape
    // is not checked here.
    return (await this._getJson(this._publishedExperienceAddress(id, version))).string;
  }

  async fetchStoryblock(id: string): Promise<ContentObject> {
    return $ContentObjectFromJson(await this._getObject(this._address(this._endpoints.apiHost, STORYBLOCK + pathSegment(id)), 'story block'));
  }

  async fetchOrganisation(id: string): Promise<Organisation> {
    // Organisation reads and searches go to organisationApiHost; the splash image and the notices
    // use apiHost.
    const address = this._address(this._endpoints.organisationApiHost, ORGANISATION + pathSegment(id));
    return $OrganisationFromJson(await this._getObject(address, 'organisation'));
  }

  async fetchOrganisations(text: string): Promise<OrganisationResultList> {
    // Fixed to the first four matches. The closing "*" makes the text match as a beginning, so
    // "stich" finds "Stichting Wistmoors".
    const query = new Map([
      ['start', ['0']],
      ['count', ['4']],
      ['roles', ['qel.db.organisation_roles.RouteOrganisationRole']],
      ['search.title', [`${text}*`]],
    ]);
    const address = this._address(this._endpoints.organisationApiHost, ORGANISATION_SEARCH, query);
    return new OrganisationResultList(await this._getObject(address, 'organisation search'));
  }

  /** The splash image's address, or undefined when the platform answers 404 (no image). */
  async getOrganisationSplashUriIfExists(organisationId: string): Promise<string | undefined> {
    const address = this._address(this._endpoints.apiHost, ORGANISATION_SPLASH + pathSegment(organisationId));
    this._log(`Getting Organisation splash uri from ${address}`, { name: LOG_NAME });
    const response = await this._http.head(address);
    // Any other status, such as 403 or 500, still gives the address, so having one does not prove
    // that the image can be loaded.
    return response.status === 404 ? undefined : address;
  }

  /** The notices of a content object, or of the edition's organisation when no id is given. */
  async fetchNotifications(contentObjectId?: string): Promise<Notice[]> {
    // Only undefined selects the organisation. An empty id takes the other branch, where
    // pathSegment refuses it, and so never shows the organisation's notices by mistake.
    const path =
      contentObjectId === undefined
        ? `${ORGANISATION_NOTICES}/${pathSegment(this._endpoints.organisationId)}`
        : `${CONTENT_OBJECT_NOTICES}/${pathSegment(contentObjectId)}`;
    const address = this._address(this._endpoints.apiHost, path);
    const { decoded } = await this._getJson(address);
    // This answer is a list at the top level, so it uses _getJson with its own check instead of
    // _getObject.
    if (!Array.isArray(decoded)) throw new PlatformAnswerError('The notices answer is not a list', address);
    return decoded.map((element, index) => {
      // One bad element fails the whole call; the index in the message counts from 0.
      if (!isJsonObject(element)) throw new PlatformAnswerError(`Notice ${index} is not an object`, address);
      return Notice.fromJson(element);
    });
  }

  /** The average rating, or undefined when the platform has none. */
  async fetchRating(id: string): Promise<number | undefined> {
    const address = this._address(this._endpoints.apiHost, `${RATING_RESULT}${pathSegment(id)}/`);
    const answer = await this._getJson(address);
    this._log(`Rating fetch result: {decoded: ${stringifyJson(answer.decoded)}, string: ${answer.string}}`);
    // A ratingAvr that is null or absent gives undefined, while an error status has already thrown
    // in _getJson.
    return optDouble(objectOf(answer.decoded, 'rating', address), 'ratingAvr');
  }

  /** Posts a rating; true when the platform accepted it (status 200 to 299). */
  async postRating(id: string, personaName: string, text: string, userUid: string, rating: number): Promise<boolean> {
    const address = this._address(this._endpoints.apiHost, `${RATING}${pathSegment(id)}/`);
    // JsonDouble keeps the decimal form, so a rating of 4 is written as 4.0, where a plain number
    // would lose it. The keys are sent in the order written here.
    const body = stringifyJson({ rating: new JsonDouble(rating), userUid, personaName, text });
    this._log(`Posting JSON to ${address}`, { name: LOG_NAME });
    const response = await this._http.post(address, body, { headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
    this._log(`Response (${response.status}): ${response.text}`);
    // False covers only an answer with a refused status; an invalid id or a failed request still
    // rejects, so callers must handle both.
    return isSuccess(response);
  }

  /**
   * Shared by the decoded and the text variant, so both ask for the same address. Without a
   * version no query is added, and the platform chooses which one to send.
   */
  private _publishedExperienceAddress(id: string, version: string | undefined): string {
    const query = version === undefined ? undefined : new Map([['version', [version]]]);
    return this._address(this._endpoints.apiHost, PUBLISHED_CONTENT_OBJECT + pathSegment(id), query);
  }

  /** The GET common to every read: a 2xx answer whose body is UTF-8 JSON. */
  private async _getJson(address: string): Promise<JsonAnswer> {
    // Only the logged address is redacted; the request below needs the real key and position.
    this._log(`Getting JSON from ${redactedForLog(address)}`, { name: LOG_NAME });
    const response = await this._http.get(address);
    if (!isSuccess(response)) throw new PlatformStatusError('GET', response.status, address);
    let text: string;
    try {
      // Decodes the raw bytes instead of taking the response's text, so that malformed UTF-8 is
      // noticed here.
      text = utf8.decode(response.bytes);
    } catch (error) {
      throw new PlatformAnswerError('The answer is not UTF-8', address, { cause: error });
    }
    // Kept apart from the decoding above so that the error tells bad bytes from bad JSON; both
    // keep the original error as their cause.
    try {
      return { decoded: parseJson(text), string: text };
    } catch (error) {
      throw new PlatformAnswerError('The answer is not JSON', address, { cause: error });
    }
  }

  /**
   * The word in what only names the answer in the error, as in "The search answer is not a JSON
   * object".
   */
  private async _getObject(address: string, what: string): Promise<JsonObject> {
    return objectOf((await this._getJson(address)).decoded, what, address);
  }

  /**
   * Expects an origin without a closing slash and a path whose ids are already encoded; only the
   * query is encoded here.
   */
  private _address(origin: string, path: string, query?: ReadonlyMap<string, readonly string[]>): string {
    const url = `${origin}/${path}`;
    if (!query) return url;
    const params = new URLSearchParams();
    // A key with several values is repeated, so extra with x and y becomes extra=x&extra=y.
    for (const [key, values] of query) for (const value of values) params.append(key, value);
    const text = params.toString();
    // A query whose keys all have empty value lists yields no text, and then no bare "?" is added.
    return text === '' ? url : `${url}?${text}`;
  }
}

function objectOf(value: JsonValue, what: string, address: string): JsonObject {
  if (!isJsonObject(value)) throw new PlatformAnswerError(`The ${what} answer is not a JSON object`, address);
  return value;
}


function wholeNumber(value: number): string {
  // The safe integer test also refuses NaN, infinities and fractions, as well as values too large
  // to be exact, which String could write in exponent form.
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Start and count take whole numbers, not ${value}`);
  return String(value);
}
