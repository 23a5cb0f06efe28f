/*
 * Checks that an on-demand value is loaded through one shared load, is there at once afterwards,
 * and is loaded again after a failure. Each test wraps its own mock loader, so no loaded state
 * passes between tests. A small view reads the value through the hook, and direct calls check the
 * promises.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

describe('onDemand', () => {
  it('draws without the value until it is loaded, loads it once, and gives it at once after', async () => {
    const loader = vi.fn(async () => 'loaded');
    const value = onDemand('test', loader);
    function View() {
      return <p>{value.use() ?? 'waiting'}</p>;
    }
    const first = render(<View />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    first.unmount();
    render(<View />);
    // getByText does not wait, so the second view must have the value in its very first render.
    expect(screen.getByText('loaded')).toBeInTheDocument();
    await expect(value.load()).resolves.toBe('loaded');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('loaded');
    const value = onDemand('test', loader);
    await expect(value.load()).rejects.toThrow('Failed to fetch');
    function View() {
      return <p>{value.use() ?? 'waiting'}</p>;
    }
    render(<View />);
    await act(async () => {});
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    // One rejected call and one from the view's effect: the failure cleared the kept promise.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('loads ahead without failing: a failed preload is logged and the next use loads again', async () => {
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('loaded');
    const lines: string[] = [];
    // A failed preload resolves to what the logger returns, so void drops the number that push
    // gives.
    const value = onDemand('The test view', loader, (message) => void lines.push(message));
    await expect(value.preload()).resolves.toBeUndefined();
    expect(lines).toEqual(['The test view could not be loaded ahead']);
    expect(value.current()).toBeUndefined();
    await value.preload();
    expect(value.current()).toBe('loaded');
  });
});
