/*
 * Tests the web-app view against a fake web view host, so no real page takes part. The fake
 * answers a folder request with a fixed URL, records each connection with its handlers, and
 * collects the states posted to the page. The tests fire the frame's load events by hand and
 * compare these recordings with the record last rendered. They cover the frame's limits, what
 * survives a rebuild, and the empty view for a failed or absent host.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AssignmentResult } from '../../../experience_engine/model';
import type { JsonObject } from '../../../object_model/json';
import { WebViewHost, type WebViewConnection, type WebViewHandlers } from '../../../platform/web_view';
import { captureLog } from '../../../test_support/log_capture';
import { servicesWrapper } from '../../../test_support/service_fakes';
import { fakeExperienceService, viewServices } from '../widget_test_kit';
import { compoundObject, recordWith } from './content_test_kit';
import { WebViewContentObjectWidget } from './web_view_content_object_widget';

const PAGE_URL = 'http://127.0.0.1:5323/web-app/quiz/index.html';

/**
 * Each call makes fresh recordings, so the cases share nothing. An `open` that rejects drives the
 * view into its failed state.
 */
function fakeHost(open: () => Promise<string> = async () => PAGE_URL) {
  const posted: JsonObject[] = [];
  const connections: { handlers: WebViewHandlers; closed: boolean }[] = [];
  const host = {
    origin: 'http://127.0.0.1:5323',
    start: () => {},
    openFolder: vi.fn(open),
    connect: vi.fn((_frame: HTMLIFrameElement, handlers: WebViewHandlers): WebViewConnection => {
      // The returned connection closes over this entry, so a test can still see after unmounting
      // that it was closed.
      const entry = { handlers, closed: false };
      connections.push(entry);
      return { postInitialState: (state) => posted.push(state), currentUrl: PAGE_URL, close: () => void (entry.closed = true) };
    }),
  };
  const { services } = viewServices(fakeExperienceService(), undefined, [[WebViewHost, host]]);
  const log = captureLog();
  return { host, posted, connections, wrapper: servicesWrapper(services, log.logger), log: log.lines };
}

const object = compoundObject([], 'co-quiz');
/**
 * Only the record varies: folder and page stay equal, so a rerender with another record gives the
 * opening effect no reason to run again.
 */
const view = (record = recordWith(object, { linkId: 'lnk-quiz' })) => (
  <WebViewContentObjectWidget record={record} baseDirectory="http://127.0.0.1:4323/installed-media/t/apps" folder="quiz" page="quiz/index.html" />
);

describe('the web-app view', () => {
  it('opens the folder on the web-app origin in a sandboxed frame that cannot leave it', async () => {
    const { host, wrapper } = fakeHost();
    render(view(), { wrapper });
    // The frame appears only after the folder promise resolves, hence the wait. Its title is the
    // content object's name; the folder `quiz` would be used only if that name were empty.
    const frame = await waitFor(() => screen.getByTitle('Castle'));
    expect(host.openFolder).toHaveBeenCalledWith('http://127.0.0.1:4323/installed-media/t/apps', 'quiz', 'quiz/index.html');
    expect(frame.getAttribute('src')).toBe(PAGE_URL);
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox.filter((token) => /top-navigation|popups|modals|downloads/.test(token))).toEqual([]);
    expect(frame.getAttribute('allow')).toContain("camera 'none'");
    expect(frame.getAttribute('allow')).toContain("geolocation 'none'");
  });

  it('hands the page the record as it is at each load, and keeps the frame through rebuilds', async () => {
    const { posted, connections, wrapper, log } = fakeHost();
    const rendered = render(view(), { wrapper });
    const frame = await waitFor(() => screen.getByTitle('Castle'));
    await waitFor(() => expect(connections).toHaveLength(1));
    fireEvent.load(frame);
    // The connection was made while the first record was shown, yet the next load must post this
    // state and score: the view reads the record through a ref at load time.
    rendered.rerender(view(recordWith(object, { linkId: 'lnk-quiz', state: { answers: [1] }, result: new AssignmentResult(false, 10) })));
    // `toBe` compares the DOM node itself. A remounted frame would load its page anew and lose
    // what the page held.
    expect(screen.getByTitle('Castle')).toBe(frame);
    fireEvent.load(frame);
    expect(posted.map((state) => [state.contentObjectState, state.assignmentResult])).toEqual([
      [{}, { isDone: false, choice: null, score: 0 }],
      [{ answers: [1] }, { isDone: false, choice: null, score: 10 }],
    ]);
    // Still one connection after the rerender, because the record is not among the dependencies
    // that reconnect the frame.
    expect(connections).toHaveLength(1);
    expect(Object.keys(connections[0].handlers).sort()).toEqual(['closeScreen', 'getScoreTotals', 'storeObjectStateAndResult']);
    rendered.unmount();
    expect(connections[0].closed).toBe(true);
    expect(log).toEqual([`[WebViewContentObjectWidget] onLoadStop ${PAGE_URL}`, `[WebViewContentObjectWidget] onLoadStop ${PAGE_URL}`]);
  });

  it('shows the empty view when the folder cannot be served or no web view exists', async () => {
    const { wrapper, log } = fakeHost(async () => {
      throw new Error('No installed files');
    });
    const rendered = render(view(), { wrapper });
    await waitFor(() => expect(screen.getByTestId('web-app-unavailable')).toBeInTheDocument());
    expect(log).toEqual(['[WebViewContentObjectWidget] The web app quiz cannot be opened: No installed files']);
    expect(document.querySelector('iframe')).toBeNull();
    rendered.unmount();
    // These services come without a web view host, so the view is in its failed state from the
    // first render and opens no folder.
    const { services } = viewServices();
    await act(async () => void render(view(), { wrapper: servicesWrapper(services) }));
    expect(screen.getByTestId('web-app-unavailable')).toBeInTheDocument();
  });
});
