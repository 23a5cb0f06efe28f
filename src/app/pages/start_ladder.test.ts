// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PermissionAndAccessStatus } from '../../experience_engine/model';
import type { PermissionName, PermissionStatus, PermissionsFacility } from '../../platform/permissions';
import type { DialogContext } from '../ui/dialogs/dialog_host';
import { startCheckBasicLocationPermission, type StartDialogs } from './start_ladder';

/**
 * Partial, so that a case names only the permissions that matter to it.
 */
type Statuses = Partial<Record<PermissionName, PermissionStatus>>;
type Rationale = 'location' | 'exact' | 'notification';

/** A device whose permissions are `status`, whose prompts end in `requested`, and whose user answers the rationales as told. */
function createLadder(status: Statuses, requested: Statuses = {}, answers: Partial<Record<Rationale, boolean | undefined>> = {}) {
  // One list for rationales, prompts, explanations and the player, so their order relative to each
  // other can be checked.
  const events: string[] = [];
  // Everything is granted unless the case says otherwise; the spread comes last so that its values
  // win.
  const current: Statuses = { location: 'granted', locationWhenInUse: 'granted', notification: 'granted', ...status };
  const permissions: PermissionsFacility = {
    // The assertion holds for the three permissions the ladder asks about, since each has a
    // default above.
    status: async (name) => current[name]!,
    request: async (name) => {
      events.push(`request ${name}`);
      // A prompt changes the device's status, so a later `status` call would see the new value.
      // Without a scripted outcome the status stays as it was: a denied permission remains denied.
      current[name] = requested[name] ?? current[name];
      return current[name]!;
    },
  };
  // Binds the name now and returns the dialog function the ladder calls later. An answer left out
  // gives undefined, the same as a rationale closed without a choice.
  const rationale = (name: Rationale) => async () => {
    events.push(`rationale ${name}`);
    return answers[name];
  };
  const dialogs: StartDialogs = {
    showLocationUseRationale: rationale('location'),
    showExactLocationUseRationale: rationale('exact'),
    showNotificationUseRationale: rationale('notification'),
    // `void` drops the new length that `push` returns, so the fake gives back nothing.
    showExplanation: (_context, explained) => void events.push(`explain ${explained}`),
  };
  // An empty object is enough, because the fake dialogs never read their context.
  const context = {} as DialogContext;
  const run = () => startCheckBasicLocationPermission({ permissions, dialogs, context, openPlayer: () => events.push('player') });
  return { run, events };
}

const { locationDisabled, missingNotificationPermission } = PermissionAndAccessStatus;

describe('the start ladder', () => {
  // Each row holds the case's name, the starting statuses, the outcomes of prompts, the answers to
  // rationales and the exact events expected. With while-in-use and notifications both denied, for
  // instance, agreeing and granting gives two rationale and request pairs, location first, and
  // then the player. A permanent denial met at a prompt differs by step: step 1 ends silently,
  // step 2 explains. Step 2 also goes through both permissions before it stops, so two permanent
  // denials give two explanations. Restricted notifications count as allowed, while a restricted
  // location stops the start.
  it.each<[string, Statuses, Statuses, Partial<Record<Rationale, boolean | undefined>>, string[]]>([
    ['everything granted opens the player', {}, {}, {}, ['player']],
    // Step 1: the location.
    ['location asked for, agreed and granted', { location: 'denied' }, { location: 'granted' }, { location: true }, ['rationale location', 'request location', 'player']],
    ['location asked for and refused by the user', { location: 'denied' }, {}, { location: false }, ['rationale location']],
    ['location rationale closed without an answer', { location: 'denied' }, {}, { location: undefined }, ['rationale location']],
    ['location agreed but the prompt denied', { location: 'denied' }, { location: 'denied' }, { location: true }, ['rationale location', 'request location']],
    ['location agreed but then permanently denied', { location: 'denied' }, { location: 'permanentlyDenied' }, { location: true }, ['rationale location', 'request location']],
    ['location permanently denied explains', { location: 'permanentlyDenied' }, {}, {}, [`explain ${locationDisabled}`]],
    ['location restricted stops without a word', { location: 'restricted' }, {}, {}, []],
    // Step 2: the location while in use and notifications.
    ['while-in-use asked for and granted', { locationWhenInUse: 'denied' }, { locationWhenInUse: 'granted' }, { exact: true }, ['rationale exact', 'request locationWhenInUse', 'player']],
    ['while-in-use refused by the user', { locationWhenInUse: 'denied' }, {}, { exact: false }, ['rationale exact']],
    ['while-in-use rationale closed without an answer', { locationWhenInUse: 'denied' }, {}, { exact: undefined }, ['rationale exact']],
    ['while-in-use permanently denied explains', { locationWhenInUse: 'permanentlyDenied' }, {}, {}, [`explain ${locationDisabled}`]],
    ['while-in-use agreed, then permanently denied, explains', { locationWhenInUse: 'denied' }, { locationWhenInUse: 'permanentlyDenied' }, { exact: true }, ['rationale exact', 'request locationWhenInUse', `explain ${locationDisabled}`]],
    ['notifications asked for and granted', { notification: 'denied' }, { notification: 'granted' }, { notification: true }, ['rationale notification', 'request notification', 'player']],
    ['notifications refused by the user: nothing else', { notification: 'denied' }, {}, { notification: false }, ['rationale notification']],
    ['notifications rationale closed without an answer', { notification: 'denied' }, {}, { notification: undefined }, ['rationale notification']],
    ['notifications permanently denied explains', { notification: 'permanentlyDenied' }, {}, {}, [`explain ${missingNotificationPermission}`]],
    ['both asked for in order and granted', { locationWhenInUse: 'denied', notification: 'denied' }, { locationWhenInUse: 'granted', notification: 'granted' }, { exact: true, notification: true }, ['rationale exact', 'request locationWhenInUse', 'rationale notification', 'request notification', 'player']],
    ['both permanently denied explain both', { locationWhenInUse: 'permanentlyDenied', notification: 'permanentlyDenied' }, {}, {}, [`explain ${locationDisabled}`, `explain ${missingNotificationPermission}`]],
    ['a device without notifications still starts', { notification: 'restricted' }, {}, {}, ['player']],
    ['while-in-use restricted stops', { locationWhenInUse: 'restricted' }, {}, {}, []],
  ])('%s', async (_case, status, requested, answers, events) => {
    // Built anew for each row, since requests change the statuses and the events pile up.
    const ladder = createLadder(status, requested, answers);
    // The result must agree with the events: true exactly when the row expects the player to open.
    expect(await ladder.run()).toBe(events.includes('player'));
    // Compares the whole list in order, so a prompt or dialog too many fails the row just as a
    // missing one does. The row with an empty list thus proves that the user is shown nothing.
    expect(ladder.events).toEqual(events);
  });
});
