// An address read from text, or nothing where the text is none: for callers that refuse a bad
// address in their own words.

export function parsedUrl(text: string, base?: string | URL): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}
