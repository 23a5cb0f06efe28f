/*
 * Drives the endless list through its views: empty, offline, failed, filled and pulled down. The
 * services are fakes whose page requests wait in a queue; `answer` takes the oldest one out and
 * settles it, so what is left in `requests` is still unanswered. Since jsdom has no layout and no
 * real intersections, the element sizes are mocked and a test says itself when the end of the list
 * is in view. The mocks must be in place before `renderList` runs, because the list works out
 * which cards to draw from them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockAllIsIntersecting, setupIntersectionMocking, resetIntersectionMocking } from 'react-intersection-observer/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test_support/log_capture';
import { renderInApp } from '../widget_test_kit';
import { resultPage, searchHit, searchHits } from './experience_hits_test_kit';
import { ExperiencesListScrollView } from './experiences_list_scroll_view';
import { createListServices } from './experiences_list_test_kit';

/**
 * Returns once the list is mounted and has its scroll container, with the first page request still
 * open. A test can therefore change connectivity or installed trails before the first answer.
 */
async function renderList() {
  const fake = createListServices();
  const onSelect = vi.fn();
  const log = captureLog();
  await renderInApp(
    <div style={{ height: 600 }}>
      <ExperiencesListScrollView services={fake.services} onSelectExperience={onSelect} pageSize={20} appBar={<header>bar</header>} />
    </div>,
    { logger: log.logger },
  );
  // The list takes its scroll container after the frame that draws it.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  const answer = async (page: ReturnType<typeof resultPage> | Error) => {
    // Taking the request out of the queue is what gives the later length checks their meaning:
    // zero means that nothing has been asked since the last answer.
    const request = fake.requests.shift()!;
    await act(async () => (page instanceof Error ? request.reject(page) : request.resolve(page)));
    // Handed back so that a test can look at what was asked.
    return request;
  };
  return { ...fake, onSelect, answer, log: log.lines };
}

describe('the paged experience list view', () => {
  beforeEach(() => {
    // Replaces `IntersectionObserver` with a mock that reports nothing by itself, so no next page
    // is asked for until a test says that elements are in view.
    setupIntersectionMocking(vi.fn);
    // jsdom lays nothing out: the list gets a viewport and each card the height the list expects.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // The same 100 that the list estimates for a small card, so measured and estimated positions
    // agree.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  });
  // The size getters are patched on the shared `HTMLElement` prototype, so they would leak into
  // following tests if they were not restored.
  afterEach(() => {
    resetIntersectionMocking();
    vi.restoreAllMocks();
  });

  it('shows "Geen routes gevonden." for an empty result while online', async () => {
    const { answer } = await renderList();
    // Before the first answer only the ring is there; it is `aria-hidden`, hence the `hidden`
    // option.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    await answer(resultPage([]));
    expect(screen.getByText('Geen routes gevonden.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['nothing installed: only the text', [], false],
    ['something installed: the text and the way to the stored trails', ['wm-heideloop'], true],
  ])('offline with %s', async (_name, installed, button) => {
    const fake = await renderList();
    // Set before the empty page arrives, so the view for no items is already offline when it first
    // appears.
    act(() => {
      fake.connectivity.add(['none']);
      fake.setInstalled(installed);
    });
    await fake.answer(resultPage([]));
    expect(screen.getByText('Er is geen internetverbinding.')).toBeInTheDocument();
    const toStored = screen.queryByRole('button', { name: 'Naar opgeslagen routes' });
    // The button needs both conditions, offline and something installed; the first row of the
    // table lacks the second.
    expect(toStored !== null).toBe(button);
    if (toStored) await userEvent.click(toStored);
    expect(fake.calls.toOfflineRoutes).toBe(button ? 1 : 0);
  });

  it('shows the error with "Opnieuw" for a failed first page, which asks again', async () => {
    const fake = await renderList();
    await fake.answer(new Error('503'));
    expect(screen.getByRole('alert')).toHaveTextContent('Helaas is er iets fout gegaan in de app');
    await userEvent.click(screen.getByRole('button', { name: 'Opnieuw' }));
    // The failed request has left the queue, so the single entry is the retry, again from the
    // start of the list.
    expect(fake.requests.map((r) => r.start)).toEqual([0]);
    await fake.answer(resultPage([searchHit('a', { name: 'Heideloop' })]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: /^Heideloop/ })).toBeInTheDocument();
  });

  it('shows cards, asks for the next page when the end comes into view, keeps the cards above a later error', async () => {
    // A viewport that holds the whole page, so the card that asks for the next one is drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2400);
    // The mocked height above has room for 2400 / 100 = 24 cards, more than the 20 on the page.
    const fake = await renderList();
    await fake.answer(resultPage(searchHits(20)));
    const list = screen.getByRole('list');
    expect(within(list).getAllByRole('listitem').length).toBeGreaterThan(0);
    expect(fake.requests).toHaveLength(0);
    // Only the row at the trigger index has a working observer, the other rows skip theirs, so
    // reporting everything as in view still leads to one request.
    act(() => mockAllIsIntersecting(true));
    // The next page starts after the 20 hits already held.
    expect(fake.requests.map((r) => r.start)).toEqual([20]);
    await fake.answer(new Error('502'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // A later error is drawn below the list and does not replace it, unlike the error of a first
    // page.
    expect(within(screen.getByRole('list')).getAllByRole('listitem').length).toBeGreaterThan(0);
    await userEvent.click(screen.getByRole('button', { name: 'Opnieuw' }));
    // Retry repeats the failed page from 20 and does not begin again at 0.
    expect(fake.requests.map((r) => r.start)).toEqual([20]);
  });

  it('draws every card that fits at once, none of them left for a later task', async () => {
    const fake = await renderList();
    await fake.answer(resultPage(searchHits(20)));
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    // 600 of height holds six cards of the estimated 100.
    expect(items.length).toBeGreaterThanOrEqual(6);
    // A row exists even while its card is put off, but then it holds an empty placeholder. Finding
    // a button in it shows that the card itself was drawn.
    for (const item of items.slice(0, 6)) expect(within(item).getByRole('button')).toBeInTheDocument();
  });

  it('shows a hit whose data a card cannot show by its name, and the other cards', async () => {
    // React reports the render error the card's boundary catches; the list's own line is read below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = await renderList();
    // The first hit has text where a trail length should be a number. It parses without trouble
    // and fails only when its card renders, which is the case the error boundary around each card
    // is for.
    await fake.answer(resultPage([searchHit('bad', { name: 'Kapotte route', attributes: '"trailLengths": ["ver"]' }), searchHit('good', { name: 'Heideloop' })]));
    expect(screen.getByText('Kapotte route')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Heideloop/ })).toBeInTheDocument();
    // The boundary logs under the list's own log name, and the hit's name stays readable in place
    // of the card.
    expect(fake.log).toContain('[ExperiencesResultList] Could not show the card of a hit');
  });

  it('a card tap opens the trail with its version; the card kind follows the switch without a new fetch', async () => {
    const fake = await renderList();
    await fake.answer(resultPage([searchHit('wm-heideloop', { name: 'Heideloop', version: 7 })]));
    await userEvent.click(screen.getByRole('button', { name: /^Heideloop/ }));
    // The version is the number 7 in the hit's JSON but reaches the handler as the string '7'.
    expect(fake.onSelect).toHaveBeenCalledWith('wm-heideloop', { version: '7' });
    // Switching the card kind renders the hits already held with the other component; the empty
    // queue below shows that no page was asked for.
    act(() => fake.useLargeCards.add(true));
    expect(screen.getByRole('img', { name: 'Niet opgeslagen, Niet gedaan' })).toBeInTheDocument();
    expect(fake.requests).toHaveLength(0);
  });

  it('pulling down from the top asks for a location fix and does not reload by itself', async () => {
    const fake = await renderList();
    await fake.answer(resultPage(searchHits(3)));
    const list = screen.getByTestId('experiences-list');
    // The touch starts with the list at its top and moves 190 pixels down, from 10 to 200.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    // The async `act` lets the work started by letting go settle before the calls are counted.
    await act(async () => fireEvent.touchEnd(list));
    expect(fake.calls.refreshGPS).toBe(1);
    // The pull only asks for a location; the list sends no page request of its own.
    expect(fake.requests).toHaveLength(0);
  });
});
