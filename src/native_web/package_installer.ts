// Downloads the files an experience names and unpacks them into the package file store. The
// published JSON is outside input: every address must be on one of the edition's hosts over
// http(s), and every file must land inside the experience's own folder.
import type { InstallStepName } from '../experience_engine/contracts/backend_channel';
import { mediaAddress, normaliseMediaPath } from '../experience_engine/media_location';
import { isJsonObject, parseJson, type JsonObject } from '../object_model/json';
import { parsedUrl } from '../foundation/parsed_url';
import { isLinkId } from '../object_model/utils';
import { PlatformErrorCode, PlatformException } from '../platform/channels';
import { isSuccess, type HttpClient } from '../platform/http/http_client';
import type { PackageFileStore } from './package_files';

export interface PackageFile {
  readonly url: string;
  /** The normalised path in the media folder, beginning with the experience id. */
  readonly path: string;
  /** The size in bytes that the published text gives, if it gives one. */
  readonly size?: number;
}

export interface PackagePlan {
  readonly experienceId: string;
  readonly files: readonly PackageFile[];
  /** The origins the files, and any redirect of them, may come from. */
  readonly origins: ReadonlySet<string>;
}

export type ProgressReport = (action: InstallStepName, current: number, total: number) => void;

function refuse(message: string): never {
  throw new PlatformException(PlatformErrorCode.downloadRefused, message);
}

/** The origins downloads may come from, from the edition's host origins (as the clients use them). */
export function allowedOrigins(hosts: readonly string[]): Set<string> {
  return new Set(hosts.map((host) => new URL(host).origin));
}

/**
 * Checks a published experience's JSON text and lists the files to fetch. Throws before anything
 * is fetched when the text is not an experience, its id is not a plain id, or any file is refused:
 * every file's address under the media prefix must stay, as resolved, in the experience's folder.
 */
export function planPackage(experienceJson: string, origins: ReadonlySet<string>, mediaPrefix: string): PackagePlan {
  let json;
  try {
    json = parseJson(experienceJson);
  } catch (error) {
    throw new PlatformException(PlatformErrorCode.badArguments, `The experience JSON does not parse: ${String(error)}`);
  }
  if (!isJsonObject(json) || typeof json.id !== 'string' || !Array.isArray(json.files)) {
    throw new PlatformException(PlatformErrorCode.badArguments, 'The experience JSON needs an "id" and "files"');
  }
  const experienceId = json.id;
  if (!isLinkId(experienceId)) refuse(`The experience id ${JSON.stringify(experienceId)} cannot name a package folder`);
  const files = new Map<string, PackageFile>();
  for (const file of json.files) {
    const variants = isJsonObject(file) && isJsonObject(file.variants) ? Object.values(file.variants) : [];
    for (const variant of variants) {
      if (!isJsonObject(variant) || (variant.action !== undefined && variant.action !== 'download')) continue;
      const planned = planFile(variant, experienceId, origins, mediaPrefix);
      files.set(planned.path, planned);
    }
  }
  return { experienceId, files: [...files.values()], origins };
}

function planFile(variant: JsonObject, experienceId: string, origins: ReadonlySet<string>, mediaPrefix: string): PackageFile {
  const { url, path } = variant;
  if (typeof url !== 'string' || typeof path !== 'string') refuse('A package file needs a "url" and a "path"');
  const address = parsedUrl(url);
  if (address === undefined) refuse(`Not an address: ${url}`);
  if (address.protocol !== 'http:' && address.protocol !== 'https:') refuse(`Not an http(s) address: ${url}`);
  if (!origins.has(address.origin)) refuse(`Not one of the edition's hosts: ${address.origin}`);
  const normalised = normaliseMediaPath(path);
  if (normalised === undefined || mediaAddress(mediaPrefix, path, experienceId) === undefined) {
    refuse(`The file ${JSON.stringify(path)} would land outside the package folder ${experienceId}`);
  }
  const { size } = variant;
  return typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 ? { url: address.href, path: normalised, size } : { url: address.href, path: normalised };
}

const CONTENT_TYPES: Record<string, string> = {
  json: 'application/json',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  html: 'text/html',
  css: 'text/css',
  js: 'text/javascript',
};

function contentType(path: string, header: string | undefined): string {
  if (header !== undefined && header !== '') return header;
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * Fetches every file, then writes them all as a new copy of the package folder, reporting each
 * step. The copy replaces the installed one only once complete: a failure leaves the installed
 * copy (if any) as it was and nothing of the new one.
 */
export async function downloadPackage(plan: PackagePlan, http: HttpClient, files: PackageFileStore, report: ProgressReport): Promise<void> {
  const total = plan.files.length;
  const fetched: { path: string; bytes: Uint8Array; type: string }[] = [];
  report('downloading', 0, total);
  for (const file of plan.files) {
    const response = await http.get(file.url);
    if (!isSuccess(response)) {
      throw new PlatformException(PlatformErrorCode.downloadFailed, `HTTP ${response.status} for ${file.url}`);
    }
    // A redirect may lead anywhere; only an answer from the edition's hosts is kept.
    const from = response.url === undefined ? undefined : new URL(response.url).origin;
    if (from !== undefined && !plan.origins.has(from)) refuse(`${file.url} was redirected to ${from}, which is not one of the edition's hosts`);
    // A body of another size than published is cut off or not the file: a failed download.
    if (file.size !== undefined && response.bytes.length !== file.size) {
      throw new PlatformException(PlatformErrorCode.downloadFailed, `${file.url} gave ${response.bytes.length} bytes, not the ${file.size} the package names`);
    }
    fetched.push({ path: file.path, bytes: response.bytes, type: contentType(file.path, response.headers['content-type']) });
    report('downloading', fetched.length, total);
  }
  const copy = await files.stage(plan.experienceId);
  try {
    report('unpacking', 0, total);
    for (const [index, file] of fetched.entries()) {
      await copy.put(file.path, file.bytes, file.type);
      report('unpacking', index + 1, total);
    }
    await copy.commit();
  } catch (error) {
    await copy.discard();
    throw error;
  }
  report('finished', total, total);
}
