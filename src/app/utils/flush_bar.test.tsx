import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
    act(() => showFlushBar(host, 'first', { duration: 60_000 }));
    act(() => showFlushBar(host, 'second', { duration: 60_000 }));
    await waitFor(() => expect(screen.queryByText('first')).not.toBeInTheDocument());
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(host.dialogs.value).toHaveLength(1);
  });

  it('closes by itself after its duration, and on the back action', async () => {
    const host = mountHost();
    act(() => showFlushBar(host, 'short', { duration: 50 }));
    await waitFor(() => expect(host.dialogs.value).toHaveLength(0));
    act(() => showFlushBar(host, 'long', { duration: 60_000 }));
    act(() => {
      host.closeTop();
    });
    expect(screen.queryByText('long')).not.toBeInTheDocument();
  });
});
