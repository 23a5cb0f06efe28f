/*
 * Renders the tooltip card with a stubbed fetch and checks what reaches the screen, the fetch
 * calls, the shown callback and the log; the two pure helpers are called directly. A click changes
 * the index, which starts a fetch, and only an answer for the index still shown is displayed and
 * reported. Some tests let the stub answer at once, while the ordering test holds the promises
 * open and settles them by hand.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PublishedExperience } from '../../../object_model/experience_model';
import { captureLog } from '../../../test_support/log_capture';
import { renderWithTexts } from '../../widgets/widget_test_kit';
import { dragEnd, ExperienceTooltip, versionAt } from './experience_tooltip';

/**
 * The double cast lets a partial object stand in for the full model. The name is derived from the
 * id, so finding "Route b" proves which experience is on the card.
 */
const experience = (id: string) => ({ id, name: `Route ${id}`, contentAttributes: {}, renditions: undefined, meta: { version: 1 } }) as unknown as PublishedExperience;

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred() {
  let resolve!: (e: PublishedExperience) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<PublishedExperience>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the map tooltip card', () => {
  it('pages through the ids with the arrows and fetches each with its own version or "0"', async () => {
    const fetch = vi.fn(async (id: string) => experience(id));
    const shown = vi.fn();
    await renderWithTexts(<ExperienceTooltip ids={['a', 'b', 'c']} versions={['4']} onSelectExperience={vi.fn()} onExperienceShown={shown} fetchExperience={fetch} />);
    expect(await screen.findByText('Route a')).toBeTruthy();
    expect(screen.getByText('Trail 1 van 3')).toBeTruthy();
    const back = screen.getByRole('button', { name: 'Vorige' });
    const forward = screen.getByRole('button', { name: 'Volgende' });
    expect(back).toHaveProperty('disabled', true);
    await userEvent.click(forward);
    await userEvent.click(forward);
    expect(await screen.findByText('Route c')).toBeTruthy();
    expect(screen.getByText('Trail 3 van 3')).toBeTruthy();
    expect(forward).toHaveProperty('disabled', true);
    // Comparing the whole call list also fails on a repeated fetch. One version for three ids
    // gives "4" at index 0 and "0" at indexes 1 and 2.
    expect(fetch.mock.calls).toEqual([
      ['a', '4'],
      ['b', '0'],
      ['c', '0'],
    ]);
    // The middle experience counts too, so its answer has to arrive before the second click; once
    // the index has moved on it would be dropped.
    expect(shown.mock.calls.map(([e]) => e.id)).toEqual(['a', 'b', 'c']);
  });

  it('shows only the answer for the current index, whatever order the answers come in', async () => {
    const answers = new Map([
      ['a', deferred()],
      ['b', deferred()],
    ]);
    const shown = vi.fn();
    await renderWithTexts(
      <ExperienceTooltip ids={['a', 'b']} versions={[]} onSelectExperience={vi.fn()} onExperienceShown={shown} fetchExperience={(id) => answers.get(id)!.promise} />,
    );
    // Moving on while the first fetch is pending runs that effect's cleanup, which marks its
    // answer as stale.
    await userEvent.click(screen.getByRole('button', { name: 'Volgende' }));
    await act(async () => answers.get('b')!.resolve(experience('b')));
    await act(async () => answers.get('a')!.resolve(experience('a')));
    expect(screen.getByText('Route b')).toBeTruthy();
    expect(screen.queryByText('Route a')).toBeNull();
    expect(shown.mock.calls.map(([e]) => e.id)).toEqual(['b']);
  });

  it('a new tap starts again at the first trail, also with the same ids; a rebuild with the same tap keeps the page', async () => {
    const fetch = vi.fn(async (id: string) => experience(id));
    // Each call makes a new array with equal contents. The card compares the array's identity, so
    // this counts as a new tap, while passing the first array again does not.
    const tap = () => ['a', 'b'];
    const first = tap();
    const card = (ids: readonly string[]) => <ExperienceTooltip ids={ids} versions={[]} onSelectExperience={vi.fn()} fetchExperience={fetch} />;
    const { rerender } = await renderWithTexts(card(first));
    await userEvent.click(screen.getByRole('button', { name: 'Volgende' }));
    expect(await screen.findByText('Route b')).toBeTruthy();
    await act(async () => rerender(card(first)));
    expect(screen.getByText('Trail 2 van 2')).toBeTruthy();
    await act(async () => rerender(card(tap())));
    expect(screen.getByText('Trail 1 van 2')).toBeTruthy();
    expect(await screen.findByText('Route a')).toBeTruthy();
    // The rebuild adds no fetch because id, version and index stay the same; the new tap remounts
    // the card and fetches the first id again.
    expect(fetch.mock.calls.map(([id]) => id)).toEqual(['a', 'b', 'a']);
  });

  it('shows the error of a failed fetch and leaves a single id without a bar', async () => {
    const shown = vi.fn();
    const { lines, logger } = captureLog();
    await renderWithTexts(
      <ExperienceTooltip ids={['a']} versions={['1']} onSelectExperience={vi.fn()} onExperienceShown={shown} fetchExperience={() => Promise.reject(new Error('offline'))} />,
      { logger },
    );
    expect((await screen.findByRole('alert')).textContent).toBe('Helaas is er iets fout gegaan in de app');
    expect(lines).toEqual(['[ExperienceTooltip] Error fetching experience a']);
    // The label remains as the card's aria-label, which a text query does not match.
    expect(screen.queryByText(/Trail 1/)).toBeNull();
    expect(shown).not.toHaveBeenCalled();
  });

  // Length is tested first, so 2 px at 0.5 px/ms does nothing. From 8 px on, the speed's sign
  // picks the direction, and speeds under 0.05 either way open the experience.
  it.each([
    [2, 0.5, 'none'],
    [-40, -0.5, 'next'],
    [40, 0.5, 'previous'],
    [40, 0.01, 'open'],
    [-40, 0, 'open'],
  ] as const)('a drag of %d px ending at %d px/ms: %s', (distance, speed, action) => {
    expect(dragEnd(distance, speed)).toBe(action);
  });

  it('fetches "0" for ids beyond the versions', () => {
    expect([versionAt(['7'], 0), versionAt(['7'], 1)]).toEqual(['7', '0']);
  });
});
