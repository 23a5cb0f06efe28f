/*
 * Loads the sample data folder into maps in memory and derives from each experience the facts that
 * a search can filter on. `loadCatalogue` walks the folders and reads most of them through
 * `readJsonDir`, which keys each record by its file name. Experiences also pass through `factsOf`,
 * which reduces loosely shaped JSON to typed fields and normalised words. Query text has to go
 * through the same normalising to match those words.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isJsonObject, jsonNumber, parseJson, type JsonObject, type JsonValue } from '../src/object_model/json';

// The sample set, read once at start-up. Answers are sent from `text` as stored; `json` is the
// parsed form that searches and checks read.

export interface StoredJson {
  text: string;
  json: JsonValue;
}

/** What the experience search filters and sorts on, read from the published record. */
export interface ExperienceFacts {
  id: string;
  name: string;
  organisationId: string | null;
  draft: boolean;
  roles: Set<string>;
  lengths: number[];
  /**
   * Null when the record gives no number, which differs from a stated 0; `dogsAllowed` likewise
   * keeps "not stated" apart from false.
   */
  pavedPercentage: number | null;
  dogsAllowed: boolean | null;
  location: [number, number] | null;
  /** Lower-case words of the name and description, without diacritics. */
  words: string[];
}

export interface Catalogue {
  experiences: Map<string, StoredJson & { facts: ExperienceFacts }>;
  /** Older versions by id, then version text. */
  versions: Map<string, Map<string, StoredJson>>;
  representations: Map<string, JsonValue>;
  contentObjects: Map<string, StoredJson>;
  organisations: Map<string, StoredJson>;
  organisationNotices: Map<string, StoredJson>;
  contentObjectNotices: Map<string, StoredJson>;
  ratings: Map<string, StoredJson>;
  /**
   * Holds file paths, not contents: the key is the file name without ".png".
   */
  splashScreens: Map<string, string>;
  places: JsonObject;
}

/** Search words: lower case, diacritics dropped ("Brûkhorst" → "brukhorst"). */
export function normalise(text: string): string {
  // NFD splits "û" into "u" and a combining mark, so that removing the marks leaves the bare
  // letter.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function wordsOf(text: string): string[] {
  // Splits on anything that is not a letter or digit; the filter drops the empty strings that
  // leading or trailing punctuation leaves. "Brûkhorst (2 km)" gives "brukhorst", "2", "km".
  return normalise(text).split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

/**
 * A missing folder counts as an empty one. Names are sorted so that the map's order does not
 * depend on the file system.
 */
function readJsonDir(dir: string, suffix = '.json'): Map<string, StoredJson> {
  const out = new Map<string, StoredJson>();
  if (!fs.existsSync(dir)) return out;
  for (const name of fs.readdirSync(dir).sort()) {
    if (!name.endsWith(suffix)) continue;
    const text = fs.readFileSync(path.join(dir, name), 'utf8');
    out.set(name.slice(0, -suffix.length), { text, json: parseJson(text) });
  }
  return out;
}

/**
 * With `list`, turns a missing or wrongly typed value into an empty one, so `factsOf` can read
 * nested fields without checking each level.
 */
const object = (value: JsonValue | undefined): JsonObject => (isJsonObject(value) ? value : {});
const list = (value: JsonValue | undefined): JsonValue[] => (Array.isArray(value) ? value : []);

export function factsOf(json: JsonValue): ExperienceFacts {
  const record = object(json);
  const roles = list(record.contentRoles).map(object);
  const role = (name: string) => roles.find((r) => r._clazz === `content_objects.roles.${name}`);
  // The role's own lengths come first; the content attributes serve when the role or its `lengths`
  // is missing or null. An empty list in the role still counts as given. Entries that yield no
  // number are dropped.
  const lengths = list(role('TrailLengths')?.lengths ?? object(record.contentAttributes).trailLengths)
    .map((n) => jsonNumber(n))
    .filter((n): n is number => n !== undefined);
  const paved = jsonNumber(role('TrailProperties')?.pavedPercentage);
  const dogs = role('WalkingTrail')?.dogsAllowed;
  const where = object(record.location);
  const lat = jsonNumber(where.lat);
  const lng = jsonNumber(where.lng);
  const id = String(record.id);
  return {
    id,
    name: String(record.name),
    organisationId: typeof object(record.ownerLink).id === 'string' ? String(object(record.ownerLink).id) : null,
    draft: id.startsWith('D-'),
    roles: new Set(roles.map((r) => r._clazz).filter((c): c is string => typeof c === 'string')),
    lengths,
    pavedPercentage: paved ?? null,
    dogsAllowed: typeof dogs === 'boolean' ? dogs : null,
    location: lat !== undefined && lng !== undefined ? [lat, lng] : null,
    words: wordsOf(`${String(record.name)} ${typeof record.description === 'string' ? record.description : ''}`),
  };
}

export function loadCatalogue(dataDir: string): Catalogue {
  const api = path.join(dataDir, 'api');
  const experiences = new Map<string, StoredJson & { facts: ExperienceFacts }>();
  for (const [id, stored] of readJsonDir(path.join(api, 'experiences'))) {
    experiences.set(id, { ...stored, facts: factsOf(stored.json) });
  }
  const versions = new Map<string, Map<string, StoredJson>>();
  const versionsDir = path.join(api, 'experience_versions');
  if (fs.existsSync(versionsDir)) {
    // One folder per experience id, one file per version: experience_versions/<id>/<version>.json.
    for (const id of fs.readdirSync(versionsDir).sort()) versions.set(id, readJsonDir(path.join(versionsDir, id)));
  }
  const representations = new Map<string, JsonValue>();
  for (const [id, stored] of readJsonDir(path.join(api, 'representations'))) representations.set(id, stored.json);
  const splashScreens = new Map<string, string>();
  const splashDir = path.join(api, 'splash');
  if (fs.existsSync(splashDir)) {
    for (const name of fs.readdirSync(splashDir)) {
      if (name.endsWith('.png')) splashScreens.set(name.slice(0, -4), path.join(splashDir, name));
    }
  }
  // Unlike the folders above, this file is required: without it the read throws and loading stops.
  const placesText = fs.readFileSync(path.join(dataDir, 'geocoder', 'places.json'), 'utf8');
  return {
    experiences,
    versions,
    representations,
    contentObjects: readJsonDir(path.join(api, 'content_objects')),
    organisations: readJsonDir(path.join(api, 'organisations')),
    organisationNotices: readJsonDir(path.join(api, 'notices', 'organisations')),
    contentObjectNotices: readJsonDir(path.join(api, 'notices', 'content_objects')),
    ratings: readJsonDir(path.join(api, 'ratings')),
    splashScreens,
    places: object(parseJson(placesText)),
  };
}
