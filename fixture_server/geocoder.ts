/*
 * Answers place searches and coordinate lookups from an in-memory list of places, as GeoJSON text.
 * The list comes from loosely typed JSON that is checked and reshaped first; after that it is only
 * read, so requests share no changing state. A request is matched by path, its parameters are
 * checked, the places are filtered, and the hits become features in one collection. Bad parameters
 * are thrown as HttpError for the caller to answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject, jsonNumber, JsonDouble, stringifyJson, type JsonObject } from '../src/object_model/json';
import { wordsOf } from './catalogue';
import { HttpError, requireMethod, sendJsonText } from './http_util';

// A geocoder of the sample region only: the two calls of the Pelias API the app makes.

interface Place {
  name: string;
  layer: string;
  lat: number;
  lng: number;
  localadmin?: string;
  neighbourhood?: string;
  /**
   * The name split by wordsOf. Queries go through the same function, so both sides of a comparison
   * are normalised alike.
   */
  words: string[];
}

export interface Gazetteer {
  region: string;
  countryNames: JsonObject;
  bounds: { south: number; west: number; north: number; east: number };
  places: Place[];
}

const MAX_RESULTS = 10;

export function gazetteerFrom(json: JsonObject): Gazetteer {
  // A value that jsonNumber cannot read becomes NaN instead of failing the load. Comparisons with
  // NaN are false, so a NaN bound turns no point away in reverse.
  const num = (value: unknown) => jsonNumber(value) ?? NaN;
  const bounds = isJsonObject(json.bounds) ? json.bounds : {};
  const places = (Array.isArray(json.places) ? json.places : []).filter(isJsonObject).map((p) => ({
    name: String(p.name),
    layer: String(p.layer),
    lat: num(p.lat),
    lng: num(p.lng),
    localadmin: typeof p.localadmin === 'string' ? p.localadmin : undefined,
    neighbourhood: typeof p.neighbourhood === 'string' ? p.neighbourhood : undefined,
    words: wordsOf(String(p.name)),
  }));
  return {
    region: String(json.region),
    countryNames: isJsonObject(json.country) ? json.country : {},
    bounds: { south: num(bounds.south), west: num(bounds.west), north: num(bounds.north), east: num(bounds.east) },
    places,
  };
}

function countryName(g: Gazetteer, lang: string | null): string {
  // Two letters decide: "en-GB" is looked up as "en", and no lang at all as "nl". A code without
  // an entry falls back to the Dutch name.
  const code = (lang ?? 'nl').slice(0, 2).toLowerCase();
  const name = g.countryNames[code] ?? g.countryNames.nl;
  return typeof name === 'string' ? name : 'Nederland';
}

function feature(g: Gazetteer, place: Place, lang: string | null, distanceKm?: number): JsonObject {
  const country = countryName(g, lang);
  // A neighbourhood belongs to the town its name starts with ("Brûkhorst-Noord").
  const locality = place.layer === 'neighbourhood' ? place.name.slice(0, place.name.lastIndexOf('-')) : place.name;
  const properties: JsonObject = {
    id: place.name,
    gid: `fixture:${place.layer}:${place.name}`,
    layer: place.layer,
    source: 'fixture',
    name: place.name,
    country,
    country_code: 'NL',
    region: g.region,
    locality,
    label: `${place.name}, ${g.region}, ${country}`,
  };
  if (place.localadmin) properties.localadmin = place.localadmin;
  if (place.neighbourhood) properties.neighbourhood = place.neighbourhood;
  // Rounded to the metre: 1.23456 km becomes 1.235. The test is against undefined because a
  // distance of 0 must still be sent.
  if (distanceKm !== undefined) properties.distance = new JsonDouble(Math.round(distanceKm * 1000) / 1000);
  // GeoJSON puts longitude before latitude, the reverse of the usual spoken order.
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [new JsonDouble(place.lng), new JsonDouble(place.lat)] },
    properties,
  };
}

const collection = (features: JsonObject[]) => stringifyJson({ type: 'FeatureCollection', features });

/**
 * No country given means no restriction. Another country is not an error: the callers answer it
 * with an empty collection.
 */
function inCountry(params: URLSearchParams): boolean {
  const country = params.get('boundary.country');
  return country === null || country.toUpperCase() === 'NL' || country.toUpperCase() === 'NLD';
}

export function autocomplete(g: Gazetteer, params: URLSearchParams): string {
  const text = params.get('text');
  if (text === null || text.trim() === '') throw new HttpError(400, '"text" is required');
  if (!inCountry(params)) return collection([]);
  const layers = params.get('layers')?.split(',').map((l) => l.trim()).filter(Boolean);
  const words = wordsOf(text);
  const last = words.length - 1;
  // Words must match whole except the last, which may still be half typed: "de ve" needs a word
  // "de" and a word starting with "ve". The length check matters because every() is true on an
  // empty list and would let all places through.
  const hits = g.places.filter(
    (p) =>
      (!layers || layers.includes(p.layer)) &&
      words.length > 0 &&
      words.every((w, i) => p.words.some((pw) => (i === last ? pw.startsWith(w) : pw === w))),
  );
  return collection(hits.slice(0, MAX_RESULTS).map((p) => feature(g, p, params.get('lang'))));
}

export function reverse(g: Gazetteer, params: URLSearchParams): string {
  // Number turns null and blank text into 0, so these are refused explicitly. The limit itself is
  // allowed.
  const read = (key: string, limit: number) => {
    const text = params.get(key);
    const value = Number(text);
    if (text === null || text.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) {
      throw new HttpError(400, `"${key}" must be a number`);
    }
    return value;
  };
  const lat = read('point.lat', 90);
  const lng = read('point.lon', 180);
  const { south, west, north, east } = g.bounds;
  if (!inCountry(params) || lat < south || lat > north || lng < west || lng > east) return collection([]);
  const rad = Math.PI / 180;
  // Flat-earth distance, good enough over a small region: the longitude difference is shrunk by
  // the cosine of the mean latitude. A difference of 0.01 degrees of latitude gives about 1.11 km.
  const km = (p: Place) => {
    const x = (p.lng - lng) * rad * Math.cos(((p.lat + lat) / 2) * rad);
    const y = (p.lat - lat) * rad;
    return Math.sqrt(x * x + y * y) * 6371.0088;
  };
  const nearest = g.places
    .filter((p) => p.layer === 'locality')
    .map((p) => ({ p, d: km(p) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, 3);
  return collection(nearest.map(({ p, d }) => feature(g, p, params.get('lang'), d)));
}

/**
 * False means nothing was sent and the caller may try another handler. The path is tested before
 * the method, so other paths never get a 405 from here.
 */
export function handleGeocoder(g: Gazetteer, req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== '/v1/autocomplete' && url.pathname !== '/v1/reverse') return false;
  requireMethod(req, 'GET', 'HEAD');
  const body = url.pathname === '/v1/autocomplete' ? autocomplete(g, url.searchParams) : reverse(g, url.searchParams);
  sendJsonText(req, res, 200, body);
  return true;
}
