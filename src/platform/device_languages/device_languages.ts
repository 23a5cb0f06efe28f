// The device's preferred languages, which the user may change while the app runs.

export interface DeviceLanguages {
  /** Most preferred first ("nl-BE", "en-US", ...); the same list until it changes. */
  current(): readonly string[];
  /** Calls the listener after each change; returns what stops it. */
  onChange(listener: () => void): () => void;
}
