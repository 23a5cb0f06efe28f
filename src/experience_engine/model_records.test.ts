// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../object_model/json';
import { EngineArgumentError, EngineDecodeError } from './engine_json';
import {
  AudioProcessingState,
  MediaAction,
  MediaItem,
  PlaybackState,
  Rating,
  RatingStyle,
} from './model_audio';
import {
  Achievement,
  AssignmentResult,
  ContentObjectStateAndResult,
  ExperienceUserData2,
  InstallAction,
  installActionByName,
  PermissionAndAccessStatus,
  permissionAndAccessStatusFromIndex,
} from './model_progress';

/**
 * The text goes through the project's own `parseJson` because several cases turn on how a number
 * is spelled: `1.0` must be refused where `1` is accepted, and a JavaScript object literal cannot
 * carry that difference. The cast is unchecked, so pass only text whose top level is an object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('AssignmentResult', () => {
  // Comparing the `stringifyJson` text pins the key order too, which `toEqual` on the map would
  // ignore. The first input has `score` before `choice`, yet the map gives `choice` first, so the
  // order does not follow the input.
  it('decodes with and without a choice and maps back in key order', () => {
    expect(stringifyJson(AssignmentResult.fromJson(json('{"isDone": true, "score": 4, "choice": "b"}')).asMap())).toBe(
      '{"isDone":true,"choice":"b","score":4}',
    );
    const noChoice = AssignmentResult.fromJson(json('{"isDone": false, "score": 0, "choice": null}'));
    // An empty field has two forms: `undefined` on the object and an explicit `null` in the map,
    // so the key stays present without a choice.
    expect(noChoice.choice).toBeUndefined();
    expect(stringifyJson(noChoice.asMap())).toBe('{"isDone":false,"choice":null,"score":0}');
  });

  it.each([
    ['no score', '{"isDone": true}'],
    ['a score with a fraction', '{"isDone": true, "score": 1.0}'],
    ['isDone as text', '{"isDone": "yes", "score": 1}'],
    ['a choice that is a number', '{"isDone": true, "score": 1, "choice": 2}'],
  ])('fails with %s', (_, text) => {
    expect(() => AssignmentResult.fromJson(json(text))).toThrow(EngineDecodeError);
  });
});

describe('Achievement', () => {
  // No key is required here, unlike `AssignmentResult`, which fails without a score. Leaving a key
  // out of the map instead of writing `null` would break this text.
  it('decodes an empty object with every field empty and maps nine null keys', () => {
    expect(stringifyJson(Achievement.fromJson({}).asMap())).toBe(
      '{"id":null,"contentObjectId":null,"done":null,"action":null,"achieved":null,"maxToAchieve":null,"progress":null,"achievementUnit":null,"achievementType":null}',
    );
  });

  it('keeps every field of a cumulative figure', () => {
    const achievement = Achievement.fromJson(
      json('{"id": "a", "contentObjectId": null, "done": false, "action": "travel", "achieved": 1200, "maxToAchieve": 5000, "progress": 24, "achievementUnit": "m", "achievementType": "statistic"}'),
    );
    expect(achievement).toMatchObject({ action: 'travel', achieved: 1200, done: false, progress: 24 });
    expect(achievement.contentObjectId).toBeUndefined();
  });

  // Keys may be absent, but a present one is still checked: `3.0` fails although its value is
  // whole.
  it('fails a whole-number key written with a fraction', () => {
    expect(() => Achievement.fromJson(json('{"achieved": 3.0}'))).toThrow(EngineDecodeError);
  });
});

describe('ContentObjectStateAndResult and ExperienceUserData2', () => {
  it('maps null for a missing achievement and keeps result and state', () => {
    // The constructor takes the state before the result, while the map writes achievement, result,
    // then state. Keep the two orders apart when adding a field.
    const stored = new ContentObjectStateAndResult('l1', json('{"index": 2, "isCorrect": true}'), new AssignmentResult(true, 1, 'c'));
    expect(stringifyJson(stored.asMap())).toBe(
      '{"contentObjectLinkId":"l1","achievement":null,"assignmentResult":{"isDone":true,"choice":"c","score":1},"contentObjectState":{"index":2,"isCorrect":true}}',
    );
  });

  it('maps an achievement when there is one', () => {
    // The achievement is nested in its map form, so the `id` that was not given comes out as
    // `null`.
    const stored = new ContentObjectStateAndResult('l1', {}, new AssignmentResult(false, 0), new Achievement({ action: 'answer', achieved: 10 }));
    expect(stored.asMap().achievement).toMatchObject({ action: 'answer', achieved: 10, id: null });
  });

  it('gives the user data in its JSON form', () => {
    expect(stringifyJson(new ExperienceUserData2(true, false, true).toJson())).toBe('{"isDone":true,"onWishList":false,"isInstalled":true}');
  });
});

describe('install actions and permission states', () => {
  it.each([
    ['downloading', InstallAction.downloading],
    ['finished', InstallAction.finished],
  ])('matches the install action %s by name', (name, action) => {
    expect(installActionByName(name)).toBe(action);
  });

  // Names match exactly, including case. Values that are not strings get the same
  // `EngineArgumentError` as unknown names, not the `EngineDecodeError` of the record decoders.
  it.each(['Downloading', 'done', 3, null])('refuses the install action %s', (name) => {
    expect(() => installActionByName(name)).toThrow(EngineArgumentError);
  });

  it.each([
    [0, PermissionAndAccessStatus.ok],
    [2, PermissionAndAccessStatus.missingLocationPermission],
    [7, PermissionAndAccessStatus.notDetermined],
  ])('reads the permission index %s', (index, status) => {
    expect(permissionAndAccessStatusFromIndex(index)).toBe(status);
  });

  // 8 and -1 lie just outside the accepted ends 0 and 7. The text `'1'` needs a type check to be
  // refused, since a plain array lookup in JavaScript would accept it as an index.
  it.each([8, -1, 1.5, '1'])('refuses the permission index %s', (index) => {
    expect(() => permissionAndAccessStatusFromIndex(index)).toThrow(EngineArgumentError);
  });
});

describe('MediaItem', () => {
  // The two directions use different units: 90 is read as seconds, held as 90,000 ms and written
  // as 90000. Feeding the written form back to `fromJson` would therefore scale the duration by
  // 1000 again.
  it('reads the duration in seconds and writes it in milliseconds, all fourteen keys in order', () => {
    const item = MediaItem.fromJson(
      json('{"id": "a1", "title": "Molen", "duration": 90, "playable": true, "rating": {"type": 5, "value": 4.5}, "extras": {"linkId": "l1"}}'),
    );
    expect(item.duration).toBe(90_000);
    // The expected value is taken from the decoded item itself, so this line pins the class and
    // the style; the 4.5 is checked by the text below.
    expect(item.rating).toEqual(new Rating(RatingStyle.range5stars, item.rating!.value));
    expect(stringifyJson(item.toJson())).toBe(
      '{"id":"a1","mediaUri":null,"album":null,"title":"Molen","artist":null,"genre":null,"duration":90000,"artUri":null,' +
        '"playable":true,"displayTitle":null,"displaySubtitle":null,"displayDescription":null,"rating":{"type":5,"value":4.5},"extras":{"linkId":"l1"}}',
    );
    expect(String(item)).toBe(stringifyJson(item.toJson()));
  });

  // The constructor takes milliseconds, unlike `fromJson`. The fraction is cut off, not rounded:
  // 1234.9 gives 1234, where rounding would give 1235.
  it('truncates a duration to whole milliseconds when written', () => {
    expect(new MediaItem({ id: 'x', duration: 1234.9 }).toJson().duration).toBe(1234);
  });

  it('is equal to an item with the same id only', () => {
    const a = new MediaItem({ id: 'a', title: 'One' });
    expect(a.equals(new MediaItem({ id: 'a', title: 'Other' }))).toBe(true);
    expect(a.equals(new MediaItem({ id: 'b', title: 'One' }))).toBe(false);
    // The same id is not enough: a plain object that is no `MediaItem` is not equal.
    expect(a.equals({ id: 'a' })).toBe(false);
  });

  it.each([
    ['a duration with a fraction', '{"duration": 90.5}'],
    ['a rating style out of the list', '{"rating": {"type": 7}}'],
    ['a rating without type', '{"rating": {"value": 1}}'],
    ['extras as a list', '{"extras": []}'],
    ['a title that is a number', '{"title": 1}'],
  ])('fails with %s', (_, text) => {
    expect(() => MediaItem.fromJson(json(text))).toThrow(EngineDecodeError);
  });
});

describe('PlaybackState', () => {
  // Each action is one bit, and the result lists them from the lowest bit up: 7 is 1 + 2 + 4 for
  // stop, pause and play; 259 is 1 + 2 + 256 for stop, pause and seekTo; 8388608 is 2 to the power
  // 23, seekForward alone. Zero and `null` both give no actions.
  it.each([
    ['7', [MediaAction.stop, MediaAction.pause, MediaAction.play]],
    ['259', [MediaAction.stop, MediaAction.pause, MediaAction.seekTo]],
    ['8388608', [MediaAction.seekForward]],
    ['0', []],
    ['null', []],
  ])('reads actionBits %s', (bits, actions) => {
    expect([...PlaybackState.fromJson(json(`{"processingStateValue": 2, "actionBits": ${bits}}`)).actions]).toEqual(actions);
  });

  // An unusable code does not fail the decoding: 12, one past the last listed code, `null` and the
  // text `"3"` all read as `unknown`. This is laxer than the position fields below, which throw.
  it.each([
    ['3', AudioProcessingState.playing],
    ['0', AudioProcessingState.none],
    ['11', AudioProcessingState.skippingToQueueItem],
    ['12', AudioProcessingState.unknown],
    ['null', AudioProcessingState.unknown],
    ['"3"', AudioProcessingState.unknown],
  ])('reads processingStateValue %s', (code, state) => {
    expect(PlaybackState.fromJson(json(`{"processingStateValue": ${code}}`)).processingState).toBe(state);
  });

  it('advances the position while playing and holds it otherwise', () => {
    const playing = PlaybackState.fromJson(json('{"processingStateValue": 3, "position": 10000, "updateTimeSinceEpoch": 1000000}'));
    // The time since the update is added to the stored position: 1,001,500 - 1,000,000 = 1,500 ms,
    // and 10,000 + 1,500 = 11,500.
    expect(playing.currentPositionAt(1_001_500)).toBe(11_500);
    const paused = PlaybackState.fromJson(json('{"processingStateValue": 2, "position": 10000, "updateTimeSinceEpoch": 1000000}'));
    expect(paused.currentPositionAt(1_001_500)).toBe(10_000);
    const unknownTime = PlaybackState.fromJson(json('{"processingStateValue": 3, "position": 10000}'));
    // Without an update time there is nothing to measure from, so the stored position stands even
    // while playing.
    expect(unknownTime.currentPositionAt(1_001_500)).toBe(10_000);
    expect(PlaybackState.fromJson(json('{"processingStateValue": 3}')).currentPosition).toBeUndefined();
  });

  // The last case is one millisecond past 8,640,000,000,000,000, the largest time a JavaScript
  // `Date` can hold.
  it.each([
    ['a position with a fraction', '{"position": 1.5}'],
    ['a buffered position as text', '{"bufferedPosition": "1"}'],
    ['an update time outside the representable range', '{"updateTimeSinceEpoch": 8640000000000001}'],
  ])('fails with %s', (_, text) => {
    expect(() => PlaybackState.fromJson(json(text))).toThrow(EngineDecodeError);
  });
});
