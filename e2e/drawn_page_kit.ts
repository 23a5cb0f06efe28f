// Judges the page as drawn, not only its DOM: text that runs out of its box or the window, tappable
// controls covered by something else, banners over floating controls, and white frames while the
// page changes.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { seriousAxeViolations } from './app_kit';

/** What the checks below found on one screen, each fault as a short text naming its element. */
export interface DrawnFaults {
  /** Text that runs out of its own box or out of the window. */
  readonly overflowingTexts: string[];
  /** Text drawn under something else that paints. */
  readonly hiddenTexts: string[];
  readonly coveredControls: string[];
  /** Controls smaller than WCAG 2.2's 24 × 24 target. */
  readonly smallControls: string[];
  readonly coveringBanners: string[];
}

/** The drawn faults of the page as it rests. */
export function drawnFaults(page: Page): Promise<DrawnFaults> {
  return page.evaluate(() => {
    const SLACK = 1;
    const TARGET = 24;
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"], [role="tab"], [role="menuitem"], [role="option"]';
    // Drawn map content overlaps by design: its markers are not laid out by the page.
    const MAP_CONTENT = '.leaflet-pane, .maplibregl-canvas-container, .maplibregl-marker';
    const BANNER = '.MuiSnackbarContent-root';

    const name = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''} "${label.trim().slice(0, 40)}"`;
    };
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) && element.closest('[inert]') === null;
    // What a dialog (or a page, a screen) lies over is out of reach on purpose, hidden from all.
    const reachable = (element: Element) => shown(element) && element.closest('[aria-hidden="true"]') === null;
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrolls = (element: Element, style: CSSStyleDeclaration) =>
      (/(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + SLACK) ||
      (/(auto|scroll)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + SLACK);
    const inside = (inner: DOMRect, outer: DOMRect, slackY = SLACK) =>
      inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK && inner.top >= outer.top - slackY && inner.bottom <= outer.bottom + slackY;
    const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const windowRect = new DOMRect(0, 0, innerWidth, innerHeight);
    const bannerRects = [...document.querySelectorAll(BANNER)].filter(shown).map((banner) => banner.getBoundingClientRect());

    /** The nearest ancestor that clips or scrolls, and whether it scrolls. */
    const clipOf = (from: Element): { element: Element; scrolls: boolean } | undefined => {
      for (let at = from.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (clips(style)) return { element: at, scrolls: scrolls(at, style) };
      }
      return undefined;
    };
    /** The container the user can scroll this content in, if any: such content may lie out of sight. */
    const scrollerOf = (from: Element): Element | undefined => {
      for (let at = from.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        if (scrolls(at, getComputedStyle(at))) return at;
      }
      return undefined;
    };
    /** Whether the point lies in sight inside every clipping ancestor of the element. */
    const inSight = (element: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      for (let clip = clipOf(element); clip !== undefined; clip = clipOf(clip.element)) {
        const rect = clip.element.getBoundingClientRect();
        if (x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return false;
      }
      return true;
    };
    /** Scrolling content passing under the screen's fixed parts (its bars, its floating buttons). */
    const passesUnder = (content: Element, top: Element) => {
      const scroller = scrollerOf(content);
      return scroller !== undefined && !scroller.contains(top);
    };
    const paints = (element: Element) => {
      if (element instanceof HTMLImageElement || element instanceof HTMLCanvasElement || element instanceof HTMLVideoElement || element instanceof HTMLIFrameElement) return true;
      // A see-through layer (a ripple, a fading overlay) lets the text show.
      let opacity = 1;
      for (let at: Element | null = element; at !== null; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      if (opacity < 0.5) return false;
      const style = getComputedStyle(element);
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor)?.[1];
      return style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0.5));
    };

    const overflowingTexts: string[] = [];
    const texts: { node: Text; parent: Element; center: [number, number]; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || !shown(parent) || parent.closest('script, style, svg, title, noscript') !== null) continue;
      const drawnOver = !reachable(parent);
      if (Number(getComputedStyle(parent).opacity) === 0) continue;
      // The text's own box: its nearest block-level container.
      let box: Element = parent;
      let clipped = false;
      for (let at: Element | null = parent; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        // Text cut on purpose (an ellipsis, a clamp, a fade) is cut by its own box.
        if (clips(style)) clipped = true;
        box = at;
        if (!style.display.startsWith('inline') && style.display !== 'contents') break;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      // Glyphs may reach above and below a tight line height: only a third of the font size counts.
      const slackY = parseFloat(getComputedStyle(parent).fontSize) / 3;
      const boxRect = box.getBoundingClientRect();
      if (!clipped && rects.some((rect) => !inside(rect, boxRect, slackY))) {
        overflowingTexts.push(`${name(box)}: "${text.slice(0, 30)}" runs out of its box`);
        continue;
      }
      // Past the window: only where nothing in between scrolls it into view or cuts it first.
      if (rects.some((rect) => !inside(rect, windowRect, slackY))) {
        const clip = clipOf(box);
        const cutBefore = clip !== undefined && inside(clip.element.getBoundingClientRect(), windowRect);
        if (!clip?.scrolls && scrollerOf(box) === undefined && !cutBefore) overflowingTexts.push(`${name(box)}: "${text.slice(0, 30)}" runs out of the window`);
      }
      const first = rects[0];
      const center: [number, number] = [first.left + first.width / 2, first.top + first.height / 2];
      if (!drawnOver && inSight(parent, ...center)) texts.push({ node, parent, center, text });
    }

    const coveredControls: string[] = [];
    const smallControls: string[] = [];
    const coveringBanners: string[] = [];
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!reachable(control) || control.closest(MAP_CONTENT) !== null || control.closest(BANNER) !== null) continue;
      // The outermost control counts: a button's own parts are the button.
      const outer = control.parentElement?.closest(CONTROLS);
      if (outer != null) continue;
      // A native input drawn by its wrapper (a switch, a slider's thumb, a star) is tapped through
      // that wrapper or its label; a text field through the whole field.
      const style = getComputedStyle(control);
      const hidden = control instanceof HTMLInputElement && (Number(style.opacity) === 0 || style.clip !== 'auto');
      const drawnBy = (hidden ? control.parentElement : control.closest('.MuiInputBase-root')) ?? control;
      const rect = drawnBy.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (!inSight(control, x, y)) continue;
      // Links inside running text are exempt from the target size.
      const inline = control instanceof HTMLAnchorElement && style.display === 'inline';
      if (!inline && (rect.width < TARGET - 0.5 || rect.height < TARGET - 0.5)) smallControls.push(`${name(control)} is ${Math.round(rect.width)} × ${Math.round(rect.height)}`);
      const bannerOver = bannerRects.find((banner) => meets(banner, rect));
      if (bannerOver !== undefined) {
        if (scrollerOf(control) === undefined) coveringBanners.push(`a banner lies on ${name(control)}`);
        continue;
      }
      const top = document.elementFromPoint(x, y);
      if (top === null || top === control || control.contains(top) || top.contains(control) || passesUnder(control, top)) continue;
      const label = top.closest('label');
      if (label !== null && (label.control === control || (hidden && label.control !== null))) continue;
      coveredControls.push(`${name(control)} is covered by ${name(top)}`);
    }

    // Hit-testing follows the painting order once everything takes the pointer.
    const everything = document.createElement('style');
    everything.textContent = '* { pointer-events: auto !important; }';
    document.head.append(everything);
    const hiddenTexts: string[] = [];
    try {
      for (const { parent, center, text } of texts) {
        // Everything drawn at the text's centre, from the top down to the text.
        for (const over of document.elementsFromPoint(...center)) {
          if (over === parent || parent.contains(over)) break;
          if (over.contains(parent) || over.closest(BANNER) !== null || passesUnder(parent, over) || !paints(over)) continue;
          hiddenTexts.push(`${name(parent)}: "${text.slice(0, 30)}" lies under ${name(over)}`);
          break;
        }
      }
    } finally {
      everything.remove();
    }
    return { overflowingTexts, hiddenTexts, coveredControls, smallControls, coveringBanners };
  });
}

/**
 * axe's serious and critical findings, WCAG 2.2's target size among them (not for the markers of a
 * map, which lie where the map puts them).
 */
export async function axeFaults(page: Page): Promise<string[]> {
  return seriousAxeViolations(page, undefined, undefined, {
    alsoRules: ['target-size'],
    ignore: (rule, target) => rule === 'target-size' && target.includes('.leaflet-marker-icon'),
  });
}

/**
 * Waits for the transitions under way (a banner coming in, a page fading in) to end; not for
 * endless ones, nor for a tap's ripple, which fades over what it lies on.
 */
export async function untilAnimationsEnd(page: Page): Promise<void> {
  // A transition set off by the last change starts with the next frames; it must be seen too.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)) && target?.closest('.MuiTouchRipple-root') == null;
          })
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
}

/** The screen as drawn is sound, and axe finds nothing serious; `where` names it in a failure. */
export async function expectSoundScreen(page: Page, where: string): Promise<void> {
  await untilAnimationsEnd(page);
  const faults = { ...(await drawnFaults(page)), axe: await axeFaults(page) };
  expect({ where, ...faults }).toEqual({ where, overflowingTexts: [], hiddenTexts: [], coveredControls: [], smallControls: [], coveringBanners: [], axe: [] });
}

const WHITE = 240;
/** A frame blank as a white page: this much more of its rows empty than before and after the change. */
const BLANK_EXCESS = 0.3;

/** Writes the frames to a new folder, the first frame as 000.jpg; the folder. */
function keepFrames(where: string, frames: readonly string[]): string {
  const folder = mkdtempSync(path.join(tmpdir(), `frames-${where.replace(/\W+/g, '-')}-`));
  frames.forEach((frame, index) => writeFileSync(path.join(folder, `${String(index).padStart(3, '0')}.jpg`), Buffer.from(frame, 'base64')));
  return folder;
}

interface FrameStats {
  /** The share of the frame's rows with no ink at all. */
  readonly emptyRows: number;
}

/** Reads the frames in a page of the same browser, with its image decoder. */
async function frameStats(page: Page, frames: readonly string[]): Promise<FrameStats[]> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ frames, white }) => {
        const stats: { emptyRows: number }[] = [];
        for (const frame of frames) {
          const bytes = Uint8Array.from(atob(frame), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
          let empty = 0;
          for (let y = 0; y < height; y++) {
            let ink = 0;
            for (let x = 0; x < width; x++) {
              const at = (y * width + x) * 4;
              if (Math.min(data[at], data[at + 1], data[at + 2]) < white) ink++;
            }
            if (ink <= width * 0.01) empty++;
          }
          stats.push({ emptyRows: empty / height });
        }
        return stats;
      },
      { frames: [...frames], white: WHITE },
    );
  } finally {
    await reader.close();
  }
}

/**
 * Films the page while `change` runs and until `settled` holds, and expects no frame on the way to
 * be a white page: no frame may be emptier, by a third of its rows, than both the first and the
 * last. The frames come from the browser's screencast, one per drawn frame, about 30 ms apart.
 */
export async function expectNoBlankFrame(page: Page, where: string, change: () => Promise<void>, settled: () => Promise<unknown>): Promise<void> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const frames: string[] = [];
  session.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(data);
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'jpeg', quality: 60, maxWidth: 206, maxHeight: 458, everyNthFrame: 1 });
  try {
    // The resting frame before the change.
    await expect.poll(() => frames.length).toBeGreaterThan(0);
    await change();
    await settled();
    // The resting frame after it.
    const seen = frames.length;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect.poll(() => frames.length, { timeout: 2000 }).toBeGreaterThanOrEqual(seen);
  } finally {
    await session.send('Page.stopScreencast').catch(() => undefined);
    await session.detach().catch(() => undefined);
  }
  const stats = await frameStats(page, frames);
  const limit = Math.max(stats[0].emptyRows, stats[stats.length - 1].emptyRows) + BLANK_EXCESS;
  const blank = stats.map((frame, index) => ({ index, emptyRows: Math.round(frame.emptyRows * 100) })).filter((frame) => frame.emptyRows / 100 > limit);
  // The frames of a failure are kept to look at.
  const kept = blank.length === 0 ? undefined : keepFrames(where, frames);
  expect({ where, frames: stats.length, blank, kept }).toEqual({ where, frames: stats.length, blank: [], kept: undefined });
}
