/*
 * Turns each search parameter into a predicate over one trail's facts, keeps the trails that pass
 * them all, sorts them and cuts out one page. The parsing helpers throw an HttpError with status
 * 400 on malformed input, and every check runs before the first trail is looked at, so a bad
 * request never gives a partial result. Nothing is kept between calls; the matchers share only the
 * constant role families.
 */
import { wordsOf, type ExperienceFacts } from './catalogue';
import { HttpError } from './http_util';

// The experience search over the sample set. Every parameter is read as data: search text is
// compared word by word, ids are looked up, nothing is evaluated.

export interface SearchHit {
  id: string;
  /** Kilometres from the searched location, when the search gave one. */
  distanceKm?: number;
}

export interface SearchPage {
  start: number;
  count: number;
  /**
   * Counts all matches before the page is cut out, so hits may be shorter, or empty when start
   * lies past the end.
   */
  numFound: number;
  hits: SearchHit[];
}

const ROLE = 'content_objects.roles.';
// Choices of one kind widen the search; different kinds narrow it.
const ROLE_FAMILIES = [
  ['WalkingTrail', 'CyclingTrail', 'BoatingTrail', 'CarTrail', 'HorseTrail', 'MotorcycleTrail'],
  ['ChildAudience', 'FamilyAudience', 'AdultAudience'],
  ['Nature', 'CulturalHistory', 'Food', 'Art', 'History'],
].map((names) => new Set(names.map((n) => ROLE + n)));

// The map asks for up to 500 trails at once and an expanded grid for up to 1000.
export const MAX_COUNT = 1000;

function wholeNumber(params: URLSearchParams, key: string, fallback: number, max: number): number {
  const text = params.get(key);
  if (text === null) return fallback;
  // The pattern refuses signs, fractions, exponents and empty text, some of which Number would
  // accept. Nine digits are well within exact integers.
  if (!/^\d{1,9}$/.test(text) || Number(text) > max) throw new HttpError(400, `"${key}" must be a whole number from 0 to ${max}`);
  return Number(text);
}

function coordinate(text: string, key: string, limit: number): number {
  const value = Number(text);
  // Number turns blank text into 0, so without the trim test an empty parameter would pass as a
  // real coordinate.
  if (text.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) throw new HttpError(400, `"${key}" is not a coordinate`);
  return value;
}

type Range = (value: number) => boolean;

/** "[from,to)"; an empty range "[a,a)" is read as the single value a ("fully paved" is [100,100)). */
function range(params: URLSearchParams, key: string): Range | null {
  const text = params.get(key);
  if (text === null) return null;
  const match = /^\[(-?\d{1,12}),(-?\d{1,12})\)$/.exec(text);
  if (!match) throw new HttpError(400, `"${key}" must be written [from,to)`);
  const from = Number(match[1]);
  const to = Number(match[2]);
  // "[0,5000)" takes 0 and 4999 but not 5000; "[100,100)" takes only 100. When from is above to,
  // nothing matches.
  return from === to ? (v) => v === from : (v) => v >= from && v < to;
}

/**
 * Great-circle distance in kilometres by the haversine formula, for points given as latitude,
 * longitude in degrees. One degree of latitude gives about 111.195.
 */
function distanceKm([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root just above 1, where asin gives NaN; the minimum prevents that.
  return 6371.0088 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function textMatcher(query: string): (facts: ExperienceFacts) => boolean {
  const prefix = query.endsWith('*');
  const words = wordsOf(prefix ? query.slice(0, -1) : query);
  if (words.length === 0) return () => true;
  const last = words.length - 1;
  // Every word must be found; with "*" the last one may be the start of a word.
  return (facts) =>
    words.every((word, i) => facts.words.some((w) => (prefix && i === last ? w.startsWith(word) : w === word)));
}

function rolesMatcher(roles: string[]): (facts: ExperienceFacts) => boolean {
  if (roles.length === 0) return () => true;
  const groups: Set<string>[] = [];
  for (const family of ROLE_FAMILIES) {
    // With WalkingTrail, CyclingTrail and Food chosen there are two groups, so a trail needs Food
    // and at least one of the two trail kinds.
    const chosen = new Set(roles.filter((r) => family.has(r)));
    if (chosen.size > 0) groups.push(chosen);
  }
  // A role outside the families is required by itself, so one that no trail carries finds nothing.
  const required = roles.filter((r) => !ROLE_FAMILIES.some((family) => family.has(r)));
  return (facts) =>
    groups.every((group) => [...group].some((r) => facts.roles.has(r))) && required.every((r) => facts.roles.has(r));
}

export function searchExperiences(all: Iterable<ExperienceFacts>, params: URLSearchParams): SearchPage {
  const start = wholeNumber(params, 'start', 0, 1_000_000);
  const count = wholeNumber(params, 'count', 20, MAX_COUNT);
  const tests: ((facts: ExperienceFacts) => boolean)[] = [];

  const includeDrafts = params.get('includeDrafts');
  if (includeDrafts !== null && includeDrafts !== 'true' && includeDrafts !== 'false') {
    throw new HttpError(400, '"includeDrafts" must be true or false');
  }
  if (includeDrafts !== 'true') tests.push((f) => !f.draft);

  const ids = params.get('ids');
  if (ids !== null) {
    // An empty list finds nothing, so an empty wish list never shows every trail.
    const wanted = new Set(ids.split(',').filter(Boolean));
    tests.push((f) => wanted.has(f.id));
  }
  const organisationId = params.get('organisationId');
  if (organisationId !== null) tests.push((f) => f.organisationId === organisationId);

  const text = params.get('search.all');
  if (text !== null) tests.push(textMatcher(text));

  tests.push(rolesMatcher(params.getAll('roles')));

  const length = range(params, 'search.trail_length_im.range');
  if (length) tests.push((f) => f.lengths.some(length));
  const paved = range(params, 'search.pavedpercentage_i.range');
  // A trail with unknown paving fails any range asked for, but stays in when no range is given.
  if (paved) tests.push((f) => f.pavedPercentage !== null && paved(f.pavedPercentage));

  const dogs = params.get('search.dogsAllowed_b');
  if (dogs !== null) {
    if (dogs !== 'true' && dogs !== 'false') throw new HttpError(400, '"search.dogsAllowed_b" must be true or false');
    // Everything but true counts as not allowed, so "false" also finds trails that state nothing
    // about dogs.
    tests.push((f) => (f.dogsAllowed === true) === (dogs === 'true'));
  }

  const latText = params.get('location.lat');
  const lngText = params.get('location.lng');
  if ((latText === null) !== (lngText === null)) throw new HttpError(400, '"location.lat" and "location.lng" go together');
  const here: [number, number] | null =
    latText !== null && lngText !== null ? [coordinate(latText, 'location.lat', 90), coordinate(lngText, 'location.lng', 180)] : null;

  const order = params.get('order') ?? 'distance';
  // URLSearchParams reads a bare plus as a space, so a client has to send %2Bname.
  if (order !== 'distance' && order !== '+name') throw new HttpError(400, `Unknown order "${order}"`);

  const found: SearchHit[] = [];
  // Hits carry no name, so sorting by name looks the facts up again by id.
  const byId = new Map<string, ExperienceFacts>();
  for (const facts of all) {
    if (!tests.every((test) => test(facts))) continue;
    byId.set(facts.id, facts);
    const hit: SearchHit = { id: facts.id };
    if (here && facts.location) hit.distanceKm = Math.round(distanceKm(here, facts.location) * 1000) / 1000;
    found.push(hit);
  }
  if (order === '+name') {
    // Base sensitivity ignores case and accents, so "Ë" sorts as "e".
    const collator = new Intl.Collator('nl', { sensitivity: 'base' });
    found.sort((a, b) => collator.compare(byId.get(a.id)!.name, byId.get(b.id)!.name));
  } else if (here) {
    // Trails without a location go last. Two of them compare as NaN, which sort treats as equal,
    // so they keep their catalogue order.
    found.sort((a, b) => (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity));
  }
  return { start, count, numFound: found.length, hits: found.slice(start, start + count) };
}

