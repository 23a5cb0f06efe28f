/*
 * Checks the application service through what it leaves behind: windows opened, directions asked
 * for, log lines, search calls and the page stack. createSetup builds a real service for each
 * case, with fakes at its edges, and a test swaps in only the collaborators it needs. The small
 * factories in this suite record calls as plain strings in arrays, so one comparison covers
 * content, number and order together. Choices made by the user act on two things at once, the
 * search and the navigator, which is why those tests look at both.
 */
import { settle } from '../../test_support/settle';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Achievement } from '../../experience_engine/model';
import { isJsonObject, parseJson } from '../../object_model/json';
import { Location } from '../../object_model/routes_model';
import { MemoryBrowserHistory } from '../../platform/browser_history';
import type { Destination, NavigationApp } from '../../platform/launcher';
import { ZarvoGoLocalizationsScope } from '../localization';
import { GpsLocation, Notice } from '../model/models';
import { NavigatorKey } from '../navigation/navigator_key';
import { StackNavigator } from '../navigation/stack_navigator';
import { AppRoutes } from '../route_names';
import type { ApplicationSearch } from './application_service';
import { createSetup } from './application_test_kit';

describe('application service: launchers', () => {
  it('opens web, mail and phone addresses in a new context and ignores every other kind', async () => {
    const { service, opened } = await createSetup();
    await service.launchUri('https://example.org/opening-hours');
    await service.launchUri('mailto:info@example.org');
    // This address and the two after it must leave no trace. The list below is compared as a
    // whole, so one extra opened window would fail the test.
    await service.launchUri('javascript:alert(document.cookie)');
    await service.launchUri('data:text/html,<b>x</b>');
    await service.launchUri('not an address');
    expect(opened).toEqual([
      ['https://example.org/opening-hours', '_blank', 'noopener,noreferrer'],
      ['mailto:info@example.org', '_blank', 'noopener,noreferrer'],
    ]);
  });

  // Only the spaces go: "(020) 123-4567" becomes "tel:(020)123-4567", with its brackets and hyphen
  // kept.
  it.each([
    ['+31 20 123 4567', 'tel:+31201234567'],
    ['(020) 123-4567', 'tel:(020)123-4567'],
    ['0612345678', 'tel:0612345678'],
  ])('calls %j as %s', async (number, href) => {
    const { service, opened } = await createSetup();
    service.call(number);
    // call() is not awaited, so the test lets pending work run before it reads the recorded
    // windows.
    await settle(1);
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
  });

  // One character outside the accepted set refuses the whole text; nothing is cut off to rescue a
  // number. The last row is a number that is dialled in the table above, refused here for its
  // trailing newline.
  it.each(['', '   ', '+31 20 123 4567;ext=1', '020/1234567', '112@evil.example', 'javascript:alert(1)', '0612345678\n'])(
    'offers no call for %j',
    async (number) => {
      const { service, opened, log } = await createSetup();
      service.call(number);
      await settle(1);
      expect(opened).toEqual([]);
      // A refusal is logged rather than silently dropped, and the logged line does not repeat the
      // text that was refused.
      expect(log.lines).toContain('ApplicationService: Not calling: the text is not a phone number');
    },
  );
});

/**
 * Apps made with the same array write to one list under their own name, so a test with several
 * apps can tell which one was started.
 */
function createApp(name: string, directions: string[]): NavigationApp {
  return {
    name,
    icon: `/assets/${name}.png`,
    showDirections: async (destination: Destination) => void directions.push(`${name} ${destination.lat},${destination.lng} ${destination.title}`),
  };
}

/** A sheet context that renders the one view it is asked to show. */
function createSheetContext() {
  // Stays null until a dialog is asked for, so a null view means that no sheet was opened.
  let shown: ReactNode = null;
  let closed = false;
  const context = {
    // The builder runs at once, inside the promise executor, so the view is available as soon as
    // showDialog returns. The promise itself stays pending until the view calls close, and then
    // resolves with the value given to it.
    showDialog<R>(builder: (close: (result?: R) => void) => ReactNode): Promise<R | undefined> {
      return new Promise((resolve) => {
        shown = builder((result) => {
          closed = true;
          resolve(result);
        });
      });
    },
  };
  // Handed out as functions because both variables change later; plain properties would stay at
  // null and false.
  return { context, view: () => shown, closed: () => closed };
}

describe('application service: navigation apps', () => {
  const destination = new Location(52.51, 6.09);

  it('does nothing without a navigation app, and opens the only one at once', async () => {
    // An empty list still replaces the launcher's own lookup in createSetup, because an empty
    // array is truthy. Leaving the option out would not.
    const none = await createSetup({ navigationApps: [] });
    const sheet = createSheetContext();
    await none.service.launchNavigation(sheet.context, destination, 'Start');
    expect(sheet.view()).toBeNull();

    const directions: string[] = [];
    const one = await createSetup({ navigationApps: [createApp('Kaart', directions)] });
    await one.service.launchNavigation(sheet.context, destination, 'Start');
    expect(directions).toEqual(['Kaart 52.51,6.09 Start']);
    // The same sheet context served both launches, so this also shows that a single app is started
    // without asking the user.
    expect(sheet.view()).toBeNull();
  });

  it('lets the user choose between several apps in a sheet, which closes after the choice', async () => {
    const directions: string[] = [];
    const { service } = await createSetup({ navigationApps: [createApp('Kaart', directions), createApp('Route', directions)] });
    const sheet = createSheetContext();
    // Left unawaited because the choice is made further down; the promise is awaited only after
    // the click.
    const launched = service.launchNavigation(sheet.context, destination, 'Parkeerplaats');
    // The sheet's code loads first.
    await vi.waitFor(() => expect(sheet.view()).not.toBeNull());
    // The context merely keeps the view, so the test renders it itself. The Dutch device language
    // is what makes the title below "Kies een navigatie app".
    render(<ZarvoGoLocalizationsScope deviceLanguages={['nl-NL']}>{sheet.view()}</ZarvoGoLocalizationsScope>);
    expect(await screen.findByText('Kies een navigatie app')).toBeInTheDocument();
    // The rows follow the order of the installed apps, without sorting or duplicates.
    expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual(['Kaart', 'Route']);
    await userEvent.click(screen.getByRole('button', { name: 'Route' }));
    await launched;
    // One entry, from Route alone: Kaart writes to the same array and must not have been called.
    expect(directions).toEqual(['Route 52.51,6.09 Parkeerplaats']);
    expect(sheet.closed()).toBe(true);
  });
});

describe('application service: achievements and notices', () => {
  // Returns a function because the service takes its collaborators as getters. An action without a
  // value in the record gives an achievement whose amount is undefined.
  function experiences(doneTrails: number, achieved: Record<string, number | undefined>) {
    return () => ({
      getNumberOfDoneTrails: () => doneTrails,
      fetchCumulativeAchievement: async (action: string) => new Achievement({ action, achieved: achieved[action] }),
    });
  }

  // The unit and rounding change with the distance: 1000 metres reads "1.0 km", 1001 reads "1 km"
  // and 12,600 is rounded up to "13 km". Missing amounts count as zero, and a zero distance is
  // written in metres.
  it.each([
    [1000, 7, ['3 trails gedaan', '1.0 km afgelegd', '7 ontdekkingen gedaan']],
    [1001, 7, ['3 trails gedaan', '1 km afgelegd', '7 ontdekkingen gedaan']],
    [12_600, 0, ['3 trails gedaan', '13 km afgelegd', '0 ontdekkingen gedaan']],
    [undefined, undefined, ['3 trails gedaan', '0 m afgelegd', '0 ontdekkingen gedaan']],
  ])('writes %j metres and %j discoveries as the three lines', async (travel, discover, lines) => {
    const { service } = await createSetup({ collaborators: { experiencesService: experiences(3, { travel, discover }) } });
    await expect(service.fetchAchievements()).resolves.toEqual(lines);
  });

  it('fails when the backend cannot give an achievement', async () => {
    const failing = () => ({
      getNumberOfDoneTrails: () => 0,
      fetchCumulativeAchievement: async () => {
        throw new Error('app#cumulativeAchievement failed');
      },
    });
    const { service } = await createSetup({ collaborators: { experiencesService: failing } });
    // A failed request reaches the caller with its own message. It is not turned into zeros, as a
    // missing amount is.
    await expect(service.fetchAchievements()).rejects.toThrow('app#cumulativeAchievement failed');
  });

  it('keeps the notices active at the system date, in their order', async () => {
    // Months count from zero in Date.UTC, so this is 15 June 2026. The device clock of createSetup
    // stands at 1 December, when "later" would be active and "until-july" over; the expected
    // result therefore rests on the date given to the notices here.
    const now = () => new Date(Date.UTC(2026, 5, 15));
    // Without an end the key is left out of the JSON altogether, which makes a notice that stays
    // open once it has started.
    const notice = (id: string, start: string, end?: string) => {
      const json = parseJson(
        `{"id": "${id}", "notificationType": "warning", "title": "${id}", "text": "Let op", "publishStartDateTime": "${start}"${end ? `, "publishEndDateTime": "${end}"` : ''}}`,
      );
      // Narrows the parsed value to the object type that fromJson takes; it throws only when the
      // template above yields something else.
      if (!isJsonObject(json)) throw new Error('fixture');
      return Notice.fromJson(json, now);
    };
    const asked: (string | undefined)[] = [];
    const notices = [
      notice('open', '2026-06-01T00:00:00Z'),
      notice('later', '2026-07-01T00:00:00Z'),
      notice('ended', '2026-01-01T00:00:00Z', '2026-06-01T00:00:00Z'),
      notice('until-july', '2026-01-01T00:00:00Z', '2026-07-01T00:00:00Z'),
    ];
    const apiClient = () => ({
      fetchNotifications: async (contentObjectId?: string) => {
        asked.push(contentObjectId);
        return notices;
      },
    });
    const { service } = await createSetup({ collaborators: { apiClient } });
    // On 15 June "later" has not started and "ended" stopped on 1 June. The two that remain keep
    // the order in which the backend gave them.
    expect((await service.fetchActiveNotifications()).map((n) => n.title)).toEqual(['open', 'until-july']);
    await service.fetchActiveNotifications({ forContentObjectId: 'co-1' });
    // A call without options asks the backend with no content object, and the second passes its id
    // on unchanged.
    expect(asked).toEqual([undefined, 'co-1']);
  });
});

describe('application service: choices', () => {
  // All three methods write to one array, so the tests can check the order between different
  // calls. Each writes before any await, so the entry is there as soon as the service has made the
  // call.
  function createSearch() {
    const calls: string[] = [];
    const search: ApplicationSearch = {
      setSearchMode: (mode) => void calls.push(`mode ${mode}`),
      setSelectedLocation: async (location, options) => void calls.push(`place ${location?.lat},${location?.lng} ${options?.locationName}`),
      setOrganisationSearch: async (id) => {
        calls.push(`organisation ${id}`);
        return undefined;
      },
    };
    return { calls, search };
  }

  function createNavigator() {
    const navigator = new StackNavigator({
      routes: [
        { name: AppRoutes.home, page: () => null },
        { name: AppRoutes.experience, page: () => null },
        { name: AppRoutes.filter, page: () => null },
      ],
      unknownPage: () => null,
      history: new MemoryBrowserHistory(),
    });
    // Puts the home page on the stack before the key is attached, so every test begins with the
    // single entry "/".
    navigator.start('/');
    const key = new NavigatorKey();
    key.attach(navigator);
    const names = () => navigator.entries.map((entry) => (entry.kind === 'page' ? entry.route.name : 'popup'));
    return { navigator, key, names };
  }

  it('opens the chosen experience with its version and ends the search mode', async () => {
    const { calls, search } = createSearch();
    const { navigator, key, names } = createNavigator();
    const { service } = await createSetup({ collaborators: { searchService: () => search, navigatorKey: key } });
    service.onSelectExperience('exp/1', { searchText: 'veen', version: '3' });
    // The id is percent-encoded: the slash in "exp/1" becomes %2F and cannot be read as another
    // path segment.
    expect(names()).toEqual(['/', '/experience/exp%2F1']);
    const top = navigator.entries.at(-1);
    // Gives false when the top entry is not a page, which fails the comparison. The search text
    // must not appear among the route's arguments.
    expect(top?.kind === 'page' && top.route.arguments).toEqual({ version: '3' });
    expect(calls).toEqual(['mode false']);
  });

  it('searches near the chosen place and ends the search mode', async () => {
    const { calls, search } = createSearch();
    const { service } = await createSetup({ collaborators: { searchService: () => search } });
    service.onSelectLocation(new GpsLocation(52.5, 6.1), 'Zwolle', { searchText: 'Zwo' });
    expect(calls).toEqual(['place 52.5,6.1 Zwolle', 'mode false']);
  });

  it('switches to the chosen organisation on the list tab of the home page', async () => {
    const { calls, search } = createSearch();
    const { navigator, key, names } = createNavigator();
    // Puts a page above home, so that ending with "/" alone proves the stack was taken back.
    void navigator.pushNamed(AppRoutes.filter);
    const { service } = await createSetup({ collaborators: { searchService: () => search, navigatorKey: key } });
    // Starts on another tab, since a tab that was 0 all along would prove nothing.
    service.setTab(2);
    service.onSelectOrganisation('org-1');
    expect(calls).toEqual(['organisation org-1', 'mode false']);
    expect(service.selectedTab.value).toBe(0);
    expect(names()).toEqual(['/']);
  });

  it('makes the choices without a navigator on screen', async () => {
    const { calls, search } = createSearch();
    // This key has no navigator attached. The choices must still reach the search, and must not
    // throw for want of a page stack.
    const { service } = await createSetup({ collaborators: { searchService: () => search, navigatorKey: new NavigatorKey() } });
    service.onSelectExperience('exp-1', { version: '0' });
    service.onSelectOrganisation('org-1');
    expect(calls).toEqual(['mode false', 'organisation org-1', 'mode false']);
  });
});
