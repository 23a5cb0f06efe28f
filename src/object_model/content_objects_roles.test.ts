// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ROLES, decode, jsonObject } from './catalogue_test_fixtures';
import {
  $ClosingsPeriodFromJson,
  $ContentRoleFromJson,
  $ContentRoleFromJsonNullable,
  $DayOfYearFromJson,
  $TextPropertyFromJson,
  DayOfYear,
  TextProperty,
} from './content_objects_model';
import * as roles from './content_objects_roles';
import { CatalogueDecodeError, UnknownZarvoTypeException, optList } from './utils';

/**
 * The decimals are needed: coordinates are read as doubles, and a latitude of 52 is one of the
 * failing cases below.
 */
const LOC = '{"lat": 52.0, "lng": 5.0}';
/**
 * Runs from 1 April to 31 October. Day and month differ at both ends, so swapping them in a
 * decoder would show.
 */
const PERIOD = '{"fromDay": {"day": 1, "month": 4}, "toDay": {"day": 31, "month": 10}}';

// Every concrete role with the smallest valid keys, in the order of the dispatch table.
const CONCRETE: [string, string][] = [
  ['AugmentedRealityImage', `"photoLocation": ${LOC}, "subjectLocation": ${LOC}, "rotation": 90.0, "scale": 1.0, "altitude": 2.5`],
  ['CopyRights', ''],
  ['TrailLengths', '"lengths": [5000, 10000]'],
  ['ChildAudience', '"childAgeGroups": []'],
  ['FamilyAudience', ''],
  ['AdultAudience', '"adultAges": ["18-65"]'],
  ['WalkingTrail', ''],
  ['CyclingTrail', ''],
  ['BoatingTrail', ''],
  ['CarTrail', ''],
  ['HorseTrail', ''],
  ['MotorcycleTrail', ''],
  ['ExperienceDurations', '"durations": [60]'],
  ['NotPublic', ''],
  ['PlayProperties', ''],
  ['TextProperties', '"values": []'],
  ['SpecialDetails', '"values": []'],
  ['ClosingsPeriods', '"values": []'],
  ['OpenPeriods', '"values": []'],
  ['TrailProperties', '"pavedPercentage": 80'],
  ['DogWalkingTrail', ''],
  ['EatDrinkFacilities', ''],
  ['Quest', ''],
  ['Environment', '"environmentTypes": ["forest"]'],
  ['Art', ''],
  ['History', ''],
  ['CulturalHistory', ''],
  ['Food', ''],
  ['Nature', ''],
  ['LeaderboardLink', '"leaderboardId": "lb-1"'],
];

/**
 * Adds a comma only when there are extra keys, which keeps the JSON valid without them. Extras
 * come after the default id, so the case with `"id": 5` has the key twice and relies on the last
 * one counting.
 */
const roleText = (name: string, extra = '') => `{"_clazz": "${ROLES}${name}", "id": "r-1"${extra ? `, ${extra}` : ''}}`;

describe('$ContentRoleFromJson', () => {
  it.each(CONCRETE)('%s decodes to its own class', (name, extra) => {
    const role = decode($ContentRoleFromJson, roleText(name, extra));
    // One string serves as class name in the JSON, export name of the class and value of `kind`. A
    // role that breaks this naming fails here. The cast is needed because a module namespace
    // cannot be indexed by an arbitrary string.
    const RoleClass = (roles as unknown as Record<string, new (...args: never[]) => unknown>)[name];
    expect(role).toBeInstanceOf(RoleClass);
    expect(role).toBeInstanceOf(roles.ContentRole);
    expect(role.kind).toBe(name);
  });

  it.each(['Art', 'History', 'CulturalHistory', 'Food', 'Nature'])('%s is a Subject', (name) => {
    expect(decode($ContentRoleFromJson, roleText(name))).toBeInstanceOf(roles.Subject);
  });

  it.each(['ChildAudience', 'FamilyAudience', 'AdultAudience'])('%s is an AudienceRole', (name) => {
    // Borrows the smallest valid keys from the table, since two of the three roles have a required
    // list. The `!` holds as long as all three names stay in `CONCRETE`.
    const extra = CONCRETE.find(([n]) => n === name)![1];
    expect(decode($ContentRoleFromJson, roleText(name, extra))).toBeInstanceOf(roles.AudienceRole);
  });

  // The first two names are in the role table but fail at the second lookup, the next two have no
  // entry, and the last differs from a known name only in case.
  it.each(['AudienceRole', 'Subject', 'ContentRole', 'SwimmingTrail', 'walkingtrail'])(
    '%s decoded directly is an unknown type carrying that identifier',
    (name) => {
      // The exception must name the full identifier including its prefix, not just the short role
      // name.
      expect(() => decode($ContentRoleFromJson, `{"_clazz": "${ROLES}${name}"}`)).toThrow(
        new UnknownZarvoTypeException(ROLES + name),
      );
    },
  );

  // A missing, null or numeric class name is faulty input, not an unknown type. The difference
  // matters in lists, where unknown types are dropped and faulty ones fail.
  it.each(['{}', '{"_clazz": null}', '{"_clazz": 3}'])('%s is a decode error', (text) => {
    expect(() => decode($ContentRoleFromJson, text)).toThrow(CatalogueDecodeError);
  });
});

describe('contentRoles lists', () => {
  // Pairs the optional list reader with the nullable role decoder. The result may be `undefined`
  // when the key is absent, hence the `?.` further down.
  const list = (items: string[]) => optList(jsonObject(`{"contentRoles": [${items.join(', ')}]}`), 'contentRoles', $ContentRoleFromJsonNullable);

  it('drops roles the model does not know and keeps the others in order', () => {
    // Unknown and abstract roles alternate with good ones, so three of six survive. Their order
    // would reveal any reshuffling while dropping.
    const decoded = list([
      roleText('Quest'),
      `{"_clazz": "${ROLES}SwimmingTrail"}`,
      `{"_clazz": "${ROLES}AudienceRole"}`,
      roleText('CyclingTrail'),
      `{"_clazz": "${ROLES}Subject"}`,
      roleText('Art'),
    ]);
    expect(decoded?.map((r) => r.kind)).toStrictEqual(['Quest', 'CyclingTrail', 'Art']);
  });

  it('fails on a role that is faulty rather than unknown', () => {
    // The quest at index 0 is valid; the child audience at index 1 lacks its required list. The
    // path in the message therefore has to point at `[1]`.
    expect(() => list([roleText('Quest'), roleText('ChildAudience')])).toThrow('$.contentRoles[1].childAgeGroups');
    expect(() => list([roleText('Quest'), '{"id": "x"}'])).toThrow(CatalogueDecodeError);
  });
});

describe('role keys', () => {
  // Number cases go both ways: a rotation of 90 fails because a double is needed, and 80.0 or
  // 5000.0 fails because an integer is. Others break nested records, such as a closing period
  // without its reason or a null among the open periods.
  it.each([
    ['AugmentedRealityImage', `"photoLocation": ${LOC}, "subjectLocation": ${LOC}, "rotation": 90, "scale": 1.0, "altitude": 2.5`],
    ['AugmentedRealityImage', `"photoLocation": {"lat": 52, "lng": 5.0}, "subjectLocation": ${LOC}, "rotation": 90.0, "scale": 1.0, "altitude": 2.5`],
    ['ChildAudience', ''],
    ['WalkingTrail', '"dogsAllowed": "yes"'],
    ['TrailProperties', ''],
    ['TrailProperties', '"pavedPercentage": 80.0'],
    ['TrailLengths', '"lengths": [5000.0]'],
    ['ExperienceDurations', '"durations": ["60"]'],
    ['Environment', '"environmentTypes": [1]'],
    ['LeaderboardLink', ''],
    ['CopyRights', '"attribution": 7'],
    ['Quest', '"id": 5'],
    ['TextProperties', '"values": [{"label": 1}]'],
    ['OpenPeriods', '"values": [null]'],
    ['ClosingsPeriods', `"values": [{"period": ${PERIOD}}]`],
  ])('%s with %s fails', (name, extra) => {
    expect(() => decode($ContentRoleFromJson, roleText(name, extra))).toThrow(CatalogueDecodeError);
  });

  // False has to survive as false, while null becomes `undefined`. Keys such as `pavedPercentage`
  // and `fencedArea` appear in the input but not in the expectation, since no field holds them.
  it.each([
    ['WalkingTrail', '"dogsAllowed": true', { dogsAllowed: true }],
    ['WalkingTrail', '"dogsAllowed": null', { dogsAllowed: undefined }],
    ['PlayProperties', '"onlyOpenContentObjectOnTrigger": false', { onlyOpenContentObjectOnTrigger: false }],
    ['TrailProperties', '"pavedPercentage": 10, "directionImportant": true', { directionImportant: true }],
    ['DogWalkingTrail', '"dogsLeashedArea": true, "fencedArea": false', { dogsLeashedArea: true }],
  ])('%s keeps %s', (name, extra, fields) => {
    expect(decode($ContentRoleFromJson, roleText(name, extra))).toMatchObject(fields);
  });

  it('keeps the records of its value lists', () => {
    const open = decode($ContentRoleFromJson, roleText('OpenPeriods', `"values": [${PERIOD}]`)) as roles.OpenPeriods;
    expect(open.values[0].fromDay).toStrictEqual(new DayOfYear(1, 4));
    expect(open.values[0].toDay).toStrictEqual(new DayOfYear(31, 10));
    const closed = decode(
      $ContentRoleFromJson,
      roleText('ClosingsPeriods', `"values": [{"period": ${PERIOD}, "reason": "winter"}]`),
    ) as roles.ClosingsPeriods;
    expect(closed.values[0].period.toDay.month).toBe(10);
    const texts = decode(
      $ContentRoleFromJson,
      roleText('SpecialDetails', '"values": [{"label": "Parking", "value": "Free"}, {}]'),
    ) as roles.SpecialDetails;
    // The empty object stays in the list as a record without label and value. Dropping is meant
    // for unknown types, not for empty entries.
    expect(texts.values).toStrictEqual([new TextProperty('Parking', 'Free'), new TextProperty(undefined, undefined)]);
  });
});

describe('auxiliary records', () => {
  it('takes a day of the year without a calendar check', () => {
    // 31 February is kept as it is, but 31.0 is refused for its notation.
    expect(decode($DayOfYearFromJson, '{"day": 31, "month": 2}')).toStrictEqual(new DayOfYear(31, 2));
    expect(() => decode($DayOfYearFromJson, '{"day": 31.0, "month": 2}')).toThrow(CatalogueDecodeError);
  });

  it('needs a closing reason although it is not kept', () => {
    // Decoded on its own rather than inside a list, so the path starts at the record: `$.reason`.
    expect(() => decode($ClosingsPeriodFromJson, `{"period": ${PERIOD}}`)).toThrow('$.reason');
  });

  it('keeps an empty text property empty', () => {
    expect(decode($TextPropertyFromJson, '{}')).toStrictEqual(new TextProperty(undefined, undefined));
  });
});
