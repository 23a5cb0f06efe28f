// Text from outside the app (a scanned code, the geocoder, the platform's notices) as the views
// show it. Bidirectional embedding, override and isolate controls reorder the characters around
// them, so a name could read as another: they are dropped.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
