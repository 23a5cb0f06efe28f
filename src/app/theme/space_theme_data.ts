/*
 * Holds five frozen spacing steps that compare by value, so SpaceTheme can keep its previous
 * object when an equal one arrives. Equality and hash both read the private steps list, so a new
 * step must be added there too.
 */
import { combineHash } from './swatch';

/** The app's spacing steps in logical pixels. */
export class SpaceThemeData {
  constructor(
    readonly extraSmall = 8,
    readonly small = 16,
    readonly medium = 24,
    readonly large = 32,
    readonly extraLarge = 48,
  ) {
    Object.freeze(this);
  }

  private get steps(): number[] {
    return [this.extraSmall, this.small, this.medium, this.large, this.extraLarge];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SpaceThemeData)) return false;
    const mine = this.steps;
    return other.steps.every((step, index) => step === mine[index]);
  }

  get hashCode(): number {
    // Scaling to thousandths keeps fractions that combineHash would cut off: 8.5 enters as 8500.
    return this.steps.reduce((hash, step) => combineHash(hash, Math.round(step * 1000)), 17);
  }
}

/** The spacing the root view installs. */
export const spaceThemeData = new SpaceThemeData();
