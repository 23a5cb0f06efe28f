import { isJsonObject, JsonDouble, jsonNumber, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/object_model/json';
import { factsOf, type Catalogue, type StoredJson } from './catalogue';

// A long catalogue for paging and scrolling tests: the sample set plus copies of its published
// trails under new ids, names and places. Made in memory on request; nothing is written.

export const MAX_GENERATED_TRAILS = 5000;

function copyOf(json: JsonValue): JsonObject {
  const copy = parseJson(stringifyJson(json));
  if (!isJsonObject(copy)) throw new Error('A sample trail is not a JSON object');
  return copy;
}

/** Spreads the copies over a grid around the template's place, about a kilometre apart. */
function moved(record: JsonObject, index: number): void {
  const location = record.location;
  if (!isJsonObject(location)) return;
  const lat = jsonNumber(location.lat);
  const lng = jsonNumber(location.lng);
  if (lat === undefined || lng === undefined) return;
  location.lat = new JsonDouble(Math.round((lat + ((index % 25) - 12) * 0.009) * 1e6) / 1e6);
  location.lng = new JsonDouble(Math.round((lng + (Math.floor(index / 25) % 25 - 12) * 0.015) * 1e6) / 1e6);
}

function renamed(record: JsonObject, id: string, name: string, index: number): JsonObject {
  record.id = id;
  record.name = name;
  moved(record, index);
  return record;
}

export interface GeneratedTrails {
  readonly count: number;
  readonly experiences: Catalogue['experiences'];
  readonly representations: Catalogue['representations'];
}

/** `count` copies of the sample set's published trails. */
export function generateTrails(base: Catalogue, count: number): GeneratedTrails {
  if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_TRAILS) {
    throw new RangeError(`The generated trails must number 0 to ${MAX_GENERATED_TRAILS}`);
  }
  const templates = [...base.experiences.values()].filter((entry) => !entry.facts.draft && base.representations.has(entry.facts.id));
  const experiences: Catalogue['experiences'] = new Map();
  const representations: Catalogue['representations'] = new Map();
  for (let i = 0; i < count && templates.length > 0; i++) {
    const template = templates[i % templates.length];
    const number = String(i + 1).padStart(4, '0');
    const id = `gen-${number}-${template.facts.id}`;
    const name = `${template.facts.name} ${number}`;
    const record = renamed(copyOf(template.json), id, name, i);
    const stored: StoredJson = { text: stringifyJson(record), json: record };
    experiences.set(id, { ...stored, facts: factsOf(record) });
    representations.set(id, renamed(copyOf(base.representations.get(template.facts.id) as JsonValue), id, name, i));
  }
  return { count, experiences, representations };
}

/** The catalogue as it is now (a published version included) with the generated trails after it. */
export function withGeneratedTrails(base: Catalogue, trails: GeneratedTrails): Catalogue {
  return {
    ...base,
    experiences: new Map([...base.experiences, ...trails.experiences]),
    representations: new Map([...base.representations, ...trails.representations]),
  };
}
