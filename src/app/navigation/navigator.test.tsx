/*
 * Drives `NavigatorHost` over an in-memory history and checks that three things stay in step: the
 * mounted pages, the controllers opened and closed, and the history entries with their index.
 * `createApp` gives each test its own event list, history, key and log, and reads the navigator
 * from the key. Changes to the stack run inside `act`, while history moves are reported later, so
 * tests wait with `settleView` before they look at the result. The `holding` value is the
 * exception: it is shared by the whole run of tests, so a test that depends on it sets it first.
 */
import { captureLog } from '../../test_support/log_capture';
import { LoggerContext } from '../device/log_context';
import { settleView } from '../../test_support/settle_view';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../../foundation/latest_value';
import { MemoryBrowserHistory } from '../../platform/browser_history';
import { useLatestValue } from '../ui/use_latest_value';
import { NavigatorKey } from './navigator_key';
import { NavigatorHost, PAGE_HOLD_LIMIT_MS, useHoldPageBelow, usePopGuard, useRouteController } from './navigator_view';
import type { RouteContext, RouteController, RoutePage } from './route_definition';
import { routeName } from './route_resolver';

/** A page with state of its own, so a test can see whether it was kept. */
function CountingPage({ title, route }: { title: string; route?: RouteContext }) {
  // The count lives only in this component. A page that was unmounted and made again would start
  // at 0, so a label such as "Home 2" after a pop proves that the same instance was kept.
  const [count, setCount] = useState(0);
  return (
    <section aria-label={title}>
      <button onClick={() => setCount(count + 1)}>
        {title} {count}
      </button>
      {route && <output>{JSON.stringify({ name: route.name, path: route.pathParameters, query: route.queryParameters, args: route.arguments ?? null })}</output>}
    </section>
  );
}

/**
 * Writes to the event list of its app, so opening and closing across several pages can be compared
 * as one ordered array. `bound` puts the route name into the label, which tells two controllers of
 * the same page apart, as in "detail /experience/A" and "detail /experience/B".
 */
class RecordingController implements RouteController {
  constructor(
    readonly label: string,
    private readonly events: string[],
    readonly route?: RouteContext,
  ) {}
  onInit() {
    this.events.push(`init ${this.label}`);
  }
  onClose() {
    this.events.push(`close ${this.label}`);
  }
}

/** A page that shows the route its controller was made for, as the app's pages learn it. */
function BoundPage({ title }: { title: string }) {
  const { route } = useRouteController<RecordingController>();
  return <CountingPage title={title} route={route} />;
}

function GuardedPage() {
  const controller = useRouteController<RecordingController & { onPopInvoked(didPop: boolean): void }>();
  usePopGuard({ canPop: false, onPopInvoked: (didPop) => controller.onPopInvoked(didPop) });
  return <CountingPage title="Guarded" />;
}

/** A page with nothing to draw while `holding` says so. */
const holding = new LatestValue<boolean>(true);
function HoldingPage() {
  // A value not yet there counts as holding.
  useHoldPageBelow(useLatestValue(holding).value ?? true);
  return <CountingPage title="Holding" />;
}

function createApp(initialPath = '/', { strict = false, initialRoute }: { strict?: boolean; initialRoute?: string } = {}) {
  const events: string[] = [];
  const bound = (label: string) => (route: RouteContext) => new RecordingController(`${label} ${route.name}`, events, route);
  // `Object.assign` adds the method to the instance itself. A spread copy would lose `onInit` and
  // `onClose`, which live on the prototype. The binding hands out this one object each time it is
  // called.
  const guarded = Object.assign(new RecordingController('guarded', events), {
    onPopInvoked: (didPop: boolean) => events.push(`guard ${didPop}`),
  });
  const routes: RoutePage[] = [
    { name: '/PlayExperience', page: () => <BoundPage title="Player" />, binding: bound('player'), requiredQueryParameters: ['experienceId'] },
    { name: '/', page: () => <CountingPage title="Home" />, transition: 'fadeIn' },
    { name: '/experience/:experienceId', page: () => <BoundPage title="Detail" />, binding: bound('detail'), transition: 'fadeIn' },
    { name: '/Config', page: () => <CountingPage title="Config" /> },
    { name: '/guarded', page: GuardedPage, binding: () => guarded },
    { name: '/holding', page: HoldingPage, transition: 'fadeIn' },
  ];
  const history = new MemoryBrowserHistory(initialPath);
  const key = new NavigatorKey();
  const log = captureLog();
  const host = (
    <LoggerContext value={log.logger}>
      <NavigatorHost routes={routes} unknownPage={() => <CountingPage title="Home" />} history={history} navigatorKey={key} initialRoute={initialRoute} />
    </LoggerContext>
  );
  const view = render(strict ? <StrictMode>{host}</StrictMode> : host);
  // Must come after `render`: the key has a navigator only while the host is mounted.
  const navigator = key.currentState!;
  return { events, history, key, navigator, view, log: log.lines };
}

// Hidden pages have no accessible name, so they are found by their label.
function page(title: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`section[aria-label="${title}"]`);
  if (found === null) throw new Error(`No page ${title}`);
  return found;
}

function shown(): string[] {
  // Without `hidden: true` the role query skips pages hidden from the accessibility tree, so this
  // lists just the pages a user can reach, while `page` also finds those below.
  return screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label')!);
}

function routeOf(title: string) {
  // An `output` element has the role status. `hidden` lets the route be read from a page under the
  // top one as well.
  return JSON.parse(within(page(title)).getByRole('status', { hidden: true }).textContent!);
}

afterEach(() => vi.restoreAllMocks());

describe('stack of live pages', () => {
  it('keeps the pages below the top mounted with their state and shows only the top one', async () => {
    const { navigator, history } = createApp();
    await userEvent.click(screen.getByRole('button', { name: 'Home 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Home 1' }));
    act(() => void navigator.pushNamed('/Config'));
    expect(shown()).toEqual(['Config']);
    expect(within(page('Home')).getByRole('button', { hidden: true })).toHaveTextContent('Home 2');
    // In sight only while the new page comes in over it.
    await waitFor(() => expect(page('Home')).not.toBeVisible());
    expect(history.snapshot).toEqual({ paths: ['/', '/Config'], index: 1 });

    act(() => void navigator.pop());
    await settleView();
    expect(shown()).toEqual(['Home']);
    expect(screen.getByRole('button', { name: 'Home 2' })).toBeVisible();
    expect(history.snapshot.index).toBe(0);
    expect(navigator.currentRoute).toBe('/');
  });

  it('keeps the page below in sight while the new page cannot draw, for a while at most', async () => {
    const { navigator } = createApp();
    holding.add(true);
    act(() => void navigator.pushNamed('/holding'));
    expect(page('Home')).toBeVisible();
    expect(page('Holding')).not.toBeVisible();
    act(() => holding.add(false));
    await waitFor(() => expect(page('Home')).not.toBeVisible());
    expect(page('Holding')).toBeVisible();

    act(() => navigator.pop());
    // Set back to true before the push, since the false left from the first half would let the new
    // page draw at once.
    holding.add(true);
    act(() => void navigator.pushNamed('/holding'));
    const pushed = Date.now();
    expect(page('Home')).toBeVisible();
    // Nothing releases the hold this time, so only the time limit can bring the page into sight.
    // The timeout is twice that limit because the default wait might end before it.
    await waitFor(() => expect(page('Holding')).toBeVisible(), { timeout: PAGE_HOLD_LIMIT_MS * 2 });
    expect(Date.now() - pushed).toBeGreaterThanOrEqual(PAGE_HOLD_LIMIT_MS);
  });

  it('replaces the top page in place and pops until a named route is on top', async () => {
    const { navigator, history, events } = createApp();
    act(() => void navigator.pushNamed('/experience/A'));
    act(() => void navigator.pushNamed('/Config'));
    act(() => void navigator.replaceNamed('/experience/B'));
    expect(shown()).toEqual(['Detail']);
    expect(history.snapshot).toEqual({ paths: ['/', '/experience/A', '/experience/B'], index: 2 });

    act(() => void navigator.pushNamed('/Config'));
    // The name is the route's pattern, not an address. Both experience pages fit it, and the pop
    // stops at the nearer one, /experience/B.
    act(() => navigator.popUntil('/experience/:experienceId'));
    await settleView();
    expect(navigator.currentRoute).toBe('/experience/B');
    act(() => navigator.popUntil('/'));
    await settleView();
    expect(shown()).toEqual(['Home']);
    expect(history.snapshot.index).toBe(0);
    // The replaced Config pages have no binding and leave no events. Pages close from the top
    // down, so B closes before A, and A stays open all the while B lies above it.
    expect(events).toEqual(['init detail /experience/A', 'init detail /experience/B', 'close detail /experience/B', 'close detail /experience/A']);
  });

  it('replaces a page under a dialog opened above it: the dialog stays, and back shows the new page at its own address', async () => {
    const { navigator, history, events } = createApp();
    act(() => void navigator.pushNamed('/experience/A'));
    // Taken while the page is still on top; once the popup opens, `entries.at(-1)` would be the
    // popup.
    const landing = navigator.entries.at(-1)!.key;
    act(() => void navigator.showPopup(() => <p>Notices</p>));
    act(() => void navigator.replaceEntry(landing, '/experience/B'));
    expect(screen.getByText('Notices')).toBeInTheDocument();
    expect(navigator.entries.map((entry) => entry.kind)).toEqual(['page', 'page', 'popup']);
    // The new page's controller is made before the old one is closed, so for a moment both exist.
    expect(events).toEqual(['init detail /experience/A', 'init detail /experience/B', 'close detail /experience/A']);

    // Back removes the popup's entry and uncovers the one below, which must by then carry the
    // address of B and not the A it was pushed with.
    act(() => history.go(-1));
    await settleView();
    expect(shown()).toEqual(['Detail']);
    expect(navigator.currentRoute).toBe('/experience/B');
    expect(history.snapshot.paths[history.snapshot.index]).toBe('/experience/B');
    await expect(navigator.replaceEntry('page-gone', '/Config')).resolves.toBeUndefined();
  });

  it('never pops the last page, and popUntil a name that is not there stops at the bottom', async () => {
    const { navigator } = createApp();
    act(() => void navigator.pushNamed('/Config'));
    act(() => navigator.popUntil('/nowhere'));
    await settleView();
    expect(shown()).toEqual(['Home']);
    expect(navigator.pop()).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });

  it('completes a pushed route with the result it was popped with', async () => {
    const { navigator } = createApp();
    let pushed!: Promise<unknown>;
    // `void` makes the callback return undefined. If it returned the promise, `act` would treat
    // the callback as asynchronous and wait for a route that completes only when it is popped.
    act(() => void (pushed = navigator.pushNamed('/Config')));
    act(() => void navigator.pop('done'));
    await expect(pushed).resolves.toBe('done');
  });

  it('makes history moves wait for a move still under way, so a push after a pop lands on top', async () => {
    const { navigator, history } = createApp();
    act(() => void navigator.pushNamed('/experience/A'));
    // The pop starts a move from index 1 to 0 that is not finished when the push comes.
    // `HistorySync` keeps the push waiting until the move is reported, then puts /Config after
    // '/'. A push made at once would land on top of /experience/A and leave three entries.
    act(() => {
      navigator.pop();
      void navigator.pushNamed('/Config');
    });
    await settleView();
    expect(history.snapshot).toEqual({ paths: ['/', '/Config'], index: 1 });
  });
});

describe('route parameters', () => {
  // The third row shows why names are built with `routeName`: the slash and question mark in "a
  // b/c?d" are escaped, so they stay inside one path segment, and the page gets the decoded value.
  // In the last row a repeated query key keeps its first value, so `tab` is "2".
  it.each([
    ['/experience/X', { version: '3' }, { name: '/experience/X', path: { experienceId: 'X' }, query: {}, args: { version: '3' } }],
    ['/experience/X', undefined, { name: '/experience/X', path: { experienceId: 'X' }, query: {}, args: null }],
    [routeName('/experience/:experienceId', { experienceId: 'a b/c?d' }), undefined, { name: '/experience/a%20b%2Fc%3Fd', path: { experienceId: 'a b/c?d' }, query: {}, args: null }],
    ['/experience/X?tab=2&tab=3', undefined, { name: '/experience/X?tab=2&tab=3', path: { experienceId: 'X' }, query: { tab: '2' }, args: null }],
  ])('%s with arguments %j', (name, args, expected) => {
    const { navigator } = createApp();
    act(() => void navigator.pushNamed(name, { arguments: args }));
    expect(routeOf('Detail')).toEqual(expected);
  });

  it('gives the player its query parameter', () => {
    const { navigator, events } = createApp();
    act(() => void navigator.pushNamed(routeName('/PlayExperience', {}, { experienceId: 'X 1' })));
    expect(routeOf('Player')).toMatchObject({ name: '/PlayExperience?experienceId=X+1', query: { experienceId: 'X 1' } });
    expect(events).toEqual(['init player /PlayExperience?experienceId=X+1']);
  });

  it('shows the home page and logs when a route lacks its required query parameter', () => {
    const { navigator, events, log } = createApp();
    act(() => void navigator.pushNamed('/PlayExperience?experienceId='));
    expect(navigator.currentRoute).toBe('/');
    // An empty parameter counts as missing. The home page is pushed as a second page above the
    // first instead of going back to it, hence two Homes, and no player controller is made.
    expect(screen.getAllByRole('region', { hidden: true }).map((r) => r.getAttribute('aria-label'))).toEqual(['Home', 'Home']);
    expect(events).toEqual([]);
    expect(log).toEqual(['[Navigator] Route /PlayExperience?experienceId= opened without its parameter "experienceId"; showing /']);
  });

  // Matching respects case, wants a parameter that is not empty and allows no further segments.
  // The last name ends in an incomplete percent escape, which cannot be decoded; it leads to the
  // unknown page instead of throwing. Unlike a missing query parameter, none of these is logged.
  it.each(['/nowhere', '/config', '/experience', '/experience/', '/experience/X/more', '/experience/%E0%A4%A'])(
    'shows the home page under "/unknown" for %s, logging nothing',
    (name) => {
      const { navigator, history, log } = createApp();
      act(() => void navigator.pushNamed(name));
      expect(shown()).toEqual(['Home']);
      expect(navigator.currentRoute).toBe('/unknown');
      expect(history.current().path).toBe('/unknown');
      expect(log).toEqual([]);
    },
  );
});

describe('browser history', () => {
  it('pops the top page on back, closing its controller, and pushes it again on forward', async () => {
    const { navigator, history, events } = createApp();
    act(() => void navigator.pushNamed('/experience/A', { arguments: { version: '2' } }));
    await userEvent.click(screen.getByRole('button', { name: 'Detail 0' }));
    act(() => void navigator.pushNamed('/Config'));

    history.go(-1);
    await settleView();
    expect(shown()).toEqual(['Detail']);
    expect(screen.getByRole('button', { name: 'Detail 1' })).toBeVisible();

    history.go(-1);
    await settleView();
    expect(shown()).toEqual(['Home']);
    expect(events).toEqual(['init detail /experience/A', 'close detail /experience/A']);

    history.go(1);
    await settleView();
    expect(shown()).toEqual(['Detail']);
    // Going back closed the page, so the arguments can only come from the state stored with the
    // history entry. They survive because `storableArguments` keeps strings, numbers, booleans and
    // null; other values would be gone after forward.
    expect(routeOf('Detail').args).toEqual({ version: '2' });
    expect(events.at(-1)).toBe('init detail /experience/A');
  });

  it('opens the browser address on top of home, and back goes home', async () => {
    const { navigator, history } = createApp('/experience/X');
    expect(shown()).toEqual(['Detail']);
    expect(history.snapshot).toEqual({ paths: ['/', '/experience/X'], index: 1 });
    history.go(-1);
    await settleView();
    expect(navigator.currentRoute).toBe('/');
  });

  it.each([
    ['a typed /PlayExperience', '/PlayExperience'],
    ['an unknown address', '/nowhere'],
  ])('starts at home for %s', (_, path) => {
    const { navigator, history } = createApp(path);
    expect(shown()).toEqual(['Home']);
    expect(navigator.currentRoute).toBe(path === '/nowhere' ? '/unknown' : '/');
    // A known route without its required parameter ends at home itself, with a single entry. An
    // unknown address gets its own page on top of home, so back still has somewhere to go.
    expect(history.snapshot.paths).toEqual(path === '/nowhere' ? ['/', '/unknown'] : ['/']);
  });

  it('starts at the given route rather than the address when one is given', () => {
    const { navigator } = createApp('/Config', { initialRoute: '/' });
    expect(navigator.currentRoute).toBe('/');
    expect(navigator.entries).toHaveLength(1);
  });

  it('starts again from the address of an entry made by an earlier run', async () => {
    const { navigator, history, events } = createApp();
    act(() => void navigator.pushNamed('/experience/A'));
    // The session name differs from that of this `HistorySync`, so `read` gives no index, although
    // the state holds 7. The navigator then builds its stack anew from the address, with home
    // underneath. The /Config entry is pushed only so that going back lands here.
    history.replace('/experience/B', { zarvoNavigator: 'earlier', index: 7 });
    history.push('/Config', null);
    history.go(-1);
    await settleView();
    expect(navigator.entries.map((entry) => entry.kind === 'page' && entry.route.name)).toEqual(['/', '/experience/B']);
    expect(events).toEqual(['init detail /experience/A', 'close detail /experience/A', 'init detail /experience/B']);
  });
});

describe('pop guards and popups', () => {
  it('lets a guarded page refuse back and maybePop, keeping the history on it, but not pop', async () => {
    const { navigator, history, events } = createApp();
    act(() => void navigator.pushNamed('/guarded'));
    expect(navigator.maybePop()).toBe(false);
    history.go(-1);
    // Two moves have to settle: the back that reached index 0, and the one that returns the
    // history to index 1 after the guard refused.
    await settleView();
    await settleView();
    expect(shown()).toEqual(['Guarded']);
    expect(history.snapshot.index).toBe(1);
    expect(events).toEqual(['init guarded', 'guard false', 'guard false']);

    act(() => void navigator.pop());
    expect(shown()).toEqual(['Home']);
    // The first three events were checked above. A plain `pop` does not ask the guard but still
    // tells it, with true, before the controller closes.
    expect(events.slice(3)).toEqual(['guard true', 'close guarded']);
  });

  it('puts what a guard opens on a refused back after the guarded page in the history', async () => {
    const { navigator, history } = createApp();
    const guarded = navigator.entries.length;
    act(() => void navigator.pushNamed('/guarded'));
    const page = navigator.entries[guarded];
    // `didPop ||` limits the bar to refused backs. The pops further down call the guard with true
    // and must not open another one.
    navigator.setPopGuard(page.key, { canPop: false, onPopInvoked: (didPop) => void (didPop || navigator.showPopup(() => <p>Bar</p>)) });
    history.go(-1);
    await settleView();
    expect(screen.getByText('Bar')).toBeInTheDocument();
    // The popup's entry repeats the path of the page under it. It has to wait for the return from
    // index 0 to 1; pushed from 0, it would replace the guarded page's entry and leave only two
    // paths.
    expect(history.snapshot).toEqual({ paths: ['/', '/guarded', '/guarded'], index: 2 });
    // Closing the bar and the page leaves the history in step.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    act(() => void navigator.pushNamed('/Config'));
    await settleView();
    expect(history.snapshot).toEqual({ paths: ['/', '/Config'], index: 1 });
  });

  it('shows a popup over the page, closed by its own answer or by back', async () => {
    const { navigator, history } = createApp();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = navigator.showPopup<string>((close) => <button onClick={() => close('ok')}>Answer</button>);
    });
    // The popup gets an entry of its own, so back closes it and not the page. Closing it by its
    // answer must take that entry away again, which is why the index is 0 afterwards.
    expect(history.snapshot).toEqual({ paths: ['/', '/'], index: 1 });
    expect(screen.getByRole('button', { name: 'Home 0' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Answer' }));
    await expect(answer).resolves.toBe('ok');
    await settleView();
    expect(history.snapshot.index).toBe(0);

    act(() => void (answer = navigator.showPopup<string>(() => <p>Sheet</p>)));
    history.go(-1);
    await settleView();
    expect(screen.queryByText('Sheet')).toBeNull();
    // Closing by back gives no answer, but the promise still completes, so a caller waiting for it
    // is not left hanging.
    await expect(answer).resolves.toBeUndefined();
    expect(shown()).toEqual(['Home']);
  });
});

describe('lifetime', () => {
  it('makes each controller once under StrictMode and closes it when the navigator goes', async () => {
    const { events, view, key } = createApp('/experience/X', { strict: true });
    // In development StrictMode runs effects, cleans them up and runs them again. A controller
    // closed by that first cleanup would show here as a close and a second init. The real close is
    // looked for only after the unmount has settled.
    expect(events).toEqual(['init detail /experience/X']);
    expect(key.hasContext).toBe(true);
    view.unmount();
    expect(key.hasContext).toBe(false);
    await settleView();
    expect(events).toEqual(['init detail /experience/X', 'close detail /experience/X']);
  });
});
