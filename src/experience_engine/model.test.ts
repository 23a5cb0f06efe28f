// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../object_model/json';
import {
  Command,
  ConnectionState,
  ContentObjectLinkData,
  EngineArgumentError,
  EngineDecodeError,
  EngineExperienceState,
  ExperienceNotification,
  ExperienceStateData,
  LocationTrackingMode,
  RoutePartData,
  ScreenState,
  ZarvoLocation,
} from './model';
import { EngineArgumentError as ArgumentError } from './engine_json';

/**
 * The cast is unchecked, so the text has to hold an object. Reading through the project's parser
 * matters: the cases below expect a whole-number key to refuse 4.0, and JSON.parse would turn that
 * into a plain 4 before the decoder saw it.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * The flags follow from the id: every link but l2 is triggered, and only l1 is done. The extra
 * text lands behind the last key, so it has to bring its own leading comma.
 */
const link = (id: string, extra = '') =>
  `{"active": true, "visible": true, "triggered": ${id !== 'l2'}, "isDone": ${id === 'l1'}, "isAssignment": false,
    "triggeredTimestamp": 0, "finishedTimestamp": 0, "contentObjectId": "co-${id}", "contentObjectLinkId": "${id}"${extra}}`;

describe('EngineExperienceState', () => {
  // The texts are pasted in as raw JSON, hence the inner quotes. A name that is no member and an
  // explicit null both end at unknown, so a connection state that is not recognised does not fail
  // the whole record.
  it.each([
    ['"paused"', ConnectionState.unknown],
    ['null', ConnectionState.unknown],
    ['"running"', ConnectionState.running],
    ['"connected"', ConnectionState.connected],
  ])('reads connectionState %s as %s', (text, expected) => {
    // The background flag is there because the decoder requires it; without it the call would
    // throw and no connection state could be compared.
    const state = EngineExperienceState.fromJson(json(`{"connectionState": ${text}, "background": false}`));
    expect(state.connectionState).toBe(expected);
    // Absent optional keys stay undefined, which keeps "no stack reported" apart from an empty
    // stack.
    expect(state.experienceId).toBeUndefined();
    expect(state.stack).toBeUndefined();
  });

  it('reads a full state with its screen stack in order', () => {
    const state = EngineExperienceState.fromJson(
      json(`{"connectionState": "running", "experienceId": "exp-1", "background": true,
        "stack": [{"name": "content-object", "screenData": {"contentObjectLinkId": "l1", "zoom": 14.5}}, {"name": "map"}]}`),
    );
    expect(state.experienceId).toBe('exp-1');
    expect(state.background).toBe(true);
    // Order is part of the contract, since the first entry is the screen on top.
    expect(state.stack?.map((screen) => screen.name)).toEqual(['content-object', 'map']);
    expect(stringifyJson(state.stack?.[0].screenData)).toBe('{"contentObjectLinkId":"l1","zoom":14.5}');
    // Missing screen data reads as an empty object, while an explicit null is refused in the table
    // below.
    expect(state.stack?.[1].screenData).toEqual({});
  });

  // Each row breaks one rule and keeps the background flag valid unless that flag is the subject.
  // An absent stack is fine but a null one is not, because the decoder asks whether the key
  // exists, not whether it has a value.
  it.each([
    ['no background', '{"connectionState": "running"}'],
    ['a null stack', '{"background": false, "stack": null}'],
    ['a stack entry that is no object', '{"background": false, "stack": ["map"]}'],
    ['a screen with null data', '{"background": false, "stack": [{"name": "map", "screenData": null}]}'],
    ['a screen without name', '{"background": false, "stack": [{"screenData": {}}]}'],
    ['an experience id that is a number', '{"background": false, "experienceId": 7}'],
  ])('fails with %s', (_, text) => {
    expect(() => EngineExperienceState.fromJson(json(text))).toThrow(EngineDecodeError);
  });

  it('copies screen data, so a later change of the event does not reach the screen', () => {
    const event = json('{"name": "map", "screenData": {"a": 1}}');
    const screen = ScreenState.fromJson(event);
    // The change is made on the source object after decoding; if the screen held the same object,
    // the check below would read 2. Only a direct member is changed, so deeper nesting is not
    // covered here.
    (event.screenData as JsonObject).a = 2;
    expect(screen.screenData.a).toBe(1);
  });
});

describe('ExperienceStateData', () => {
  // The state goes in as raw JSON, so callers pass '"finished"' with quotes for a string and a
  // bare 3 for a wrong type. The other keys are filled with the least the decoder accepts.
  const stateData = (state: string, links: string[] = [], parts = '[]') =>
    json(`{"state": ${state}, "varData": {}, "rating": null, "contentObjectLinksData": [${links.join(',')}], "routePartsData": ${parts}}`);

  it('reads links and route parts in order and answers lookups', () => {
    const data = ExperienceStateData.fromJson(
      stateData('"finished"', [link('l1', ', "score": 3, "maxScore": 5'), link('l2'), link('l3')], '[{"routePartId": "r1", "visible": false}]'),
    );
    expect(data.contentObjectLinksData.map((entry) => entry.contentObjectLinkId)).toEqual(['l1', 'l2', 'l3']);
    expect(data.getContentObjectLinkData('l1')).toMatchObject({ score: 3, maxScore: 5, isDone: true, contentObjectId: 'co-l1' });
    expect(data.getContentObjectLinkData('l2')?.score).toBeUndefined();
    expect(data.getContentObjectLinkData('nope')).toBeUndefined();
    // The ids come out in link order, with l2 left out because the helper marks it as not
    // triggered.
    expect(data.triggeredContentObjectLinks).toEqual(['l1', 'l3']);
    // One link that is not done is enough for false; here l2 and l3 both are not.
    expect(data.viewedAllItems()).toBe(false);
    expect(data.getRoutePartData('r1')).toEqual(new RoutePartData('r1', false));
    expect(data.getRoutePartData('r9')).toBeUndefined();
  });

  it('counts an experience without links as all viewed', () => {
    // An empty list has no link that could be unfinished, so the check over all of them holds.
    expect(ExperienceStateData.fromJson(stateData('"running"')).viewedAllItems()).toBe(true);
  });

  it('fails with an argument error for a state that names no member', () => {
    // The value is a proper string, so its type passes and only the name lookup fails. That gives
    // the argument error, unlike the connection state above, which falls back to unknown.
    expect(() => ExperienceStateData.fromJson(stateData('"paused"'))).toThrow(EngineArgumentError);
    // Checks that both import paths give the same class. If the model module declared its own
    // copy, a handler importing from the other path would miss the error.
    expect(() => ExperienceStateData.fromJson(stateData('"paused"'))).toThrow(ArgumentError);
  });

  // The rating 4.0 is a whole amount but is written with a fraction, which an integer key refuses.
  // The decoder checks varData and the rating without keeping them, so this test is what guards
  // those checks.
  it.each([
    ['a state that is no string', stateData('3')],
    ['varData missing', json('{"state": "running", "contentObjectLinksData": [], "routePartsData": []}')],
    ['a rating with a fraction', json('{"state": "running", "varData": {}, "rating": 4.0, "contentObjectLinksData": [], "routePartsData": []}')],
    ['routePartsData missing', json('{"state": "running", "varData": {}, "contentObjectLinksData": []}')],
  ])('fails with %s', (_, value) => {
    expect(() => ExperienceStateData.fromJson(value)).toThrow(EngineDecodeError);
  });

  // The replace calls have to match the helper's text exactly, spacing included; otherwise nothing
  // is removed, the link stays valid and the case fails. The keys active, triggeredTimestamp and
  // choice are not kept in the record, yet a missing or mistyped one still fails the entry.
  it.each([
    ['triggeredTimestamp missing', link('l1').replace('"triggeredTimestamp": 0,', '')],
    ['a score with a fraction', link('l1', ', "score": 2.0')],
    ['a choice that is a number', link('l1', ', "choice": 1')],
    ['active missing', link('l1').replace('"active": true,', '')],
  ])('fails a link entry with %s', (_, text) => {
    expect(() => ContentObjectLinkData.fromJson(json(text))).toThrow(EngineDecodeError);
  });
});

describe('ExperienceNotification', () => {
  it('gives the defaults to an empty or null-valued object', () => {
    // Both forms must reach the constructor as undefined, because a default parameter value does
    // not replace null.
    for (const text of ['{}', '{"title": null, "content": null}']) {
      const notification = ExperienceNotification.fromJson(json(text));
      expect(notification.toString()).toBe('ExperienceNotification(Instructie, content: ...)');
    }
  });

  it('keeps the given texts', () => {
    const notification = ExperienceNotification.fromJson(json('{"title": "Let op", "content": "Steile helling"}'));
    expect(String(notification)).toBe('ExperienceNotification(Let op, content: Steile helling)');
  });

  it('reads null or an absent key under an event key as no notification instead of failing', () => {
    const sync = json('{"experienceNotification": null, "other": {"title": "T"}}');
    expect(ExperienceNotification.fromOptionalJson(sync.experienceNotification)).toBeUndefined();
    // Reading a key that does not exist gives undefined, the second form of "no notification".
    expect(ExperienceNotification.fromOptionalJson(sync.missing)).toBeUndefined();
    expect(ExperienceNotification.fromOptionalJson(sync.other)?.title).toBe('T');
    // Only undefined and null count as no notification; another value that is no object is still
    // an error.
    expect(() => ExperienceNotification.fromOptionalJson('text')).toThrow(EngineDecodeError);
  });

  it('fails a title that is no string', () => {
    expect(() => ExperienceNotification.fromJson(json('{"title": 5}'))).toThrow(EngineDecodeError);
  });
});

describe('ZarvoLocation', () => {
  // Latitude is written whole and longitude with a decimal, so both number forms are used in every
  // case. The timestamp is in microseconds and lies below 2^53, so a plain number holds it
  // exactly.
  const fix = (extra: string) =>
    json(`{"lat": 52, "lng": 5.1, "timestamp": 1767225600123456, "alt": 0, "accuracy": 5${extra}}`);

  // A code outside 0 to 2, a null and a missing key all read as off, so a fix with an unclear mode
  // still gives its position.
  it.each([
    [', "mode": 0', LocationTrackingMode.off],
    [', "mode": 1', LocationTrackingMode.coarse],
    [', "mode": 2', LocationTrackingMode.fine],
    [', "mode": 3', LocationTrackingMode.off],
    [', "mode": null', LocationTrackingMode.off],
    ['', LocationTrackingMode.off],
  ])('reads the mode of %s', (extra, mode) => {
    expect(ZarvoLocation.fromJson(fix(extra)).mode).toBe(mode);
  });

  it('takes whole and decimal numbers for number keys and reads the timestamp in microseconds', () => {
    const location = ZarvoLocation.fromJson(fix(', "mode": 2, "bearing": 90.5, "bearingAccuracy": null'));
    expect(location.lat).toBe(52);
    expect(location.lng).toBe(5.1);
    expect(location.bearing).toBe(90.5);
    expect(location.bearingAccuracy).toBeUndefined();
    // 1767225600123456 divided by 1000 and rounded down is 1767225600123; the remaining 456
    // microseconds survive only in timestampMicros.
    expect(location.timestamp.getTime()).toBe(1767225600123);
    expect(location.timestampMicros).toBe(1767225600123456);
  });

  // The decoder does not guess the unit. Read as microseconds, 1767225600123 is about 1767225
  // seconds, or 20.45 days, which falls on 21 January 1970.
  it('reads a timestamp given in milliseconds as a moment in January 1970', () => {
    const location = ZarvoLocation.fromJson(json('{"lat": 1.0, "lng": 2.0, "timestamp": 1767225600123, "alt": 0.0, "accuracy": 3.0}'));
    expect(location.timestamp.getUTCFullYear()).toBe(1970);
    expect(location.timestamp.getUTCMonth()).toBe(0);
  });

  it('writes its text form with three decimals', () => {
    const location = ZarvoLocation.fromJson(fix(', "mode": 1, "bearing": 12.25'));
    const date = location.timestamp;
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected text is built with the local getters because the output is in local time, so
    // the test passes in any time zone. The tail .123456 joins the 123 milliseconds of the date
    // with the 456 microseconds beyond them.
    const local = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.123456`;
    expect(location.toString()).toBe(
      `Location(LocationTrackingMode.coarse, 52.000, 5.100, alt: 0.000, acc: 5.000, dir: 12.250, dirAcc: null, timestamp: ${local})`,
    );
  });

  // The last row gives 9e18 milliseconds after division, far past the 8.64e15 that a Date can
  // hold.
  it.each([
    ['a timestamp with a fraction', '{"lat": 1, "lng": 2, "timestamp": 1.5, "alt": 0, "accuracy": 1}'],
    ['no altitude', '{"lat": 1, "lng": 2, "timestamp": 1, "accuracy": 1}'],
    ['a latitude as text', '{"lat": "52", "lng": 2, "timestamp": 1, "alt": 0, "accuracy": 1}'],
    ['a bearing as text', '{"lat": 1, "lng": 2, "timestamp": 1, "alt": 0, "accuracy": 1, "bearing": "N"}'],
    ['a timestamp out of range', '{"lat": 1, "lng": 2, "timestamp": 9000000000000000000000, "alt": 0, "accuracy": 1}'],
  ])('fails with %s', (_, text) => {
    expect(() => ZarvoLocation.fromJson(json(text))).toThrow(EngineDecodeError);
  });
});

describe('Command', () => {
  it('sends its name and data, with null for no data', () => {
    // The data key is written as null instead of being left out, so a receiver finds both keys in
    // each command.
    expect(stringifyJson(new Command('back').toJson())).toBe('{"name":"back","data":null}');
    expect(stringifyJson(new Command('show-content-object', { contentObjectId: 'c1', contentObjectLinkId: 'l1' }).toJson())).toBe(
      '{"name":"show-content-object","data":{"contentObjectId":"c1","contentObjectLinkId":"l1"}}',
    );
  });
});
