// The vector map view's styles and images: the online style, downloaded from the vector tile
// server into a new temporary style folder at each call; the offline style of an installed
// experience, rewritten into such a folder; and images registered with a running map.
import type { AssetStore } from '../../platform/assets';
import { isSuccess, type HttpClient } from '../../platform/http/http_client';
import { withoutSecrets } from '../../platform/http/http_errors';
import type { MediaFiles } from '../../platform/media_files';
import type { StyleFolder, StyleFolderStore } from '../../platform/style_folders';
import { buildSettings } from '../build_settings';
import type { VectorMapController } from './vector_map/vector_map_controller';
import { log, type LogOptions } from '../../foundation/developer_log';
import { errorMessage } from '../../foundation/error_text';
import { isJsonObject } from '../../object_model/json';

const LOG_NAME = 'MapboxUtils';
const STYLE_FILE = 'style.json';
const TILES_FILE = 'tiles.json';
const STYLE_DIR = '@styleDir';

export type MapboxLogger = (message: string, options?: LogOptions) => void;

export interface MapboxUtilsOptions {
  readonly http: HttpClient;
  readonly styleFolders: StyleFolderStore;
  /** The installed experiences' files, for their offline styles. */
  readonly mediaFiles?: MediaFiles;
  /** The app's assets, for the map images. */
  readonly assets?: AssetStore;
  /** The online style document's address; the build's by default. */
  readonly onlineStyleUrl?: string;
  readonly logger?: MapboxLogger;
}

/** A download answered with a status outside 200..299. */
export class InvalidResponseError extends Error {
  override readonly name = 'InvalidResponseError';
  constructor(readonly status: number) {
    super('Invalid response');
  }
}

/** A downloaded body that the map could not load as a style: an empty answer, an error page. */
export class NotAStyleError extends Error {
  override readonly name = 'NotAStyleError';
  constructor() {
    super('The answer is not a style document');
  }
}

/** An image painted at run time, encoded on demand; nothing when the encoder gives no bytes. */
export interface PaintedImage {
  toPng(): Promise<Uint8Array | undefined>;
}

export type ImageRegistry = Pick<VectorMapController, 'addImage'>;

function isStyleDocument(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) && Object.hasOwn(value, 'version');
  } catch {
    return false;
  }
}

/** The text as it may stand inside a JSON string: a quote or backslash in it adds no keys. */
function inJsonString(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

function fileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

export class MapboxUtils {
  private readonly http: HttpClient;
  private readonly styleFolders: StyleFolderStore;
  private readonly mediaFiles: MediaFiles | undefined;
  private readonly assets: AssetStore | undefined;
  private readonly onlineStyleUrl: string;
  private readonly logger: MapboxLogger;

  constructor(options: MapboxUtilsOptions) {
    this.http = options.http;
    this.styleFolders = options.styleFolders;
    this.mediaFiles = options.mediaFiles;
    this.assets = options.assets;
    this.onlineStyleUrl = options.onlineStyleUrl ?? buildSettings.onlineStyleUrl;
    this.logger = options.logger ?? log;
  }

  /** A new, empty temporary style folder. */
  createTempStyle(): Promise<StyleFolder> {
    return this.styleFolders.createFolder();
  }

  /**
   * The address of a fresh copy of the online style, or nothing when it could not be had. Only a
   * style document is given: an empty answer or an error page would leave the map blank.
   */
  async getOnlineStyle(): Promise<string | undefined> {
    let folder: StyleFolder | undefined;
    try {
      folder = await this.createTempStyle();
      this.logger(`Downloading ${withoutSecrets(this.onlineStyleUrl)} to ${folder.path}/${STYLE_FILE}`, { name: LOG_NAME });
      const { address, text } = await this.download(folder, STYLE_FILE);
      if (!isStyleDocument(text)) throw new NotAStyleError();
      return address;
    } catch (error) {
      this.logger(`Error downloading online style: ${errorMessage(error)}`, { name: LOG_NAME, error });
      // Nothing else will ever use the folder.
      await folder?.remove().catch(() => undefined);
      return undefined;
    }
  }

  /** Removes the folder of a copy given earlier, so old copies do not pile up. */
  removeStyle(address: string): Promise<void> {
    return this.styleFolders.removeFolderOf(address);
  }

  /** Downloads the online style into the folder's file; gives the file's address. */
  async downloadFile(folder: StyleFolder, name: string): Promise<string> {
    return (await this.download(folder, name)).address;
  }

  private async download(folder: StyleFolder, name: string): Promise<{ address: string; text: string }> {
    const response = await this.http.get(this.onlineStyleUrl);
    if (!isSuccess(response)) throw new InvalidResponseError(response.status);
    return { address: await folder.writeText(name, response.text), text: response.text };
  }

  /**
   * Copies the JSON documents of a package's style folder into a new temporary style folder, with
   * "@styleDir/tiles.json" naming the copied tile description and every other "@styleDir" the
   * package folder, whose tiles and other files stay where they are. Gives the copied style's
   * address.
   */
  async prepareZippedStyle(packageFolder: string): Promise<string> {
    const files = this.requireMediaFiles();
    const folder = await this.createTempStyle();
    try {
      return await this.copyStyleFolder(files, packageFolder.replace(/\/+$/, ''), folder);
    } catch (error) {
      await folder.remove().catch(() => undefined);
      throw error;
    }
  }

  private async copyStyleFolder(files: MediaFiles, source: string, folder: StyleFolder): Promise<string> {
    const entries = (await files.list(source)).filter((address) => address.endsWith('.json'));
    // The tile description goes first, so the others can name its copy's address.
    entries.sort((a, b) => Number(fileName(b) === TILES_FILE) - Number(fileName(a) === TILES_FILE));
    let tilesAddress = `${source}/${TILES_FILE}`;
    let styleAddress: string | undefined;
    for (const entry of entries) {
      const name = fileName(entry);
      const text = await files.readText(entry);
      this.logger(`Replacing "${STYLE_DIR}" references in ${entry} and writing it to ${folder.path}/${name}`, { name: LOG_NAME });
      const rewritten = text
        .replaceAll(`${STYLE_DIR}/${TILES_FILE}`, inJsonString(tilesAddress))
        .replaceAll(STYLE_DIR, inJsonString(source));
      const address = await folder.writeText(name, rewritten);
      if (name === TILES_FILE) tilesAddress = address;
      if (name === STYLE_FILE) styleAddress = address;
    }
    if (styleAddress === undefined) throw new Error(`The style folder ${source} holds no ${STYLE_FILE}`);
    return styleAddress;
  }

  /** Whether the installed file exists; nothing can be installed where no media files are kept. */
  async mediaFileExists(address: string): Promise<boolean> {
    return this.mediaFiles === undefined ? false : this.mediaFiles.exists(address);
  }

  /** Registers the bytes of the app's asset under the name. */
  async setStyleAssetImage(controller: ImageRegistry, name: string, assetPath: string): Promise<void> {
    if (this.assets === undefined) throw new Error('The map images need the app assets');
    await controller.addImage(name, await this.assets.loadBytes(assetPath));
  }

  /** Registers the painted image under the name, as PNG; an image that encodes to nothing is left out. */
  async setStyleImage(controller: ImageRegistry, name: string, image: PaintedImage): Promise<void> {
    const bytes = await image.toPng();
    if (bytes === undefined || bytes.length === 0) return;
    await controller.addImage(name, bytes);
  }

  private requireMediaFiles(): MediaFiles {
    if (this.mediaFiles === undefined) throw new Error('The offline styles need the installed media files');
    return this.mediaFiles;
  }
}
