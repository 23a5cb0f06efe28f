/*
 * Keeps a copy of the browser's language list, so that callers get the same array until a change.
 * The copy is taken at construction and again whenever a "languagechange" event reaches a handler
 * registered through `onChange`.
 */
import type { DeviceLanguages } from './device_languages';

export interface LanguageWindow {
  readonly navigator: { readonly languages: readonly string[] };
  addEventListener(type: 'languagechange', listener: () => void): void;
  removeEventListener(type: 'languagechange', listener: () => void): void;
}

/** The browser's languages, told by its "languagechange" event. */
export class WebDeviceLanguages implements DeviceLanguages {
  private _languages: readonly string[];

  constructor(private readonly win: LanguageWindow) {
    this._languages = [...win.navigator.languages];
  }

  current(): readonly string[] {
    return this._languages;
  }

  onChange(listener: () => void): () => void {
    const changed = () => {
      // Replaced before the listener runs, so a listener that calls `current()` gets the new list.
      this._languages = [...this.win.navigator.languages];
      listener();
    };
    this.win.addEventListener('languagechange', changed);
    // Removal needs the very function that was registered, hence the `changed` constant.
    return () => this.win.removeEventListener('languagechange', changed);
  }
}

/** A fixed list, for tests and for start-up before any change. */
export function fixedDeviceLanguages(languages: readonly string[]): DeviceLanguages {
  return { current: () => languages, onChange: () => () => undefined };
}
