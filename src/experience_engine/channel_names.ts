// Names of the channels to the native engine and its backend. The prefix (fixed when the app is
// built, handed in by the composition root) must be the one the native side registers under.

export interface EngineChannelNames {
  readonly methods: string;
  readonly location: string;
  readonly events: string;
}

export interface BackendChannelNames {
  readonly methods: string;
  readonly location: string;
  readonly progress: string;
  readonly deeplinks: string;
}

/** The engine's channels: method calls, location fixes and engine events (all JSON). */
export function engineChannelNames(prefix: string): EngineChannelNames {
  return {
    methods: `${prefix}/zarvo_experience_engine/methods`,
    location: `${prefix}/zarvo_experience_engine/location`,
    events: `${prefix}/zarvo_experience_engine/events`,
  };
}

/** The backend's channels; note the plural "experiences". */
export function backendChannelNames(prefix: string): BackendChannelNames {
  return {
    methods: `${prefix}/zarvo_experiences_engine/methods`,
    location: `${prefix}/zarvo_experiences_engine/location`,
    progress: `${prefix}/zarvo_experiences_engine/progress`,
    deeplinks: `${prefix}/zarvo_experiences_engine/deeplinks`,
  };
}
