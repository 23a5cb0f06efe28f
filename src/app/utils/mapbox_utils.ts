// The vector map view's online style: downloaded from the vector tile server into a new
// temporary style folder at each call.
import type { HttpClient } from '../../platform/http';
import { withoutSecrets } from '../../platform/http/http_errors';
import type { StyleFolder, StyleFolderStore } from '../../platform/style_folders';
import { buildSettings } from '../build_settings';
import { log, type LogOptions } from '../../foundation/developer_log';

const LOG_NAME = 'MapboxUtils';
const STYLE_FILE = 'style.json';

export type MapboxLogger = (message: string, options?: LogOptions) => void;

export interface MapboxUtilsOptions {
  readonly http: HttpClient;
  readonly styleFolders: StyleFolderStore;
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class MapboxUtils {
  private readonly http: HttpClient;
  private readonly styleFolders: StyleFolderStore;
  private readonly onlineStyleUrl: string;
  private readonly logger: MapboxLogger;

  constructor(options: MapboxUtilsOptions) {
    this.http = options.http;
    this.styleFolders = options.styleFolders;
    this.onlineStyleUrl = options.onlineStyleUrl ?? buildSettings.onlineStyleUrl;
    this.logger = options.logger ?? log;
  }

  /** The address of a fresh copy of the online style, or nothing when it could not be had. */
  async getOnlineStyle(): Promise<string | undefined> {
    let folder: StyleFolder | undefined;
    try {
      folder = await this.styleFolders.createFolder();
      this.logger(`Downloading ${withoutSecrets(this.onlineStyleUrl)} to ${folder.path}/${STYLE_FILE}`, { name: LOG_NAME });
      return await this.downloadFile(folder, STYLE_FILE);
    } catch (error) {
      this.logger(`Error downloading online style: ${errorText(error)}`, { name: LOG_NAME, error });
      // Nothing else will ever use the empty folder.
      await folder?.remove().catch(() => undefined);
      return undefined;
    }
  }

  /** Removes the folder of a copy given earlier, so old copies do not pile up. */
  removeStyle(address: string): Promise<void> {
    return this.styleFolders.removeFolderOf(address);
  }

  /** Downloads the online style into the folder's file; gives the file's address. */
  async downloadFile(folder: StyleFolder, fileName: string): Promise<string> {
    const response = await this.http.get(this.onlineStyleUrl);
    if (response.status < 200 || response.status > 299) throw new InvalidResponseError(response.status);
    return folder.writeText(fileName, response.text);
  }
}
