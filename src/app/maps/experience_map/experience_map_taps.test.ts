/*
 * Pins what a tap on a map place leads to, and the order of the tracking button. Each case decodes
 * the sample trail into a PackedExperience, sometimes with its JSON edited first, and passes it to
 * mapTapOutcome with a map id and the set of triggered links. The outcome is plain data, so no map
 * or engine has to run. The tracking cases feed each returned mode back into nextTrackingMode.
 */
import { describe, expect, it } from 'vitest';
import { ContentObjectLinkData, ExperienceStateData } from '../../../experience_engine/model';
import { parseJson, type JsonObject } from '../../../object_model/json';
import { $PackedExperienceFromJson, type PackedExperience } from '../../../object_model/experience_model';
import { sampleTexts } from '../../../test_support/samples';
import { MyLocationTrackingMode } from '../vector_map/vector_map_controller';
import { mapTapOutcome, nextTrackingMode } from './experience_map_taps';

const NOT_YET = 'Om te ontdekken wat hier is moet je hier eerst naar toe gaan.';

/** The installed sample, changed by `edit`; with `onlyDiscovered` objects open only once triggered. */
function packed({ onlyDiscovered = false, edit = (_json: JsonObject) => {} } = {}): PackedExperience {
  // Parsed anew on each call, so an edit in one case cannot leak into another.
  const json = parseJson(sampleTexts.packedExperience) as JsonObject;
  if (onlyDiscovered) {
    (json.contentRoles as JsonObject[]).push(parseJson('{"_clazz": "content_objects.roles.PlayProperties", "onlyOpenContentObjectOnTrigger": true}') as JsonObject);
  }
  edit(json);
  return $PackedExperienceFromJson(json);
}

/**
 * Each id becomes a link that is visible and triggered. The object id can be the dummy 'x' because
 * mapTapOutcome looks up the link id alone.
 */
function stateWith(...triggered: string[]): ExperienceStateData {
  return new ExperienceStateData(
    triggered.map((id) => new ContentObjectLinkData(id, 'x', true, true, false, false)),
    [],
  );
}

/**
 * Takes the object id first, whereas a map id names the link first:
 * 'content-object#link-ven#co-ven' is expected as open('co-ven', 'link-ven').
 */
const open = (contentObjectId: string, contentObjectLinkId: string) => ({ kind: 'command', command: { name: 'show-content-object', data: { contentObjectId, contentObjectLinkId } } });

describe('a tap on the trail map', () => {
  const withoutTexts = packed({
    edit: (json) => {
      const instructions = (json.experienceInstructions as JsonObject).instructions as JsonObject[];
      delete instructions[0].text;
      delete (json.points as JsonObject[])[0].description;
    },
  });

  it.each([
    ['an instruction shows its text under its title', packed(), 'instruction#instr-hek', { kind: 'bar', message: 'Hier grazen schapen. Sluit het hek achter je.', title: 'Sluit het hek' }],
    ['an instruction without text shows an empty message', withoutTexts, 'instruction#instr-hek', { kind: 'bar', message: '', title: 'Sluit het hek' }],
    ['a start point shows its description without title', packed(), 'point#pt-bus', { kind: 'bar', message: 'Bushalte Brakelveen Dorp' }],
    ['a start point without description shows a single space', withoutTexts, 'point#pt-start', { kind: 'bar', message: ' ' }],
    ['an unknown instruction does nothing', packed(), 'instruction#nope', { kind: 'none' }],
    ['an unknown start point does nothing', packed(), 'point#nope', { kind: 'none' }],
    ['another kind of id does nothing', packed(), 'cluster#pt-start', { kind: 'none' }],
    ['an id without "#" does nothing', packed(), 'pt-start', { kind: 'none' }],
    ['in a trail that shows everything, any object opens', packed(), 'content-object#link-ven#co-ven', open('co-ven', 'link-ven')],
  ])('%s', (_case, experience, mapId, expected) => {
    // No link has been triggered here, so the object row opens only because the unedited sample
    // does not restrict opening to discovered objects.
    expect(mapTapOutcome(mapId, experience, stateWith(), NOT_YET)).toMatchObject(expected);
  });

  it('in a trail of discoveries, opens an object only once its link has fired; a hospitality place at once', () => {
    const experience = packed({ onlyDiscovered: true });
    const ven = 'content-object#link-ven#co-ven';
    expect(mapTapOutcome(ven, experience, stateWith(), NOT_YET)).toEqual({ kind: 'bar', message: NOT_YET });
    // Missing state data counts as nothing triggered, so the place stays closed instead of
    // throwing.
    expect(mapTapOutcome(ven, experience, undefined, NOT_YET)).toEqual({ kind: 'bar', message: NOT_YET });
    expect(mapTapOutcome(ven, experience, stateWith('link-ven'), NOT_YET)).toMatchObject(open('co-ven', 'link-ven'));
    // The hospitality check comes before the discovery rule, so an untriggered link does not
    // matter here.
    expect(mapTapOutcome('content-object#link-theehuis#spot-theehuis', experience, stateWith(), NOT_YET)).toMatchObject(open('spot-theehuis', 'link-theehuis'));
  });

  it('keeps a "#" inside an object id', () => {
    // Only the first two '#' separate parts; the rest, 'co#ven', stays whole as the object id.
    expect(mapTapOutcome('content-object#link-ven#co#ven', packed(), stateWith(), NOT_YET)).toMatchObject(open('co#ven', 'link-ven'));
  });
});

describe('the tracking button', () => {
  it('cycles none, tracking, with compass, none; tracking by GPS goes on to tracking', () => {
    const seen = [MyLocationTrackingMode.none];
    // Each press starts from the last mode seen. By position in the order, 0 goes to 1, 1 to 2,
    // and 2 to 3 % 3 = 0.
    for (let press = 0; press < 3; press += 1) seen.push(nextTrackingMode(seen[seen.length - 1]));
    expect(seen).toEqual([MyLocationTrackingMode.none, MyLocationTrackingMode.tracking, MyLocationTrackingMode.trackingCompass, MyLocationTrackingMode.none]);
    // GPS tracking sits at position 3, so (3 + 1) % 3 = 1 leads to plain tracking; no press leads
    // back to it.
    expect(nextTrackingMode(MyLocationTrackingMode.trackingGps)).toBe(MyLocationTrackingMode.tracking);
  });
});
