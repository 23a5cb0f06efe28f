// A browser shows the on-screen keyboard by shrinking the visual viewport over the layout one; a
// change of browser bars shrinks it too, but by far less than a keyboard's height. A pinch zoom
// shrinks it as well, which its scale undoes; panning it (its offset) leaves the keyboard where it is.
import { LatestValue } from '../../foundation/latest_value';
import type { Keyboard } from './keyboard';

export interface VisualViewportHost {
  readonly height: number;
  readonly scale: number;
  addEventListener(type: 'resize' | 'scroll', listener: () => void): void;
}

export interface LayoutViewportHost {
  readonly innerHeight: number;
}

/** Bottom insets below this are browser bars, not a keyboard. */
export const KEYBOARD_MIN_INSET = 120;

export class VisualViewportKeyboard implements Keyboard {
  readonly up: LatestValue<boolean>;

  constructor(viewport: VisualViewportHost | null | undefined, layout: LayoutViewportHost) {
    const isUp = () => viewport != null && layout.innerHeight - viewport.height * viewport.scale >= KEYBOARD_MIN_INSET;
    this.up = new LatestValue(isUp());
    const update = () => {
      const now = isUp();
      if (now !== this.up.value) this.up.add(now);
    };
    viewport?.addEventListener('resize', update);
    viewport?.addEventListener('scroll', update);
  }
}
