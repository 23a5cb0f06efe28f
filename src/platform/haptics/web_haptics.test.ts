// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './web_haptics';

describe('WebHaptics', () => {
  it('gives a longer pulse for a stronger impact', () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics({ vibrate });
    haptics.impact('light');
    haptics.impact('medium');
    haptics.impact('heavy');
    // Comparing the whole call list checks the order and that each impact makes one call with a
    // single number.
    expect(vibrate.mock.calls).toEqual([[10], [20], [40]]);
  });

  it('stays quiet without a vibrator or when the browser refuses', () => {
    // An empty navigator has no `vibrate`, so the optional call is skipped; the second case throws
    // and relies on the catch in `impact`.
    expect(() => new WebHaptics({}).impact('medium')).not.toThrow();
    const refusing = new WebHaptics({
      vibrate: () => {
        throw new Error('not allowed');
      },
    });
    expect(() => refusing.impact('medium')).not.toThrow();
  });
});
