// Reads QR codes from camera frames with the zxing decoder, loaded when first needed. Its
// WebAssembly file is one of the app's own files, so reading works offline and never runs code
// fetched from elsewhere.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CameraFrame } from '../../../platform/camera';

/** The texts of the codes in one frame; empty when there are none. */
export type QrDecoder = (frame: CameraFrame) => Promise<string[]>;

type ZxingReader = typeof import('zxing-wasm/reader');

/** How the decoder finds its WebAssembly code: the app's own file, or (in tests) the bytes. */
export type QrDecoderModule = { readonly locateFile: (path: string, prefix: string) => string } | { readonly wasmBinary: ArrayBuffer };

const appWasmFile: QrDecoderModule = { locateFile: (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) };

/** A decoder whose library and WebAssembly code load on the first frame. */
export function createQrDecoder(module: QrDecoderModule = appWasmFile): QrDecoder {
  let reader: Promise<ZxingReader> | undefined;
  const load = async (): Promise<ZxingReader> => {
    const zxing = await import('zxing-wasm/reader');
    await zxing.prepareZXingModule({
      overrides: { ...module },
      fireImmediately: true,
    });
    return zxing;
  };
  return async (frame) => {
    reader ??= load().catch((error: unknown) => {
      // Let a later frame try again.
      reader = undefined;
      throw error;
    });
    const zxing = await reader;
    // The reader takes any object with an ImageData's pixel layout.
    const pixels = frame as unknown as ImageData;
    const results = await zxing.readBarcodes(pixels, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 });
    return results.filter((result) => result.isValid).map((result) => result.text);
  };
}
