// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform_exception';
import { WebShare } from './web_share';

/**
 * Builds a WebShare whose plugin and clipboard write to one list, so a test sees both the route
 * taken and what it was given. A call is recorded before shareError is thrown, so a sheet the user
 * closes still shows up in calls.
 */
function createShare({ canShare, shareError, clipboard = true }: { canShare: boolean; shareError?: Error; clipboard?: boolean }) {
  const calls: unknown[] = [];
  const share = new WebShare({
    plugin: {
      canShare: async () => ({ value: canShare }),
      share: async (options) => {
        calls.push(['share', options]);
        if (shareError) throw shareError;
        return {};
      },
    },
    clipboard: clipboard ? { writeText: async (text) => void calls.push(['copy', text]) } : undefined,
  });
  return { share, calls };
}

/**
 * WebShare tells a closed sheet by the error's name alone, so a plain Error renamed to AbortError
 * is enough here.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('WebShare', () => {
  it.each([
    ['the share sheet takes it', { canShare: true }, 'shared', [['share', { title: 'S', text: 'T', dialogTitle: 'S' }]]],
    ['the user closes the sheet', { canShare: true, shareError: abort }, 'dismissed', [['share', { title: 'S', text: 'T', dialogTitle: 'S' }]]],
    ['without a sheet the clipboard takes it', { canShare: false }, 'copied', [['copy', 'T']]],
  ])('when %s', async (_case, options, outcome, calls) => {
    const kit = createShare(options);
    // The subject comes out twice on the sheet, as title and dialogTitle, while the clipboard gets
    // only the text.
    expect(await kit.share.share({ text: 'T', subject: 'S' })).toBe(outcome);
    expect(kit.calls).toEqual(calls);
  });

  it('fails "unavailable" with neither, and passes on other failures of the sheet', async () => {
    await expect(createShare({ canShare: false, clipboard: false }).share.share({ text: 'T' })).rejects.toMatchObject({
      code: 'unavailable',
      message: 'Neither a share sheet nor a clipboard',
    });
    // This error is no abort, so it must come out unchanged; the clipboard is there, yet a failed
    // sheet does not fall back to it.
    const failing = createShare({ canShare: true, shareError: new PlatformException('error', 'broken') });
    await expect(failing.share.share({ text: 'T' })).rejects.toThrow('broken');
  });
});

describe('WebShare files', () => {
  // The plugin says it can share, but shareFile asks only fileSheet, so sheet alone decides
  // between sharing and downloading.
  function fileShare({ sheet, shareError }: { sheet: boolean; shareError?: Error }) {
    const calls: [string, File][] = [];
    const share = new WebShare({
      plugin: { canShare: async () => ({ value: true }), share: async () => ({}) },
      clipboard: undefined,
      fileSheet: sheet
        ? {
            // Accepts exactly one file, which is what shareFile offers when it asks.
            canShare: (data) => (data?.files?.length ?? 0) === 1,
            share: async (data) => {
              calls.push(['share', data!.files![0]]);
              if (shareError) throw shareError;
            },
          }
        : undefined,
      download: (file) => void calls.push(['download', file]),
    });
    return { share, calls };
  }

  it.each([
    ['the sheet takes the file', { sheet: true }, 'shared', 'share'],
    ['the user closes the sheet', { sheet: true, shareError: abort }, 'dismissed', 'share'],
    ['without a sheet for files it is downloaded', { sheet: false }, 'downloaded', 'download'],
  ])('when %s', async (_case, options, outcome, how) => {
    const kit = fileShare(options);
    expect(await kit.share.shareFile({ name: 'debug.txt', type: 'text/plain', bytes: new TextEncoder().encode('{}') })).toBe(outcome);
    expect(kit.calls).toHaveLength(1);
    const [call, file] = kit.calls[0];
    expect(call).toBe(how);
    // The size is 2 because "{}" encodes to two bytes.
    expect([file.name, file.type, file.size]).toEqual(['debug.txt', 'text/plain', 2]);
  });
});
