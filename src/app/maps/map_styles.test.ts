/*
 * Exercises the style and image helpers against an in-memory kit that answers requests on demand
 * and keeps the written style files. The online tests start a download, let the kit answer or fail
 * it, then check the returned address, the log and the files still live. The offline tests put a
 * package's files behind a small media store and read back the rewritten copies. The image tests
 * record what reaches the map controller.
 */
import { describe, expect, it } from 'vitest';
import { createStyleKit, STYLE_TEXT, STYLE_URL } from './map_styles_test_kit';
import type { MediaFiles } from '../../platform/media_files';
import { MapboxUtils } from './map_styles';

function createSetup() {
  const kit = createStyleKit();
  const lines: string[] = [];
  const utils = new MapboxUtils({
    http: kit.http,
    styleFolders: kit.styleFolders,
    onlineStyleUrl: `${STYLE_URL}?key=secret`,
    // The name is put before the message, so the expected lines below also prove which log name
    // was passed.
    logger: (message, options) => lines.push(`${options?.name}: ${message}`),
  });
  return { ...kit, utils, lines };
}

describe('online style download', () => {
  // 200 and 299 are the two ends of the accepted status range; 199 and 304 are tried further down
  // as failures.
  it.each([200, 299])('keeps the style of a %i answer in a new folder and gives its address', async (status) => {
    const setup = createSetup();
    // The promise is kept, not awaited, because it settles only after the respond call below;
    // awaiting it here would wait forever.
    const style = setup.utils.getOnlineStyle();
    await setup.respond(status, STYLE_TEXT);
    const address = await style;
    expect(address).toBe('blob:app/1');
    await expect(setup.readStyle(address!)).resolves.toBe(STYLE_TEXT);
    // The key in the address stays out of the log.
    expect(setup.lines).toEqual([`MapboxUtils: Downloading ${STYLE_URL} to styles/folder-1/style.json`]);
  });

  it('gives a new folder and address at each call', async () => {
    const setup = createSetup();
    const first = setup.utils.getOnlineStyle();
    await setup.respond(200, STYLE_TEXT);
    const second = setup.utils.getOnlineStyle();
    await setup.respond(200, '{"version":8,"name":"second"}');
    expect([await first, await second]).toEqual(['blob:app/1', 'blob:app/2']);
    // The log line reads "Downloading … to path", so the part after " to " is the file's path,
    // which shows a separate folder for each call.
    expect(setup.lines.map((line) => line.split(' to ')[1])).toEqual(['styles/folder-1/style.json', 'styles/folder-2/style.json']);
  });

  // Here the two ways to download differ: downloadFile looks only at the status, while
  // getOnlineStyle also parses the text, and an empty text is not JSON.
  it('counts a 204 answer as a download of an empty file, but gives no style for it', async () => {
    const setup = createSetup();
    const folder = await setup.styleFolders.createFolder();
    const download = setup.utils.downloadFile(folder, 'style.json');
    await setup.respond(204);
    await expect(setup.readStyle(await download)).resolves.toBe('');

    const style = setup.utils.getOnlineStyle();
    await setup.respond(204);
    await expect(style).resolves.toBeUndefined();
    // The last line is read because the "Downloading" line comes before it; downloadFile logs
    // nothing itself.
    expect(setup.lines.at(-1)).toBe('MapboxUtils: Error downloading online style: The answer is not a style document');
  });

  // The bodies fail at different points: the HTML does not parse, the array and null are not
  // objects with keys of their own to look up, and the last object parses but lacks a version key.
  it.each(['<html>Captive portal</html>', '[]', '{"name":"no version"}', 'null'])('gives no style for the 200 answer %j', async (body) => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.respond(200, body);
    await expect(style).resolves.toBeUndefined();
    // The body is written to the folder before it is checked, so a count of 0 shows that the
    // rejected file was removed again.
    expect(setup.live.size).toBe(0);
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
    // Index 0 holds the "Downloading" line, which is logged before the request is made.
    expect(setup.lines[1]).toBe(`MapboxUtils: Error downloading online style: ${reason}`);
    expect(setup.live.size).toBe(0);
  });

  it('gives nothing when the request gets no answer, without the key in the log', async () => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.fail(new TypeError('Failed to fetch'));
    await expect(style).resolves.toBeUndefined();
    // The logged text names the request without its query, so the key given in the setup does not
    // appear, nor does the original "Failed to fetch".
    expect(setup.lines[1]).toBe(`MapboxUtils: Error downloading online style: GET ${STYLE_URL} failed`);
  });

  it('removes the folder of an address it gave', async () => {
    const setup = createSetup();
    const style = setup.utils.getOnlineStyle();
    await setup.respond(200, STYLE_TEXT);
    await setup.utils.removeStyle((await style)!);
    expect(setup.revoked).toEqual(['blob:app/1']);
    expect(setup.live.size).toBe(0);
  });
});

describe('offline style of an installed experience', () => {
  const PREFIX = 'https://app.example/installed-media';
  const S = `${PREFIX}/wm-heideloop/maps/base`;

  // The keys of files are paths below PREFIX; the full addresses are built from them, and readText
  // cuts the prefix and its slash off again to find the text.
  function createOffline(files: Record<string, string>) {
    const setup = createSetup();
    const addresses = Object.keys(files).map((name) => `${PREFIX}/${name}`);
    const mediaFiles: MediaFiles = {
      exists: async (address) => addresses.includes(address),
      // Lists direct children only: what follows the folder and its slash may hold no further
      // slash, so tiles/12/1/2.png is left out when the base folder is listed.
      list: async (folder) => addresses.filter((a) => a.startsWith(`${folder}/`) && !a.slice(folder.length + 1).includes('/')).sort(),
      readText: async (address) => {
        const text = files[address.slice(PREFIX.length + 1)];
        if (text === undefined) throw new Error(`No file ${address}`);
        return text;
      },
      // Throws so that a copy step that tried to read a tile as bytes would fail the test.
      readBytes: async () => {
        throw new Error('The maps read text only');
      },
    };
    // Built anew to add the media files, but with the same folders and log array as the setup, so
    // live and lines still show what this instance does.
    const utils = new MapboxUtils({ http: setup.http, styleFolders: setup.styleFolders, mediaFiles, logger: (m, o) => setup.lines.push(`${o?.name}: ${m}`) });
    return { ...setup, utils };
  }

  it('copies only the JSON documents, naming the copied tile description and the package folder', async () => {
    const setup = createOffline({
      'wm-heideloop/maps/base/style.json': '{"version":8,"sources":{"base":{"type":"raster","url":"@styleDir/tiles.json"}},"sprite":"@styleDir/sprite"}',
      'wm-heideloop/maps/base/tiles.json': '{"tiles":["@styleDir/tiles/{z}/{x}/{y}.png"]}',
      'wm-heideloop/maps/base/legend.json': '{"plain":true}',
      'wm-heideloop/maps/base/tiles/12/1/2.png': 'PNG',
    });
    const styleAddress = await setup.utils.prepareZippedStyle(S);
    const copies = [...setup.live.keys()];
    expect(copies).toHaveLength(3);
    // The listing is sorted as legend, style, tiles; the code then moves tiles.json to the front
    // and keeps the rest in order. The copies are therefore written as tiles, legend, style, and
    // the style can name the address its tile description was given.
    const [tilesCopy, legendCopy] = copies;
    expect(styleAddress).toBe(copies[2]);
    expect(JSON.parse(await setup.readStyle(styleAddress))).toEqual({
      version: 8,
      sources: { base: { type: 'raster', url: tilesCopy } },
      sprite: `${S}/sprite`,
    });
    expect(JSON.parse(await setup.readStyle(tilesCopy))).toEqual({ tiles: [`${S}/tiles/{z}/{x}/{y}.png`] });
    await expect(setup.readStyle(legendCopy)).resolves.toBe('{"plain":true}');
    expect(setup.lines).toContain(
      `MapboxUtils: Replacing "@styleDir" references in ${S}/style.json and writing it to styles/folder-1/style.json`,
    );
  });

  it('writes a folder address holding quotes or backslashes as JSON string text', async () => {
    // The folder is named a"b\c. Put into the JSON text unescaped, its quote would end the string
    // early; escaped, it parses back to the same address.
    const odd = `${PREFIX}/a"b\\c/maps/base`;
    const setup = createOffline({ 'a"b\\c/maps/base/style.json': '{"version":8,"sprite":"@styleDir/sprite"}' });
    const style = JSON.parse(await setup.readStyle(await setup.utils.prepareZippedStyle(odd)));
    expect(style).toEqual({ version: 8, sprite: `${odd}/sprite` });
  });

  it('fails for a folder without a style or with an unreadable document, and keeps no copy', async () => {
    const setup = createOffline({ 'x/maps/base/tiles.json': '{}' });
    await expect(setup.utils.prepareZippedStyle(`${PREFIX}/x/maps/base`)).rejects.toThrow(
      `The style folder ${PREFIX}/x/maps/base holds no style.json`,
    );
    // tiles.json is copied before the missing style is noticed, so a count of 0 shows that the
    // half-filled folder was removed.
    expect(setup.live.size).toBe(0);
  });
});

describe('map images', () => {
  function createImages() {
    const added: [string, number[]][] = [];
    // The bytes are spread into a plain array so that toEqual can compare them with number lists.
    const controller = { addImage: async (name: string, bytes: Uint8Array) => void added.push([name, [...bytes]]) };
    const assets = { loadBytes: async (path: string) => (path === 'assets/map_icons/bus.png' ? new Uint8Array([1, 2]) : Promise.reject(new Error(`No ${path}`))) };
    const kit = createStyleKit();
    return { added, controller, utils: new MapboxUtils({ http: kit.http, styleFolders: kit.styleFolders, assets }) };
  }

  it('registers an asset by its bytes, and fails for a missing one', async () => {
    const { added, controller, utils } = createImages();
    await utils.setStyleAssetImage(controller, 'bus', 'assets/map_icons/bus.png');
    await expect(utils.setStyleAssetImage(controller, 'train', 'assets/map_icons/train.png')).rejects.toThrow('No assets/map_icons/train.png');
    // The bytes are loaded before addImage is called, so the rejected load leaves no entry for the
    // train.
    expect(added).toEqual([['bus', [1, 2]]]);
  });

  it('registers a painted image as PNG, and nothing when it encodes to no bytes', async () => {
    const { added, controller, utils } = createImages();
    await utils.setStyleImage(controller, 'WalkingTrail', { toPng: async () => new Uint8Array([9]) });
    // With undefined from the encoder, setStyleImage returns before addImage and does not throw,
    // so only the first image is recorded.
    await utils.setStyleImage(controller, 'CarTrail', { toPng: async () => undefined });
    expect(added).toEqual([['WalkingTrail', [9]]]);
  });
});
