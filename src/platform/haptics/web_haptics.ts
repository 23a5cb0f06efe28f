import type { Haptics, ImpactStyle } from './haptics';

/** The part of the navigator the browser's haptics use. */
export interface VibratingNavigator {
  vibrate?(pattern: number | number[]): boolean;
}

const PULSE_MS: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 40 };

/** Browsers give a vibration pulse at best; desktop browsers have none. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: VibratingNavigator = navigator) {}

  impact(style: ImpactStyle): void {
    try {
      this.nav.vibrate?.(PULSE_MS[style]);
    } catch {
      // Some browsers refuse vibration until the user has interacted with the page.
    }
  }
}
