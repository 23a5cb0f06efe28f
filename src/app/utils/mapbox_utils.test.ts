/*
 * Runs MapboxUtils against a kit that supplies its HTTP client and style folders. A test starts a
 * download, has the kit answer or fail the waiting request, and only then awaits the result,
 * because awaiting it first would block the answer. The checks cover the address given, the stored
 * style, the log and the folders left over.
 */
import { describe, expect, it } from 'vitest';
import { createStyleKit, STYLE_TEXT, STYLE_URL } from './mapbox_test_kit';
import { MapboxUtils } from './mapbox_utils';

/**
 * The style address carries a query, so a test can see whether it reaches the log. Each log entry
 * is kept as its name and message in one string.
 */
function createSetup() {
  const kit = createStyleKit();
  const lines: string[] = [];
  const utils = new MapboxUtils({
    http: kit.http,
    styleFolders: kit.styleFolders,
    onlineStyleUrl: `${STYLE_URL}?key=secret`,
    logger: (message, options) => lines.push(`${options?.name}: ${message}`),
  });
  return { ...kit, utils, lines };
}

describe('online style download', () => {
  // 200 and 299 are the two ends of the accepted range.
  it.each([200, 299])('keeps the style of a %i answer in a new folder and gives its address', async (status) => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.respond(status, STYLE_TEXT);
    const address = await style;
    expect(address).toBe('blob:app/1');
    await expect(setup.readStyle(address!)).resolves.toBe(STYLE_TEXT);
    // The key in the address stays out of the log.
    expect(setup.lines).toEqual([`MapboxUtils: Downloading ${STYLE_URL} to styles/folder-1/style.json`]);
  });

  // Nothing is reused between calls: each sends its own request, so the second one needs an answer
  // too.
  it('gives a new folder and address at each call', async () => {
    const setup = createSetup();
    const first = setup.utils.getOnlineStyle();
    await setup.respond(200, STYLE_TEXT);
    const second = setup.utils.getOnlineStyle();
    await setup.respond(200, '{"version":8,"name":"second"}');
    expect([await first, await second]).toEqual(['blob:app/1', 'blob:app/2']);
    expect(setup.lines.map((line) => line.split(' to ')[1])).toEqual(['styles/folder-1/style.json', 'styles/folder-2/style.json']);
  });

  // Success is judged by the status range alone, so an answer without a body still gives a file
  // and an address.
  it('treats a 204 answer as an empty style', async () => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.respond(204);
    await expect(setup.readStyle((await style)!)).resolves.toBe('');
  });

  it.each([
    [199, 'Invalid response'],
    [304, 'Invalid response'],
    [404, 'Invalid response'],
    [500, 'Invalid response'],
  ])('gives nothing for a %i answer and logs why', async (status, reason) => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.respond(status, '{"error":"no"}');
    await expect(style).resolves.toBeUndefined();
    // The first entry announces the download before the request is sent, so the error is the
    // second.
    expect(setup.lines[1]).toBe(`MapboxUtils: Error downloading online style: ${reason}`);
    // The folder is created before the request, so a failed download has to remove it again.
    expect(setup.live.size).toBe(0);
  });

  it('gives nothing when the request gets no answer, without the key in the log', async () => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.fail(new TypeError('Failed to fetch'));
    await expect(style).resolves.toBeUndefined();
    // The logged reason is the error's own message, so that message must already name the address
    // without its query.
    expect(setup.lines[1]).toBe(`MapboxUtils: Error downloading online style: GET ${STYLE_URL} failed`);
  });

  it('removes the folder of an address it gave', async () => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.respond(200, STYLE_TEXT);
    // The address is all a caller holds; the store finds the folder from it.
    await setup.utils.removeStyle((await style)!);
    expect(setup.revoked).toEqual(['blob:app/1']);
    expect(setup.live.size).toBe(0);
  });
});
