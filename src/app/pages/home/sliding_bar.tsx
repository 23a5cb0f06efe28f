// A bar that slides out of sight over its own height and back, towards the edge it sits at.
import type { ReactNode } from 'react';

export const SLIDE_MS = 300;
/** The standard fast-out-slow-in curve. */
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const SLIDE = `transform ${SLIDE_MS}ms ${SLIDE_EASING}`;

export interface SlidingBarProps {
  readonly visible: boolean;
  /** True for a bar at the bottom edge, which slides down; false for one at the top, which slides up. */
  readonly fromBottom: boolean;
  readonly children: ReactNode;
}

export function SlidingBar({ visible, fromBottom, children }: SlidingBarProps): ReactNode {
  const away = fromBottom ? 'translateY(100%)' : 'translateY(-100%)';
  return (
    <div
      data-testid={fromBottom ? 'bottom-sliding-bar' : 'top-sliding-bar'}
      data-visible={visible}
      // Out of sight, the bar's buttons are out of the tab order too.
      inert={!visible}
      style={{ transform: visible ? 'none' : away, transition: SLIDE }}
    >
      {children}
    </div>
  );
}
