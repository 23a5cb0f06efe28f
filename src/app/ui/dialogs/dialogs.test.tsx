/*
 * Drives `Dialogs` and the dialog host through a mounted view, checking what appears on screen and
 * what the returned promises give. Each test that shows a dialog mounts its own host first, which
 * also fills the shared `texts` with the Dutch messages that the expectations compare against.
 * Dialogs are opened inside `act`, so their views are rendered before the next line queries them.
 * The groups run from the bare host through the explanation and rationale dialogs to the notices
 * with their pager.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PermissionAndAccessStatus } from '../../../experience_engine/model';
import { parseJson, type JsonObject } from '../../../object_model/json';
import type { MessageName, ZarvoGoLocalizations } from '../../localization';
import { Notice } from '../../model/models';
import { DialogHost } from './dialog_host';
import { mountDialogHost } from './dialog_test_kit';
import type { SettingsPage } from '../../../platform/launcher';
import { Dialogs } from './dialogs';

/**
 * Has to be awaited before a test reads `texts`, which it fills as a side effect. The variable is
 * declared further down, which works because the tests call this only after the whole module has
 * run.
 */
async function mountHost(): Promise<DialogHost> {
  const mounted = await mountDialogHost();
  texts = mounted.texts;
  return mounted.host;
}

// The Dutch texts that the mounted host shows.
let texts: ZarvoGoLocalizations;

/**
 * Makes a notice whose id and title are both `title` and whose text follows from it: 'A' gives
 * "Text of A". The title is pasted into the JSON as it is, so a double quote or backslash in it
 * would break the parsing.
 */
function notice(title: string, type = 'warning'): Notice {
  const json = parseJson(
    `{"id": "${title}", "notificationType": "${type}", "title": "${title}", "text": "Text of ${title}", "publishStartDateTime": "2025-01-01T00:00:00Z"}`,
  ) as JsonObject;
  return Notice.fromJson(json);
}

describe('the dialog host', () => {
  it('has no context before its view is mounted', () => {
    expect(new DialogHost().context).toBeUndefined();
  });

  // Two dialogs are opened so that the order counts: back must end the second with undefined and
  // leave the first usable, whose button then gives 'one'.
  it('ends a dialog with its result and closes the top one on back', async () => {
    const host = await mountHost();
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = host.showDialog<string>((close) => <button onClick={() => close('one')}>first</button>);
      // This builder ignores `close`, so only the back action can end the dialog.
      second = host.showDialog<string>(() => <span>second</span>);
    });
    expect(screen.getByText('second')).toBeInTheDocument();
    // `void` drops the boolean of `closeTop`, so that the callback returns nothing to `act`.
    act(() => void host.closeTop());
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    await userEvent.click(screen.getByText('first'));
    await expect(first).resolves.toBe('one');
    // Both dialogs are gone by now, so back finds an empty stack and reports that it did nothing.
    expect(host.closeTop()).toBe(false);
  });
});

describe('Dialogs.showExplanation', () => {
  // Both statuses are tried with a mounted host, so the absence of a dialog comes from the status
  // and not from a missing context.
  it.each([PermissionAndAccessStatus.ok, PermissionAndAccessStatus.missingStoragePermission])('shows nothing for %s', async (status) => {
    const host = await mountHost();
    act(() => Dialogs.showExplanation(host.context, status));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows nothing without a context', () => {
    expect(() => Dialogs.showExplanation(undefined, PermissionAndAccessStatus.locationDisabled)).not.toThrow();
  });

  // The rows hold message names instead of texts, because the table is built when the tests are
  // collected, before any host has loaded `texts`. An undefined page means that there is no
  // settings page to offer.
  it.each<[PermissionAndAccessStatus, MessageName, SettingsPage | undefined]>([
    [PermissionAndAccessStatus.missingLocationPermission, 'locationPermissionDenied', 'app'],
    [PermissionAndAccessStatus.locationDisabled, 'locationServicesDisabled', 'location'],
    [PermissionAndAccessStatus.locationNotPresentOnDevice, 'locationServicesNotAvailable', undefined],
    [PermissionAndAccessStatus.locationRestricted, 'locationPermissionDenied', 'app'],
    [PermissionAndAccessStatus.missingNotificationPermission, 'notificationNoPermission', 'notification'],
    [PermissionAndAccessStatus.notDetermined, 'locationPermissionDenied', 'app'],
  ])('%s: the text %s, settings %s', async (status, text, page) => {
    const host = await mountHost();
    // This promise never settles, so a dialog that waited for it would stay open and fail the last
    // check.
    const openSettings = vi.fn(() => new Promise<void>(() => {}));
    act(() => Dialogs.showExplanation(host.context, status, openSettings));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Locatie')).toBeInTheDocument();
    expect(within(dialog).getByText(texts[text])).toBeInTheDocument();
    const buttons = within(dialog).getAllByRole('button');
    // The close button comes last with and without a settings button, so this check holds for
    // every row.
    expect(buttons.at(-1)).toHaveTextContent('Sluiten');
    if (page === undefined) {
      expect(buttons).toHaveLength(1);
      await userEvent.click(buttons[0]);
    } else {
      expect(buttons.map((button) => button.textContent)).toEqual(['Instellingen', 'Sluiten']);
      // The dialog closes although the settings page never reports back.
      await userEvent.click(buttons[0]);
      expect(openSettings).toHaveBeenCalledWith(page);
    }
    // The host takes a closed dialog's view out of its list at once, so there is no closing
    // animation to wait for.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // These statuses do have a settings page in the table above; here it is the missing third
  // argument alone that removes the button.
  it.each([PermissionAndAccessStatus.missingLocationPermission, PermissionAndAccessStatus.locationDisabled, PermissionAndAccessStatus.missingNotificationPermission])(
    '%s without an opener of settings pages (a browser) offers no settings button, only "Sluiten"',
    async (status) => {
      const host = await mountHost();
      act(() => Dialogs.showExplanation(host.context, status));
      const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
      expect(buttons.map((button) => button.textContent)).toEqual(['Sluiten']);
      await userEvent.click(buttons[0]);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    },
  );

  it('is not closed by a tap beside it', async () => {
    const host = await mountHost();
    act(() => Dialogs.showExplanation(host.context, PermissionAndAccessStatus.locationDisabled));
    const backdrop = document.querySelector('.MuiBackdrop-root');
    await userEvent.click(backdrop!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('the rationale dialogs', () => {
  // The answer is a real boolean for either button. The labels are literals because these two
  // buttons are not translated, unlike the body text.
  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('"%s" gives %s', async (label, expected) => {
    const host = await mountHost();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = Dialogs.showLocationUseRationale(host.context!);
    });
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(texts.locationOverviewRationale)).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['OK', 'Cancel']);
    await userEvent.click(within(dialog).getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  // One dialog gets both actions in turn: the tap must leave it open, or Escape would have nothing
  // left to close. The undefined answer differs from the false of "Cancel".
  it('gives no answer when closed by the back action, and ignores a tap beside it', async () => {
    const host = await mountHost();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = Dialogs.showNotificationUseRationale(host.context!);
    });
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
  });

  it('shows the exact-location text with its line breaks', async () => {
    const host = await mountHost();
    // Without `void` the callback would return the dialog's promise, and `act` would then be
    // waiting for a dialog that nobody closes.
    act(() => void Dialogs.showExactLocationUseRationale(host.context!));
    // A plain string would not match, as `getByText` collapses white space in the rendered text
    // before comparing. The function compares the raw `textContent`, and the tag check keeps out
    // enclosing elements that have the same content.
    expect(screen.getByText((_, element) => element?.textContent === texts.exactLocationUseRationale && element.tagName === 'P')).toBeInTheDocument();
  });
});

describe('the notice dialog', () => {
  // The two causes are tested apart: an empty list with a mounted host, then a real notice with no
  // host.
  it('shows nothing without notices or without a context', async () => {
    const host = await mountHost();
    act(() => Dialogs.showNotices(host.context, []));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(() => Dialogs.showNotices(undefined, [notice('A')])).not.toThrow();
  });

  it('shows a single notice without a pager and closes on "Ok"', async () => {
    const host = await mountHost();
    act(() => Dialogs.showNotices(host.context, [notice('Only')]));
    // Finding the dialog by name also checks that the notice's title labels it for assistive
    // technology.
    const dialog = screen.getByRole('dialog', { name: 'Only' });
    expect(within(dialog).getByText('Text of Only')).toBeInTheDocument();
    expect(within(dialog).queryByText('Volgende')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows a notice without the bidirectional controls that would reorder its text', async () => {
    const host = await mountHost();
    // U+202E starts a right-to-left override and U+202C ends it. The helper copies the title into
    // the text, so both places are checked for their removal.
    act(() => Dialogs.showNotices(host.context, [notice('Ge\u202Esloten\u202C')]));
    const dialog = screen.getByRole('dialog', { name: 'Gesloten' });
    expect(within(dialog).getByText('Text of Gesloten')).toBeInTheDocument();
  });

  // Walks from the first notice to the last and one step back. Each end must disable its own
  // button: "Vorige" at 1 of 3, "Volgende" at 3 of 3.
  it('pages through three notices', async () => {
    const host = await mountHost();
    act(() => Dialogs.showNotices(host.context, [notice('A'), notice('B', 'urgent'), notice('C')]));
    const dialog = screen.getByRole('dialog');
    // Both buttons are looked up once and used after every page turn, so the test also relies on
    // the pager keeping the same elements while the notice changes.
    const previous = within(dialog).getByRole('button', { name: 'Vorige' });
    const next = within(dialog).getByRole('button', { name: 'Volgende' });
    expect(within(dialog).getByText('A')).toBeInTheDocument();
    expect(within(dialog).getByText('1 van 3 berichten')).toBeInTheDocument();
    expect(previous).toBeDisabled();
    expect(next).toBeEnabled();
    // On the first page one button is disabled and the other enabled, so both colours can be
    // checked together: black for disabled, white for enabled.
    expect(previous).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(next).toHaveStyle({ color: 'rgb(255, 255, 255)' });

    await userEvent.click(next);
    expect(within(dialog).getByText('Text of B')).toBeInTheDocument();
    expect(within(dialog).getByText('2 van 3 berichten')).toBeInTheDocument();
    expect(previous).toBeEnabled();
    await userEvent.click(next);
    expect(within(dialog).getByText('C')).toBeInTheDocument();
    expect(within(dialog).getByText('3 van 3 berichten')).toBeInTheDocument();
    expect(next).toBeDisabled();
    await userEvent.click(previous);
    expect(within(dialog).getByText('2 van 3 berichten')).toBeInTheDocument();
  });

  it('is filled with the notice colour and a 20 percent lighter pager bar, and a tap beside it closes it', async () => {
    const host = await mountHost();
    // Warning orange #FF9800; 20 percent towards white: ff, 152 + 21 = 173 (ad), 0 + 51 = 51 (33).
    act(() => Dialogs.showNotices(host.context, [notice('A'), notice('B')]));
    // Two notices are needed, since a single one has no pager. The colours are read from the
    // parents of the counter and of the title, so wrapping either in another element breaks these
    // checks.
    const counter = screen.getByText('1 van 2 berichten');
    expect(counter.parentElement).toHaveStyle({ backgroundColor: 'rgb(255, 173, 51)' });
    expect(screen.getByText('A').parentElement).toHaveStyle({ backgroundColor: 'rgb(255, 152, 0)' });
    // Unlike the permission dialogs, a notice dialog does close on a tap on the backdrop.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Leaves the dialog at the second notice and opens it again with the same array: the counter
  // must be back at 1 of 2, so the page reached may not outlive the dialog.
  it('opens again at the first notice', async () => {
    const host = await mountHost();
    const notices = [notice('A'), notice('B')];
    act(() => Dialogs.showNotices(host.context, notices));
    await userEvent.click(screen.getByRole('button', { name: 'Volgende' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    act(() => Dialogs.showNotices(host.context, notices));
    expect(screen.getByText('1 van 2 berichten')).toBeInTheDocument();
  });
});
