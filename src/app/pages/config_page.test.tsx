import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigPage } from './config_page';
import { configPageBinding, ConfigPageController } from './config_page_controller';
import { createConfigKit, type ConfigKitOptions } from './config_page_test_kit';
import { renderPages } from '../widgets/widget_test_kit';

// Material UI mounts dialogs in a portal under the body, beside the rendered page. Whatever
// remains there would be found by the role and text queries of the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The options are spread over the defaults, so a given `permissions` object replaces the default
 * one as a whole. Passing just `notification` therefore leaves the location permission without a
 * status, which the last test relies on.
 */
async function openSettings(options: ConfigKitOptions = {}) {
  const kit = createConfigKit({ permissions: { locationWhenInUse: 'granted', notification: 'denied' }, ...options });
  const pages = await renderPages([{ name: '/Config', page: ConfigPage, binding: configPageBinding(() => kit.services) }], '/Config', { logger: kit.log.logger });
  // The version text arrives asynchronously. The first test counts the start-up writes right after
  // this wait, so they have to be finished by the time the text is found.
  await screen.findByText('Walks 2.3.1/45');
  // Popups are entries too and carry no controller, hence the check on `kind`. The navigator logs
  // a failing binding and leaves the controller undefined; the cast hides that, so such a failure
  // shows up later, at the first use of `controller`.
  const top = pages.navigator().entries.at(-1);
  const controller = (top?.kind === 'page' ? top.controller : undefined) as ConfigPageController;
  return { ...kit, ...pages, controller };
}

/**
 * A function and not a stored element, so each assertion looks at the page as it is then. It
 * throws when no switch has that accessible name.
 */
const switchNamed = (name: string) => screen.getByRole('switch', { name });

describe('opening the settings page', () => {
  it('mirrors the stored settings and writes back the system date, auto-discover, developer mode and drafts', async () => {
    // Months count from zero: 2 is March, which is why the date text expected below is 15-3-2030.
    const systemDate = new Date(2030, 2, 15);
    const kit = await openSettings({ settings: { audio_trigger_volume: 0.25, display_tracking: false, alert_ignore_silent_mode: true }, systemDate });
    // Start-up makes four writes: the system date first, then one each for auto-discover,
    // developer mode and drafts. Reordering or merging these writes in the controller breaks the
    // indexes used below.
    expect(kit.sent).toHaveLength(4);
    expect(kit.sent[0].system_date).toBe(systemDate.getTime());
    expect(kit.sent.slice(1).map((map) => [map.autodiscover, map.develop_mode, map.draft_mode])).toEqual([
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    expect(kit.calls).toContain('setIncludeDrafts false');
    expect(screen.getByRole('slider', { name: 'Geluidssignaal bij een ontdekking.' })).toHaveValue('0.25');
    expect(switchNamed('Toon rode volg-lijn op de kaart')).not.toBeChecked();
    expect(switchNamed('Negeer "Stille mode"')).toBeChecked();
    expect(screen.getByText('Permissions')).toBeInTheDocument();
    expect(screen.queryByText('Ontwikkelaarsopties')).toBeNull();
    // The date field is only in the developer block, but the date is set for everyone.
    expect(kit.controller.value.systemDateText).toBe('15-3-2030');
  });

  it('writes every slider movement with the whole map, and the app switches through the service', async () => {
    const kit = await openSettings();
    // Start-up has already filled `sent`; slicing from this count leaves the writes made by the
    // slider.
    const before = kit.sent.length;
    const slider = screen.getByRole('slider', { name: 'Volume van een media bestand (audio/video).' });
    fireEvent.change(slider, { target: { value: '0.4' } });
    fireEvent.change(slider, { target: { value: '0.5' } });
    expect(kit.sent.slice(before).map((map) => map.audio_media_volume)).toEqual([0.4, 0.5]);
    // The slider for media was moved, yet the last map also carries the untouched trigger volume
    // and tracking flag. A write that sent just the changed key would fail here.
    expect(kit.sent.at(-1)).toMatchObject({ audio_trigger_volume: 0.75, display_tracking: true });

    fireEvent.click(switchNamed('Grote afbeeldingen in lijst'));
    expect(kit.switches.useLargeCards.value).toBe(false);
    fireEvent.click(switchNamed('Gebruik alternatief kaartcomponent'));
    expect(kit.switches.useMapbox.value).toBe(true);
    // The service value changes within the click, but the switch follows its stream through a
    // redraw, so the visible state has to be waited for.
    await waitFor(() => expect(switchNamed('Gebruik alternatief kaartcomponent')).toBeChecked());
  });

  it('turns the display on only after "Ja", and off without asking', async () => {
    const kit = await openSettings();
    const keepActive = () => switchNamed('Houd display aan');
    const before = kit.sent.length;
    fireEvent.click(keepActive());
    fireEvent.click(await screen.findByRole('button', { name: 'Nee' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(keepActive()).not.toBeChecked();
    // Refusing has to leave the stored settings alone, so the count must equal the one taken
    // before the first click.
    expect(kit.sent).toHaveLength(before);

    fireEvent.click(keepActive());
    const dialog = await screen.findByRole('dialog', { name: 'Houd display aan' });
    expect(within(dialog).getByText(/LET OP: het scherm is een grote energiegebruiker!/)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ja' }));
    await waitFor(() => expect(keepActive()).toBeChecked());
    expect(kit.settings.get('display_keep_active')).toBe(true);

    // No waiting here: switching off has to store the value during the click itself, without a
    // question in between.
    fireEvent.click(keepActive());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(kit.settings.get('display_keep_active')).toBe(false);
  });

  it('shows no version text while the package information is missing', async () => {
    // `openSettings` cannot be used, because it waits for the version text that this test keeps
    // from appearing.
    const kit = createConfigKit({ permissions: { locationWhenInUse: 'granted', notification: 'granted' } });
    const services = { ...kit.services, appInfo: { appDetails: () => Promise.reject(new Error('none')) } };
    await renderPages([{ name: '/Config', page: ConfigPage, binding: configPageBinding(() => services) }], '/Config', { logger: kit.log.logger });
    await screen.findByText('App versienummer');
    // `toHaveTextContent` does not accept an empty string as a check for emptiness, so an anchored
    // pattern does it.
    expect(screen.getByTestId('version-text')).toHaveTextContent(/^$/);
    expect(kit.log.lines).toContain('[ConfigPage] No package information');
  });
});

describe('developer mode', () => {
  const bars = (calls: readonly string[]) => calls.filter((call) => call.startsWith('bar '));

  it('unlocks on the seventh tap of the version line, counting down from the fourth', async () => {
    const kit = await openSettings();
    const version = screen.getByText('App versienummer');
    // The countdown starts at seven and stays silent while more than three taps remain. Tap 3
    // leaves 4, so no bar; tap 4 leaves 3 and gives the first message; tap 7 leaves 0 and unlocks.
    for (let tap = 1; tap <= 3; tap++) fireEvent.click(version);
    expect(bars(kit.calls)).toEqual([]);
    for (let tap = 4; tap <= 7; tap++) fireEvent.click(version);
    expect(bars(kit.calls)).toEqual([
      'bar Nog 3 keer tot ontwikkelmode is geactiveerd.',
      'bar Nog 2 keer tot ontwikkelmode is geactiveerd.',
      'bar Nog 1 keer tot ontwikkelmode is geactiveerd.',
      'bar Ontwikkelmode is nu geactiveerd.',
    ]);
    expect(kit.settings.get('develop_mode')).toBe(true);
    await screen.findByText('Ontwikkelaarsopties');
    // Once unlocked, a further tap must show no bar and write nothing, so both counts are compared
    // around it.
    const sent = kit.sent.length;
    fireEvent.click(version);
    expect(bars(kit.calls)).toHaveLength(4);
    expect(kit.sent).toHaveLength(sent);

    // Off in the block hides it at once; seven more taps bring it back.
    fireEvent.click(switchNamed('Ontwikkelmode'));
    expect(screen.queryByText('Ontwikkelaarsopties')).toBeNull();
    // Switching off resets the counter to the full seven, so the next unlock takes as many taps as
    // the first one.
    expect(kit.controller.counter).toBe(7);
    for (let tap = 1; tap <= 7; tap++) fireEvent.click(version);
    await screen.findByText('Ontwikkelaarsopties');
  });

  it('counts down from ten before the stored settings are read', () => {
    const kit = createConfigKit();
    // The promise never settles, which holds the controller in its state before the stored
    // settings arrive. There is no navigator in this test, so `onInit` is called by hand.
    const controller = new ConfigPageController({ ...kit.services, engine: { ...kit.services.engine, readOnlyConfiguration: new Promise(() => {}) } });
    controller.onInit();
    // With a start of ten, tap 6 leaves 4 and is still silent; taps 7 to 10 leave 3, 2, 1 and 0,
    // the last of which unlocks.
    for (let tap = 1; tap <= 6; tap++) controller.activateDevelopMode();
    expect(bars(kit.calls)).toEqual([]);
    for (let tap = 7; tap <= 10; tap++) controller.activateDevelopMode();
    expect(bars(kit.calls).at(-1)).toBe('bar Ontwikkelmode is nu geactiveerd.');
    expect(controller.value.developMode).toBe(true);
  });

  it('shows the developer rows and writes each of them', async () => {
    const kit = await openSettings({ settings: { develop_mode: true } });
    await screen.findByText('Ontwikkelaarsopties');
    fireEvent.click(switchNamed('Shared device'));
    fireEvent.click(switchNamed('Automatisch ontdekken'));
    fireEvent.click(switchNamed('Show debug autoplayer'));
    // This click has to stay the last one, as the check on `calls.at(-1)` expects the draft call
    // at the end of the record.
    fireEvent.click(switchNamed('Conceptversie van trails'));
    expect(kit.settings.get('shared_device')).toBe(true);
    expect(kit.settings.get('autodiscover')).toBe(true);
    expect(kit.switches.showDebugRoutePlayer.value).toBe(true);
    expect(kit.calls.at(-1)).toBe('setIncludeDrafts true');
    await waitFor(() => expect(switchNamed('Conceptversie van trails')).toBeChecked());
  });

  it('picks a system date, and sets now when the picker is dismissed', async () => {
    // 2 January 2026 appears in two forms: 2-1-2026 in the row's text field and 2026-01-02 in the
    // date input of the dialog.
    const kit = await openSettings({ settings: { develop_mode: true }, systemDate: new Date(2026, 0, 2) });
    const field = await screen.findByRole('textbox', { name: 'Systeemdatum' });
    expect(field).toHaveValue('2-1-2026');

    fireEvent.click(field);
    // The text field in the row behind the dialog has the same label, so the selector narrows the
    // match to the date input.
    const input = await screen.findByLabelText('Systeemdatum', { selector: 'input[type=date]' });
    expect(input).toHaveAttribute('min', '2000-01-01');
    expect(input).toHaveAttribute('max', '2200-01-01');
    expect(input).toHaveValue('2026-01-02');
    fireEvent.change(input, { target: { value: '2030-03-15' } });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(field).toHaveValue('15-3-2030'));
    // The picked text stands for local midnight, so the expected value is built from local parts
    // too and holds in any time zone.
    expect(kit.sent.at(-1)?.system_date).toBe(new Date(2030, 2, 15).getTime());

    // Closing without a choice is not a cancel: the controller gets no date and puts the system
    // date back to the present.
    fireEvent.click(field);
    fireEvent.click(await screen.findByRole('button', { name: 'Sluiten' }));
    const today = new Date();
    await waitFor(() => expect(field).toHaveValue(`${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`));
    // The controller reads the clock at a slightly different moment than the test, hence a margin
    // of five seconds.
    expect(Math.abs(kit.systemDate().getTime() - today.getTime())).toBeLessThan(5000);
  });

  it('deletes the user data only after "Ja"', async () => {
    const kit = await openSettings({ settings: { develop_mode: true } });
    const remove = await screen.findByRole('button', { name: 'Verwijder gebruiksgegevens' });
    fireEvent.click(remove);
    fireEvent.click(await screen.findByRole('button', { name: 'Nee' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(kit.calls.filter((call) => call.startsWith('command') || call === 'updateUserData')).toEqual([]);

    fireEvent.click(remove);
    const dialog = await screen.findByRole('dialog', { name: 'Zeker weten?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ja' }));
    // The user data is refreshed as part of the deletion, so its call serves as the sign that the
    // command can be checked. The exact list then proves that it was sent once.
    await waitFor(() => expect(kit.calls).toContain('updateUserData'));
    expect(kit.calls.filter((call) => call.startsWith('command'))).toEqual(['command {"name":"delete-user-data","data":null}']);
  });
});

describe('permission rows', () => {
  // Climbs two levels from the label to the element that holds the status and button as well. This
  // depends on the nesting in the permission widget. Searching within a row keeps equal texts of
  // the other row out.
  const row = (label: string) => screen.getByText(label).parentElement!.parentElement!;

  it('shows the status, leads a missing permission to the settings, and reads it again only when asked', async () => {
    const kit = await openSettings();
    await waitFor(() => expect(within(row('Locatie permissie')).getByText('permissie is ok')).toBeInTheDocument());
    expect(within(row('Locatie permissie')).queryByRole('button')).toBeNull();
    const notifications = row('Notificatie permissie');
    expect(within(notifications).getByText('geen permissie')).toBeInTheDocument();

    fireEvent.click(within(notifications).getByRole('button', { name: 'Incorrecte permissie, zet deze aan' }));
    const check = await within(notifications).findByRole('button', { name: 'Klik om te checken' });
    expect(kit.calls).toContain('openSettings notification');
    // Changes the status behind the page's back, as a user does in the system settings.
    kit.permissions.notification = 'granted';
    // Lets pending promises and redraws finish. Without it the next check could pass merely
    // because an automatic re-read had not been drawn yet.
    await act(async () => {});
    expect(within(notifications).getByText('geen permissie')).toBeInTheDocument();
    fireEvent.click(check);
    await waitFor(() => expect(within(notifications).getByText('permissie is ok')).toBeInTheDocument());
    expect(within(notifications).queryByRole('button')).toBeNull();
    // Compares the whole log, so reading a status successfully must not add a line.
    expect(kit.log.lines).toEqual(['[PermissionChecker] opened app settings']);
  });

  it('stays at reading when the status cannot be read, and offers no settings where there are none', async () => {
    // The location permission has no status in this kit, so reading it fails and its row stays at
    // the loading text, with a log line. A permanently denied permission shows the same text as a
    // denied one.
    const kit = await openSettings({ permissions: { notification: 'permanentlyDenied' }, canOpenSettings: false });
    await waitFor(() => expect(within(row('Notificatie permissie')).getByText('geen permissie')).toBeInTheDocument());
    expect(within(row('Notificatie permissie')).queryByRole('button')).toBeNull();
    expect(within(row('Locatie permissie')).getByText('permissie ophalen')).toBeInTheDocument();
    expect(within(row('Locatie permissie')).queryByRole('button')).toBeNull();
    expect(kit.log.lines).toEqual(['[PermissionChecker] Could not read the locationWhenInUse permission']);
  });
});
