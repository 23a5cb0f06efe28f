// The edition's name and the language of its default texts; the build writes both into the page
// before any code runs, and the app keeps them in step afterwards.
export const EDITION_NAME = 'Wistmoors';
export const DEFAULT_LANGUAGE = 'nl';
