// Follows the user's scrolling of one container and reports each change of direction once.
import { useCallback, useEffect, useRef, useState } from 'react';

/** Called with true when the user starts scrolling down, with false when the user starts scrolling up. */
export type ScrollCallback = (down: boolean) => void;

/**
 * Returns a ref for the scroll container and whether it was last scrolled down. The callback
 * runs once per change of direction; a scroll that does not move changes nothing.
 */
export function useScrollDirection(onScroll: ScrollCallback | undefined): {
  readonly scrollRef: (element: HTMLElement | null) => void;
  readonly scrolledDown: boolean;
} {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [scrolledDown, setScrolledDown] = useState(false);
  const latest = useRef({ onScroll, scrolledDown });
  useEffect(() => {
    latest.current.onScroll = onScroll;
  });
  useEffect(() => {
    if (element === null) return;
    // A container is at its top when it comes: reading its position here would make the browser
    // lay the page out at once, before it is drawn.
    let last = 0;
    const listener = () => {
      const top = element.scrollTop;
      if (top === last) return;
      // Overscroll at the top (a bounce or a pull) is not a move up after a move down.
      const down = top > last && top > 0;
      last = top;
      if (down === latest.current.scrolledDown) return;
      latest.current.scrolledDown = down;
      setScrolledDown(down);
      latest.current.onScroll?.(down);
    };
    element.addEventListener('scroll', listener, { passive: true });
    return () => element.removeEventListener('scroll', listener);
  }, [element]);
  const scrollRef = useCallback((next: HTMLElement | null) => setElement(next), []);
  return { scrollRef, scrolledDown };
}
