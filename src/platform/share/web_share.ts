// Sharing in the browser: the Web Share sheet where there is one (through the Capacitor plugin,
// which a native shell answers with its own sheet), else the clipboard.
import { Share, type SharePlugin } from '@capacitor/share';
import { PlatformErrorCode, PlatformException } from '../platform_exception';
import type { FileShareOutcome, ShareContent, ShareFacility, ShareFile, ShareOutcome } from './share';

export type ClipboardLike = Pick<Clipboard, 'writeText'>;

export interface WebShareEnvironment {
  readonly plugin: Pick<SharePlugin, 'canShare' | 'share'>;
  /** Absent on insecure pages and in browsers without it. */
  readonly clipboard: ClipboardLike | undefined;
  /** The page's own share sheet for files; absent where the browser has none. */
  readonly fileSheet?: Pick<Navigator, 'canShare' | 'share'>;
  /** Saves a file the way a download link does. */
  readonly download?: (file: File) => void;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** A download link clicked for the user. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export class WebShare implements ShareFacility {
  constructor(private readonly env: WebShareEnvironment) {}

  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    if ((await this.env.plugin.canShare()).value) {
      try {
        await this.env.plugin.share({ title: subject, text, dialogTitle: subject });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing to report.
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    }
    if (this.env.clipboard === undefined) throw new PlatformException(PlatformErrorCode.unavailable, 'Neither a share sheet nor a clipboard');
    await this.env.clipboard.writeText(text);
    return 'copied';
  }

  async shareFile({ name, type, bytes }: ShareFile): Promise<FileShareOutcome> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
    const sheet = this.env.fileSheet;
    if (sheet?.canShare?.({ files: [file] }) === true) {
      try {
        await sheet.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        throw error;
      }
    }
    if (this.env.download === undefined) throw new PlatformException(PlatformErrorCode.unavailable, 'Neither a share sheet nor downloads');
    this.env.download(file);
    return 'downloaded';
  }
}

/** The browser's sharing: the share sheet through the plugin, else the page's clipboard. */
export function createWebShare(): WebShare {
  const navigator = globalThis.navigator as Navigator | undefined;
  return new WebShare({
    plugin: Share,
    clipboard: navigator?.clipboard,
    fileSheet: typeof navigator?.canShare === 'function' ? navigator : undefined,
    download: typeof document === 'undefined' ? undefined : downloadFile,
  });
}
