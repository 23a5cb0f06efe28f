/*
 * Checks that useLatestValue draws a component again for each kind of item a stream can publish,
 * and that it also reads a view derived from a stream. Items are added inside act, so the new
 * render is done before the next lookup.
 */
import { act, render, screen } from '@testing-library/react';
import { useMemo } from 'react';
import { describe, expect, it } from 'vitest';
import { LatestValue, throttleItems } from '../../foundation/latest_value';
import { useLatestValue } from './use_latest_value';

function SegmentCount({ stream }: { stream: LatestValue<string[]> }) {
  const snapshot = useLatestValue(stream);
  // The empty and error kinds are handled first, because only a value snapshot has an array whose
  // length can be read.
  if (snapshot.kind === 'empty') return <p>waiting</p>;
  if (snapshot.kind === 'error') return <p>failed: {(snapshot.error as Error).message}</p>;
  return <p>{snapshot.value.length} segments</p>;
}

describe('useLatestValue', () => {
  it('shows a stream with no value yet, then its value, an error and a later value', () => {
    const stream = new LatestValue<string[]>();
    render(<SegmentCount stream={stream} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    act(() => stream.add(['a']));
    expect(screen.getByText('1 segments')).toBeInTheDocument();
    act(() => stream.addError(new Error('engine gone')));
    expect(screen.getByText('failed: engine gone')).toBeInTheDocument();
    act(() => stream.add(['a', 'b']));
    expect(screen.getByText('2 segments')).toBeInTheDocument();
  });

  // React skips a render when the snapshot is identical to the last one. The same array is
  // published here, so going from 1 to 3 segments needs a new snapshot object around it.
  it('re-renders when a value changed in place is published again', () => {
    const segments = ['a'];
    const stream = new LatestValue(segments);
    render(<SegmentCount stream={stream} />);
    expect(screen.getByText('1 segments')).toBeInTheDocument();
    act(() => {
      segments.push('b', 'c');
      stream.add(segments);
    });
    expect(screen.getByText('3 segments')).toBeInTheDocument();
  });

  it('reads a view built on a stream', () => {
    const stream = new LatestValue('first');
    function Head() {
      // Kept across renders: a new view each time would make the hook build a new store and
      // subscribe again.
      const view = useMemo(() => throttleItems(stream, 2000), []);
      const snapshot = useLatestValue(view);
      return <p>{snapshot.hasValue ? snapshot.value : 'none'}</p>;
    }
    render(<Head />);
    expect(screen.getByText('first')).toBeInTheDocument();
  });
});
