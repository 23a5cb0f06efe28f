/*
 * Exercises the location permission check that follows the construction of the search service,
 * using scripted permission answers and a mounted dialog host. Each test builds its own setup,
 * lets the start delay pass through the scheduler, and answers the dialog if one opens. It then
 * compares three traces: the permission calls in order, the dialog on screen and the number of
 * native location starts.
 */
import { settleView } from '../../test_support/settle_view';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions';
import type { ZarvoGoLocalizations } from '../localization';
import type { DialogContext, DialogHost } from '../ui/dialogs/dialog_host';
import { mountDialogHost } from '../ui/dialogs/dialog_test_kit';
import { createSearchSetup, ScriptedPermissions } from './search_service_test_kit';

/**
 * Assigned by mountHost, so it can be read only after setup has run; the it.each tables are built
 * earlier and cannot use it.
 */
let texts: ZarvoGoLocalizations;

async function mountHost(): Promise<DialogHost> {
  const mounted = await mountDialogHost();
  texts = mounted.texts;
  return mounted.host;
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Unless a test passes afterRequest, a request answers with the same status as before. With
 * context 'none' the host is still mounted, but dialogContext gives undefined, which the flow
 * takes as having nowhere to open a dialog.
 */
async function setup(status: PermissionStatus, afterRequest: PermissionStatus = status, context: 'host' | 'none' = 'host') {
  const host = await mountHost();
  const permissions = new ScriptedPermissions(status, afterRequest);
  const dialogContext = (): DialogContext | undefined => (context === 'host' ? host.context : undefined);
  const search = await createSearchSetup({ permissions, dialogContext });
  // Drops the native calls recorded while the setup was built, so locationStarts counts only what
  // comes later.
  search.native.clearCalls();
  /** Lets the 2 s after construction pass. */
  const passStartDelay = () => settleView(() => search.scheduler.flush());
  const locationStarts = () => search.native.callsOf('location#start').length;
  return { ...search, host, permissions, passStartDelay, locationStarts };
}

describe('the location permission check after start', () => {
  it('waits 2 s, then starts the location updates when the permission is granted', async () => {
    const { scheduler, permissions, passStartDelay, locationStarts } = await setup('granted');
    // The cap stops the flush just short of the 2 s, so not even the status has been read. Lifting
    // it lets the same scheduler go on to the check.
    scheduler.maxFrames = 1999;
    await passStartDelay();
    expect(permissions.asked).toEqual([]);
    scheduler.maxFrames = Infinity;
    await passStartDelay();
    expect(permissions.asked).toEqual(['status location']);
    expect(locationStarts()).toBe(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Both rows begin as denied; the second column is the answer to the request and the third the
  // number of starts it must lead to.
  it.each<[string, PermissionStatus, number]>([
    ['granted', 'granted', 1],
    ['still denied', 'denied', 0],
  ])('when denied, explains why, asks on "OK" and starts when %s', async (_name, afterRequest, starts) => {
    const { permissions, passStartDelay, locationStarts } = await setup('denied', afterRequest);
    await passStartDelay();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(texts.locationOverviewRationale)).toBeInTheDocument();
    expect(permissions.asked).toEqual(['status location']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The request and the start follow the closing of the dialog in later asynchronous steps, so
    // they can be checked only once the view has settled.
    await settleView();
    expect(permissions.asked).toEqual(['status location', 'request location']);
    expect(locationStarts()).toBe(starts);
  });

  it.each([
    ['"Cancel"', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('when denied and the user answers %s, neither asks nor starts', async (_name, answer) => {
    // The request would be granted here, so a request made in spite of the refusal would also show
    // up as a location start.
    const { permissions, passStartDelay, locationStarts } = await setup('denied', 'granted');
    await passStartDelay();
    await answer();
    await settleView();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(permissions.asked).toEqual(['status location']);
    expect(locationStarts()).toBe(0);
  });

  it('when permanently denied, shows how to switch the location on', async () => {
    const { permissions, passStartDelay, locationStarts } = await setup('permanentlyDenied');
    await passStartDelay();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(texts.locationServicesDisabled)).toBeInTheDocument();
    // No settings page can be opened from here: only the close button.
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual([texts.close]);
    expect(permissions.asked).toEqual(['status location']);
    expect(locationStarts()).toBe(0);
  });

  it.each<[string, PermissionStatus, 'host' | 'none']>([
    ['denied without a navigator', 'denied', 'none'],
    ['permanently denied without a navigator', 'permanentlyDenied', 'none'],
    ['restricted', 'restricted', 'host'],
  ])('shows and asks nothing when %s', async (_name, status, context) => {
    // The restricted row has a host, so its silence comes from the status and not from a lack of
    // context. The empty uncaught list shows that the flow ends quietly when it has nowhere to
    // open a dialog.
    const { permissions, passStartDelay, locationStarts, uncaught } = await setup(status, 'granted', context);
    await passStartDelay();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(permissions.asked).toEqual(['status location']);
    expect(locationStarts()).toBe(0);
    expect(uncaught).toEqual([]);
  });
});
