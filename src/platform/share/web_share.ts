// Sharing in the browser: the Web Share sheet where there is one (through the Capacitor plugin,
// which a native shell answers with its own sheet), else the clipboard.
import { Share, type SharePlugin } from '@capacitor/share';
import { PlatformErrorCode, PlatformException } from '../platform_exception';
import type { ShareContent, ShareFacility, ShareOutcome } from './share';

export type ClipboardLike = Pick<Clipboard, 'writeText'>;

export interface WebShareEnvironment {
  readonly plugin: Pick<SharePlugin, 'canShare' | 'share'>;
  /** Absent on insecure pages and in browsers without it. */
  readonly clipboard: ClipboardLike | undefined;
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
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    if (this.env.clipboard === undefined) throw new PlatformException(PlatformErrorCode.unavailable, 'Neither a share sheet nor a clipboard');
    await this.env.clipboard.writeText(text);
    return 'copied';
  }
}

/** The browser's sharing: the share sheet through the plugin, else the page's clipboard. */
export function createWebShare(): WebShare {
  return new WebShare({ plugin: Share, clipboard: globalThis.navigator?.clipboard });
}
