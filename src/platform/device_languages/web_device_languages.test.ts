// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebDeviceLanguages } from './web_device_languages';

describe('WebDeviceLanguages', () => {
  it('keeps one list until the browser says the languages changed, then tells each listener', () => {
    const target = new EventTarget();
    // One object serves as event target and window, and its plain `navigator` lets the test swap
    // the list by assignment.
    const win = Object.assign(target, { navigator: { languages: ['nl-NL', 'en'] } });
    const languages = new WebDeviceLanguages(win);
    const first = languages.current();
    // Identity matters here: repeated calls must return the same array, not an equal copy.
    expect(languages.current()).toBe(first);
    const heard: (readonly string[])[] = [];
    const stop = languages.onChange(() => heard.push(languages.current()));
    win.navigator.languages = ['de-DE'];
    target.dispatchEvent(new Event('languagechange'));
    // The listener already reads the new list, so the refresh came before the call.
    expect(heard).toEqual([['de-DE']]);
    stop();
    win.navigator.languages = ['en-GB'];
    target.dispatchEvent(new Event('languagechange'));
    expect(heard).toHaveLength(1);
  });
});
