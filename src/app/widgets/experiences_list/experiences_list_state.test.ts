/*
 * Drives ExperiencesListState through its paging controller against fake services, with the test
 * playing both the view and the server. A fetch puts an open request in a shared array, the test
 * resolves or rejects it, and the controller's status and items show what became of it. Time is
 * faked, so the 4 s filter throttle moves only when a test advances the clock. Order matters: the
 * state is started before filters or flags are published, and a page has to be asked for before it
 * can be answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resultPage, searchHits } from './experience_hits_test_kit';
import { ExperiencesListState } from './experiences_list_state';
import { createListServices } from './experiences_list_test_kit';

/**
 * The paging cases lean on this number: 19 hits sent fall short of it and end the list, while 20
 * reach it and lead on to key 20.
 */
const PAGE = 20;

/**
 * Builds a started state over new fakes, so tests share no requests or filters. No scheduler is
 * passed, so the throttle runs on the default asyncScheduler, whose timers follow the fake clock.
 */
function setUp() {
  const fake = createListServices();
  const lines: string[] = [];
  const state = new ExperiencesListState(fake.services, { pageSize: PAGE, logger: (message) => lines.push(message) });
  state.start();
  const ids = () => state.controller.state.items?.map((holder) => holder.instance.id);
  /** Answers the oldest open request with `n` hits (of which `sent` were sent). */
  const answer = async (n: number, sent = n, prefix = `p${fake.requests[0]?.start}`) => {
    // The default prefix was worked out from the head of the queue before this shift, so the ids
    // of pages 0 and 20 start with p0 and p20.
    const request = fake.requests.shift();
    if (request === undefined) throw new Error('No page was asked for');
    request.resolve(resultPage(searchHits(n, prefix), sent));
    // Resolving only queues the rest of _fetchPage. Advancing by 0 ms lets those microtasks run,
    // so the controller has the page before the caller checks it.
    await vi.advanceTimersByTimeAsync(0);
    return request;
  };
  return { ...fake, state, lines, ids, answer };
}

describe('the paged experience list', () => {
  beforeEach(() => {
    // Has to happen before setUp starts the state, so that the throttle's timers are created on
    // the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('paging by offset with pages of 20', () => {
    it('asks for the keys 0, 20, 40, 60 with full pages, each once, when the item three before the end shows', async () => {
      const { state, requests, answer } = setUp();
      state.controller.requestFirstPageIfDue();
      state.controller.requestFirstPageIfDue();
      expect(requests.map((r) => [r.start, r.count])).toEqual([[0, PAGE]]);
      const starts: number[] = [];
      for (let page = 0; page < 4; page++) {
        starts.push((await answer(PAGE)).start);
        const length = state.controller.state.items!.length;
        // With 20 items, index 16 asks for nothing, 17 asks for the next page, and 19 adds no
        // second request because that page is still out.
        state.controller.itemShown(length - 4);
        expect(requests).toHaveLength(0);
        state.controller.itemShown(length - 3);
        state.controller.itemShown(length - 1);
        expect(requests).toHaveLength(1);
      }
      expect(starts).toEqual([0, 20, 40, 60]);
      expect(requests[0].start).toBe(80);
    });

    // What decides is the number sent, not the number kept. 17 kept of 20 sent is still a full
    // page, so the next key is 0 + 20 = 20, not 17; 19 sent is below 20 and makes the page the
    // last one.
    it.each([
      ['19 hits end the list', 19, 19, 'completed'],
      ['20 sent of which 3 were dropped go on at 20', 17, 20, 'ongoing'],
    ])('%s', async (_name, kept, sent, status) => {
      const { state, requests, answer } = setUp();
      state.controller.requestFirstPageIfDue();
      await answer(kept, sent);
      expect(state.controller.status).toBe(status);
      state.controller.itemShown(kept - 1);
      expect(requests.map((r) => r.start)).toEqual(status === 'ongoing' ? [20] : []);
    });

    // A list whose length is an exact multiple of the page size can't be seen as finished from its
    // last full page: 20 sent makes 20 the next key, and it takes the empty answer there to
    // complete the list.
    it('ends with 20 items when the page at 20 comes back empty', async () => {
      const { state, answer, requests } = setUp();
      state.controller.requestFirstPageIfDue();
      await answer(PAGE);
      state.controller.itemShown(PAGE - 1);
      await answer(0);
      expect(state.controller.status).toBe('completed');
      expect(state.controller.state.items).toHaveLength(PAGE);
      state.controller.itemShown(PAGE - 1);
      expect(requests).toHaveLength(0);
    });

    it('an empty first page is the empty result', async () => {
      const { state, answer } = setUp();
      state.controller.requestFirstPageIfDue();
      await answer(0);
      expect(state.controller.status).toBe('noItemsFound');
    });
  });

  describe('errors and retry', () => {
    it('keeps the loaded items, shows the error and asks again for the failed page on retry', async () => {
      const { state, requests, answer, lines } = setUp();
      state.controller.requestFirstPageIfDue();
      await answer(PAGE);
      state.controller.itemShown(PAGE - 3);
      requests.shift()!.reject(new Error('502'));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.controller.status).toBe('subsequentPageError');
      expect(state.controller.state.items).toHaveLength(PAGE);
      expect(lines).toContain('Error fetching page');
      // After a failure, showing the last item sends nothing; it takes the explicit retry, which
      // repeats key 20 instead of starting over at 0. The 5 hits are less than a page, so the list
      // completes at 25.
      state.controller.itemShown(PAGE - 1);
      expect(requests).toHaveLength(0);
      state.controller.retryLastFailedRequest();
      expect(requests.map((r) => r.start)).toEqual([20]);
      await answer(5);
      expect(state.controller.status).toBe('completed');
      expect(state.controller.state.items).toHaveLength(PAGE + 5);
    });

    it('a connection report reloads after a failed first page, but only sets the flag while items show', async () => {
      const { state, requests, answer, connectivity } = setUp();
      state.controller.requestFirstPageIfDue();
      requests.shift()!.reject(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.controller.status).toBe('firstPageError');
      // A report refreshes only when no items are loaded. Here the first page failed, so key 0 is
      // asked for again; the later 'none' finds 3 items and leaves them in place.
      connectivity.add(['mobile']);
      expect(requests.map((r) => r.start)).toEqual([0]);
      await answer(3);
      connectivity.add(['none']);
      expect(state.online).toBe(false);
      expect(requests).toHaveLength(0);
      expect(state.controller.state.items).toHaveLength(3);
    });
  });

  describe('the filter, throttled over 4 s', () => {
    it('reloads at once and again 4 s later; at start the first refresh changes nothing', async () => {
      const { state, requests, answer, publishFilter, lines } = setUp();
      // Published before the first page is asked for, so the throttle's leading edge passes it at
      // once and its refresh has nothing to reload: one request results, not two.
      const first = publishFilter();
      state.controller.requestFirstPageIfDue();
      expect(state.filter).toBe(first);
      expect(requests).toHaveLength(1);
      await answer(PAGE);
      await vi.advanceTimersByTimeAsync(4000);
      // The trailing event of the opening filter reloads from page 0.
      expect(requests.map((r) => r.start)).toEqual([0]);
      expect(state.controller.state.items).toBeUndefined();
      expect(lines.filter((line) => line === 'Setting filter and refreshing page controller.')).toHaveLength(2);
    });

    it('three changes within 4 s reload with the first at once and the third at 4 s only', async () => {
      const { state, requests, answer, publishFilter } = setUp();
      publishFilter();
      state.controller.requestFirstPageIfDue();
      await answer(PAGE);
      // Runs past the opening filter's trailing event at 4 s, whose reload is answered next, so
      // the filter published at 5 s opens a window of its own.
      await vi.advanceTimersByTimeAsync(5000);
      await answer(PAGE);
      const passed: unknown[] = [];
      state.subscribe(() => passed.push(state.filter));
      const a = publishFilter();
      expect(requests).toHaveLength(1);
      await answer(PAGE);
      publishFilter();
      await vi.advanceTimersByTimeAsync(1000);
      // Published at 6 s, inside the window from 5 s to 9 s. The window's end passes the newest
      // filter, so the one published between a and c never reaches the state.
      const c = publishFilter();
      await vi.advanceTimersByTimeAsync(3000);
      expect(requests).toHaveLength(1);
      expect(new Set(passed)).toEqual(new Set([a, c]));
    });

    it('drops a page answer that belongs to an older refresh', async () => {
      const { state, requests, answer, publishFilter, ids } = setUp();
      publishFilter();
      state.controller.requestFirstPageIfDue();
      await answer(PAGE, PAGE, 'old');
      state.controller.itemShown(PAGE - 1);
      const stale = requests.shift()!;
      await vi.advanceTimersByTimeAsync(5000);
      // At 5 s the trailing reload's page 0 is still out and was asked for under the previous
      // filter. This filter is a different object, so _setFilter reloads instead of refreshing,
      // and a second request for 0 joins the first.
      publishFilter();
      stale.resolve(resultPage(searchHits(PAGE, 'stale')));
      stale.reject(new Error('late'));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.controller.state.items).toBeUndefined();
      // The trailing reload at 4 s asked for page 0, and the new filter asked again.
      expect(requests.map((r) => r.start)).toEqual([0, 0]);
      await answer(PAGE, PAGE, 'trailing');
      // The older of the two requests for 0 belongs to the superseded load, so its 20 hits are
      // dropped and the list keeps waiting.
      expect(state.controller.state.items).toBeUndefined();
      await answer(2, 2, 'new');
      expect(ids()).toEqual(['new-0', 'new-1']);
    });

    it('asks again when the filter changes while the first page of another one is still out', async () => {
      const { state, requests, answer, publishFilter, ids } = setUp();
      publishFilter();
      state.controller.requestFirstPageIfDue();
      // The trailing event at 4 s carries the same filter the open request was made with, so it
      // takes the refresh path and adds no request. The queue then holds the original page 0 and,
      // after the next publish, one newer request.
      await vi.advanceTimersByTimeAsync(4000);
      publishFilter();
      const old = requests.shift()!;
      expect(requests).toHaveLength(1);
      old.resolve(resultPage(searchHits(3, 'old')));
      await answer(1, 1, 'new');
      expect(ids()).toEqual(['new-0']);
    });
  });

  it('follows installs, the card kind and connectivity, and stops following when the view goes', async () => {
    const { state, setInstalled, useLargeCards, connectivity, requests } = setUp();
    setInstalled(['a']);
    useLargeCards.add(true);
    connectivity.add(['none']);
    expect([state.anythingInstalled, state.useLargeCards, state.online]).toEqual([true, true, false]);
    setInstalled([]);
    expect(state.anythingInstalled).toBe(false);
    state.controller.requestFirstPageIfDue();
    const late = requests.shift()!;
    // Ends the subscriptions, so the false published next leaves the flag at true. The late page
    // is dropped too, because _fetchPage returns before appending once the state is not shown.
    state.stop();
    useLargeCards.add(false);
    late.resolve(resultPage(searchHits(2)));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.useLargeCards).toBe(true);
    expect(state.controller.state.items).toBeUndefined();
  });
});
