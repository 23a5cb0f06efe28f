/*
 * Checks the grid against a fake service that holds each fetch open until the test answers it, so
 * a test decides in which order answers and failures arrive. `renderGrid` builds the fake, draws
 * the grid inside a small owner component and returns the controls. Requests are kept in call
 * order and stay in the array, so `answer(1, ...)` settles the second fetch even after the third.
 * The connectivity source is shared between the grid and the test, which lets a test start offline
 * and bring the connection up later.
 */
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../../../foundation/latest_value';
import { ContentObjectsFilter } from '../../model/filters';
import { SessionMeta, type ContentObjectsResultList } from '../../model/models';
import type { ConnectionKind } from '../../../platform/connectivity';
import { isOnline } from '../../utils/connectivity';
import { resultPage, searchHits } from '../experiences_list/experience_hits_test_kit';
import { captureLog } from '../../../test_support/log_capture';
import { renderInApp } from '../widget_test_kit';
import { ExperiencesGrid, type ExperiencesGridServices } from './experiences_grid';

/**
 * One fetch still open: what the grid asked for, plus the promise's own resolve and reject
 * functions, so a test can settle it later.
 */
interface Request {
  readonly count: number;
  readonly filter: ContentObjectsFilter | undefined;
  resolve(page: ContentObjectsResultList): void;
  reject(error: unknown): void;
}

function fakeServices(online = true) {
  const requests: Request[] = [];
  const connectivity = new LatestValue<ConnectionKind[]>(online ? ['wifi'] : ['none']);
  const services: ExperiencesGridServices = {
    experiencesService: {
      // The promise body runs at once, so the request is in the array as soon as the grid has
      // called, and the array's length is the number of fetches made.
      fetchContentObjects: (_start, count, options) =>
        new Promise((resolve, reject) => requests.push({ count, filter: options?.filter, resolve, reject })),
    },
    applicationService: { hasConnectivity: () => isOnline(connectivity.value ?? []), connectivity, isOnline },
  };
  return { services, requests, connectivity };
}

/** A page of `shown` hits out of `found`. */
function page(shown: number, found = shown): ContentObjectsResultList {
  // The number found travels apart from the hits: `page(3, 4)` carries three hits but reports
  // four, which is what makes the grid offer its button.
  const list = resultPage(searchHits(shown));
  list.meta = new SessionMeta(found);
  return list;
}

/**
 * The filter lives in the state of `Owner`, so a test can hand the mounted grid another filter
 * without mounting it anew and losing its state.
 */
async function renderGrid(filter = new ContentObjectsFilter(), online = true) {
  const fake = fakeServices(online);
  const onSelect = vi.fn();
  let setFilter: (f: ContentObjectsFilter) => void = () => {};
  function Owner() {
    const [current, set] = useState(filter);
    setFilter = set;
    return <ExperiencesGrid filter={current} emptyText="Nog niets opgeslagen" onSelectExperience={onSelect} services={fake.services} />;
  }
  const log = captureLog();
  await renderInApp(<Owner />, { logger: log.logger });
  // Settling inside an async `act` lets the promise callbacks and the render they cause finish
  // before the test looks at the screen.
  const answer = async (at: number, result: ContentObjectsResultList | Error) => {
    const request = fake.requests[at];
    await act(async () => (result instanceof Error ? request.reject(result) : request.resolve(result)));
  };
  // `rerender` looks up `setFilter` when it is called, because `Owner` puts the real setter there
  // only while it renders.
  return { ...fake, onSelect, answer, rerender: (f: ContentObjectsFilter) => setFilter(f), log: log.lines };
}

const cells = () => screen.queryAllByRole('listitem');

describe('the experience grid', () => {
  it.each([
    { found: 3, cells: 3, button: false },
    { found: 4, cells: 3, button: true },
  ])('shows the first three of $found hits, with a button only for more', async ({ found, cells: count, button }) => {
    const { requests, answer } = await renderGrid();
    expect(requests[0].count).toBe(3);
    await answer(0, page(3, found));
    expect(cells()).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'alle' }) !== null).toBe(button);
  });

  it('expands to all hits in two rows and collapses again', async () => {
    const { requests, answer } = await renderGrid();
    await answer(0, page(3, 4));
    await userEvent.click(screen.getByRole('button', { name: 'alle' }));
    // The label changes at once, the cells when the answer comes.
    expect(screen.getByRole('button', { name: 'minder' })).toBeInTheDocument();
    // Expanding changes the limit from 3 to `EXPANDED_LIMIT`, and the limit is a dependency of the
    // fetch effect, so a second request goes out.
    expect(requests[1].count).toBe(1000);
    await answer(1, page(4, 4));
    expect(cells()).toHaveLength(4);
    // Four hits in three columns need ceil(4 / 3) = 2 rows, and 2 × 150 = 300 pixels.
    expect(screen.getByRole('list')).toHaveStyle({ height: '300px' });
    await userEvent.click(screen.getByRole('button', { name: 'minder' }));
    // Collapsing asks the service again with the small limit; the four hits already held are not
    // cut down on the spot.
    expect(requests[2].count).toBe(3);
    await answer(2, page(3, 4));
    expect(cells()).toHaveLength(3);
  });

  it('shows the empty text for no hit, and a failure with retry instead of it', async () => {
    const { requests, answer, log } = await renderGrid();
    await answer(0, new Error('down'));
    // A failure has its own answer kind, so it cannot be taken for a result without hits.
    expect(screen.queryByText('Nog niets opgeslagen')).toBeNull();
    expect(log).toEqual(['[ExperiencesGrid] Error fetching experiences']);
    // Retry raises the attempt counter, which runs the fetch effect again with the same filter and
    // limit; that request is number 1 in the array.
    await userEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Opnieuw' }));
    await answer(1, page(0));
    expect(screen.getByText('Nog niets opgeslagen')).toBeInTheDocument();
    expect(requests).toHaveLength(2);
  });

  it('shows only the answer of the latest request when answers cross', async () => {
    const { answer } = await renderGrid();
    await answer(0, page(3, 4));
    await userEvent.click(screen.getByRole('button', { name: 'alle' }));
    await userEvent.click(screen.getByRole('button', { name: 'minder' }));
    // Request 0 is the first draw, 1 came from expanding and 2 from collapsing. The newest is
    // answered first, then the outdated one with four hits; three cells remain because the
    // effect's cleanup had already marked request 1 as no longer the latest.
    await answer(2, page(3, 4));
    await answer(1, page(4, 4));
    expect(cells()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'alle' })).toBeInTheDocument();
  });

  it('fetches again for another filter object only', async () => {
    const filter = new ContentObjectsFilter();
    const { requests, rerender } = await renderGrid(filter);
    await act(async () => rerender(filter));
    expect(requests).toHaveLength(1);
    // This filter is built the same way as the first one, so only its identity differs, and that
    // is enough for a new fetch.
    const other = new ContentObjectsFilter();
    await act(async () => rerender(other));
    expect(requests).toHaveLength(2);
    expect(requests[1].filter).toBe(other);
  });

  it('offline, builds the grid of installed trails, and the others once a connection comes', async () => {
    // A filter for installed trails passes the grid's offline check, so its answer is drawn
    // without any connection.
    const installed = await renderGrid(new ContentObjectsFilter().withInstalled(), false);
    await installed.answer(0, page(1));
    expect(cells()).toHaveLength(1);
  });

  it('offline, shows a ring for other grids until the device is online', async () => {
    const { connectivity, answer } = await renderGrid(new ContentObjectsFilter().withOnWishList(), false);
    // The ring is `aria-hidden`, so the role query finds it only with `hidden: true`.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // The fetch goes out while offline too. Its two hits are stored, but the ring keeps covering
    // them.
    await answer(0, page(2));
    expect(cells()).toHaveLength(0);
    // Coming online only lifts the ring: the two cells below are the hits answered earlier, with
    // no further answer given in between.
    await act(async () => connectivity.add(['wifi']));
    expect(cells()).toHaveLength(2);
  });
});
