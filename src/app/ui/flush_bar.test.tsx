/*
 * Drives the banner as the app does: `showFlushBar` puts a banner into state held by the module,
 * and a rendered `FlushBarLayer` draws it. That state outlives a single test, so each test shows
 * banners of its own, which replace whatever was left. Durations of 60 seconds keep a banner from
 * closing by itself while it is being checked. The last test loads a second copy of the module,
 * because the first has its code loaded before its tests run.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryBrowserHistory } from '../../platform/browser_history';
import { NavigatorKey } from '../navigation/navigator_key';
import { NavigatorHost } from '../navigation/navigator_view';
import { FlushBarLayer, keepsBannersClear, preloadFlushBar, showFlushBar } from './flush_bar';

/** A marked control whose top edge lies at `top` in a window 800 high. */
function floating(top: number, attributes: Record<string, string> = {}) {
  // The element's own `getBoundingClientRect` is replaced, so its position does not depend on any
  // layout. The height of 56 matters: `bannerBottomOffset` skips controls without a height.
  return (
    <div {...keepsBannersClear} {...attributes} ref={(element) => void (element && (element.getBoundingClientRect = () => new DOMRect(0, top, 100, 56)))} />
  );
}

describe('showFlushBar', () => {
  // Its code is in, as it is once the app's first screen is drawn.
  beforeAll(() => preloadFlushBar());

  // In a window 800 high the lower half starts at 400. The controls at 700 and 650 count, the one
  // at 500 is inert and the one at 100 is too high up, so the banner lies at 800 - 650 + 8 = 158
  // px.
  it('lies above the highest floating control in sight in the lower half, and at the edge without one', () => {
    const { rerender } = render(
      <>
        {floating(700)}
        {floating(650)}
        {/* Out of reach (a page below), or in the upper half (a top bar): neither counts. */}
        <div inert>{floating(500)}</div>
        {floating(100)}
        <FlushBarLayer />
      </>,
    );
    // Must be set before the banner is shown, since the banner measures the window in its layout
    // effect as it mounts.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    act(() => void showFlushBar('over the buttons', { duration: 60_000 }));
    // Looked up anew at each call, and from the message up to the snackbar's root, because the
    // root carries the inline `bottom`.
    const banner = () => screen.getByText('over the buttons').closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(banner().style.bottom).toBe('158px');
    rerender(<FlushBarLayer />);
    // A new banner has a new key, so it mounts afresh and measures again. With no marked control
    // left the offset is undefined and no inline `bottom` is set.
    act(() => void showFlushBar('at the edge', { duration: 60_000 }));
    expect(screen.getByText('at the edge').closest<HTMLElement>('.MuiSnackbar-root')!.style.bottom).toBe('');
  });

  it('shows the title above the message, with the action', () => {
    render(<FlushBarLayer />);
    act(() => void showFlushBar('Install failed', { title: 'Sorry', button: <button>Retry</button> }));
    expect(screen.getByText('Sorry')).toHaveStyle({ color: 'rgb(255, 165, 0)' });
    expect(screen.getByText('Install failed')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('shows only the last of several banners asked for at once', () => {
    render(<FlushBarLayer />);
    // All three calls share one `act`, so the layer draws only after the last of them has replaced
    // the others.
    act(() => {
      showFlushBar('one', { duration: 60_000 });
      showFlushBar('two', { duration: 60_000 });
      showFlushBar('three', { duration: 60_000 });
    });
    expect(screen.queryByText('one')).not.toBeInTheDocument();
    expect(screen.queryByText('two')).not.toBeInTheDocument();
    expect(screen.getByText('three')).toBeInTheDocument();
  });

  it('closes by itself after its duration, and by its handle; a stale handle leaves a newer banner', async () => {
    render(<FlushBarLayer />);
    act(() => void showFlushBar('short', { duration: 50 }));
    // Waits for both stages of closing: the timer marks the banner as not open, and the end of its
    // transition removes it from the layer.
    await waitFor(() => expect(screen.queryByText('short')).not.toBeInTheDocument());
    let old: ReturnType<typeof showFlushBar> | undefined;
    act(() => {
      old = showFlushBar('long', { duration: 60_000 });
    });
    act(() => void showFlushBar('newer', { duration: 60_000 }));
    // The old handle carries the key of 'long', while the banner on screen has a later key, so
    // `closeBanner` does nothing.
    act(() => old?.dismiss());
    expect(screen.getByText('newer')).toBeInTheDocument();
  });

  it('is no history entry: the navigator and the browser history stay as they were', async () => {
    const key = new NavigatorKey();
    const history = new MemoryBrowserHistory('/');
    render(
      <>
        <NavigatorHost routes={[{ name: '/', page: () => <h1>Home</h1> }]} unknownPage={() => null} history={history} navigatorKey={key} />
        <FlushBarLayer />
      </>,
    );
    // Taken after the first render, so anything the navigator does to the history while mounting
    // is not blamed on the banner.
    const before = history.snapshot;
    let bar: ReturnType<typeof showFlushBar> | undefined;
    act(() => {
      bar = showFlushBar('saved', { duration: 60_000 });
    });
    expect(screen.getByText('saved')).toBeInTheDocument();
    expect(key.currentState!.entries).toHaveLength(1);
    act(() => bar?.dismiss());
    await waitFor(() => expect(screen.queryByText('saved')).not.toBeInTheDocument());
    expect(history.snapshot).toEqual(before);
  });
});

describe('a banner shown before its code is in', () => {
  it('appears once the code has loaded', async () => {
    // Makes the next import run the module again, with its own banner state and its code not yet
    // loaded. Layer and `showFlushBar` must both come from this copy, or the layer would watch a
    // different state.
    vi.resetModules();
    const fresh = await import('./flush_bar');
    render(<fresh.FlushBarLayer />);
    act(() => void fresh.showFlushBar('Loaded late', { duration: 60_000 }));
    expect(await screen.findByText('Loaded late')).toBeInTheDocument();
  });
});
