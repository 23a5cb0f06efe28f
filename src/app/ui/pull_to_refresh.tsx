// Pull to refresh on a scroll container: a touch that pulls down from the top past a threshold
// starts the refresh, and a ring turns until it has finished.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

// How far the ring has come down; the finger moves further (the pull is damped).
const TRIGGER_PULL_PX = 48;
const MAX_PULL_PX = 110;
const DAMPING = 0.6;

const FRAME = { position: 'relative', height: '100%', minHeight: 0 } as const;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  /** The scroll container the pull starts in; a pull counts only while it is at the top. */
  readonly scrollElement: () => HTMLElement | null;
  readonly children: ReactNode;
}

export function PullToRefresh({ onRefresh, scrollElement, children }: PullToRefreshProps): ReactNode {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    const atTop = (scrollElement()?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    const distance = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, distance * DAMPING)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < TRIGGER_PULL_PX || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  return (
    <div
      style={FRAME}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {shown && (
        <Box
          data-testid="pull-to-refresh"
          aria-hidden
          sx={{ position: 'absolute', top: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}
          style={{ transform: `translateY(${refreshing ? 16 : pull / 2}px)` }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, p: 0.75, display: 'flex' }}>
            <CircularProgress
              size={24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER_PULL_PX) * 100)}
            />
          </Box>
        </Box>
      )}
      {children}
    </div>
  );
}
