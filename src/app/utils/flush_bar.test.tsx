/*
 * Shows banners through two kinds of context: a bare DialogHost drawn by its view, and the context
 * of a mounted navigator. Calls run inside act, so React has drawn their result before the queries
 * look, while removals that depend on a timer or an exit transition are polled with waitFor. The
 * banner module remembers the last banner across tests, so one still open when a test ends is
 * dismissed by the next call.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryBrowserHistory } from '../../platform/browser_history';
import { NavigatorKey } from '../navigation/navigator_key';
import { NavigatorHost } from '../navigation/navigator_view';
import { DialogHost, DialogHostView } from './dialog_host';
import { showFlushBar } from './flush_bar';

function mountHost() {
  const host = new DialogHost();
  render(<DialogHostView host={host} />);
  return host;
}

describe('showFlushBar', () => {
  it('shows the title above the message, with the action', () => {
    const host = mountHost();
    act(() => showFlushBar(host, 'Install failed', { title: 'Sorry', button: <button>Retry</button> }));
    expect(screen.getByText('Sorry')).toHaveStyle({ color: 'rgb(255, 165, 0)' });
    expect(screen.getByText('Install failed')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });

  it('dismisses the banner shown before when a new one is shown', async () => {
    const host = mountHost();
    // A minute is far longer than the test runs, so only the second call can explain the removal
    // of the first banner.
    act(() => showFlushBar(host, 'first', { duration: 60_000 }));
    act(() => showFlushBar(host, 'second', { duration: 60_000 }));
    await waitFor(() => expect(screen.queryByText('first')).not.toBeInTheDocument());
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(host.dialogs.value).toHaveLength(1);
  });

  it('shows only the last of several banners asked for at once over the navigator', async () => {
    const key = new NavigatorKey();
    render(<NavigatorHost routes={[{ name: '/', page: () => <h1>Home</h1> }]} unknownPage={() => null} history={new MemoryBrowserHistory('/')} navigatorKey={key} />);
    const context = key.currentContext!;
    // One act holds all three calls, so the first two are dismissed before they are drawn and have
    // to close themselves afterwards.
    act(() => {
      showFlushBar(context, 'one', { duration: 60_000 });
      showFlushBar(context, 'two', { duration: 60_000 });
      showFlushBar(context, 'three', { duration: 60_000 });
    });
    // One entry is the home page, the other the last banner.
    await waitFor(() => expect(key.currentState!.entries).toHaveLength(2));
    expect(screen.queryByText('one')).not.toBeInTheDocument();
    expect(screen.queryByText('two')).not.toBeInTheDocument();
    expect(screen.getByText('three')).toBeInTheDocument();
  });

  it('closes by itself after its duration, and on the back action', async () => {
    const host = mountHost();
    act(() => showFlushBar(host, 'short', { duration: 50 }));
    // After 50 ms the snackbar starts to close, and the dialog entry goes only when its exit
    // transition has ended.
    await waitFor(() => expect(host.dialogs.value).toHaveLength(0));
    act(() => showFlushBar(host, 'long', { duration: 60_000 }));
    act(() => {
      // Closing through the host skips the exit transition, so the text can be checked at once,
      // without waitFor.
      host.closeTop();
    });
    expect(screen.queryByText('long')).not.toBeInTheDocument();
  });
});
