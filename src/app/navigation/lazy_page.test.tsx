/*
 * Tests a view made by `lazyPage` when its code is loaded ahead, already there, or fails to load.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test_support/log_capture';
import { renderWithTexts } from '../widgets/widget_test_kit';
import { lazyPage, preloadPages } from './lazy_page';

const Loaded = () => <h1>Loaded page</h1>;

describe('lazyPage', () => {
  it('loads its code once, whether shown or loaded ahead', async () => {
    const load = vi.fn(async () => Loaded);
    const Page = lazyPage('test', load);
    preloadPages([Page]);
    await renderWithTexts(<Page />);
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    // The preload and the view's own effect both ask for the code, yet `load` runs once.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws in its first frame once its code is there', async () => {
    const Page = lazyPage('test', async () => Loaded);
    await Page.preload();
    expect(Page.isLoaded()).toBe(true);
    render(<Page />);
    // `getByRole` does not wait, so a first frame with the progress indicator would fail here.
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
  });

  it('says so when its code cannot be loaded, and loads it on a retry', async () => {
    // Only the first call rejects. The retry button sets `failed` back to false, which runs the
    // view's effect again and so calls `load` a second time; that is why two calls are expected
    // below.
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
    const { lines, logger } = captureLog();
    const Page = lazyPage('test', load, logger);
    const { texts } = await renderWithTexts(<Page />);
    expect(await screen.findByText(texts.errorOccurredMessage)).toBeInTheDocument();
    expect(lines).toEqual(['[LazyPage] The view test could not be loaded']);
    await userEvent.click(screen.getByRole('button', { name: texts.retry }));
    expect(await screen.findByRole('heading', { name: 'Loaded page' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
