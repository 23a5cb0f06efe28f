// One line of text shrunk to fit the width it is given, never cut: the whole text stays readable.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** The scale that fits a line of `natural` width into `available`; 1 when it fits or is not laid out. */
export function fitScale(available: number, natural: number): number {
  if (available <= 0 || natural <= available) return 1;
  return available / natural;
}

export interface FittedTextProps {
  readonly text: string;
  /** The line's own style (colour, font). */
  readonly sx?: SxProps<Theme>;
  readonly 'data-testid'?: string;
}

export function FittedText({ text, sx, 'data-testid': testId }: FittedTextProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    // The line's layout width is that of its unscaled text.
    const measure = () => setScale(fitScale(outer.clientWidth, inner.offsetWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [text]);
  return (
    // Centred in a flex row, a line wider than the row overflows on both sides alike, so scaling it
    // about its middle brings it exactly inside.
    <Box ref={box} sx={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <Box component="span" ref={line} data-testid={testId} sx={[{ flex: 'none', whiteSpace: 'nowrap', transform: `scale(${scale})` }, ...(Array.isArray(sx) ? sx : [sx])]}>
        {text}
      </Box>
    </Box>
  );
}
