/**
 * Replaces every occurrence of each placeholder ("%count", "%location", ...) by its value, as
 * plain text and in one pass: a value is never searched again, so a place name holding "%count"
 * or "$&" comes out as written. Where one placeholder starts another, the longer one wins.
 */
export function fillPlaceholders(
  text: string,
  values: Readonly<Record<string, string | number>>,
): string {
  const keys = Object.keys(values)
    .filter((key) => key.length > 0)
    .sort((a, b) => b.length - a.length);
  let result = '';
  let from = 0;
  let at = text.indexOf('%');
  while (at !== -1) {
    const key = keys.find((candidate) => text.startsWith(candidate, at));
    if (key === undefined) {
      at = text.indexOf('%', at + 1);
      continue;
    }
    result += text.slice(from, at) + String(values[key]);
    from = at + key.length;
    at = text.indexOf('%', from);
  }
  return result + text.slice(from);
}
