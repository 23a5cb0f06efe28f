// The geocoder client: place names for the search field and the place at the user's position,
// both within the Netherlands. It never fails towards its caller: a failure is a log line and an
// empty list.
import { formatDouble, isJsonDouble, isJsonObject, parseJson, type JsonObject } from '../../object_model/json';
import { optString, reqArray, reqObject, reqString, typeError } from '../../object_model/utils';
import type { HttpClient } from '../../platform/http/http_client';
import { buildSettings } from '../build_settings';
import { GpsLocation } from '../model/models';
import { checkedOrigin } from '../service_address';
import { log, type Logger } from '../../foundation/developer_log';
import { errorMessage } from '../../foundation/error_text';
import { redactedForLog } from './platform_errors';
import { withoutBidiControls } from '../utils/shown_text';

const LOG_NAME = 'AddressService';
const COUNTRY = 'NL';

/** One place found by the geocoder. */
export class PeliasResult {
  constructor(
    readonly name: string,
    readonly locality: string,
    readonly location: GpsLocation,
  ) {
    Object.freeze(this);
  }

  /** The places of a Pelias answer, in order; a feature of an unexpected shape fails the whole answer. */
  static fromServer(json: JsonObject): PeliasResult[] {
    return reqArray(json, 'features').map((feature, index) => {
      if (!isJsonObject(feature)) throw typeError('an object', feature, 'features', index);
      const properties = reqObject(feature, 'properties', (p) => p);
      reqString(properties, 'label');
      const name = reqString(properties, 'name');
      optString(properties, 'neighbourhood');
      optString(properties, 'localadmin');
      const locality = reqString(properties, 'locality');
      reqString(properties, 'region');
      reqString(properties, 'country');
      const geometry = reqObject(feature, 'geometry', (g) => g);
      const coordinates = reqArray(geometry, 'coordinates');
      const lng = coordinates[0];
      const lat = coordinates[1];
      if (!isJsonDouble(lat)) throw typeError('a number with a fraction or exponent', lat, 'features', index, 'geometry', 'coordinates', 1);
      if (!isJsonDouble(lng)) throw typeError('a number with a fraction or exponent', lng, 'features', index, 'geometry', 'coordinates', 0);
      return new PeliasResult(withoutBidiControls(name), withoutBidiControls(locality), new GpsLocation(lat.value, lng.value));
    });
  }
}

export class AddressApiClient {
  private readonly _origin: string;

  /** `geocoderHost` as a host or origin; https, or plain http on loopback only. */
  constructor(
    private readonly _http: HttpClient,
    geocoderHost: string = buildSettings.geocoderHost,
    private readonly _log: Logger = log,
  ) {
    this._origin = checkedOrigin('geocoder host', geocoderHost);
  }

  /** Localities that complete the text, in the language `lang` (a language code such as "nl"). */
  fetchAutoComplete(text: string, lang: string): Promise<PeliasResult[]> {
    return this._queryPelias('/v1/autocomplete', [
      ['lang', lang],
      ['layers', 'locality'],
      ['boundary.country', COUNTRY],
      ['text', text],
    ]);
  }

  /** The place at the position, or undefined when there is none (at sea, abroad, or on failure). */
  async fetchAddressFromLocation(location: GpsLocation): Promise<PeliasResult | undefined> {
    const results = await this._queryPelias('/v1/reverse', [
      ['boundary.country', COUNTRY],
      ['point.lat', formatDouble(location.lat)],
      ['point.lon', formatDouble(location.lng)],
    ]);
    return results[0];
  }

  private async _queryPelias(path: string, query: [string, string][]): Promise<PeliasResult[]> {
    const address = `${this._origin}${path}?${new URLSearchParams(query).toString()}`;
    this._log(`Querying Pelias: ${redactedForLog(address)}`, { name: LOG_NAME });
    try {
      const response = await this._http.get(address);
      if (response.status !== 200) {
        this._log(`Error while querying pelias server, status code: ${response.status}`, { name: LOG_NAME });
        return [];
      }
      // The body is read by the charset the answer names, UTF-8 when it names none.
      const json = parseJson(response.text);
      if (!isJsonObject(json)) throw typeError('an object', json);
      return PeliasResult.fromServer(json);
    } catch (error) {
      this._log(`Error while querying pelias server: ${errorMessage(error)}`, { name: LOG_NAME });
      return [];
    }
  }
}
