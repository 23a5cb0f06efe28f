// The files of installed experiences, read where the backend keeps them: existence, the files of
// one folder and their text. Addresses are those the backend's media location gives.

export interface MediaFiles {
  exists(address: string): Promise<boolean>;
  /** The addresses of the files directly inside the folder (not in its subfolders), sorted. */
  list(folderAddress: string): Promise<string[]>;
  /** The file's text; fails with `MediaFileNotFoundError` when there is none. */
  readText(address: string): Promise<string>;
}

/** An address outside the media folder, or one that climbs out of it. */
export class MediaAddressError extends Error {
  override readonly name = 'MediaAddressError';
  constructor(readonly address: string) {
    super(`Not an address of installed media: "${address}"`);
  }
}

export class MediaFileNotFoundError extends Error {
  override readonly name = 'MediaFileNotFoundError';
  constructor(readonly address: string) {
    super(`No installed file at "${address}"`);
  }
}

/**
 * The address as the URL parser resolves it ("..", "%2e%2e" and "\" included), when it lies
 * below the prefix; refused otherwise, so a path from a package never reaches other files.
 */
export function mediaAddressUnder(prefix: string, address: string): string {
  let resolved: URL;
  try {
    resolved = new URL(address);
  } catch {
    throw new MediaAddressError(address);
  }
  resolved.search = '';
  resolved.hash = '';
  const text = resolved.toString().replace(/\/+$/, '');
  const root = prefix.replace(/\/+$/, '');
  if (!text.startsWith(`${root}/`) || /%(?:00|0a|0d)/i.test(text)) throw new MediaAddressError(address);
  return text;
}
