// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ConfiguredInstance } from './configured_instance';

describe('ConfiguredInstance', () => {
  it('builds once, at the first use, from the options given before', () => {
    // A spy, so the test can tell when building happens and how often.
    const build = vi.fn((n: number) => ({ n }));
    const slot = new ConfiguredInstance('Thing', build);
    expect(() => slot.instance).toThrow('Thing.configure must be called before its first use');
    slot.configure(1);
    // Before the build, a second configure replaces the first options, hence n is 2 below.
    slot.configure(2);
    expect(build).not.toHaveBeenCalled();
    expect(slot.instance).toEqual({ n: 2 });
    expect(slot.instance).toBe(slot.instance);
    expect(build).toHaveBeenCalledTimes(1);
    // Options given after the build could no longer take effect, so they are refused.
    expect(() => slot.configure(3)).toThrow('Thing is already built');
  });
});
