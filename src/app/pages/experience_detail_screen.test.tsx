/*
 * Renders the detail page over a real experiences service, with a sample platform and a scripted
 * backend behind it, and checks both what the screen shows and which calls leave the page. The
 * setup function seeds the user data, builds the services and opens the page inside a small app
 * with a home and a player route. Launched addresses and shared content land in arrays made anew
 * for each opening, while native calls are read from the log that the setup returns. Most tests
 * wait for the title first, because the sections and buttons replace the progress ring once the
 * experience has arrived. After that they press buttons by their Dutch labels and compare the
 * screen, the current route or the recorded calls.
 */
import { settle } from '../../test_support/settle';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../appconfig';
import type { PermissionsFacility } from '../../platform/permissions';
import type { ShareContent, ShareOutcome } from '../../platform/share';
import { ExperienceWithOnlineOrganisation } from '../model/models';
import type { RoutePage } from '../navigation/route_definition';
import { backendNames, createSetup, NativeUserData, sharedPlatform, platformExperienceText } from '../services/experiences_service_test_support';
import { ThemeExtensionData } from '../theme';
import { renderPages } from '../widgets/widget_test_kit';
import { experienceDetailScreenBinding, type ExperienceDetailServices } from './experience_detail_controller';
import { ExperienceDetailScreen, ratingNumber } from './experience_detail_screen';
import { silentLogger } from '../../test_support/log_capture';

// The vector map draws with WebGL, which jsdom has not; the page's part of it is the settings it passes.
vi.mock('../maps/experience_map/vector_experience_map', () => ({ MapboxExperienceMap: () => <div data-testid="route-map" /> }));

const HEIDELOOP = 'wm-heideloop';
/**
 * Has to equal the id of the organisation that publishes the sample trail, since the share link
 * and the donation address are both compared with it.
 */
const ORGANISATION = '7d3f1a52-9c4e-4b8a-a1f6-2e5b8c9d0a11';

/**
 * One platform serves the whole file. What is installed lives in the NativeUserData that each
 * openDetail makes, so deleting or installing in one test leaves the next one's installed copies
 * alone.
 */
const platform = sharedPlatform();

interface PageOptions {
  /**
   * Left out, nothing is installed. Given, a copy of HEIDELOOP is installed in that version,
   * whichever experience the page opens.
   */
  readonly installedVersion?: number;
  /**
   * Feeds both the service setup and the page's own connectivity question, so the two cannot
   * disagree.
   */
  readonly online?: boolean;
  readonly permissions?: PermissionsFacility;
}

/** The detail page over the real experiences service, the sample platform and a scripted backend. */
async function openDetail(experienceId = HEIDELOOP, { installedVersion, online = true, permissions }: PageOptions = {}) {
  const data = new NativeUserData();
  // Version 3 is passed on as undefined, which leaves the version to the helper's default. Any
  // other number goes through as it is: 2 gives the older copy that the update test needs.
  if (installedVersion !== undefined) data.installed.set(HEIDELOOP, platformExperienceText(HEIDELOOP, installedVersion === 3 ? undefined : installedVersion));
  const setup = await createSetup(platform, data, { online: () => online });
  const shared: ShareContent[] = [];
  const launched: string[] = [];
  const services: ExperienceDetailServices = {
    experiencesService: setup.service,
    applicationService: {
      fetchActiveNotifications: async () => [],
      getExperienceThemeExtensionData: () => new ThemeExtensionData(),
      hasConnectivity: () => online,
      // Array push returns the new length; `void` drops it, so the promise resolves to undefined.
      // Place and title are joined into one string that a test can compare whole.
      launchNavigation: async (_context, location, title) => void launched.push(`navigate ${location.lat},${location.lng} ${title}`),
      launchUri: async (url) => void launched.push(url),
    },
    // Messages such as the wish list ones still reach the screen in these tests, because the page
    // calls the imported showFlushBar and not this member.
    showFlushBar: () => {},
    showNotices: () => {},
    permissions: permissions ?? { status: async () => 'granted', request: async () => 'granted' },
    share: {
      share: async (content): Promise<ShareOutcome> => {
        shared.push(content);
        // This outcome sends the page into the branch that shows the link in a bar, which the
        // share test looks for.
        return 'copied';
      },
    },
    // The page's own lines are not looked at here.
    logger: silentLogger,
  };
  // The home and player pages are bare headings: the tests that lead there look at the navigator's
  // address. The binding's lookup hands the services above to the detail controller.
  const routes: RoutePage[] = [
    { name: '/', page: () => <h1>Home</h1> },
    { name: '/PlayExperience', page: () => <h1>Player</h1> },
    { name: '/experience/:experienceId', page: ExperienceDetailScreen, binding: experienceDetailScreenBinding(() => services) },
  ];
  const pages = await renderPages(routes, `/experience/${experienceId}`, { logger: silentLogger });
  return { ...setup, ...pages, shared, launched };
}

/**
 * The title stands for "the experience has loaded", after which the tests may use the queries that
 * do not wait. Ten seconds replace the library's default of one second, as the whole load through
 * the service has to fit in.
 */
const heading = () => screen.findByRole('heading', { level: 1, name: 'Heideloop Brûkhorst' }, { timeout: 10000 });

describe('the detail page', () => {
  it('shows progress while loading, then the trail with its sections and actions', async () => {
    const { service } = await openDetail();
    // This query does not wait, so it holds just as long as the experience has not arrived by the
    // time openDetail resolves.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await heading();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Toevoegen aan wensenlijst' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Navigeer naar het startpunt' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Deel' })).toBeInTheDocument();
    // Not installed: no delete, the download action.
    expect(screen.queryByRole('button', { name: 'Verwijderen' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Download route 0 Mb' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Route Informatie' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Bijzonderheden' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: /gedaan/i })).toBeInTheDocument();
    // The organisation's actions arrive on their own stream.
    expect(await screen.findByRole('button', { name: 'Word donateur' })).toBeInTheDocument();
    expect(service.selectedExperience.value?.onlineExperience?.id).toBe(HEIDELOOP);
  });

  it('labels the rating once it is known, with a fraction always written', async () => {
    await openDetail();
    await heading();
    // The rating has a value of its own beside the experience, so it may come after the title;
    // hence the waiting query.
    expect(await screen.findByRole('heading', { name: 'Beoordeling: 4.5 Sterren' })).toBeInTheDocument();
  });

  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [0, '0.0'],
    [3.25, '3.25'],
  ])('writes the rating %d as %s', (rating, written) => {
    expect(ratingNumber(rating)).toBe(written);
  });

  it('deletes the installed copy at once, without asking, and offers the download again', async () => {
    const { native } = await openDetail(HEIDELOOP, { installedVersion: 3 });
    await heading();
    await userEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    // Waiting for the download button proves that the page has taken in the changed user data. The
    // checks after it then see the finished state and not a moment halfway.
    expect(await screen.findByRole('button', { name: 'Download route 0 Mb' })).toBeInTheDocument();
    expect(native.callsOf('experience#uninstall')).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verwijderen' })).toBeNull();
  });

  it.each([
    [true, 'Helaas is er iets fout gegaan in de app'],
    [false, 'Er is geen internetverbinding.'],
  ])('without any copy of the trail, connected %s, shows "%s" with a way back', async (online, text) => {
    // No copy is installed under this id, so the page ends without a value. The connection then
    // decides between the two texts.
    const { navigator } = await openDetail('wm-nergens', { online });
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Terug' }));
    expect(navigator().currentRoute).toBe('/');
  });

  it('installs with progress once, however often it is pressed, and then offers the start', async () => {
    const { native, data, callApp } = await openDetail();
    await heading();
    const download = screen.getByRole('button', { name: 'Download route 0 Mb' });
    // Both clicks reach the page's install handler path in quick succession; the "primary" key of
    // the busy guard is what drops a second one while the first install runs.
    await userEvent.dblClick(download);
    expect(await screen.findByRole('button', { name: '0%' })).toBeInTheDocument();
    await waitFor(() => expect(native.callsOf('experience#install')).toHaveLength(1));
    // One of three parts is a third, shown as 33%. The event comes from outside React, so act has
    // to apply it before the next query.
    act(() => native.emitValue(backendNames.progress, { experienceId: HEIDELOOP, action: 'downloading', current: 1, total: 3 }));
    expect(await screen.findByRole('button', { name: '33%' })).toBeInTheDocument();
    // A press on the running progress must not begin a second install; the count at the end of the
    // test covers this press too.
    await userEvent.click(screen.getByRole('button', { name: '33%' }));
    // The copy is in the user data before completion is reported, so whatever reads the data on
    // that report finds the trail installed.
    data.installed.set(HEIDELOOP, platformExperienceText(HEIDELOOP));
    await act(() => callApp('experience#completed', { experienceId: HEIDELOOP, error: null }));
    await settle();
    expect(await screen.findByRole('button', { name: 'Start:' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Verwijderen' })).toBeInTheDocument();
    expect(native.callsOf('experience#install')).toHaveLength(1);
  });

  it('starts an installed trail through the permissions into the player', async () => {
    const asked: string[] = [];
    const permissions: PermissionsFacility = {
      // The comma expression notes the name and then yields 'granted'. The list therefore holds
      // status questions, not requests.
      status: async (name) => (asked.push(name), 'granted'),
      request: async () => 'granted',
    };
    const { navigator } = await openDetail(HEIDELOOP, { installedVersion: 3, permissions });
    await heading();
    expect(screen.queryByRole('button', { name: /Download update/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Start:' }));
    await waitFor(() => expect(navigator().currentRoute).toBe(`/PlayExperience?experienceId=${HEIDELOOP}`));
    // Comparing the whole list fixes the order of the questions, and also that none is repeated or
    // added.
    expect(asked).toEqual(['location', 'locationWhenInUse', 'notification']);
  });

  it('offers the update of an older installed version, and asks before starting it', async () => {
    const { native, navigator } = await openDetail(HEIDELOOP, { installedVersion: 2 });
    await heading();
    expect(screen.getByRole('button', { name: 'Download update (0 Mb)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Start:' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update beschikbaar' });
    // The 'startAnyway' answer: the older copy goes into the player without being replaced.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Toch starten' }));
    await waitFor(() => expect(navigator().currentRoute).toBe(`/PlayExperience?experienceId=${HEIDELOOP}`));
    // Back on the detail page the copy is still version 2, so the next press on start has to ask
    // again. `void` keeps pop's result from act, which would treat a returned promise as
    // asynchronous work.
    act(() => void navigator().pop());

    await userEvent.click(await screen.findByRole('button', { name: 'Start:' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Updaten' }));
    await waitFor(() => expect(native.callsOf('experience#install')).toHaveLength(1));
    // "uninstall" also ends in "install", so the filter keeps both methods. The list shows that an
    // update removes the old copy before it installs the new one.
    expect(native.calls.map((call) => call.method).filter((method) => method.endsWith('install'))).toEqual(['experience#uninstall', 'experience#install']);
  });

  it('puts the trail on the wish list and off again, with the tooltip and message of the value before the press', async () => {
    await openDetail();
    await heading();
    await userEvent.click(screen.getByRole('button', { name: 'Toevoegen aan wensenlijst' }));
    expect(await screen.findByText('De route staat nu op je wensenlijst.')).toBeInTheDocument();
    // The button's new label comes with the changed user data, so the test waits for it before
    // taking the trail off again.
    await userEvent.click(await screen.findByRole('button', { name: 'Verwijder van wensenlijst' }));
    expect(await screen.findByText('De route is nu verwijderd van je wensenlijst.')).toBeInTheDocument();
  });

  it('shares the edition\'s text with the trail\'s link, shows the link where it was copied, and navigates to the start', async () => {
    const { shared, launched, service } = await openDetail();
    await heading();
    await userEvent.click(screen.getByRole('button', { name: 'Deel' }));
    // The title is made fit for an address: the space turns into a hyphen and "û" into its UTF-8
    // bytes, %C3%BB.
    const link = `${appConfig().organisationApiHost}/mirandel/Heideloop-Br%C3%BBkhorst/${ORGANISATION}/${HEIDELOOP}`;
    // No waiting is needed here: the page calls share before anything in that handler is awaited,
    // so the content is recorded during the click.
    expect(shared).toEqual([
      { text: `Ik wandel nu een prachtige route met de Wistmoors app. Ga ook aan de wandel!\n\n${link}`, subject: 'Check dit Wistmoor!' },
    ]);
    expect(await screen.findByText(link)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Navigeer naar het startpunt' }));
    // The expected place is read from the selected experience, so the test does not repeat
    // coordinates. It counts on the first point having a description, as the page would use the
    // trail's name otherwise.
    const start = service.selectedExperience.value!.onlineExperience!.points[0];
    expect(launched).toEqual([`navigate ${start.location.lat},${start.location.lng} ${start.description}`]);
  });

  it('opens an organisation action with the two ids, and never shows the actions of another trail', async () => {
    const { launched, service } = await openDetail();
    await heading();
    await userEvent.click(await screen.findByRole('button', { name: 'Word donateur' }));
    expect(launched).toEqual([`https://wistmoors.example/donateur?experienceId=${HEIDELOOP}&organisationId=${ORGANISATION}`]);

    const other = await platform.client.fetchPublishedExperience('bh-bosrondje');
    const organisation = await platform.client.fetchOrganisation(other.organisation.id);
    // The cast reaches `add`, which the declared type does not offer. It puts another trail's
    // organisation on the stream while the page still shows Heideloop, as a late or crossed answer
    // would.
    act(() => (service.selectedExperienceWithOnlineOrganisation as unknown as { add(value: unknown): void }).add(new ExperienceWithOnlineOrganisation(other, organisation)));
    // The donation button has to go: actions that belong to another experience id may not be
    // offered under this trail.
    expect(screen.queryByRole('button', { name: 'Word donateur' })).toBeNull();
  });
});
