/*
 * Makes QR codes with the zxing writer, paints them into RGBA frames like those of a camera and
 * lets createQrDecoder read them back. Writer and reader each get their own WebAssembly bytes from
 * node_modules, so neither has to locate the file itself.
 */
import { readFileSync } from 'node:fs';
import { writeBarcode, prepareZXingModule } from 'zxing-wasm/writer';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CameraFrame } from '../../../platform/camera';
import { createQrDecoder } from './qr_code_reader';

const wasm = (name: string) => {
  const bytes = readFileSync(`node_modules/zxing-wasm/dist/${name}/zxing_${name}.wasm`);
  // A Node Buffer can be a view on a larger ArrayBuffer, so only the file's own bytes are copied
  // out.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

/** A frame of a QR code of `text`, each module `scale` pixels, on a white margin. */
async function qrFrame(text: string, scale = 4, margin = 16): Promise<CameraFrame> {
  const { symbol } = await writeBarcode(text, { format: 'QRCode' });
  const width = symbol.width * scale + 2 * margin;
  const height = symbol.height * scale + 2 * margin;
  // Starts fully white and opaque; only colour values are overwritten below, so alpha stays 255.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // With scale 4 and margin 16, x = 16 to 19 falls in module 0 and x = 20 in module 1. For x =
      // 15 the result is -1, so the pixel is skipped and stays white.
      const mx = Math.floor((x - margin) / scale);
      const my = Math.floor((y - margin) / scale);
      if (mx < 0 || my < 0 || mx >= symbol.width || my >= symbol.height) continue;
      const value = symbol.data[my * symbol.width + mx];
      const at = (y * width + x) * 4;
      data[at] = data[at + 1] = data[at + 2] = value;
    }
  }
  return { width, height, data };
}

beforeAll(async () => {
  // The writer must be ready before the first qrFrame call.
  await prepareZXingModule({ overrides: { wasmBinary: wasm('writer') }, fireImmediately: true });
});

describe('reading QR codes from camera frames', () => {
  const decode = createQrDecoder({ wasmBinary: wasm('reader') });

  it('gives the text of a code, and nothing for a frame without one', async () => {
    const link = 'https://fixture.test/mirandel/Wad%20Walk/org1/exp42';
    await expect(decode(await qrFrame(link))).resolves.toEqual([link]);
    await expect(decode({ width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) })).resolves.toEqual([]);
  });
});
