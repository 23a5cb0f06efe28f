// Parse plus decode of the largest real sample experience, of a synthetic published experience with
// 320 links and of a 20-hit search page, against JSON.parse alone on the same text. `npm run bench`
// runs it bundled, as the app runs its decoders, not through the test runner's module loader.
import { readFileSync } from 'node:fs';
import { median as medianOf, recordBudget } from './budgets';
import { JsonDouble, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../src/object_model/json';
import { $PublishedExperienceFromJson } from '../src/object_model/experience_model';
import { $ContentObjectRepresentationResultsFromJson } from '../src/object_model/search_representations';

/**
 * Parses anew on each call, so callers may change the returned tree in place.
 */
function sample(name: string): JsonObject {
  return parseJson(readFileSync(`src/test_support/samples/${name}.json`, 'utf8')) as JsonObject;
}

/** A copy of a parsed value with every string id-like value made unique by a suffix. */
function renamed(value: JsonValue, suffix: string): JsonValue {
  // Every item of an array gets the same suffix; uniqueness comes from the caller passing a
  // different one for each copy.
  if (Array.isArray(value)) return value.map((item) => renamed(item, suffix));
  // A JsonDouble is an object too, so it must be returned whole here; below it would be copied key
  // by key into a plain object.
  if (value === null || typeof value !== 'object' || value instanceof JsonDouble) return value;
  const copy: JsonObject = {};
  for (const [key, item] of Object.entries(value)) copy[key] = key === 'id' && typeof item === 'string' ? `${item}-${suffix}` : renamed(item, suffix);
  return copy;
}

/**
 * Blows the sample up to 320 links, 40 points and 30 route parts by cycling through its own
 * entries, with the loop index as id suffix. The sample needs at least one of each, as the index
 * is taken modulo their number.
 */
function largeExperienceText(): string {
  const experience = sample('published_experience');
  const links = experience.contentObjectLinks as JsonObject[];
  const points = experience.points as JsonObject[];
  const route = experience.route as JsonObject;
  const parts = route.routeParts as JsonObject[];
  const manyLinks: JsonValue[] = [];
  for (let i = 0; manyLinks.length < 320; i++) manyLinks.push(renamed(links[i % links.length], String(i)));
  const manyPoints: JsonValue[] = [];
  for (let i = 0; i < 40; i++) manyPoints.push(renamed(points[i % points.length], String(i)));
  const manyParts: JsonValue[] = [];
  for (let i = 0; i < 30; i++) {
    // The part is a fresh copy, so giving it new points leaves the sample's part intact for its
    // next turn. The numbers run on from part to part: part 1 starts at 52 + 400 / 100000 +
    // 0.0000001 = 52.0040001, and the last term keeps a fraction on every one, even the very
    // first.
    const part = renamed(parts[i % parts.length], String(i)) as JsonObject;
    // A few hundred coordinates per part, as real routes have.
    part.points = Array.from({ length: 400 }, (_, k) => new JsonDouble(52 + (i * 400 + k) / 1e5 + 1e-7));
    manyParts.push(part);
  }
  experience.contentObjectLinks = manyLinks;
  experience.points = manyPoints;
  // The route is still the object inside the experience, so this change reaches the text below.
  route.routeParts = manyParts;
  return stringifyJson(experience);
}

function searchPageText(): string {
  const page = sample('search_page');
  const hits = page.objects as JsonObject[];
  page.objects = Array.from({ length: 20 }, (_, i) => renamed(hits[i % hits.length], String(i)));
  // Keeps the count in step with the 20 hits put in above.
  (page.meta as JsonObject).count = 20;
  return stringifyJson(page);
}

/**
 * Mean milliseconds per call; many rounds keep a short call measurable against the clock's
 * resolution.
 */
function time(fn: () => unknown, rounds: number): number {
  const start = performance.now();
  for (let r = 0; r < rounds; r++) fn();
  return (performance.now() - start) / rounds;
}

const GOAL_RATIO = 3;

function measure(label: string, text: string, decode: (json: JsonObject) => unknown, rounds: number): number {
  const ours = () => decode(parseJson(text) as JsonObject);
  const native = () => JSON.parse(text);
  // Warms up both sides, so that the engine has had a chance to optimise them before the first
  // timing.
  for (let w = 0; w < 20; w++) {
    ours();
    native();
  }
  const ratios: number[] = [];
  // Each ratio comes from two timings taken back to back, so a slow stretch of the machine tends
  // to weigh on both: 5 ms against 2 ms gives 2.5. The median of the nine then shrugs off a few
  // outliers.
  for (let s = 0; s < 9; s++) ratios.push(time(ours, rounds) / time(native, rounds));
  const median = medianOf(ratios);
  console.log(`${label} (${(text.length / 1e3).toFixed(0)} kB): parse + decode / JSON.parse: ${median.toFixed(2)}x (goal: at most ${GOAL_RATIO}x)`);
  return median;
}

/**
 * The goal is tested on the unrounded ratio: 3.004 is recorded as 3.00x and still misses it.
 */
function budget(label: string, ratio: number): void {
  recordBudget({ budget: `parse + decode, ${label}`, now: `${ratio.toFixed(2)}x`, reference: 'JSON.parse of the same text', goal: `<= ${GOAL_RATIO}x`, met: ratio <= GOAL_RATIO });
}

/**
 * Used as it lies on disk, not written out again, so both parsers also read the file's own
 * whitespace.
 */
const largestSample = readFileSync('fixture_server/data/api/experiences/wm-heideloop.json', 'utf8');
budget('largest sample experience (wm-heideloop)', measure('sample experience wm-heideloop', largestSample, $PublishedExperienceFromJson, 100));
budget('synthetic experience, 320 links', measure('published experience, 320 links', largeExperienceText(), $PublishedExperienceFromJson, 10));
// Printed only; no budget is recorded for the search page.
measure('search page, 20 hits', searchPageText(), $ContentObjectRepresentationResultsFromJson, 200);
