// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ContentObjectLinkData, ExperienceStateData } from '../../../experience_engine/model';
import { decode, elementText, kindText } from '../../../object_model/catalogue_test_fixtures';
import { ObjectMeta, Source, type ContentBase } from '../../../object_model/content_base';
import {
  $AppRunnableObjectFromJson,
  $CompoundContentObjectFromJson,
  AppRunnablePackageFile,
  StoryLine,
} from '../../../object_model/content_object_kinds';
import {
  DogWalkingTrail,
  PlayProperties,
  Quest,
  TrailProperties,
  WalkingTrail,
  type ContentRole,
} from '../../../object_model/content_objects_roles';
import type { PackedExperience } from '../../../object_model/experience_model';
import { parseJson, stringifyJson, type JsonObject } from '../../../object_model/json';
import { Organisation } from '../../../object_model/qel_model';
import { Name } from '../../../object_model/qel_model_aspects';
import { RouteAppRole, RouteOrganisationRole } from '../../../object_model/qel_organisation_roles';
import { link } from './extension_test_records';
import { ContentObjectTypeMapper, getStringListFromMap, keyContainsValueInList } from './places';
import { ContentById, DraftId, ExtendedList, OrganisationExtension, PlatformSpecific, Scoring, Scoring2 } from './records';
import { Bools, IsQuest, QuickAccess } from './role_flags';
import { ExperienceStateDataTotals } from './score_totals';

/**
 * Passes the roles on as they are, because undefined and an empty list lead to different flags
 * below.
 */
function storyLine(roles: ContentRole[] | undefined, id = 'co-1'): StoryLine {
  return new StoryLine({
    id,
    copyrights: undefined,
    name: 'Trail',
    description: undefined,
    renditions: undefined,
    meta: new ObjectMeta(1),
    source: new Source(),
    ownerLink: undefined,
    locale: 'nl',
    location: undefined,
    contentRoles: roles,
  });
}

/**
 * The spot roles are full qualified names in a list under this one attribute key.
 */
const spot = (roles: string[]): JsonObject => ({ SPOT_ROLES_CR_KEY: roles });

describe('kind of place', () => {
  // In the second row parking wins although the bus stop comes first in the list, so the order of
  // the checks decides and not the order of the roles. The qel class alone gives horeca, but a
  // parking role on the same class still gives parking.
  it.each<[string, ReturnType<typeof link>, string]>([
    ['a parking place', link({ attributes: spot(['qel.db.roles.ParkingPlace']) }), 'parking'],
    ['parking and a bus stop', link({ attributes: spot(['qel.db.roles.BusStop', 'qel.db.roles.ParkingPlace']) }), 'parking'],
    ['a bus stop', link({ attributes: spot(['qel.db.roles.BusStop']) }), 'bus'],
    ['a railway station', link({ attributes: spot(['qel.db.roles.RailwayStation']) }), 'train'],
    ['a qel spot without spot roles', link({ clazz: 'qel.db.model.Spot' }), 'horeca'],
    ['a qel parking place', link({ clazz: 'qel.db.model.Spot', attributes: spot(['qel.db.roles.ParkingPlace']) }), 'parking'],
    ['a content object of another model', link(), 'contentObject'],
  ])('%s is of type %s', (_name, place, type) => {
    expect(ContentObjectTypeMapper.getType(place)).toBe(type);
  });

  it('reads the spot-role list as a new list, and refuses what is no list of texts', () => {
    const roles = ['qel.db.roles.BusStop'];
    const list = getStringListFromMap({ SPOT_ROLES_CR_KEY: roles });
    expect(list).toEqual(roles);
    // Being a separate array, the result can be changed by a caller without touching the
    // attributes of the link.
    expect(list).not.toBe(roles);
    // An absent key is an ordinary case: the list is undefined and the search answers false. Only
    // a value of the wrong shape throws.
    expect(getStringListFromMap({})).toBeUndefined();
    expect(keyContainsValueInList({}, 'qel.db.roles.BusStop')).toBe(false);
    // A bare text is not taken as a list of one, and a single number among the texts is enough to
    // refuse the whole list.
    expect(() => getStringListFromMap({ SPOT_ROLES_CR_KEY: 'qel.db.roles.BusStop' })).toThrow(TypeError);
    expect(() => getStringListFromMap({ SPOT_ROLES_CR_KEY: ['a', 3] })).toThrow(TypeError);
  });
});

describe('role flags', () => {
  // Absent roles and an empty list differ in one flag: direction counts as important when the
  // roles are undefined, but not when the list is empty. A role whose own value is undefined gives
  // false, just as an explicit false does. Quest takes no value, so its presence alone sets the
  // flag.
  it.each<[string, ContentRole[] | undefined, Record<string, boolean>]>([
    ['absent roles', undefined, { discovered: false, direction: true, dogs: false, leashed: false, quest: false }],
    ['an empty role list', [], { discovered: false, direction: false, dogs: false, leashed: false, quest: false }],
    [
      'every flag set',
      [new PlayProperties(true), new TrailProperties(true), new WalkingTrail(true), new DogWalkingTrail(true), new Quest()],
      { discovered: true, direction: true, dogs: true, leashed: true, quest: true },
    ],
    [
      'flags false or absent',
      [new PlayProperties(undefined), new TrailProperties(false), new WalkingTrail(undefined), new DogWalkingTrail(false)],
      { discovered: false, direction: false, dogs: false, leashed: false, quest: false },
    ],
  ])('with %s', (_name, roles, expected) => {
    const object = storyLine(roles);
    // The five answers are compared as one object, so a failing row shows every flag that differs.
    expect({
      discovered: QuickAccess.shouldOnlyShowDiscovered(object),
      direction: QuickAccess.directionImportant(object),
      dogs: Bools.dogsAllowed(object),
      leashed: Bools.dogsLeached(object),
      quest: IsQuest.isQuest(object),
    }).toEqual(expected);
  });
});

describe('records', () => {
  // The two pages differ only in their children: quiz holds one multiple-choice question. They are
  // decoded once, while the tests are collected, and shared by the tests below, which therefore
  // must not change them.
  const question = elementText('MultipleChoiceQuestion');
  const quiz = decode($CompoundContentObjectFromJson, kindText('CompoundContentObject', `"children": [${question}]`));
  const page = decode($CompoundContentObjectFromJson, kindText('CompoundContentObject'));

  it('finds scoring only on a compound page with a multiple-choice question', () => {
    expect(Scoring.hasScoring(quiz)).toBe(true);
    expect(Scoring.hasScoring(page)).toBe(false);
    // An object of another kind gets a plain false and no error.
    expect(Scoring.hasScoring(storyLine(undefined))).toBe(false);
  });

  it('fetches every link of an installed experience in order, also after scoring is found', async () => {
    // The first link leads to the quiz, so a loop that stopped at the first hit would never fetch
    // c2 and the check of the fetched list would fail.
    const experience = { contentObjectLinks: [link({ id: 'l1', contentObjectId: 'c1' }), link({ id: 'l2', contentObjectId: 'c2' })] };
    const fetched: string[] = [];
    const lookup = vi.fn(async (contentObjectId: string, linkId: string) => {
      // Recording both ids in one text pins the order of the arguments as well as the order of the
      // calls.
      fetched.push(`${contentObjectId}/${linkId}`);
      return { contentObject: (contentObjectId === 'c1' ? quiz : page) as ContentBase };
    });
    await expect(Scoring2.hasScoring(experience as unknown as PackedExperience, lookup)).resolves.toBe(true);
    expect(fetched).toEqual(['c1/l1', 'c2/l2']);
    // A failing lookup must reject the whole question; answering false would make an error look
    // like an experience without scoring.
    const failing = vi.fn(async () => {
      throw new Error('no engine');
    });
    await expect(Scoring2.hasScoring(experience as unknown as PackedExperience, failing)).rejects.toThrow('no engine');
  });

  it('keeps the packages built for the app platform, in order', () => {
    const runnable = decode($AppRunnableObjectFromJson, kindText('AppRunnableObject'));
    const files = [
      new AppRunnablePackageFile('p1', new Map(), ['ios']),
      new AppRunnablePackageFile('p2', new Map(), ['android', 'ios']),
      new AppRunnablePackageFile('p3', new Map(), ['android']),
    ];
    // Makes a copy that keeps the prototype of the decoded object, which an object spread would
    // lose. The last source wins in Object.assign, so the three files replace the decoded
    // packages.
    const object = Object.assign(Object.create(Object.getPrototypeOf(runnable)), runnable, { packages: files });
    // p1 is built for ios alone and drops out; p2 names android next to ios and stays.
    expect(PlatformSpecific.platformPackages(object).map((file) => file.id)).toEqual(['p2', 'p3']);
  });

  it('finds hospitality links, start points and instructions by id, the first match first', () => {
    // Both links carry the content id c1 and the parking place comes first, so a search by id
    // alone would return the wrong one. Only the second is of the horeca kind.
    const parking = link({ id: 'l1', contentObjectId: 'c1', clazz: 'qel.db.model.Spot', attributes: spot(['qel.db.roles.ParkingPlace']) });
    const cafe = link({ id: 'l2', contentObjectId: 'c1', clazz: 'qel.db.model.Spot' });
    // The second p2 has an extra field so that the comparison can tell the first match from a
    // later one. The instruction without an id has to be passed over without an error.
    const experience = {
      contentObjectLinks: [parking, cafe],
      points: [{ id: 'p1' }, { id: 'p2' }, { id: 'p2', second: true }],
      experienceInstructions: { instructions: [{ id: undefined }, { id: 'i1' }] },
    } as unknown as PackedExperience;
    expect(ContentById.getHoreca(experience, 'c1')).toBe(cafe);
    expect(ContentById.getHoreca(experience, 'c9')).toBeUndefined();
    expect(ContentById.getStartpoint(experience, 'p2')).toEqual({ id: 'p2' });
    expect(ContentById.getInstruction(experience, 'i1')).toEqual({ id: 'i1' });
    expect(ContentById.getInstruction(experience, 'i9')).toBeUndefined();
  });

  // The prefix counts only in upper case and at the start of the id. "D-" by itself is a draft
  // whose canonical id is the empty text; ids that are not drafts come back unchanged.
  it.each([
    ['D-123', true, '123'],
    ['D-', true, ''],
    ['d-123', false, 'd-123'],
    ['123D-', false, '123D-'],
  ])('reads the id %s as draft: %s, canonical %j', (id, draft, canonical) => {
    expect(DraftId.isDraftVersion({ id })).toBe(draft);
    expect(DraftId.isLiveVersion({ id })).toBe(!draft);
    expect(DraftId.canonicalId({ id })).toBe(canonical);
  });

  it('finds the route role of an organisation, or nothing', () => {
    // The wanted role is placed second and compared by identity, so it must be found by its kind
    // and not by its position. The last organisation is made without a role list at all.
    const route = new RouteOrganisationRole([]);
    expect(OrganisationExtension.routeOrganisationRole(new Organisation('o', new Name('O'), [new RouteAppRole(), route]))).toBe(route);
    expect(OrganisationExtension.routeOrganisationRole(new Organisation('o', new Name('O'), [new RouteAppRole()]))).toBeUndefined();
    expect(OrganisationExtension.routeOrganisationRole(new Organisation('o', new Name('O')))).toBeUndefined();
  });

  it('gives the first element of a list, or nothing', () => {
    expect(ExtendedList.firstOrNull([3, 4])).toBe(3);
    expect(ExtendedList.firstOrNull([])).toBeUndefined();
  });
});

describe('score totals', () => {
  // The second list stays empty, so the totals can only come from the links.
  const data = (links: ContentObjectLinkData[]) => new ExperienceStateData(links, []);
  // Takes isAssignment before isDone, while the constructor wants them the other way round.
  // Without a score or maximum both stay undefined.
  const entry = (isAssignment: boolean, isDone: boolean, score?: number, maxScore?: number) =>
    new ContentObjectLinkData('l', 'c', true, true, isDone, isAssignment, score, maxScore);

  it('gives five zeros without assignments, written as JSON integers', () => {
    // The one entry is done with 5 out of 5 but is no assignment, so nothing of it may reach the
    // totals.
    const totals = ExperienceStateDataTotals.scoreTotals(data([entry(false, true, 5, 5)]));
    // Comparing the written text fixes the order of the keys and the form 0 instead of 0.0.
    expect(stringifyJson(totals.toJson())).toBe(
      '{"maxScore":0,"score":0,"nrAssignments":0,"nrAssignmentsDone":0,"nrAssignmentsSolved":0}',
    );
  });

  it('sums over the assignments only; a score of 0 is not solved, a missing score counts 0', () => {
    // Only the first three entries are assignments. Their maxima give 5 + 2 = 7 and their scores 3
    // + 0 = 3, with the third adding nothing to either. The first and third are done, which makes
    // 2, and only the first has a score above 0, which makes 1 solved.
    const totals = ExperienceStateDataTotals.scoreTotals(
      data([entry(true, true, 3, 5), entry(true, false, 0, 2), entry(true, true), entry(false, true, 9, 9)]),
    );
    expect(totals.toJson()).toEqual(parseJson('{"maxScore":7,"score":3,"nrAssignments":3,"nrAssignmentsDone":2,"nrAssignmentsSolved":1}'));
    // toEqual ignores the order of keys, so that order is checked on its own.
    expect(Object.keys(totals.toJson())).toEqual(['maxScore', 'score', 'nrAssignments', 'nrAssignmentsDone', 'nrAssignmentsSolved']);
  });
});
