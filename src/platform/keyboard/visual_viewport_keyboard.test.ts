/*
 * Drives VisualViewportKeyboard through a fake viewport whose height and scale the tests set
 * before firing its listeners. The inset compared with KEYBOARD_MIN_INSET is the layout height of
 * 800 less height times scale, so each case is a matter of arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { VisualViewportKeyboard, type VisualViewportHost } from './visual_viewport_keyboard';

function viewport(height: number) {
  const listeners: (() => void)[] = [];
  const host: VisualViewportHost & { height: number; scale: number } = {
    height,
    scale: 1,
    // The type is ignored, so the keyboard's update is stored twice and runs twice per resize; the
    // second run finds nothing changed.
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  const resize = (to: number, scale = 1) => {
    host.height = to;
    host.scale = scale;
    for (const listener of listeners) listener();
  };
  return { host, resize };
}

describe('the on-screen keyboard seen through the visual viewport', () => {
  it('is up while the viewport is shrunk by a keyboard, not by browser bars', () => {
    const { host, resize } = viewport(800);
    const keyboard = new VisualViewportKeyboard(host, { innerHeight: 800 });
    const seen: boolean[] = [];
    keyboard.up.listen((up) => seen.push(up));
    resize(740); // browser bars
    resize(480); // a keyboard
    resize(470);
    resize(800);
    // The first false is the value at listening. Insets of 60, 320, 330 and 0 follow, and only
    // crossings of 120 are reported.
    expect(seen).toEqual([false, true, false]);
  });

  it('takes a pinch zoom for no keyboard', () => {
    const { host, resize } = viewport(800);
    const keyboard = new VisualViewportKeyboard(host, { innerHeight: 800 });
    resize(400, 2);
    expect(keyboard.up.value).toBe(false);
    // 240 × 2 is 480, an inset of 320; the 400 × 2 before it gave 0.
    resize(240, 2);
    expect(keyboard.up.value).toBe(true);
  });

  it('is never up without a visual viewport', () => {
    expect(new VisualViewportKeyboard(undefined, { innerHeight: 800 }).up.value).toBe(false);
  });
});
