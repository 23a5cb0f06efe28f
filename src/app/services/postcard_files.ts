// The files the engine composes a postcard with: the greeting's font and the logo, which is the
// publisher's when it can be had and the edition's otherwise. Both are written anew at each visit
// into a temporary folder, under the names "font" and "logo".
import animatedFontUrl from '@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2?url';
import type { Logger } from '../../foundation/developer_log';
import { errorText } from '../../foundation/error_text';
import { parsedUrl } from '../../foundation/parsed_url';
import type { AssetStore } from '../../platform/assets';
import { isSuccess, type HttpClient } from '../../platform/http/http_client';
import type { StyleFolder, StyleFolderStore } from '../../platform/style_folders';

const LOG_NAME = 'PostcardFiles';

/** The font of the family "Animated", as a path inside the app's assets. */
export const ANIMATED_FONT_ASSET = animatedFontUrl.startsWith(import.meta.env.BASE_URL)
  ? animatedFontUrl.slice(import.meta.env.BASE_URL.length)
  : animatedFontUrl.replace(/^\/+/, '');

/** A publisher's logo larger than this is not used. */
export const PUBLISHER_LOGO_MAX_BYTES = 2 * 1024 * 1024;

export interface PostcardFilePaths {
  readonly logoPath: string;
  readonly fontPath: string;
}

export interface PostcardFilesPlatform {
  readonly assets: AssetStore;
  readonly http: HttpClient;
  /** Where the two files are kept; their addresses are what the engine is handed. */
  readonly temporaryFolders: StyleFolderStore;
  readonly logger: Logger;
}

export interface PublisherLogo {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/**
 * The publisher's logo from its address: only an http or https address whose answer is 2xx with
 * an image type and at most 2 MB. Anything else (also no network) gives nothing, with the reason
 * in the log, so the edition's logo stays.
 */
export async function downloadPublisherLogo(http: HttpClient, address: string, logger: Logger): Promise<PublisherLogo | undefined> {
  const refuse = (reason: string, error?: unknown) => {
    logger(`The publisher's logo is not used: ${reason}`, { name: LOG_NAME, error });
    return undefined;
  };
  const url = parsedUrl(address);
  if (url === undefined) return refuse('not an address');
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return refuse(`the scheme ${url.protocol} is not http or https`);
  let answer;
  try {
    answer = await http.get(url.href);
  } catch (error) {
    return refuse(errorText(error), error);
  }
  if (!isSuccess(answer)) return refuse(`the answer was ${answer.status}`);
  const type = (answer.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!type.startsWith('image/')) return refuse(`the answer is of type "${type}"`);
  if (answer.bytes.length > PUBLISHER_LOGO_MAX_BYTES) return refuse(`the image has ${answer.bytes.length} bytes`);
  return { bytes: answer.bytes, type };
}

export class PostcardFiles {
  private _folder: Promise<StyleFolder> | undefined;
  // One preparation at a time, so a later visit's files are never overwritten by an earlier one.
  private _last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly platform: PostcardFilesPlatform,
    private readonly editionLogoAsset: string,
    private readonly fontAsset: string = ANIMATED_FONT_ASSET,
  ) {}

  /** Writes the font and the logo; the publisher's logo over the edition's when there is a usable one. */
  prepare(publisherLogoAddress: string | undefined): Promise<PostcardFilePaths> {
    const next = this._last.then(
      () => this._prepare(publisherLogoAddress),
      () => this._prepare(publisherLogoAddress),
    );
    this._last = next;
    return next;
  }

  private async _prepare(publisherLogoAddress: string | undefined): Promise<PostcardFilePaths> {
    const { assets, http, temporaryFolders, logger } = this.platform;
    const folder = await (this._folder ??= temporaryFolders.createFolder());
    const fontPath = await folder.writeBytes('font', await assets.loadBytes(this.fontAsset), 'font/woff2');
    let logoPath = await folder.writeBytes('logo', await assets.loadBytes(this.editionLogoAsset), 'image/png');
    const publisherLogo = publisherLogoAddress === undefined ? undefined : await downloadPublisherLogo(http, publisherLogoAddress, logger);
    if (publisherLogo !== undefined) logoPath = await folder.writeBytes('logo', publisherLogo.bytes, publisherLogo.type);
    return { logoPath, fontPath };
  }
}
