// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ZarvoLocation } from '../../experience_engine/model';
import { parseJson, stringifyJson, type JsonObject } from '../../object_model/json';
import { sampleTexts } from '../../test_support/samples/index';
import { $ContentObjectRepresentationResultsFromJson } from '../../object_model/search_representations';
import { CatalogueDecodeError } from '../../object_model/utils';
import { SystemDate } from './system_date';
import {
  ContentObjectsResultList,
  GpsLocation,
  Notice,
  NoticeType,
  OrganisationResultList,
  SessionMeta,
} from './models';

/**
 * Cases start from JSON text because the decoders tell 57 from 57.0, a difference that a
 * JavaScript number literal cannot carry.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('ContentObjectsResultList', () => {
  // The meta reports 57 hits while the page itself is empty, which shows that numFound is never
  // derived from the number of objects.
  it('takes numFound from the meta and the hits from the answer', () => {
    const empty = new ContentObjectsResultList(json('{"meta": {"start": 0, "count": 20, "numFound": 57}, "objects": []}'), 0, 20);
    expect(empty.meta.numFound).toBe(57);
    expect(empty.objectResults).toEqual([]);
    const page = new ContentObjectsResultList(json(sampleTexts.searchPage));
    expect(page.objectResults.map((holder) => holder.instance.id)).toEqual(['exp-brakelveen', 'exp-zandverstuiving', 'D-exp-schaapskooi']);
    expect(page.pageLength).toBe(3);
  });

  it('counts the hits the platform sent, also one that is dropped', () => {
    // Replacing with a string pattern changes the first occurrence only, so just the first hit,
    // exp-brakelveen, gets a class the model does not know and is dropped.
    const text = sampleTexts.searchPage.replace('"content_objects.model.Location"', '"content_objects.model.Hologram"');
    const page = new ContentObjectsResultList(json(text));
    expect(page.objectResults.map((holder) => holder.instance.id)).toEqual(['exp-zandverstuiving', 'D-exp-schaapskooi']);
    // The length still counts the dropped hit, 3 against 2 decoded. A list rebuilt from the
    // decoded hits no longer knows about it and counts 2.
    expect(page.pageLength).toBe(3);
    expect(ContentObjectsResultList.fromObjectResults(page.objectResults).pageLength).toBe(2);
  });

  // Each row spoils one part of an otherwise readable answer. 57.0 is refused although its value
  // is whole, because a count must be written as an integer.
  it.each([
    ['no count', '{"meta": {"start": 0, "numFound": 57}, "objects": []}'],
    ['numFound with a fraction', '{"meta": {"start": 0, "count": 20, "numFound": 57.0}, "objects": []}'],
    ['no meta', '{"objects": []}'],
    ['no objects', '{"meta": {"start": 0, "count": 20, "numFound": 1}}'],
  ])('fails with %s', (_, text) => {
    expect(() => new ContentObjectsResultList(json(text))).toThrow(CatalogueDecodeError);
  });

  it('counts a list made locally', () => {
    const holders = $ContentObjectRepresentationResultsFromJson(json(sampleTexts.searchPage)).objects;
    const local = ContentObjectsResultList.fromObjectResults(holders);
    expect(local.meta.numFound).toBe(3);
    // Checked by identity: the list holds the very array it was given, so a later change to that
    // array shows in the list as well.
    expect(local.objectResults).toBe(holders);
    expect(ContentObjectsResultList.fromObjectResults([]).meta.numFound).toBe(0);
  });

  it('writes its session meta', () => {
    expect(stringifyJson(new SessionMeta(4).toJson())).toBe('{"numFound":4}');
  });
});

describe('OrganisationResultList', () => {
  it('keeps the hits in the order of the answer', () => {
    const list = new OrganisationResultList(json(sampleTexts.organisationSearch));
    expect(list.organisationResults.map((hit) => [hit.id, hit.name.value, hit.branding?.logo])).toEqual([
      ['org-heidepad', 'Stichting Heidepad', 'https://media.example.org/heidepad/logo.png'],
      ['org-zandpad', 'Vereniging Zandpad', undefined],
    ]);
  });

  // An unknown role costs only that role and the hit stays, unlike a missing name or id, which
  // fails the whole list in the table below.
  it('drops roles of kinds the model does not know', () => {
    const text = '{"meta": {"numFound": 1}, "objects": [{"object": {"id": "o", "name": {"language": "nl", "value": "O"}, "roles": [{"_clazz": "qel.db.organisation_roles.Other"}]}}]}';
    expect(new OrganisationResultList(json(text)).organisationResults).toHaveLength(1);
  });

  // One bad element makes the constructor throw; no partial list comes back, even if other hits
  // could be read.
  it.each([
    ['no meta', '{"objects": []}'],
    ['a meta without an int numFound', '{"meta": {"numFound": 2.0}, "objects": []}'],
    ['no objects', '{"meta": {"numFound": 0}}'],
    ['an element without "object"', '{"meta": {"numFound": 1}, "objects": [{"id": "o"}]}'],
    ['an element that is no object', '{"meta": {"numFound": 1}, "objects": ["o"]}'],
    ['a hit without name', '{"meta": {"numFound": 1}, "objects": [{"object": {"id": "o"}}]}'],
    ['a hit without id', '{"meta": {"numFound": 1}, "objects": [{"object": {"name": {"language": "nl", "value": "O"}}}]}'],
  ])('fails the whole list with %s', (_, text) => {
    expect(() => new OrganisationResultList(json(text))).toThrow(CatalogueDecodeError);
  });

  // The first element is valid, so the path must carry index 1 and not simply the start of the
  // list. It fails on the id, which is a number where text is needed; toThrow with a string looks
  // for it inside the message.
  it('names the failing element in the error path', () => {
    const text = '{"meta": {"numFound": 2}, "objects": [{"object": {"id": "a", "name": {"language": "nl", "value": "A"}}}, {"object": {"id": 2}}]}';
    expect(() => new OrganisationResultList(json(text))).toThrow('$.objects[1].object.id');
  });
});

describe('GpsLocation', () => {
  // JavaScript prints the number 52 without a fraction, so both outputs have to add the ".0"
  // themselves; 5.5 stays as it is.
  it('writes whole coordinates as decimals in JSON and text', () => {
    const location = new GpsLocation(52, 5.5);
    expect(stringifyJson(location.toJson())).toBe('{"latitude":52.0,"longitude":5.5}');
    expect(location.toString()).toBe('GpsLocation(52.0, 5.5)');
  });

  it('takes the position of an engine fix', () => {
    const fix = ZarvoLocation.fromJson(json('{"lat": 52.25, "lng": 5, "timestamp": 0, "alt": 0, "accuracy": 1}'));
    expect(GpsLocation.from(fix)).toEqual(new GpsLocation(52.25, 5));
  });
});

describe('Notice', () => {
  // The type is pasted in raw, so a caller brings its own quotes; that lets one row send the bare
  // number 1. Without an end the key is left out altogether instead of being sent as null.
  const notice = (type: string, start: string, end?: string) =>
    json(`{"id": "n", "notificationType": ${type}, "title": "T", "text": "X", "publishStartDateTime": "${start}"${end ? `, "publishEndDateTime": "${end}"` : ''}}`);
  // Gives a clock rather than a date, since Notice.fromJson takes a function to ask for the
  // current moment.
  const fixed = (iso: string) => () => new Date(iso);

  it.each([
    ['"informative"', NoticeType.informative, '#4CAF50'],
    ['"warning"', NoticeType.warning, '#FF9800'],
    ['"urgent"', NoticeType.urgent, '#F44336'],
  ])('reads the type %s with its colour', (text, type, color) => {
    const value = Notice.fromJson(notice(text, '2025-01-01T00:00:00Z'));
    expect(value.type).toBe(type);
    expect(value.color).toBe(color);
  });

  // Type names are matched by exact case: "warning" is read in the table above, "WARNING" throws.
  // Nothing falls back to a default type, and a day-first end date is refused rather than treated
  // as no end.
  it.each([
    ['a type in capitals', notice('"WARNING"', '2025-01-01T00:00:00Z')],
    ['no type', json('{"id": "n", "title": "T", "text": "X", "publishStartDateTime": "2025-01-01"}')],
    ['a type that is a number', notice('1', '2025-01-01T00:00:00Z')],
    ['a start that is no date-time', notice('"warning"', 'tomorrow')],
    ['an end that is no date-time', notice('"warning"', '2025-01-01', '31-12-2025')],
    ['no id', json('{"notificationType": "urgent", "title": "T", "text": "X", "publishStartDateTime": "2025-01-01"}')],
  ])('fails with %s', (_, value) => {
    expect(() => Notice.fromJson(value)).toThrow(CatalogueDecodeError);
  });

  // Both bounds are exclusive: a notice is active only after its start and before its end, and a
  // missing end leaves it open. Rounding to milliseconds would turn 11:59:59.999999 into 12:00
  // exactly and make that row inactive. The offset row starts at 12:59+01:00, which is 11:59 UTC,
  // a minute before the clock; ignoring the offset would put it in the future.
  it.each([
    ['starting exactly at the system date', '2026-03-01T12:00:00.000000Z', undefined, false],
    ['starting a microsecond after it', '2026-03-01T12:00:00.000001Z', undefined, false],
    ['started a microsecond before it', '2026-03-01T11:59:59.999999Z', undefined, true],
    ['started a minute ago without end', '2026-03-01T11:59:00Z', undefined, true],
    ['ended a minute ago', '2026-03-01T10:00:00Z', '2026-03-01T11:59:00Z', false],
    ['ending exactly at the system date', '2026-03-01T10:00:00Z', '2026-03-01T12:00:00Z', false],
    ['ending in a minute', '2026-03-01T10:00:00Z', '2026-03-01T12:01:00Z', true],
    ['with a zone offset', '2026-03-01T12:59:00+01:00', undefined, true],
  ])('is active when %s: %s', (_, start, end, active) => {
    expect(Notice.fromJson(notice('"informative"', start, end), fixed('2026-03-01T12:00:00.000Z')).isActive).toBe(active);
  });

  it('follows the system date when it is set past the end', () => {
    const clock = new SystemDate(() => Date.UTC(2026, 2, 1));
    // The arrow function reads clock.value on every call; handing over the value itself would
    // freeze the notice at 1 March.
    const value = Notice.fromJson(notice('"urgent"', '2026-01-01T00:00:00Z', '2026-06-01T00:00:00Z'), () => clock.value);
    expect(value.isActive).toBe(true);
    // Months count from 0 in Date.UTC, so this is 2 June, one day past the end. The same notice
    // turns inactive without being decoded again, because isActive asks the clock on each read.
    clock.set(new Date(Date.UTC(2026, 5, 2)));
    expect(value.isActive).toBe(false);
  });

  it('sorts the sample notices into active, future and past', () => {
    // The arrow function keeps map from passing the element's index as the second argument, where
    // fromJson expects its clock.
    const notices = (parseJson(sampleTexts.notices) as JsonObject[]).map((item) => Notice.fromJson(item));
    expect(notices.map((item) => item.isActive)).toEqual([true, true, false, false]);
  });
});
