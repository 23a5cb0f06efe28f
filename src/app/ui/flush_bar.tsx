// The short banner that reports a failure or a confirmation. It lies over every page in a layer of
// its own, not in the navigator: it is no history entry, so closing it never goes back in the
// browser's history. At most one is on screen at a time, above the floating controls in sight.
import { Box, type SnackbarCloseReason } from '@mui/material';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { LatestValue } from '../../foundation/latest_value';
import { onDemand } from './on_demand';
import { useLatestValue } from './use_latest_value';

// The toolkit's banner (and its transitions) loads with the first banner, or ahead once the first
// screen is drawn: the first page shows none.
const snackbar = onDemand('The banner', () =>
  Promise.all([import('@mui/material/Snackbar'), import('@mui/material/SnackbarContent')]).then(([bar, content]) => ({
    Snackbar: bar.default,
    SnackbarContent: content.default,
  })),
);

/** Loads the banner's code ahead of the first banner; never fails. */
export const preloadFlushBar = snackbar.preload;

export type FlushBarPosition = 'top' | 'bottom';

export interface FlushBarOptions {
  readonly title?: string;
  /** The banner's action. */
  readonly button?: ReactNode;
  /** A CSS colour; near-black at alpha 200 of 255 when none is given. */
  readonly backgroundColor?: string;
  /** Milliseconds; 2 s when none is given. */
  readonly duration?: number;
  readonly position?: FlushBarPosition;
}

export interface FlushBarHandle {
  readonly dismiss: () => void;
}

const DEFAULT_BACKGROUND = 'rgba(0, 0, 0, 0.784)';
const DEFAULT_DURATION_MS = 2000;
/** The gap between a banner and the floating control under it. */
const CLEARANCE_GAP = 8;

const KEEPS_CLEAR = 'data-keeps-banners-clear';

/** Marks a floating control (a raised button, a bottom bar) that bottom banners lie above, not on. */
export const keepsBannersClear = { [KEEPS_CLEAR]: '' } as const;

/**
 * How far above the window's bottom edge a bottom banner lies: above the highest marked control
 * in sight in the lower half of the window; none when there is none.
 */
export function bannerBottomOffset(document: Document): number | undefined {
  const window = document.defaultView;
  if (window === null) return undefined;
  let top = window.innerHeight;
  for (const control of document.querySelectorAll(`[${KEEPS_CLEAR}]`)) {
    // Pages below the top one, hidden tabs and covered screens are out of sight and out of reach.
    if (control.closest('[inert]') !== null || control.checkVisibility?.({ visibilityProperty: true }) === false) continue;
    const rect = control.getBoundingClientRect();
    if (rect.height > 0 && rect.top >= window.innerHeight / 2) top = Math.min(top, rect.top);
  }
  return top < window.innerHeight ? window.innerHeight - top + CLEARANCE_GAP : undefined;
}

interface ShownBanner extends FlushBarOptions {
  readonly key: number;
  readonly message: string;
  /** False once dismissed: the banner slides out, then leaves the layer. */
  readonly open: boolean;
}

// The banner on screen, for the whole run of the app; the layer draws it.
const shown = new LatestValue<ShownBanner | undefined>(undefined);
let keys = 0;

function closeBanner(key: number): void {
  const banner = shown.value;
  if (banner?.key === key && banner.open) shown.add({ ...banner, open: false });
}

function FlushBar({ banner }: { readonly banner: ShownBanner }): ReactNode {
  const parts = snackbar.use();
  const { key, message, title, button, backgroundColor, duration, position } = banner;
  const onClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere does not dismiss the banner; its time or a new banner does.
    if (reason !== 'clickaway') closeBanner(key);
  };
  const atBottom = (position ?? 'bottom') === 'bottom';
  const [bottom, setBottom] = useState<number>();
  useLayoutEffect(() => {
    if (!atBottom) return;
    const place = () => setBottom(bannerBottomOffset(document));
    place();
    addEventListener('resize', place);
    return () => removeEventListener('resize', place);
  }, [atBottom]);
  if (parts === undefined) return null;
  // The loaded components are the modules' own, the same at every render.
  const { Snackbar, SnackbarContent } = parts;
  return (
    <Snackbar
      open={banner.open}
      style={bottom === undefined ? undefined : { bottom }}
      autoHideDuration={duration ?? DEFAULT_DURATION_MS}
      onClose={onClose}
      anchorOrigin={{ vertical: position ?? 'bottom', horizontal: 'center' }}
      slotProps={{
        transition: {
          onExited: () => {
            if (shown.value?.key === key) shown.add(undefined);
          },
        },
      }}
    >
      <SnackbarContent
        // Once dismissed it only slides out: nothing on it can be pressed or read any more.
        inert={!banner.open}
        aria-hidden={!banner.open || undefined}
        sx={{ backgroundColor: backgroundColor ?? DEFAULT_BACKGROUND, borderRadius: '20px' }}
        message={
          <Box>
            {title !== undefined && (
              <Box component="span" sx={{ display: 'block', color: 'orange', fontWeight: 'bold' }}>
                {title}
              </Box>
            )}
            <Box component="span" sx={{ display: 'block', color: 'white' }}>
              {message}
            </Box>
          </Box>
        }
        action={button}
      />
    </Snackbar>
  );
}

/** Where the banners are drawn: mounted once, above the pages and inside the app's theme. */
export function FlushBarLayer(): ReactNode {
  const banner = useLatestValue(shown).value;
  return banner === undefined ? null : <FlushBar key={banner.key} banner={banner} />;
}

/** Takes down the banner shown before, if any, and shows this one; the handle takes it down. */
export function showFlushBar(message: string, options: FlushBarOptions = {}): FlushBarHandle {
  const key = ++keys;
  // A new banner replaces the old at once rather than waiting for it to slide out.
  shown.add({ ...options, key, message, open: true });
  return { dismiss: () => closeBanner(key) };
}
